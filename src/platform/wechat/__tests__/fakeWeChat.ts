// A scripted WeChat for tests: it records what the app asks and answers the
// way a test says (approve, cancel, fail, or never), so the authorisation
// flows run without a phone.
import type {
  WeChatAuthListener,
  WeChatAuthRequest,
  WeChatAuthResponse,
  WeChatImageShare,
  WeChatSdk,
  WeChatTextShare,
  WeChatWebpageShare,
} from '../types';

export type RecordedShare =
  | ({ type: 'webpage' } & WeChatWebpageShare)
  | ({ type: 'image' } & WeChatImageShare)
  | ({ type: 'text' } & WeChatTextShare);

export interface FakeWeChatOptions {
  registered?: boolean;
  /** What registration answers; "throw" makes it fail. */
  registerResult?: boolean | 'throw';
  installed?: boolean | 'throw';
  /** What sending a request answers; "throw" makes it fail. */
  sendResult?: boolean | 'throw';
  /** Leave the request method out, as an SDK that cannot authorise. */
  withoutAuthRequest?: boolean;
  /** Refuse to register listeners. */
  listenerFails?: boolean;
  /**
   * WeChat's answer to an accepted request, sent right after it; null sends
   * none (the user never comes back).
   */
  answer?: ((request: WeChatAuthRequest) => WeChatAuthResponse | null) | null;
  /** What a share answers, by its type; "throw" makes it fail. Default true. */
  shareResult?: Partial<Record<RecordedShare['type'], boolean | 'throw'>>;
}

export interface FakeWeChat {
  sdk: WeChatSdk;
  requests: WeChatAuthRequest[];
  registrations: { appId: string; universalLink: string }[];
  /** Every share handed to WeChat, in order (also those it refused). */
  shares: RecordedShare[];
  listenerCount(): number;
  /** Sends an answer to every listener, as WeChat would on return to the app. */
  emit(response: WeChatAuthResponse): void;
}

export function createFakeWeChat(options: FakeWeChatOptions = {}): FakeWeChat {
  const listeners = new Set<WeChatAuthListener>();
  const requests: WeChatAuthRequest[] = [];
  const registrations: { appId: string; universalLink: string }[] = [];
  const shares: RecordedShare[] = [];
  let registered = options.registered ?? true;

  const share = async (recorded: RecordedShare): Promise<boolean> => {
    shares.push(recorded);
    const result = options.shareResult?.[recorded.type] ?? true;
    if (result === 'throw') throw new Error(`${recorded.type} share failed`);
    return result;
  };

  const emit = (response: WeChatAuthResponse) => {
    for (const listener of [...listeners]) listener(response);
  };

  const sdk: WeChatSdk = {
    isRegistered: async () => registered,
    registerApp: async (appId, universalLink) => {
      registrations.push({ appId, universalLink });
      if (options.registerResult === 'throw') throw new Error('register failed');
      const ok = options.registerResult ?? true;
      registered = ok;
      return ok;
    },
    isAppInstalled: async () => {
      if (options.installed === 'throw') throw new Error('install check failed');
      return options.installed ?? true;
    },
    addAuthListener: (listener) => {
      if (options.listenerFails) throw new Error('cannot listen');
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    shareWebpage: (request) => share({ type: 'webpage', ...request }),
    shareImage: (request) => share({ type: 'image', ...request }),
    shareText: (request) => share({ type: 'text', ...request }),
  };
  if (!options.withoutAuthRequest) {
    sdk.sendAuthRequest = async (request) => {
      requests.push(request);
      if (options.sendResult === 'throw') throw new Error('send failed');
      const accepted = options.sendResult ?? true;
      const answer = accepted && options.answer ? options.answer(request) : null;
      // WeChat answers after the app has come back, never inside the send itself.
      if (answer) setTimeout(() => emit(answer), 0);
      return accepted;
    };
  }

  return { sdk, requests, registrations, shares, listenerCount: () => listeners.size, emit };
}
