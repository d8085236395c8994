/*
 * Drives the WeChat approval flow from the outside: a fake SDK plays the WeChat app, while sign-in
 * and binding calls go to the test cloud, whose recorded requests show what was sent. Codes that
 * should succeed are registered with the cloud first, then handed out by the fake, so one code
 * travels from SDK answer to backend call. The installed fake is shared state in restoreSdk, which
 * has to be called before a test installs a second one. The middle group tests the SDK exchange
 * alone, without asking the cloud for codes.
 */
import { WECHAT_CONFIG } from '@/backend';
import { setCurrentAuthToken } from '@/backend/authToken';
import { failureOf } from '@/backend/__tests__/failureOf';
import { setWeChatSdk, type WeChatAuthRequest } from '@/platform/wechat';
import { createFakeWeChat, type FakeWeChatOptions } from '@/platform/wechat/__tests__/fakeWeChat';

import { freshAddresses, setUpAccountsCloud } from '../__tests__/accountsCloud';
import { bindWechat } from './bindings';
import { loginByCode, loginByWechat } from './signIn';
import { makeAuthState, requestWeChatAuthCode } from './wechatAuth';

const cloud = setUpAccountsCloud();

let restoreSdk: (() => void) | null = null;
// Runs after tests without a fake as well, hence the optional call. Clearing the variable keeps a
// later test from undoing the same installation twice.
afterEach(() => {
  restoreSdk?.();
  restoreSdk = null;
});

function installFake(options: FakeWeChatOptions = {}) {
  const fake = createFakeWeChat(options);
  // Holds just the latest undo function: installing again without calling it first would lose the
  // earlier one.
  restoreSdk = setWeChatSdk(fake.sdk);
  return fake;
}

/** WeChat approves with `code` and echoes the request's state. */
const approveWith = (code: string) => (request: WeChatAuthRequest) => ({
  errCode: 0,
  code,
  state: request.state,
});

const failure = failureOf;

describe('the WeChat sign-in', () => {
  it('creates an account under the WeChat nickname, then signs the same one in', async () => {
    const openid = `o_test_${Date.now()}`;
    const fake = installFake({
      answer: approveWith(await cloud.wechatCode({ openid, nickname: '雪糕' })),
    });

    // A blank nickname must count as none given. The account then takes the WeChat nickname, and
    // the exact match on the sent payload below would fail if the spaces were passed along.
    const first = await loginByWechat('  ');
    expect(first).toMatchObject({ isNewUser: true, isPendingDelete: false });
    expect(first.user).toMatchObject({
      nickname: '雪糕',
      wechatOpenId: openid,
      wechatNickname: '雪糕',
    });
    expect(fake.requests).toEqual([
      { scope: 'snsapi_userinfo', state: expect.stringMatching(/^fenlux_\d+_[0-9a-z]{6}$/) },
    ]);
    // The listener is detached before the promise settles, so the count is already zero when the
    // sign-in returns.
    expect(fake.listenerCount()).toBe(0);
    expect(cloud.sent('loginByWechat')).toEqual([
      { action: 'loginByWechat', code: expect.any(String) },
    ]);

    restoreSdk?.();
    // A second code for the same openid, this time without a nickname: the account is found by its
    // openid, so the user id must stay the same.
    installFake({ answer: approveWith(await cloud.wechatCode({ openid })) });
    const again = await loginByWechat();
    expect(again.isNewUser).toBe(false);
    expect(String(again.user.userId)).toBe(String(first.user.userId));
  });

  it('stops at a cancel in WeChat without asking the backend', async () => {
    // The state has to be echoed even for a cancel. Without it the answer would be ignored and the
    // request would run on until its time-out.
    installFake({ answer: (request) => ({ errCode: -2, state: request.state }) });
    expect((await failure(loginByWechat())).code).toBe('wechat_auth_cancelled');
    expect(cloud.proxy.requests).toHaveLength(0);
  });

  it('passes on the backend’s refusal of a code it does not know', async () => {
    // A non-empty code with errCode 0 and the right state passes the client's checks, so the
    // refusal has to come from the backend, after exactly one call.
    installFake({ answer: approveWith('wx_never_registered') });
    expect((await failure(loginByWechat())).code).toBe('wechat_auth_failed');
    expect(cloud.sent('loginByWechat')).toHaveLength(1);
  });

  it('answers "the WeChat module is unavailable" in this build', async () => {
    // No fake: the platform's own answer.
    expect((await failure(loginByWechat())).code).toBe('wechat_sdk_unavailable');
    expect(cloud.proxy.requests).toHaveLength(0);
  });
});

