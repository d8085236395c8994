import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as SystemUI from 'expo-system-ui';

import { i18n } from '@/i18n';
import { Themes } from '@/theme';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'zh-CN' }] }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(() => Promise.resolve()) }));

const statusBar: { style?: string } = {};
jest.mock('expo-status-bar', () => ({
  StatusBar: ({ style }: { style?: string }) => {
    statusBar.style = style;
    return null;
  },
}));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  await i18n.changeLanguage('zh-Hans');
});

describe('the themed root', () => {
  it('follows the accent and the mode with the system background and the status bar', async () => {
    renderRouter('app', { initialUrl: '/' });
    await act(async () => undefined);
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith(
      Themes['sakura-light'].background,
    );
    expect(statusBar.style).toBe('dark');

    fireEvent.press(screen.getByText('下一步'));
    fireEvent.press(screen.getByLabelText('雾蓝'));
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith(
      Themes['mist-light'].background,
    );

    fireEvent.press(screen.getByText('下一步'));
    fireEvent.press(screen.getByText('下一步'));
    fireEvent.press(screen.getByText('深色'));
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith(
      Themes['mist-dark'].background,
    );
    expect(statusBar.style).toBe('light');
  });

  it('starts from the stored accent and mode', async () => {
    await AsyncStorage.multiSet([
      ['fenlux.accent', 'peach'],
      ['fenlux.mode', 'dark'],
    ]);
    renderRouter('app', { initialUrl: '/feed' });
    await act(async () => undefined);
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith(
      Themes['peach-dark'].background,
    );
    expect(statusBar.style).toBe('light');
  });
});

describe('the not-found screen', () => {
  it('shows its fixed texts and takes the user to the feed', async () => {
    const router = renderRouter('app', { initialUrl: '/no/such/page' });
    expect(await screen.findByText('页面走丢了')).toBeTruthy();
    expect(screen.getByText('抱歉，你访问的页面不存在或已被移除')).toBeTruthy();
    fireEvent.press(screen.getByText('回芬露首页'));
    await screen.findByTestId('feedScreen');
    expect(router.getPathname()).toBe('/feed');
  });
});
