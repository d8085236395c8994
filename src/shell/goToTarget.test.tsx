/*
 * Drives sign-in and password reset through the router and checks which root-stack entries remain.
 * Each test opens a start address, gets to an account page, completes its form against mocked auth
 * calls and compares the entries, bottom to top, with the expected list. Two sets of screens give
 * the starting points: `screens` keeps the root layout's anchor, so the tabs lie under a linked
 * page, while `bare` drops it, so the account page stands alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { DeviceEventEmitter } from 'react-native';

import * as auth from '@/accounts/services/authServices';
import { rowToAuthUser } from '@/backend';
import { settleRequestsAfterEach } from '@/backend/__tests__/settleRequests';
import { i18n } from '@/i18n';

import { openAt, probePage, push, rootNames, withoutAnchor } from './__tests__/routerProbes';

// The real sign-in and reset screens inside the real router, with the cloud
// calls answered here: what the root stack holds once they are done.

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'zh-CN' }] }));
// Jest hoists this call above the imports, so whatever imports the module gets these mocks. A bare
// `jest.fn()` returns undefined, not a promise, until a `beforeEach` gives it an answer.
jest.mock('@/accounts/services/authServices', () => ({
  sendCode: jest.fn(),
  verifyCode: jest.fn(),
  resetPassword: jest.fn(),
  checkAccountExists: jest.fn(),
  fetchInviteConfig: jest.fn(),
  loginByCode: jest.fn(),
  loginByPassword: jest.fn(),
  loginByWechat: jest.fn(),
  restoreAccount: jest.fn(),
}));

const api = jest.mocked(auth);
const PHONE = '13812345678';
const signedIn = {
  token: 'eyJ.token',
  refreshToken: 'refresh-1',
  user: rowToAuthUser({ id: 5001, phone: PHONE, nickname: '小桃' }),
  isNewUser: false,
  isPendingDelete: false,
  daysLeft: 0,
};

// Light stand-ins for every page but the account ones, so only the stacks are under test.
const screens = {
  '(tabs)/feed': probePage('feedProbe'),
  '(tabs)/me': probePage('meProbe'),
  'post/[id]': probePage('postProbe'),
  'closet/calendar': probePage('calendarProbe'),
};
const bare = withoutAnchor(screens);

const open = (url: string, overrides: object = screens) => openAt(url, overrides);

/**
 * The agreement is ticked before the button is pressed. The empty `act` at the end lets the mocked
 * login's promise settle and the navigation that follows it render, so callers can read the stack
 * straight away.
 */
async function signInByWechat() {
  await screen.findByTestId('loginScreen');
  fireEvent.press(screen.getByTestId('agreementCheckbox'));
  fireEvent.press(screen.getByTestId('wechatLoginButton'));
  await act(async () => undefined);
}

/**
 * Encoding keeps the whole target inside the one `redirect` parameter: "/post/5" travels as
 * "%2Fpost%2F5".
 */
const loginUrl = (redirect?: string) =>
  redirect ? `/auth/login?redirect=${encodeURIComponent(redirect)}` : '/auth/login';

// Signed in, the shell starts the chat login and the moderation reads of its own.
settleRequestsAfterEach();

// The language is fixed because one test finds the back button by its Chinese name.
beforeAll(() => i18n.changeLanguage('zh-Hans'));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Storage was just emptied, and `phaseFromFlag` takes only "1" as onboarded, so the flag is
  // written again for each test.
  await AsyncStorage.setItem('fenlux.onboarded', '1');
  // Clears the recorded calls but keeps resolved values, so an answer set in one test's setup
  // lasts until it is set again.
  jest.clearAllMocks();
  api.fetchInviteConfig.mockResolvedValue({
    required: false,
    reward_sugar: 50,
    invitee_reward_sugar: 0,
  });
  api.loginByWechat.mockResolvedValue(signedIn);
});

