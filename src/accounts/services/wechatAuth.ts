// Asking the installed WeChat app to let the user approve this app, for the
// WeChat sign-in and for binding WeChat to an account.
import { ApiError, WECHAT_CONFIG } from '@/backend';
import { getWeChatSdk, type WeChatAuthResponse } from '@/platform/wechat';

/** How long the user has to come back from WeChat with an answer. */
export const WECHAT_AUTH_TIMEOUT_MS = 90000;
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

function randomBase36(length: number): string {
  const bytes = new Uint8Array(length);
  const source = (
    globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }
  ).crypto;
  if (typeof source?.getRandomValues === 'function') {
    source.getRandomValues(bytes);
  } else {
    for (let i = 0; i < length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  // 252 is the largest multiple of 36 below 256: ignoring the top keeps the letters even.
  let text = '';
  for (const byte of bytes) if (byte < 252) text += BASE36[byte % 36];
  return text;
}

/** The state text WeChat echoes with its answer: "fenlux_", the time, "_" and six random characters. */
export function makeAuthState(now: number = Date.now()): string {
  let random = '';
  while (random.length < 6) random += randomBase36(6 - random.length);
  return `fenlux_${now}_${random}`;
}

function sdkFailure(error: unknown): ApiError {
  return error instanceof ApiError ? error : new ApiError('wechat_sdk_unavailable', { raw: error });
}

/**
 * The authorisation code of one approval by the user in WeChat. Fails with
 * "wechat_sdk_unavailable", "wechat_not_installed", "wechat_auth_cancelled",
 * "wechat_auth_failed" or, after 90 s without an answer, "timeout".
 */
export async function requestWeChatAuthCode(): Promise<string> {
  const sdk = getWeChatSdk();
  const send = sdk?.sendAuthRequest;
  if (!sdk || typeof send !== 'function') throw new ApiError('wechat_sdk_unavailable');

  try {
    if (!(await sdk.isRegistered())) {
      const registered = await sdk.registerApp(WECHAT_CONFIG.appId, WECHAT_CONFIG.universalLink);
      if (!registered) throw new ApiError('wechat_sdk_unavailable');
    }
    if (!(await sdk.isAppInstalled())) throw new ApiError('wechat_not_installed');
  } catch (error) {
    throw sdkFailure(error);
  }

  const state = makeAuthState();

  return new Promise<string>((resolve, reject) => {
    let settled = false;
    let stopListening: (() => void) | null = null;

    const stop = () => {
      try {
        stopListening?.();
      } catch {
        // The answer is in; a listener that will not detach changes nothing.
      }
      stopListening = null;
    };
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stop();
      outcome();
    };
    const fail = (error: ApiError) => settle(() => reject(error));

    const timer = setTimeout(() => fail(new ApiError('timeout')), WECHAT_AUTH_TIMEOUT_MS);

    const onAnswer = (response: WeChatAuthResponse) => {
      // Only the answer to this very request counts. One without a state
      // cannot be tied to it, so it is not taken either: it could carry
      // another app's or another attempt's code.
      if (!response || response.state !== state) return;
      if (response.errCode === 0 && typeof response.code === 'string' && response.code) {
        const code = response.code;
        settle(() => resolve(code));
      } else if (response.errCode === -2) {
        fail(new ApiError('wechat_auth_cancelled'));
      } else {
        fail(new ApiError('wechat_auth_failed'));
      }
    };

    try {
      stopListening = sdk.addAuthListener(onAnswer);
    } catch (error) {
      fail(new ApiError('wechat_sdk_unavailable', { raw: error }));
      return;
    }
    if (settled) {
      stop();
      return;
    }

    let sent: Promise<boolean>;
    try {
      sent = Promise.resolve(send.call(sdk, { scope: WECHAT_AUTH_SCOPE, state }));
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.then(
      (accepted) => {
        if (!accepted) fail(new ApiError('wechat_auth_failed'));
      },
      (error: unknown) => fail(new ApiError('wechat_sdk_unavailable', { raw: error })),
    );
  });
}