describe('requestWeChatAuthCode', () => {
  // Each row gives a label, the fake's behaviour and the expected error code. Rows follow the
  // order of the steps: SDK, registration, install check, listener, send, answer. An exception
  // from the SDK becomes wechat_sdk_unavailable, whereas a plain "no" has a code of its own at the
  // install check and the send. An answer of -4 is neither approval (0) nor cancel (-2), and an
  // approval with an empty code is no approval, so both end as wechat_auth_failed.
  it.each<[string, FakeWeChatOptions, string]>([
    ['an SDK that cannot authorise', { withoutAuthRequest: true }, 'wechat_sdk_unavailable'],
    [
      'a refused registration',
      { registered: false, registerResult: false },
      'wechat_sdk_unavailable',
    ],
    [
      'a failing registration',
      { registered: false, registerResult: 'throw' },
      'wechat_sdk_unavailable',
    ],
    ['WeChat missing', { installed: false }, 'wechat_not_installed'],
    ['a failing install check', { installed: 'throw' }, 'wechat_sdk_unavailable'],
    ['no way to listen', { listenerFails: true }, 'wechat_sdk_unavailable'],
    ['a failing send', { sendResult: 'throw' }, 'wechat_sdk_unavailable'],
    ['WeChat refusing the request', { sendResult: false }, 'wechat_auth_failed'],
    ['an error answer', { answer: (r) => ({ errCode: -4, state: r.state }) }, 'wechat_auth_failed'],
    [
      'an approval without a code',
      { answer: (r) => ({ errCode: 0, code: '', state: r.state }) },
      'wechat_auth_failed',
    ],
  ])('fails at once for %s', async (_case, options, code) => {
    const fake = installFake(options);
    expect((await failure(requestWeChatAuthCode())).code).toBe(code);
    expect(fake.listenerCount()).toBe(0);
    // These failures come before the send step, so WeChat must not have been opened.
    if (options.listenerFails || options.installed === false) expect(fake.requests).toHaveLength(0);
  });

  it('registers first when the app is not registered yet', async () => {
    const fake = installFake({ registered: false, answer: approveWith('wx_code_1') });
    await expect(requestWeChatAuthCode()).resolves.toBe('wx_code_1');
    expect(fake.registrations).toEqual([
      { appId: WECHAT_CONFIG.appId, universalLink: WECHAT_CONFIG.universalLink },
    ]);
  });

  it('takes only the answer that carries its own state', async () => {
    const fake = installFake();
    const pending = requestWeChatAuthCode();
    // The request is sent after the awaited registration and install checks. One turn of the timer
    // queue lets them finish; without it requests[0] would still be undefined.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const { state } = fake.requests[0];

    // The first accepted answer settles the promise for good, so the two foreign answers come
    // first: if either were taken, the result would not be "mine".
    fake.emit({ errCode: 0, code: 'for_another_request', state: `${state}x` });
    fake.emit({ errCode: 0, code: 'from_nowhere' });
    fake.emit({ errCode: 0, code: 'mine', state });
    await expect(pending).resolves.toBe('mine');
  });

  it('gives up after 90 seconds without an answer and stops listening', async () => {
    // Must come before the request, which would otherwise start its 90-second timer on the real
    // clock.
    jest.useFakeTimers();
    try {
      const fake = installFake({ answer: null });
      // Wrapping the promise at once attaches a rejection handler before the clock moves, so the
      // time-out does not surface as an unhandled rejection.
      const pending = failure(requestWeChatAuthCode());
      // The async variant also lets the awaited SDK checks run, after which the timer is set. At
      // 89,999 ms the listener is still attached; one more millisecond reaches the limit of
      // 90,000.
      await jest.advanceTimersByTimeAsync(89_999);
      expect(fake.listenerCount()).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      expect((await pending).code).toBe('timeout');
      expect(fake.listenerCount()).toBe(0);
      // A late answer changes nothing.
      fake.emit({ errCode: 0, code: 'late', state: fake.requests[0].state });
    } finally {
      jest.useRealTimers();
    }
  });

  it('makes a state of the time and six random base-36 characters', () => {
    // With the time fixed, only the random part can differ. Six base-36 characters give about 2.2
    // billion values, so 50 draws should hardly ever repeat; asking for at least 46 distinct ones
    // leaves room for chance.
    const states = new Set(Array.from({ length: 50 }, () => makeAuthState(1_700_000_000_000)));
    for (const state of states) expect(state).toMatch(/^fenlux_1700000000000_[0-9a-z]{6}$/);
    expect(states.size).toBeGreaterThan(45);
  });
});

describe('bindWechat', () => {
  // Signs a fresh phone number in and holds its token by hand, because binding needs a session. A
  // second call replaces the held token, so later calls act as the newer user.
  async function signedIn() {
    const { phone } = freshAddresses();
    const result = await loginByCode(phone, await cloud.codeFor(phone));
    setCurrentAuthToken(result.token);
    return result.user.userId!;
  }

  it('binds the approved WeChat account, which no other account can then take', async () => {
    const openid = `o_bind_${Date.now()}`;
    const userId = await signedIn();
    installFake({ answer: approveWith(await cloud.wechatCode({ openid })) });
    // The nickname is null because this code was registered with an openid alone.
    await expect(bindWechat(userId)).resolves.toEqual({
      wechatOpenId: openid,
      wechatNickname: null,
    });

    restoreSdk?.();
    // Switches to a second account before the same openid is offered again. The new code is valid
    // in itself, so the refusal comes from the existing binding.
    const other = await signedIn();
    installFake({ answer: approveWith(await cloud.wechatCode({ openid })) });
    expect((await failure(bindWechat(other))).code).toBe('wechat_already_bound');
  });

  it('does not open WeChat without a session', async () => {
    const fake = installFake({ answer: approveWith('wx_unused') });
    // The session check comes before the approval request, so the user is not sent to WeChat for
    // an approval that could not be used.
    expect((await failure(bindWechat(5))).code).toBe('unauthorized');
    expect(fake.requests).toHaveLength(0);
  });
});
