// A test cloud for the account services: spawned on its own, behind a
// recording proxy so tests can see what the services sent, with the backend
// clients pointed at it and the dev routes at hand.
import { setCurrentAuthToken } from '@/backend/authToken';
import { overrideCloudbaseConfigForTesting } from '@/backend/config';
import { startRecordingProxy, type RecordingProxy } from '@/backend/__tests__/recordingProxy';

import { spawnTestCloud, type SpawnedTestCloud } from '../../../cloud/testing';
import { lastVerificationMap, sendCode, verifiedPassMap } from '../services/codes';

export interface AccountsCloud {
  url: string;
  proxy: RecordingProxy;
  /** The code the cloud last sent to that phone number or e-mail address. */
  lastCode(account: string): Promise<string>;
  /** Moves the cloud's clock to `offsetMs` after real time. */
  setClock(offsetMs: number): Promise<void>;
  /**
   * Sends a code with the app's `sendCode` and reads it back. The cloud sends
   * one code a minute per address, so each send after the first of a test
   * moves its clock a minute on; `resetClock` ends that.
   */
  codeFor(account: string): Promise<string>;
  resetClock(): Promise<void>;
  /** Registers a WeChat authorisation code the cloud will exchange once. */
  wechatCode(input?: { openid?: string; nickname?: string }): Promise<string>;
  /** The `authAccount` payloads sent since the last clear, optionally of one action. */
  sent(action?: string): Record<string, unknown>[];
  /** The bodies sent to the verification endpoint since the last clear. */
  sentCodes(): Record<string, unknown>[];
  /** Creates users as given (ids kept), through the dev seed route. */
  seedUsers(users: Record<string, unknown>[]): Promise<void>;
  /** Runs any named seed scenario of the cloud. */
  seed(scenario: string, input: Record<string, unknown>): Promise<unknown>;
  /** A signed-in session for that user, created with a plain profile when missing. */
  session(userId: string | number, nickname?: string): Promise<{ token: string }>;
  /** Points the function calls somewhere else for one test (an odd reply); undo with the result. */
  answerFunctionsWith(body: unknown, status?: number): () => void;
  close(): Promise<void>;
}

export async function startAccountsCloud(): Promise<AccountsCloud> {
  const cloud: SpawnedTestCloud = await spawnTestCloud();
  const proxy = await startRecordingProxy(cloud.url);
  const restoreConfig = overrideCloudbaseConfigForTesting({
    gatewayUrl: proxy.url,
    appServiceUrl: `${proxy.url}/functions`,
    publishableKey: cloud.publishableKey,
  });

  const devPost = (path: string, body: unknown) => cloud.dev<Record<string, unknown>>(path, body);
  const bodies = (path: string) =>
    proxy.requests
      .filter((request) => request.path.split('?')[0] === path)
      .map((request) => JSON.parse(request.body) as Record<string, unknown>);

  let clock = 0;
  let sends = 0;
  const setClock = (offsetMs: number) => devPost('/dev/clock', { offsetMs }).then(() => undefined);
  const lastCode = async (account: string) => {
    const response = await fetch(
      `${cloud.url}/dev/last-code?account=${encodeURIComponent(account)}`,
    );
    if (!response.ok) throw new Error(`no code for ${account}: ${response.status}`);
    return ((await response.json()) as { code: string }).code;
  };

  return {
    url: cloud.url,
    proxy,
    lastCode,
    setClock,
    async codeFor(account) {
      if (sends > 0) {
        clock += 61_000;
        await setClock(clock);
      }
      sends += 1;
      await sendCode(account);
      return lastCode(account);
    },
    async resetClock() {
      clock = 0;
      sends = 0;
      await setClock(0);
    },
    async wechatCode(input = {}) {
      return String((await devPost('/dev/wechat-code', input)).code);
    },
    sent(action) {
      const all = bodies('/functions/authAccount');
      return action ? all.filter((body) => body.action === action) : all;
    },
    sentCodes: () => bodies('/auth/v1/verification'),
    async seedUsers(users) {
      await devPost('/dev/seed', { scenario: 'users', users });
    },
    seed: (scenario, input) => cloud.seed(scenario, input),
    session: (userId, nickname) => cloud.session(userId, nickname),
    answerFunctionsWith(body, status = 200) {
      const query = new URLSearchParams({
        status: String(status),
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      // The client appends "/<function name>", which lands in the last parameter.
      return overrideCloudbaseConfigForTesting({
        appServiceUrl: `${cloud.url}/dev/reply?${query.toString()}&fn=`,
      });
    },
    async close() {
      restoreConfig();
      await proxy.close();
      await cloud.close();
    },
  };
}

/** Forgets every code, proof and token between tests. */
export function resetAccountState(): void {
  lastVerificationMap.clear();
  verifiedPassMap.clear();
  setCurrentAuthToken(null);
}

let serial = 0;
/** A phone number and an e-mail address no other test uses. */
export function freshAddresses(): { phone: string; email: string } {
  serial += 1;
  const n = `${Date.now() % 100000}`.padStart(5, '0') + String(serial).padStart(3, '0');
  return { phone: `139${n}`, email: `doll${n}@fenlux.test` };
}

/**
 * Starts one accounts cloud for the test file and resets what tests share
 * around each test: the services' in-memory codes and proofs, the token, the
 * recorded requests and the cloud's clock. The handle reads the live cloud.
 */
export function setUpAccountsCloud(): AccountsCloud {
  let cloud: AccountsCloud | undefined;
  beforeAll(async () => {
    cloud = await startAccountsCloud();
  }, 90_000);
  afterAll(() => cloud?.close());
  beforeEach(() => {
    resetAccountState();
    cloud!.proxy.clear();
  });
  afterEach(() => cloud!.resetClock());
  return new Proxy({} as AccountsCloud, {
    get: (_target, name) => {
      if (!cloud) throw new Error('the accounts cloud is not started yet');
      return cloud[name as keyof AccountsCloud];
    },
  });
}
