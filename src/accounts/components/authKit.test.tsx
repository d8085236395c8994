/*
 * Renders the account form components and checks what they report to their callers: filtered text,
 * presses and opened routes. Many queries go by Chinese labels, so the language is switched for
 * the whole run and put back afterwards. The router is replaced by a mock whose one `push` is
 * shared by the tests and reset before each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { renderKit } from '@/ui/__tests__/render';

import { AgreementBar } from './AgreementBar';
import { EmailField } from './EmailField';
import { ErrorLine } from './ErrorLine';
import { PasswordField } from './PasswordField';
import { PhoneField } from './PhoneField';
import { ThirdPartyLoginBar } from './ThirdPartyLoginBar';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only
 * when their names begin with `mock`, so keep that prefix. The variable is read when `useRouter`
 * is called, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

let language: string;
beforeAll(async () => {
  // Read before the switch, or `afterAll` would restore the test's own language.
  language = i18n.language;
  await i18n.changeLanguage('zh-Hans');
});
afterAll(() => i18n.changeLanguage(language));
beforeEach(() => mockPush.mockReset());

describe('fields', () => {
  it('hands a pasted "+86" number on as its first eleven digits', async () => {
    const changed = jest.fn();
    await renderKit(<PhoneField testID="phone" value="" onChangeText={changed} />);
    expect(screen.getByText('+86')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('phone'), '+86 138-1234-5678');
    // The thirteen digits 8613812345678 are cut to their first eleven, so a typed country code
    // counts towards the limit.
    expect(changed).toHaveBeenCalledWith('86138123456');
  });

  it('hands an e-mail address on trimmed, so a trailing blank disappears', async () => {
    const changed = jest.fn();
    await renderKit(
      <EmailField testID="email" value="" onChangeText={changed} keyboardType="default" />,
    );
    fireEvent.changeText(screen.getByTestId('email'), 'doll@fenlux.test ');
    expect(changed).toHaveBeenCalledWith('doll@fenlux.test');
    // The caller's own settings win over the field's defaults.
    expect(screen.getByTestId('email').props.keyboardType).toBe('default');
  });

  it('hides a password until the eye is pressed, and shows its error under it', async () => {
    await renderKit(<PasswordField testID="pwd" value="abc123" error="密码不对" />);
    // The field sets no state for its text here; only the masking flag changes between the two
    // checks.
    expect(screen.getByTestId('pwd').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(screen.getByTestId('pwd').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: '隐藏密码' })).toBeTruthy();
    expect(screen.getByText('密码不对')).toBeTruthy();
  });

  it.each([[''], [null], [undefined]])('draws no error line for %j', async (msg) => {
    const view = await renderKit(<ErrorLine msg={msg} testID="line" />);
    expect(view.toJSON()).toBeNull();
  });
});

describe('AgreementBar', () => {
  it('toggles by its box and opens both documents by their links', async () => {
    const toggle = jest.fn();
    await renderKit(<AgreementBar checked={false} onToggle={toggle} />);
    const box = screen.getByRole('checkbox');
    expect(box.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(box);
    expect(toggle).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('《用户协议》'));
    fireEvent.press(screen.getByText('《隐私政策》'));
    // The base address only lets `URL` parse a bare path. Comparing the query alone checks which
    // document each link opens, and in which order, without tying the test to the route's path.
    expect(
      mockPush.mock.calls.map(([path]) => new URL(path, 'https://app.invalid').search),
    ).toEqual(['?type=user', '?type=privacy']);
  });
});

describe('ThirdPartyLoginBar', () => {
  it('takes no press and shows a spinner while WeChat runs', async () => {
    const press = jest.fn();
    const view = await renderKit(<ThirdPartyLoginBar onPressWechat={press} />);
    expect(screen.getByText('其他登录方式')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '微信登录' }));
    expect(press).toHaveBeenCalledTimes(1);

    view.rerender(<ThirdPartyLoginBar onPressWechat={press} wechatLoading />);
    // Lets pending updates settle inside `act` before the spinner is looked up.
    await act(async () => {});
    expect(screen.getByTestId('wechatLoginSpinner')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '微信登录' }));
    // Still one call, the one made before loading began: the second press was dropped.
    expect(press).toHaveBeenCalledTimes(1);
  });
});
