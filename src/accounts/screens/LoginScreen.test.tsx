/*
 * Drives the rendered sign-in screen inside the session, dialog and toast providers, with the
 * account services and the router replaced by mocks. A test sets service answers and mockParams
 * first, renders through renderLogin, acts through the testID helpers, then reads the texts, the
 * mock calls or the session that SessionProbe copies out. The mocks, mockParams and session are
 * shared by the whole module, so beforeEach resets them and puts default answers back. Tests that
 * depend on the probe delay or the countdown switch to fake timers before rendering, and afterEach
 * switches back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import {
  ApiError,
  SessionProvider,
  rowToAuthUser,
  useSession,
  type SessionRecord,
} from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import * as services from '../services/authServices';
import type { AuthResult } from '../types';
import { LoginScreen } from './LoginScreen';

/**
 * The "mock" prefix matters: jest lifts jest.mock calls above the imports and accepts outer
 * variables in their factories when they are named this way. The values are read only when
 * useRouter or useLocalSearchParams runs, by which time these lines have been evaluated.
 */
const mockReplace = jest.fn();
const mockPush = jest.fn();
let mockParams: Record<string, string | string[]> = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({
    replace: mockReplace,
    push: mockPush,
    back: jest.fn(),
    canGoBack: () => false,
  }),
  // Reads the variable on each call, so a test can assign a new mockParams before rendering and
  // the screen sees it.
  useLocalSearchParams: () => mockParams,
  // Opened from a link: the sign-in screen is alone in the stack.
  useNavigation: () => ({
    getParent: () => undefined,
    getState: () => ({ routes: [{ name: 'auth' }] }),
  }),
}));
jest.mock('../services/authServices', () => ({
  sendCode: jest.fn(),
  checkAccountExists: jest.fn(),
  fetchInviteConfig: jest.fn(),
  loginByCode: jest.fn(),
  loginByPassword: jest.fn(),
  loginByWechat: jest.fn(),
  restoreAccount: jest.fn(),
}));

const api = jest.mocked(services);

const PHONE = '13812345678';

/**
 * overrides replaces fields of the answer itself, such as isPendingDelete, while row changes the
 * backend row before rowToAuthUser converts it. Both are spread last, so a given value wins over
 * the default.
 */
function authResult(
  overrides: Partial<AuthResult> = {},
  row: Record<string, unknown> = {},
): AuthResult {
  return {
    token: 'eyJ.token',
    refreshToken: 'refresh-1',
    user: rowToAuthUser({
      id: 5001,
      phone: PHONE,
      nickname: '小桃',
      role: 'moderator',
      verification_status: 'approved',
      verification_type: 'maker',
      wechat_openid: 'o_5001',
      has_password: true,
      ...row,
    }),
    isNewUser: false,
    isPendingDelete: false,
    daysLeft: 0,
    ...overrides,
  };
}

let session: SessionRecord | null = null;
/**
 * Copies the session into the module variable from an effect, because useSession has to be called
 * inside the provider. Tests for a signed-out user expect session?.userId to be null, which also
 * proves this ran: without it the value would be undefined and toBeNull would fail.
 */
function SessionProbe() {
  const value = useSession();
  useEffect(() => {
    session = value.session;
  }, [value.session]);
  return null;
}

