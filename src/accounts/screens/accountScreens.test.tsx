/*
 * Drives the account screens through their rendered test ids and Chinese texts, and checks the
 * calls they make to the mocked services, session and router. A test first sets the session or
 * route params and the service answers, then renders with show, then types and presses, and calls
 * settle so that promise results reach the tree before it asserts. The mocked hooks read
 * module-level variables at call time, so a changed session becomes visible only on the next
 * render. State shared between tests is put back before each one, while the language is set once
 * for the whole run and must be restored by any test that changes it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiError, EMPTY_SESSION, type SessionRecord } from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import * as auth from '../services/authServices';
import * as user from '../services/userServices';
import { fetchLegalDocument, getFallbackLegalDocument, type LegalDocument } from '../legal';
import { AgreementScreen } from './AgreementScreen';
import { BindEmailScreen } from './BindEmailScreen';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { ChangePhoneScreen } from './ChangePhoneScreen';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { ForgotScreen } from './ForgotScreen';
import { SecurityScreen } from './SecurityScreen';

// The account screens' own behaviour, with the services and the session
// replaced: what each press sends, where each failure shows, which rows show what.

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
/**
 * The mock prefix is needed: Jest hoists jest.mock above the imports and lets a factory refer only
 * to outer variables named this way. The hooks read the variable when called, so a test can assign
 * new params before it renders.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  // Opened from a link: the page is alone in the stack.
  useNavigation: () => ({
    getParent: () => undefined,
    getState: () => ({ routes: [{ name: 'auth' }] }),
  }),
}));

/**
 * A plain variable, not React state. Assigning it renders nothing, so a test sets it before show
 * or calls rerender afterwards.
 */
let mockSession: SessionRecord = { ...EMPTY_SESSION };
const mockSessionApi = {
  updateProfile: jest.fn(async (patch: Partial<SessionRecord>) => {
    // Builds a new object instead of changing the old one, so a screen sees the patch the next
    // time it renders and EMPTY_SESSION stays untouched.
    mockSession = { ...mockSession, ...patch };
    return mockSession;
  }),
  refreshProfile: jest.fn(async () => undefined),
  signIn: jest.fn(async () => undefined),
  signOut: jest.fn(async () => {
    mockSession = { ...EMPTY_SESSION };
  }),
};
// Only useSession is replaced. ApiError, EMPTY_SESSION and rowToAuthUser stay real, so the errors
// thrown by the tests are instances of the same class that the screens import.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  useSession: () => ({
    session: mockSession,
    signedIn: !!mockSession.userId,
    ready: true,
    setSession: jest.fn(),
    ...mockSessionApi,
  }),
}));
// Bare mocks return undefined, not a promise, until a test gives them a result. beforeEach
// supplies defaults for sendCode and checkAccountExists only; a test that reaches another service
// sets its answer itself.
jest.mock('../services/authServices', () => ({
  checkAccountExists: jest.fn(),
  sendCode: jest.fn(),
  verifyCode: jest.fn(),
  resetPassword: jest.fn(),
  loginByPassword: jest.fn(),
  restoreAccount: jest.fn(),
  deleteAccount: jest.fn(),
}));
jest.mock('../services/userServices', () => ({
  bindEmail: jest.fn(),
  changeEmail: jest.fn(),
  bindPhone: jest.fn(),
  changePhone: jest.fn(),
  changePassword: jest.fn(),
  bindWechat: jest.fn(),
  unbindWechat: jest.fn(),
}));
// getFallbackLegalDocument stays real, because the tests build their expected documents from the
// built-in text.
jest.mock('../legal', () => ({
  ...jest.requireActual('../legal'),
  fetchLegalDocument: jest.fn(),
}));

/**
 * jest.mocked changes only the types. These are the same functions the screens call.
 */
const authApi = jest.mocked(auth);
const userApi = jest.mocked(user);
const legalFetch = jest.mocked(fetchLegalDocument);

/**
 * The expected texts below are Chinese literals, so the run is fixed to zh-Hans and the language
 * found at the start is put back at the end.
 */