describe('after signing in', () => {
  // `stack` lists the entries bottom to top. From post 3 to post 5 the entry under sign-in is not
  // the target, so `leaveAction` picks a replace and three entries remain. From post 5 to post 5
  // it is the target, so the app goes back down to it and two remain. A tab target goes back down
  // to the tabs already there.
  it.each`
    from               | start                 | redirect              | stack                                       | probe
    ${'the feed'}      | ${'/feed'}            | ${undefined}          | ${['(tabs)']}                               | ${'feedProbe'}
    ${'the feed'}      | ${'/feed'}            | ${'/me'}              | ${['(tabs)']}                               | ${'meProbe'}
    ${'the feed'}      | ${'/feed'}            | ${'/(tabs)/me'}       | ${['(tabs)']}                               | ${'meProbe'}
    ${'the feed'}      | ${'/feed'}            | ${'/post/5'}          | ${['(tabs)', 'post/[id]:5']}                | ${'postProbe'}
    ${'post 5'}        | ${'/post/5'}          | ${'/post/5'}          | ${['(tabs)', 'post/[id]:5']}                | ${'postProbe'}
    ${'post 3'}        | ${'/post/3'}          | ${'/post/5'}          | ${['(tabs)', 'post/[id]:3', 'post/[id]:5']} | ${'postProbe'}
    ${'a nested page'} | ${'/closet/calendar'} | ${'/closet/calendar'} | ${['(tabs)', 'closet']}                     | ${'calendarProbe'}
  `(
    'from $from with the redirect $redirect, the stack holds one copy of the tabs',
    async ({ start, redirect, stack, probe }) => {
      const router = await open(start);
      await push(loginUrl(redirect));
      // Confirms that sign-in really lies on top first; for rows that end where they began, the
      // final check alone would also pass if the form had never opened.
      expect(rootNames(router).at(-1)).toBe('auth');

      await signInByWechat();
      await screen.findByTestId(probe);
      expect(rootNames(router)).toEqual(stack);
      // The address is the redirect's, written as the router writes it.
      expect(router.getPathname()).toBe(redirect ? redirect.replace('/(tabs)', '') : '/feed');
    },
  );

  // With `auth` as the only entry there is neither a page beneath nor a tabs entry, so
  // `leaveAction` gives a replace for all three targets.
  it.each([
    [undefined, ['(tabs)'], '/feed'],
    ['/me', ['(tabs)'], '/me'],
    ['/post/5', ['post/[id]:5'], '/post/5'],
  ])(
    'opened from a link with nothing beneath and the redirect %s, it lands alone',
    async (redirect, stack, pathname) => {
      const router = await open(loginUrl(redirect), bare);
      expect(rootNames(router)).toEqual(['auth']);

      await signInByWechat();
      expect(rootNames(router)).toEqual(stack);
      expect(router.getPathname()).toBe(pathname);
    },
  );

  it('never goes back to the sign-in form from the page it opened', async () => {
    const router = await open('/feed');
    await push(loginUrl('/post/5'));
    await signInByWechat();
    await screen.findByTestId('postProbe');

    // Stands for Android's back button: React Native's `BackHandler` listens for this device
    // event.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await screen.findByTestId('feedProbe');
    expect(rootNames(router)).toEqual(['(tabs)']);
    expect(screen.queryByTestId('loginScreen')).toBeNull();
  });

  // The stack holds only the post here, so there is no entry to pop; the header's back button has
  // to put the tabs in its place.
  it('from a linked page with nothing beneath, back from it lands on the feed', async () => {
    const router = await open(loginUrl('/post/5'), bare);
    await signInByWechat();
    await screen.findByTestId('postProbe');

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await screen.findByTestId('feedProbe');
    expect(rootNames(router)).toEqual(['(tabs)']);
  });
});

describe('after a password reset', () => {
  // Walks the form's two steps: account and code first, then the new password typed twice.
  async function reset() {
    await screen.findByTestId('forgotScreen');
    fireEvent.changeText(screen.getByTestId('forgotAccountInput'), PHONE);
    fireEvent.changeText(screen.getByTestId('forgotCodeInput'), '123456');
    fireEvent.press(screen.getByTestId('forgotNextButton'));
    // The password fields are looked up with `getByTestId`, which throws at once when nothing
    // matches, so the code check must have settled and the second step rendered by now.
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('forgotNewPasswordInput'), 'fresh2024');
    fireEvent.changeText(screen.getByTestId('forgotNewPassword2Input'), 'fresh2024');
    fireEvent.press(screen.getByTestId('forgotResetButton'));
    await act(async () => undefined);
  }

  beforeEach(() => {
    api.checkAccountExists.mockResolvedValue({ exists: true });
    api.verifyCode.mockResolvedValue(true);
    api.resetPassword.mockResolvedValue({ ok: true });
    api.loginByPassword.mockResolvedValue(signedIn);
  });

  // Both account pages were pushed above the tabs, so going down to a tab has to remove them
  // together; replacing just the top entry would leave a second tabs navigator.
  it('goes back down to the tabs it was opened over, past the sign-in form', async () => {
    const router = await open('/feed');
    await push('/auth/login');
    await push('/auth/forgot');
    await reset();
    await screen.findByTestId('feedProbe');
    expect(rootNames(router)).toEqual(['(tabs)']);
    expect(router.getPathname()).toBe('/feed');
  });

  it('opened from a link with nothing beneath, puts the feed in its place', async () => {
    const router = await open('/auth/forgot', bare);
    await reset();
    await screen.findByTestId('feedProbe');
    expect(rootNames(router)).toEqual(['(tabs)']);
  });
});