async function renderLogin() {
  const result = render(
    <KitRoot>
      <SessionProvider>
        <DialogProvider>
          <ToastProvider>
            <LoginScreen />
            <SessionProbe />
          </ToastProvider>
        </DialogProvider>
      </SessionProvider>
    </KitRoot>,
  );
  // Lets the promises started on mount settle inside act, the invite rules among them, so their
  // state updates land before the test's first step.
  await act(async () => {});
  return result;
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const tick = () => press('agreementCheckbox');
const pressTab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
/**
 * Both tabs render their button under this same testID, one at a time, so the lookup is repeated
 * on each call instead of keeping an element from an earlier render.
 */
const loginButton = () => screen.getByTestId('loginButton');

/**
 * The i18n instance is shared and the assertions compare Chinese texts, so the language is fixed
 * for the suite and put back afterwards.
 */
let language: string;
beforeAll(async () => {
  language = i18n.language;
  await i18n.changeLanguage('zh-Hans');
});
afterAll(() => i18n.changeLanguage(language));

beforeEach(async () => {
  for (const mock of [
    api.sendCode,
    api.checkAccountExists,
    api.fetchInviteConfig,
    api.loginByCode,
    api.loginByPassword,
    api.loginByWechat,
    api.restoreAccount,
    mockReplace,
    mockPush,
  ]) {
    // mockReset drops recorded calls, default answers and queued Once answers alike. It leaves the
    // mocks returning undefined, so the defaults below have to come after this loop.
    mock.mockReset();
  }
  // Each test starts signed out: nothing is left for the session to restore.
  await AsyncStorage.clear();
  mockParams = {};
  session = null;
  // The screen calls then on this answer as soon as it mounts, so an undefined return would throw.
  // A test that needs other rules overrides it before renderLogin.
  api.fetchInviteConfig.mockResolvedValue({
    required: false,
    reward_sugar: 50,
    invitee_reward_sugar: 0,
  });
  api.checkAccountExists.mockResolvedValue({ exists: true });
  api.sendCode.mockResolvedValue({ ttl: 60 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('tabs', () => {
  it('carries the typed account to the other tab and clears the field errors', async () => {
    await renderLogin();
    // Five digits are not accepted as an account, so the press leaves an error under the field for
    // the tab switch to clear.
    type('codeAccountInput', '12345');
    press('sendCodeButton');
    expect(screen.getByText('请输入手机号或邮箱')).toBeTruthy();

    pressTab('密码登录');
    expect(screen.queryByText('请输入手机号或邮箱')).toBeNull();
    expect(screen.getByTestId('pwdAccountInput').props.value).toBe('12345');
    expect(screen.getByText('忘记密码？')).toBeTruthy();

    // Back with a blank password-tab account: the code tab keeps its own text.
    type('pwdAccountInput', '');
    pressTab('验证码登录');
    expect(screen.getByTestId('codeAccountInput').props.value).toBe('12345');
  });

  it('links to the password reset', async () => {
    await renderLogin();
    pressTab('密码登录');
    press('forgotLink');
    expect(mockPush).toHaveBeenCalledWith('/auth/forgot');
  });
});

describe('field checks and the agreement', () => {
  it('refuses a send to something that is no account, sending nothing', async () => {
    await renderLogin();
    type('codeAccountInput', 'dollmaker');
    press('sendCodeButton');
    expect(screen.getByText('请输入手机号或邮箱')).toBeTruthy();
    expect(api.sendCode).not.toHaveBeenCalled();
    // Typing clears the field's own error.
    type('codeAccountInput', PHONE);
    expect(screen.queryByText('请输入手机号或邮箱')).toBeNull();
  });

  it('keeps the password button off until 6 characters, then refuses a password without a digit', async () => {
    await renderLogin();
    pressTab('密码登录');
    type('pwdAccountInput', PHONE);
    type('passwordInput', 'abcde');
    // The button looks only at the account and the length: 5 characters keep it off, 6 turn it on.
    // The letter-and-digit rule is checked on the press, which is why "abcdef" gets as far as the
    // error text.
    expect(loginButton().props.accessibilityState.disabled).toBe(true);
    type('passwordInput', 'abcdef');
    expect(loginButton().props.accessibilityState.disabled).toBe(false);
    tick();
    fireEvent.press(loginButton());
    expect(screen.getByText('密码 6-20 位，需同时含字母和数字')).toBeTruthy();
    expect(api.loginByPassword).not.toHaveBeenCalled();
  });

  it('sends nothing while the agreement is unticked, and signs in once it is ticked', async () => {
    api.loginByCode.mockResolvedValue(authResult());
    await renderLogin();
    type('codeAccountInput', PHONE);
    type('codeInput', '12-34a56');
    expect(screen.getByTestId('codeInput').props.value).toBe('123456');

    // All fields are valid here, so the unticked agreement is the one thing that stops the
    // request.
    fireEvent.press(loginButton());
    expect(api.loginByCode).not.toHaveBeenCalled();
    expect(screen.queryByText(/验证码为/)).toBeNull();

    tick();
    fireEvent.press(loginButton());
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/(tabs)/feed'));
    expect(api.loginByCode).toHaveBeenCalledWith(PHONE, '123456', '');
  });

  it('asks new accounts for an invite code while the rules require one', async () => {
    api.fetchInviteConfig.mockResolvedValue({
      required: true,
      reward_sugar: 50,
      invitee_reward_sugar: 0,
    });
    api.checkAccountExists.mockResolvedValue({ exists: false });
    await renderLogin();
    type('codeAccountInput', PHONE);
    type('codeInput', '123456');
    tick();
    // The field is already marked as required without waiting for the probe: under these rules an
    // account counts as new until it is known to be registered.
    expect(screen.getByTestId('inviteCodeInput').props.placeholder).toBe('邀请码（新用户必填）');

    fireEvent.press(loginButton());
    expect(screen.getByText('内测期间新用户注册需填写邀请码')).toBeTruthy();
    expect(api.loginByCode).not.toHaveBeenCalled();

    type('inviteCodeInput', 'fen8lux');
    expect(screen.getByTestId('inviteCodeInput').props.value).toBe('FEN8LUX');
    expect(screen.queryByText('内测期间新用户注册需填写邀请码')).toBeNull();
  });
});

describe('the existence probe', () => {
  it('probes only the text that stays for 350 ms and words the hint and button by its answer', async () => {
    jest.useFakeTimers();
    api.checkAccountExists.mockResolvedValue({ exists: false });
    await renderLogin();
    expect(screen.getByText('未注册的手机号或邮箱将自动创建账号')).toBeTruthy();
    expect(within(loginButton()).getByText('登录 / 注册')).toBeTruthy();

    // Two changes in a row: the second clears the timer of the first, so the 350 ms count from
    // PHONE. At 349 ms nothing has been sent, and 1 ms more sends exactly one probe.
    type('codeAccountInput', '1381234567');
    type('codeAccountInput', PHONE);
    expect(screen.getByText('未注册的手机号将自动创建账号')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(349));
    expect(api.checkAccountExists).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(api.checkAccountExists).toHaveBeenCalledTimes(1);
    expect(api.checkAccountExists).toHaveBeenCalledWith(PHONE);
    expect(screen.getByText('该手机号未注册，验证后将自动创建新账号')).toBeTruthy();
    expect(within(loginButton()).getByText('注册并登录')).toBeTruthy();
    // An unknown account may bring a friend's invite code.
    expect(screen.getByTestId('inviteCodeInput').props.placeholder).toBe(
      '邀请码（选填，好友可获糖豆奖励）',
    );

    // An empty account puts the status back to idle, and with no invite code typed and none
    // required the invite field goes away too.
    type('codeAccountInput', '');
    expect(screen.getByText('未注册的手机号或邮箱将自动创建账号')).toBeTruthy();
    expect(screen.queryByTestId('inviteCodeInput')).toBeNull();
  });

  it('drops an answer that arrives after the text changed', async () => {
    jest.useFakeTimers();
    // Assigned when the first probe calls the mock, so the 350 ms must pass before answer can be
    // used. The Once implementation serves that first probe, and the second one gets the default,
    // exists: true.
    let answer!: (probe: { exists: boolean }) => void;
    api.checkAccountExists.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    api.checkAccountExists.mockResolvedValue({ exists: true });
    await renderLogin();
    type('codeAccountInput', 'Doll@Fenlux.test');
    await act(() => jest.advanceTimersByTimeAsync(350));
    expect(screen.getByText('正在检测邮箱注册状态...')).toBeTruthy();

    type('codeAccountInput', PHONE);
    // The e-mail's answer comes back while the phone number is on screen. Its effect has already
    // been cleaned up, so the answer must not reach the hint.
    await act(async () => answer({ exists: false }));
    expect(screen.queryByText('该邮箱未注册，验证后将自动创建新账号')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(350));
    expect(screen.getByText('已注册手机号，验证后直接登录')).toBeTruthy();
    expect(within(loginButton()).getByText('登录')).toBeTruthy();
  });

  it('counts letters without "@" as an e-mail for the hint but never probes them', async () => {
    jest.useFakeTimers();
    await renderLogin();
    type('codeAccountInput', 'dollmaker');
    // Well past the 350 ms delay, so the missing call shows that no timer was set, not that it is
    // still waiting.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('未注册的邮箱将自动创建账号')).toBeTruthy();
    expect(api.checkAccountExists).not.toHaveBeenCalled();
  });
});

/** Lets whole seconds pass one by one, so each tick's re-render sets the next timer. */
async function seconds(count: number) {
  for (let i = 0; i < count; i += 1) await act(() => jest.advanceTimersByTimeAsync(1000));
}

describe('the resend countdown', () => {
  it('counts down from 60 after a send and offers the send again at the end', async () => {
    jest.useFakeTimers();
    const view = await renderLogin();
    type('codeAccountInput', PHONE);
    press('sendCodeButton');
    await act(async () => {});
    expect(api.sendCode).toHaveBeenCalledWith(PHONE);
    expect(screen.getByText('60s 后重发')).toBeTruthy();
    expect(screen.getByTestId('sendCodeButton').props.accessibilityState.disabled).toBe(true);

    await seconds(1);
    expect(screen.getByText('59s 后重发')).toBeTruthy();
    // It keeps running across a tab switch and back.
    pressTab('密码登录');
    // The code form's state lives in the screen and not in the tab's fields, so unmounting those
    // fields does not stop the countdown. After 1 and then 58 seconds, 60 has come down to 1.
    pressTab('验证码登录');
    await seconds(58);
    expect(screen.getByText('1s 后重发')).toBeTruthy();
    await seconds(1);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(screen.getByTestId('sendCodeButton').props.accessibilityState.disabled).toBe(false);

    press('sendCodeButton');
    await act(async () => {});
    expect(screen.getByText('60s 后重发')).toBeTruthy();
    view.unmount();
    // The second send left a countdown running at unmount. A timer that kept setting its successor
    // would still be counted after these 5 seconds, so zero shows that the countdown ended with
    // the screen.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('holds the button while a send is on its way; a refusal shows in the general line and starts no countdown', async () => {
    // The promise executor runs at once, so refuse already holds the real reject before the screen
    // is rendered. Until it is called the send stays pending.
    let refuse: (error: unknown) => void = () => undefined;
    api.sendCode.mockReturnValue(
      new Promise((_, reject) => {
        refuse = reject;
      }),
    );
    await renderLogin();
    type('codeAccountInput', PHONE);
    press('sendCodeButton');
    const sendButton = () => screen.getByTestId('sendCodeButton');
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    press('sendCodeButton');
    expect(api.sendCode).toHaveBeenCalledTimes(1);

    await act(async () => refuse(new ApiError('send_too_frequent')));
    expect(screen.getByText('发送太频繁，请稍后再试')).toBeTruthy();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(sendButton().props.accessibilityState.disabled).toBe(false);
  });
});

describe('failures', () => {
  // The first column names the place where the text should appear. The third row alone expects the
  // general line, and the loginError check below tests its presence in that row and its absence in
  // the other two.
  it.each([
    ['code', new ApiError('invalid_code'), '验证码不对，请检查 6 位数字验证码'],
    ['account', new ApiError('invalid_phone'), '手机号格式不对，检查一下再试'],
    ['general line', new ApiError('network'), '网络好像不太好，检查一下再试'],
  ])('places a refused code sign-in under the %s', async (_place, error, text) => {
    api.loginByCode.mockRejectedValue(error);
    await renderLogin();
    type('codeAccountInput', PHONE);
    type('codeInput', '123456');
    tick();
    fireEvent.press(loginButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('loginError') !== null).toBe(_place === 'general line');
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('shows a wrong password under the password field', async () => {
    api.loginByPassword.mockRejectedValue(new ApiError('wrong_password'));
    await renderLogin();
    pressTab('密码登录');
    type('pwdAccountInput', PHONE);
    type('passwordInput', 'doll2024');
    tick();
    fireEvent.press(loginButton());
    expect(await screen.findByText('密码不对，再想想或者找回密码')).toBeTruthy();
    expect(screen.queryByTestId('loginError')).toBeNull();
    expect(api.loginByPassword).toHaveBeenCalledWith(PHONE, 'doll2024');
  });

  it('says nothing when the user backs out of WeChat, and why when WeChat is missing', async () => {
    // Queued answers are used up in order: the first press gets the cancellation, the second the
    // missing app. The agreement stays ticked in between, so it is pressed once.
    api.loginByWechat.mockRejectedValueOnce(new ApiError('wechat_auth_cancelled'));
    api.loginByWechat.mockRejectedValueOnce(new ApiError('wechat_not_installed'));
    await renderLogin();
    tick();
    press('wechatLoginButton');
    await act(async () => {});
    expect(api.loginByWechat).toHaveBeenCalledWith('');
    expect(screen.queryByTestId('wechatLoginSpinner')).toBeNull();
    expect(screen.queryByTestId('loginError')).toBeNull();

    press('wechatLoginButton');
    expect(await screen.findByText('请先安装微信客户端后再使用微信登录')).toBeTruthy();
  });
});

describe('after signing in', () => {
  it('writes the whole profile into the session and opens the redirect', async () => {
    mockParams = { redirect: '/post/42' };
    api.loginByPassword.mockResolvedValue(authResult());
    await renderLogin();
    pressTab('密码登录');
    type('pwdAccountInput', PHONE);
    type('passwordInput', 'doll2024');
    tick();
    fireEvent.press(loginButton());

    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/post/42'));
    // Follows the profile from the snake_case row through rowToAuthUser to the session's camelCase
    // fields, so a field lost on the way fails here.
    expect(session).toMatchObject({
      userId: 5001,
      nickname: '小桃',
      token: 'eyJ.token',
      refreshToken: 'refresh-1',
      role: 'moderator',
      verificationStatus: 'approved',
      verificationType: 'maker',
      wechatOpenId: 'o_5001',
      hasPassword: true,
    });
  });

  // An address with a scheme, one starting with two slashes and a repeated parameter all fall back
  // to the feed. The last row has an extra pair of brackets because it.each spreads each row into
  // arguments, and redirect must receive the whole array.
  it.each([['https://evil.example/x'], ['//evil.example'], [['/drafts', '/me']]])(
    'lands on the feed for the redirect %j',
    async (redirect) => {
      mockParams = { redirect };
      api.loginByWechat.mockResolvedValue(authResult());
      await renderLogin();
      tick();
      press('wechatLoginButton');
      await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/(tabs)/feed'));
    },
  );
});

describe('the cooling-off dialog', () => {
  // Signs in to an account that is waiting for deletion and returns with the dialog open. No
  // session has been written at that point, so each test decides the outcome by the button it
  // presses.
  async function signInPendingAccount(daysLeft: number) {
    mockParams = { redirect: '/(tabs)/me' };
    api.loginByPassword.mockResolvedValue(authResult({ isPendingDelete: true, daysLeft }));
    await renderLogin();
    pressTab('密码登录');
    type('pwdAccountInput', PHONE);
    type('passwordInput', 'doll2024');
    tick();
    fireEvent.press(loginButton());
    expect(await screen.findByText('账号处于注销冷静期')).toBeTruthy();
  }

  it('tells the days left; cancelling leaves the user signed out on the screen', async () => {
    await signInPendingAccount(12);
    expect(screen.getByText(/剩余 12 天彻底销毁/)).toBeTruthy();
    // The press is over while the question is open.
    expect(loginButton().props.accessibilityState.busy).toBe(false);

    fireEvent.press(screen.getByText('暂不恢复'));
    await act(async () => {});
    expect(api.restoreAccount).not.toHaveBeenCalled();
    expect(session?.userId).toBeNull();
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('restores with the sign-in’s token, then signs in and opens the redirect', async () => {
    api.restoreAccount.mockResolvedValue({ ok: true });
    await signInPendingAccount(30);
    fireEvent.press(screen.getByText('撤销注销并登录'));

    expect(await screen.findByText('账号已成功恢复！')).toBeTruthy();
    // The token is handed over explicitly because the session is still empty when the restore is
    // sent.
    expect(api.restoreAccount).toHaveBeenCalledWith(5001, 'eyJ.token');
    expect(session).toMatchObject({ userId: 5001, token: 'eyJ.token' });
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)/me');
  });

  it('stays open and writes nothing when the restore fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.restoreAccount.mockRejectedValueOnce(new ApiError('network'));
    await signInPendingAccount(30);
    fireEvent.press(screen.getByText('撤销注销并登录'));

    expect(await screen.findByText('网络好像不太好，检查一下再试')).toBeTruthy();
    // The dialog is still there after the failure, so the user can try again, and neither the
    // session nor the route has changed.
    expect(screen.getByText('账号处于注销冷静期')).toBeTruthy();
    expect(session?.userId).toBeNull();
    expect(mockReplace).not.toHaveBeenCalled();
  });
});