let language: string;
beforeAll(async () => {
  language = i18n.language;
  await i18n.changeLanguage('zh-Hans');
});
afterAll(() => i18n.changeLanguage(language));
beforeEach(() => {
  // Clears the recorded calls but keeps implementations. The two defaults below are therefore set
  // again each time, or a refused sendCode from one test would still be refused in the next.
  jest.clearAllMocks();
  mockParams = {};
  mockSession = { ...EMPTY_SESSION };
  authApi.sendCode.mockResolvedValue({ ttl: 60 });
  // By default no account exists for an address: it is free to bind, and unknown to the password
  // reset.
  authApi.checkAccountExists.mockResolvedValue({ exists: false });
});

/**
 * Must run before show, since it only assigns the variable. The patch is spread last, so it can
 * override the user id and token too.
 */
const signedIn = (patch: Partial<SessionRecord> = {}) => {
  mockSession = { ...EMPTY_SESSION, userId: 7001, token: 'eyJ.t', ...patch };
};

/**
 * Wraps the screen in the dialog and toast providers, so confirmations and toasts can be queried
 * like any other text. The empty async act lets work started on mount finish before the first
 * query.
 */
async function show(element: ReactElement) {
  const view = render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>{element}</ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  await act(async () => {});
  return view;
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * A press returns before the promises it started have settled. This flushes them inside act, so
 * the assertions that follow see the resulting state.
 */
const settle = () => act(async () => {});

describe('SecurityScreen', () => {
  // Each case pairs a session patch with the text expected per row. Masking keeps the first three
  // and last four digits of a phone, so 13812345678 gives 138****5678, and alice becomes al***e.
  // The odd case covers the fallbacks: an e-mail with nothing before the @ is shown as it is, a
  // nickname replaces the plain bound label, and an unknown status reads like an unverified one.
  it.each([
    [
      'a visitor',
      {},
      {
        securityPhoneRow: '未绑定',
        securityEmailRow: '未绑定',
        securityWechatRow: '未绑定',
        securityVerificationRow: '去认证',
        securityPasswordRow: '未设置',
      },
    ],
    [
      'a bound, verified account with a password',
      {
        userId: 1,
        phone: '13812345678',
        email: 'alice@doll.cn',
        wechatOpenId: 'o1',
        verificationStatus: 'approved',
        hasPassword: true,
      },
      {
        securityPhoneRow: '138****5678',
        securityEmailRow: 'al***e@doll.cn',
        securityWechatRow: '已绑定',
        securityVerificationRow: '已认证',
        securityPasswordRow: '修改密码',
      },
    ],
    [
      'odd values',
      {
        userId: 1,
        email: '@doll.cn',
        wechatOpenId: 'o1',
        wechatNickname: '桃',
        verificationStatus: 'banned',
      },
      { securityEmailRow: '@doll.cn', securityWechatRow: '桃', securityVerificationRow: '去认证' },
    ],
  ] as const)('shows the rows of %s', async (_case, session, rows) => {
    mockSession = { ...EMPTY_SESSION, ...(session as Partial<SessionRecord>) };
    await show(<SecurityScreen />);
    for (const [id, value] of Object.entries(rows)) {
      // With exact set to false a substring is enough, so the row may hold its label beside the
      // value.
      expect(screen.getByTestId(id)).toHaveTextContent(value, { exact: false });
    }
  });

  it.each([
    ['zh-Hant', ['已認證', '審核中', '未通過', '去認證'], '屏蔽與封鎖管理'],
    ['ja', ['認証済み', '審査中', '不承認', '認証を申請'], '非表示・ブロックの管理'],
    ['en', ['Verified', 'In review', 'Not approved', 'Get verified'], 'Hidden & blocked'],
  ] as const)('speaks %s on the verification and blocked rows', async (lang, statuses, blocked) => {
    await i18n.changeLanguage(lang);
    try {
      // The order must match the status texts in the table above, because the two lists are paired
      // by index: approved goes with the first text, none with the last.
      const cases = ['approved', 'pending', 'rejected', 'none'] as const;
      for (const [index, verificationStatus] of cases.entries()) {
        mockSession = { ...EMPTY_SESSION, userId: 1, verificationStatus };
        const view = await show(<SecurityScreen />);
        expect(screen.getByTestId('securityVerificationRow')).toHaveTextContent(statuses[index], {
          exact: false,
        });
        expect(screen.getByTestId('securityBlockedRow')).toHaveTextContent(blocked, {
          exact: false,
        });
        // Removes this tree before the next status is assigned, so each pass mounts a fresh
        // screen.
        view.unmount();
      }
    } finally {
      // In finally, so that a failed expectation does not leave the later tests running in another
      // language.
      await i18n.changeLanguage('zh-Hans');
    }
  });

  it('binds WeChat once at a time, and stays quiet when the user backs out', async () => {
    signedIn();
    // Holds the bind promise open so that a second press can land while the first is still
    // pending. Calling finish with null rejects it as a cancelled authorisation; a truthy value
    // would resolve it.
    let finish: (value: unknown) => void = () => undefined;
    userApi.bindWechat.mockImplementationOnce(
      () =>
        new Promise(
          (resolve, reject) =>
            (finish = (v) =>
              v ? resolve(v as never) : reject(new ApiError('wechat_auth_cancelled'))),
        ),
    );
    await show(<SecurityScreen />);
    press('securityWechatRow');
    expect(screen.getByText('处理中…')).toBeTruthy();
    press('securityWechatRow');
    // Still one call after two presses: the row ignores presses while a bind is running.
    expect(userApi.bindWechat).toHaveBeenCalledTimes(1);
    await act(async () => finish(null));
    expect(screen.getByTestId('securityWechatRow')).toHaveTextContent('未绑定', { exact: false });
    // A cancellation is the user's own choice, so it brings no toast and leaves the session
    // unpatched, and the row returns to its unbound text.
    expect(screen.queryByTestId('toastMessage')).toBeNull();
    expect(mockSessionApi.updateProfile).not.toHaveBeenCalled();
  });

  it('does nothing on the WeChat row without a user, while the other rows still open', async () => {
    await show(<SecurityScreen />);
    press('securityWechatRow');
    press('securityDeleteRow');
    expect(userApi.bindWechat).not.toHaveBeenCalled();
    expect(mockRouter.push).toHaveBeenCalledWith('/settings/delete-account');
  });
});

describe('ChangePasswordScreen', () => {
  it('sets a first password with two fields and marks the session', async () => {
    signedIn({ hasPassword: false });
    userApi.changePassword.mockResolvedValue({ ok: true });
    await show(<ChangePasswordScreen />);
    // getAllByText accepts several matches, where getByText would throw if the same words appeared
    // more than once on the screen.
    expect(screen.getAllByText('设置登录密码').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('oldPasswordInput')).toBeNull();
    type('newPasswordInput', 'first2024');
    type('confirmPasswordInput', 'first2024');
    press('changePasswordSubmit');
    await settle();
    // With no earlier password there is no field for it, and the service receives undefined in its
    // place.
    expect(userApi.changePassword).toHaveBeenCalledWith(7001, undefined, 'first2024');
    expect(mockSessionApi.updateProfile).toHaveBeenCalledWith({ hasPassword: true });
    expect(screen.getByText('登录密码设置成功')).toBeTruthy();
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('shows both field errors at once and sends nothing; a wrong old password shows under its field', async () => {
    signedIn({ hasPassword: true });
    await show(<ChangePasswordScreen />);
    type('oldPasswordInput', 'old2024');
    // Six letters satisfy the length but lack a digit, and the confirmation differs in its last
    // letter, so both rules fail on one press.
    type('newPasswordInput', 'abcdef');
    type('confirmPasswordInput', 'abcdeg');
    press('changePasswordSubmit');
    await settle();
    expect(screen.getByText('新密码需 6-20 位，且包含字母和数字')).toBeTruthy();
    expect(screen.getByText('两次输入的新密码不一致')).toBeTruthy();
    expect(userApi.changePassword).not.toHaveBeenCalled();

    // The old password typed above is still in its field. The new pair now passes the local
    // checks, so the press reaches the service and its refusal can be tested.
    userApi.changePassword.mockRejectedValue(new ApiError('wrong_password'));
    type('newPasswordInput', 'new2024a');
    type('confirmPasswordInput', 'new2024a');
    press('changePasswordSubmit');
    await settle();
    expect(screen.getByText('密码不对，再想想或者找回密码')).toBeTruthy();
    // The error belongs to one field, so the form-level error must stay absent.
    expect(screen.queryByTestId('changePasswordError')).toBeNull();
    expect(mockSessionApi.updateProfile).not.toHaveBeenCalled();
  });
});

describe('the e-mail and phone screens', () => {
  it('bind a first address in one step, without an old proof', async () => {
    signedIn({ phone: '13812345678' });
    userApi.bindEmail.mockResolvedValue({ ok: true });
    await show(<BindEmailScreen />);
    expect(screen.queryByTestId('prevStepButton')).toBeNull();
    expect(screen.getByText('确认绑定')).toBeTruthy();
    type('newAddressInput', ' New@Doll.CN ');
    press('newSendCodeButton');
    await settle();
    expect(authApi.sendCode).toHaveBeenCalledWith('new@doll.cn');
    type('newCodeInput', '123456');
    press('confirmAddressButton');
    await settle();
    expect(userApi.bindEmail).toHaveBeenCalledWith(7001, 'new@doll.cn', '123456');
    expect(mockSessionApi.updateProfile).toHaveBeenCalledWith({ email: 'new@doll.cn' });
    expect(screen.getByText('邮箱绑定成功')).toBeTruthy();
  });

  it('open on the old address’s step when the bound address arrives after opening', async () => {
    signedIn();
    const view = await show(<BindEmailScreen />);
    expect(screen.getByTestId('newAddressInput')).toBeTruthy();
    mockSession = { ...mockSession, email: 'alice@doll.cn' };
    // The tree has the same shape as the one in show, so React keeps the mounted screen and its
    // state. The test thus proves that an open screen reacts to a late address, which a fresh
    // mount would not show.
    view.rerender(
      <KitRoot>
        <DialogProvider>
          <ToastProvider>
            <BindEmailScreen />
          </ToastProvider>
        </DialogProvider>
      </KitRoot>,
    );
    expect(screen.getByText('第一步：验证原邮箱')).toBeTruthy();
  });

  it('refuse the bound address and an address in use before sending a code', async () => {
    signedIn({ email: 'alice@doll.cn' });
    authApi.verifyCode.mockResolvedValue(true);
    await show(<BindEmailScreen />);
    expect(
      screen.getByText('为确保账号资产安全，请先获取发送至原邮箱 al***e@doll.cn 的验证码。'),
    ).toBeTruthy();
    type('oldCodeInput', '111111');
    press('oldNextButton');
    await settle();
    // Differs from the bound address only in case, so the comparison has to be made on the
    // normalised form.
    type('newAddressInput', 'ALICE@doll.cn');
    press('newSendCodeButton');
    await settle();
    expect(screen.getByText('新邮箱不能与原绑定邮箱相同')).toBeTruthy();
    authApi.checkAccountExists.mockResolvedValue({ exists: true });
    type('newAddressInput', 'taken@doll.cn');
    press('newSendCodeButton');
    await settle();
    expect(screen.getByText('该手机号或邮箱已被绑定或注册')).toBeTruthy();
    // Covers both attempts: the bound address and the one in use are each refused before any code
    // goes out.
    expect(authApi.sendCode).not.toHaveBeenCalled();

    // Back to step one keeps the old code.
    press('prevStepButton');
    expect(screen.getByTestId('oldCodeInput').props.value).toBe('111111');
  });

  it('tell a signed-out user why neither a send nor the confirmation does anything', async () => {
    await show(<ChangePhoneScreen />);
    // The field drops everything but digits: 1391234abc5678 becomes the eleven digits 13912345678.
    type('newAddressInput', '1391234abc5678');
    expect(screen.getByTestId('newAddressInput').props.value).toBe('13912345678');
    press('newSendCodeButton');
    await settle();
    // Without a user id neither action can proceed, so the reason goes to the screen-level error
    // and not under a field.
    expect(screen.getByTestId('changePhoneScreenError')).toHaveTextContent(
      '登录状态已失效，重新登录一下',
    );
    expect(authApi.sendCode).not.toHaveBeenCalled();
    type('newCodeInput', '222222');
    press('confirmAddressButton');
    await settle();
    expect(screen.getByTestId('changePhoneScreenError')).toHaveTextContent(
      '登录状态已失效，重新登录一下',
    );
    expect(userApi.bindPhone).not.toHaveBeenCalled();
  });

  it('change a bound number with both codes and put the error of a bad code under its field', async () => {
    signedIn({ phone: '13812345678' });
    authApi.verifyCode.mockResolvedValue(true);
    userApi.changePhone.mockRejectedValueOnce(new ApiError('invalid_code'));
    await show(<ChangePhoneScreen />);
    type('oldCodeInput', '111111');
    press('oldNextButton');
    await settle();
    type('newAddressInput', '13900001111');
    type('newCodeInput', '222222');
    press('confirmAddressButton');
    await settle();
    // The old number and its code travel with the new pair, so the code from step one must be kept
    // until the final confirmation.
    expect(userApi.changePhone).toHaveBeenCalledWith(
      7001,
      '13812345678',
      '111111',
      '13900001111',
      '222222',
    );
    expect(screen.getByText('验证码不对，请检查 6 位数字验证码')).toBeTruthy();
  });
});

describe('DeleteAccountScreen', () => {
  // With both addresses bound the phone comes first and a switch is offered. With a single one
  // there is nothing to switch to, so the control is absent.
  it.each([
    [
      'both addresses',
      { phone: '13812345678', email: 'alice@doll.cn' },
      '验证绑定手机号以确认本人操作',
      true,
    ],
    ['only an e-mail', { email: 'alice@doll.cn' }, '验证绑定邮箱以确认本人操作', false],
    ['only a phone', { phone: '13812345678' }, '验证绑定手机号以确认本人操作', false],
  ])('with %s starts on the right channel', async (_case, patch, title, switchable) => {
    signedIn(patch);
    await show(<DeleteAccountScreen />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(!!screen.queryByTestId('deleteSwitchChannel')).toBe(switchable);
  });

  it('takes its channel from a profile that arrives after it opened', async () => {
    signedIn();
    const view = await show(<DeleteAccountScreen />);
    // The screen opened with no address to choose from, so the channel has to follow the session
    // on a later render instead of being fixed at mount.
    mockSession = { ...mockSession, phone: '13812345678', email: 'alice@doll.cn' };
    view.rerender(
      <KitRoot>
        <DialogProvider>
          <ToastProvider>
            <DeleteAccountScreen />
          </ToastProvider>
        </DialogProvider>
      </KitRoot>,
    );
    expect(screen.getByText('验证绑定手机号以确认本人操作')).toBeTruthy();
    expect(screen.getByTestId('deleteSwitchChannel')).toBeTruthy();
  });

  it('needs six digits and the tick, checks the code, asks once more, then signs out', async () => {
    signedIn({ phone: '13812345678', email: 'alice@doll.cn' });
    authApi.verifyCode.mockResolvedValue(true);
    authApi.deleteAccount.mockResolvedValue({ ok: true });
    await show(<DeleteAccountScreen />);
    press('deleteSwitchChannel');
    expect(screen.getByText('验证绑定邮箱以确认本人操作')).toBeTruthy();
    // Five digits with the box ticked still leave the button disabled; the sixth digit is what
    // enables it.
    type('deleteCodeInput', '12345');
    press('deleteAgreeRow');
    expect(screen.getByTestId('deleteAccountSubmit')).toBeDisabled();
    type('deleteCodeInput', '123456');
    press('deleteAccountSubmit');
    await settle();
    expect(authApi.verifyCode).toHaveBeenCalledWith('alice@doll.cn', '123456');
    // Presses the confirmation that appears once the code has been accepted. The deletion is sent
    // with the same address and code that were verified, here the e-mail chosen by the switch.
    fireEvent.press(screen.getByText('确认注销'));
    await settle();
    expect(authApi.deleteAccount).toHaveBeenCalledWith(7001, 'alice@doll.cn', '123456');
    expect(mockSessionApi.signOut).toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/auth/login');
  });

  it('says so when there is no bound address to send a code to', async () => {
    signedIn();
    await show(<DeleteAccountScreen />);
    press('deleteSendCodeButton');
    await settle();
    expect(screen.getByTestId('deleteAccountError')).toHaveTextContent(
      '未找到可用于核验的绑定手机或邮箱',
    );
    expect(authApi.sendCode).not.toHaveBeenCalled();
  });
});

describe('ForgotScreen', () => {
  it('tells an unknown account so, and starts no countdown', async () => {
    await show(<ForgotScreen />);
    type('forgotAccountInput', '13812345678');
    press('forgotSendCodeButton');
    await settle();
    expect(screen.getByText('没找到这个账号，先注册一下吧')).toBeTruthy();
    expect(authApi.sendCode).not.toHaveBeenCalled();
    // The button still shows its first label. A countdown would have replaced it with the
    // remaining seconds.
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('resumes the wait the cloud asked for after a refused send', async () => {
    authApi.checkAccountExists.mockResolvedValue({ exists: true });
    // The refusal carries its own wait in retryAfter, and the button must count from that value:
    // 42 gives 42s 后重发.
    authApi.sendCode.mockRejectedValue(new ApiError('send_too_frequent', { retryAfter: 42 }));
    await show(<ForgotScreen />);
    type('forgotAccountInput', '13812345678');
    press('forgotSendCodeButton');
    await settle();
    expect(screen.getByText('42s 后重发')).toBeTruthy();
  });

  it('after a reset whose sign-in failed, only signs in on the next press', async () => {
    authApi.checkAccountExists.mockResolvedValue({ exists: true });
    authApi.verifyCode.mockResolvedValue(true);
    authApi.resetPassword.mockResolvedValue({ ok: true });
    // The reset succeeds but the first sign-in fails on the network, and the queued second answer
    // serves the next press. The password has already changed by then, so repeating the reset must
    // be avoided and only the sign-in is retried.
    authApi.loginByPassword.mockRejectedValueOnce(new ApiError('network'));
    authApi.loginByPassword.mockResolvedValueOnce({
      token: 'eyJ.new',
      user: jest.requireActual('@/backend').rowToAuthUser({ id: 9, phone: '13812345678' }),
      isNewUser: false,
      isPendingDelete: false,
      daysLeft: 30,
    });
    await show(<ForgotScreen />);
    type('forgotAccountInput', '13812345678');
    type('forgotCodeInput', '123456');
    press('forgotNextButton');
    await settle();
    type('forgotNewPasswordInput', 'fresh2024');
    type('forgotNewPassword2Input', 'fresh2024');
    press('forgotResetButton');
    await settle();
    expect(screen.getByTestId('forgotError')).toBeTruthy();
    press('forgotResetButton');
    await settle();
    expect(authApi.resetPassword).toHaveBeenCalledTimes(1);
    // hasPassword is expected to be true although the row given to rowToAuthUser holds only an id
    // and a phone.
    expect(mockSessionApi.signIn).toHaveBeenCalledWith(
      expect.objectContaining({ userId: 9, hasPassword: true, token: 'eyJ.new' }),
    );
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/feed');
  });
});

describe('AgreementScreen', () => {
  // Copies the built-in document under a title of its own, so a test can tell from the title alone
  // which answer is on screen.
  const stored = (title: string, locale: LegalDocument['locale']): LegalDocument => ({
    ...getFallbackLegalDocument('user', locale),
    id: title,
    title,
    source: 'database',
  });

  it('shows the built-in text at once, then the stored one, and drops a late answer for an earlier language', async () => {
    // Keeps the resolver of each request by language, so the test decides the order in which the
    // answers arrive.
    const answers: Record<string, (doc: LegalDocument) => void> = {};
    legalFetch.mockImplementation(
      (_type, lang) => new Promise((resolve) => (answers[String(lang)] = resolve)),
    );
    mockParams = { type: 'terms' };
    await show(<AgreementScreen />);
    expect(screen.getAllByText('用户服务协议').length).toBeGreaterThan(0);

    await act(async () => {
      await i18n.changeLanguage('en');
    });
    expect(screen.getAllByText('User Service Agreement').length).toBeGreaterThan(0);
    // The answer to the first request arrives after the switch to English. It must be ignored, or
    // Chinese text would replace the current document.
    await act(async () => answers['zh-Hans'](stored('旧的回答', 'zh-Hans')));
    expect(screen.queryByText('旧的回答')).toBeNull();
    await act(async () => answers.en(stored('Agreement 2027', 'en')));
    await waitFor(() => expect(screen.getAllByText('Agreement 2027').length).toBeGreaterThan(0));
    // Later expectations are in Chinese again, and the language is not reset between tests.
    await act(async () => {
      await i18n.changeLanguage('zh-Hans');
    });
  });

  it('shows the privacy policy for type "privacy"', async () => {
    // Answers with the built-in document for whatever type the screen asks for, so the title shows
    // that the route param was mapped to the right document.
    legalFetch.mockImplementation(async (type, lang) => getFallbackLegalDocument(type, lang));
    mockParams = { type: 'privacy' };
    await show(<AgreementScreen />);
    expect(screen.getAllByText('隐私保护政策').length).toBeGreaterThan(0);
    expect(screen.getByText('版本 v1.0.0')).toBeTruthy();
  });
});
