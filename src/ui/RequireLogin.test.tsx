/*
 * Checks the three states of the login guard: session still loading, signed out and signed in. The
 * session hook and the router are mocked, so each test sets the state itself and reads the
 * navigation from a mock. A counter in the guarded content shows whether it was ever rendered,
 * which a look at the screen alone would not prove.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useSession } from '@/backend';
import { i18n } from '@/i18n';

import { renderKit } from './__tests__/render';
import { RequireLogin } from './RequireLogin';

/**
 * The mock prefix is required: jest.mock calls are moved above the imports, and their factories
 * may only refer to outer variables named this way.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/backend', () => ({ useSession: jest.fn() }));

/**
 * Only the two fields set here are filled in; the cast covers the rest of the hook's result.
 */
function session(signedIn: boolean, ready: boolean) {
  jest.mocked(useSession).mockReturnValue({ signedIn, ready } as ReturnType<typeof useSession>);
}

const created = jest.fn();
/**
 * Counts its renders, so a test can tell content that was never created from content that is
 * merely hidden.
 */
function Guarded() {
  created();
  return <Text>我的娃柜</Text>;
}
const guard = (
  <RequireLogin redirect="/treehole-compose?editId=42">
    <Guarded />
  </RequireLogin>
);

let language: string;
beforeAll(async () => {
  language = i18n.language;
  await i18n.changeLanguage('zh-Hans');
});
afterAll(() => i18n.changeLanguage(language));
beforeEach(() => {
  mockPush.mockClear();
  created.mockClear();
});

describe('RequireLogin', () => {
  // Not signed in and not ready must not be taken for signed out, or the prompt would flash while
  // a session is being restored.
  test('while the session is restored it shows a spinner and does not create the content', async () => {
    session(false, false);
    await renderKit(guard);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('登录后查看')).toBeNull();
    expect(created).not.toHaveBeenCalled();
  });

  test('signed out: the prompt opens the sign-in screen with the way back', async () => {
    session(false, true);
    await renderKit(guard);
    expect(screen.getByText('登录后查看')).toBeTruthy();
    expect(screen.getByText('该页面需要登录，登录后自动回来')).toBeTruthy();
    expect(created).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: '去登录' }));
    expect(mockPush).toHaveBeenCalledTimes(1);
    // The pushed route has no host, and URL needs one to parse it, so a dummy base is given.
    // Reading the parameter back decodes it, and the return path must arrive with its own query,
    // editId=42, intact.
    const target = new URL(mockPush.mock.calls[0][0], 'https://app.invalid');
    expect(target.pathname).toBe('/auth/login');
    expect(target.searchParams.get('redirect')).toBe('/treehole-compose?editId=42');
  });

  // The mocked hook does not notify the component, so each change of session is followed by an
  // explicit rerender.
  test('signing in replaces the prompt with the content; signing out brings the prompt back', async () => {
    session(false, true);
    await renderKit(guard);
    session(true, true);
    screen.rerender(guard);
    expect(screen.getByText('我的娃柜')).toBeTruthy();
    expect(screen.queryByText('登录后查看')).toBeNull();

    session(false, true);
    screen.rerender(guard);
    expect(screen.queryByText('我的娃柜')).toBeNull();
    expect(screen.getByText('去登录')).toBeTruthy();
  });
});
