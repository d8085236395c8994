import { act, fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { renderKit } from '@/ui/__tests__/render';

import { RegisterScreen } from './RegisterScreen';

/**
 * Read only when useRouter is called, so the factory can name it before this line has run.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, back: jest.fn(), canGoBack: () => false }),
}));

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  mockReplace.mockReset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('RegisterScreen', () => {
  it('moves on to the sign-in screen after 600 ms, without a redirect', async () => {
    await renderKit(<RegisterScreen />);
    expect(screen.getByText('未注册的手机号或邮箱将自动创建账号')).toBeTruthy();
    // 599 ms stays just short of the 600 ms delay; the next 1 ms reaches it.
    await act(() => jest.advanceTimersByTimeAsync(599));
    expect(mockReplace).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(mockReplace).toHaveBeenCalledWith('/auth/login');
  });

  it('goes at once from its button, and not again once left', async () => {
    const view = await renderKit(<RegisterScreen />);
    fireEvent.press(screen.getByRole('button', { name: '去登录' }));
    expect(mockReplace).toHaveBeenCalledTimes(1);
    // Unmounting clears the pending timer, so running 1000 ms past it adds no second call.
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });
});
