/*
 * Runs the real `app` routes in the test router and checks the root's theming, the not-found page
 * and how back behaves after a direct link. Storage is filled before a render, because the root
 * reads its stored settings as it starts. The theming tests observe two replaced native modules,
 * while the navigation tests swap heavy pages for probes and compare the path and the root stack's
 * entries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import * as SystemUI from 'expo-system-ui';
import { DeviceEventEmitter, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { i18n } from '@/i18n';
import { Themes } from '@/theme';

import { openAt, probePage, push, rootNames, withoutAnchor } from './__tests__/routerProbes';

// Pins the device language, so the Chinese texts the tests look for do not depend on the machine.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'zh-CN' }] }));
// Must return a promise, because the root chains a `catch` onto the call.
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(() => Promise.resolve()) }));

/**
 * Receives the style of the latest status bar render; the fake below draws nothing itself.
 */
const statusBar: { style?: string } = {};
jest.mock('expo-status-bar', () => ({
  StatusBar: ({ style }: { style?: string }) => {
    statusBar.style = style;
    return null;
  },
}));

// Storage and the translation service outlive a single test, so both are reset. Clearing the mocks
// drops recorded calls but keeps their implementations.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  await i18n.changeLanguage('zh-Hans');
});

describe('the themed root', () => {
  it('follows the accent and the mode with the system background and the status bar', async () => {
    renderRouter('app', { initialUrl: '/' });
    // Lets pending promises settle, so values read from storage are applied before the checks.
    await act(async () => undefined);
    // Looks at the last call alone, since a redraw with a new theme may call it again.
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith(
      Themes['sakura-light'].background,
    );
    expect(statusBar.style).toBe('dark');

    fireEvent.press(screen.getByText('下一步'));
    // Swatches carry no visible text and are found by their accessibility label.
    fireEvent.press(screen.getByLabelText('雾蓝'));
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith(
      Themes['mist-light'].background,
    );

    // Two presses pass from the accent page over the language page to the mode page.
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

describe('the scenes behind the screens', () => {
  /** The fill of the nearest drawn view above the element that paints one. */
  function backdropOf(testID: string): unknown {
    // Starts at the parent, so a fill on the probe itself does not count.
    for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
      // Host views have a string type; component wrappers are skipped because their style may not
      // be what is drawn.
      if (typeof node.type !== 'string') continue;
      const fill = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.backgroundColor;
      if (fill && fill !== 'transparent') return fill;
    }
    return undefined;
  }

  it.each([
    ['/feed', 'feedProbe'],
    ['/post/1', 'postProbe'],
    ['/settings/profile', 'profileProbe'],
    ['/closet/ledger', 'ledgerProbe'],
  ])('%s sits on the theme background in dark mode', async (url, probe) => {
    // Mint and dark both differ from the sakura-light start, so a backdrop left at the defaults
    // fails the test.
    await AsyncStorage.multiSet([
      ['fenlux.onboarded', '1'],
      ['fenlux.accent', 'mint'],
      ['fenlux.mode', 'dark'],
    ]);
    await openAt(url, {
      '(tabs)/feed': probePage('feedProbe'),
      'post/[id]': probePage('postProbe'),
      'settings/profile': probePage('profileProbe'),
      'closet/ledger': probePage('ledgerProbe'),
    });
    await screen.findByTestId(probe);
    expect(backdropOf(probe)).toBe(Themes['mint-dark'].background);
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

describe('a page opened straight from a link', () => {
  const screens = {
    '(tabs)/feed': probePage('feedProbe'),
    '(tabs)/closet': probePage('closetTabProbe'),
    'closet/ledger': probePage('ledgerProbe'),
    'closet/calendar': probePage('calendarProbe'),
    'settings/index': probePage('settingsProbe'),
    'settings/profile': probePage('profileProbe'),
    'auth/login': probePage('loginProbe'),
    'post/[id]': probePage('postProbe'),
    checkin: probePage('checkinProbe'),
  };
  const bare = withoutAnchor(screens);

  // Sends the event React Native raises for the hardware button, inside `act` so the navigation it
  // causes is drawn before the next check.
  function hardwareBack() {
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
  }

  const open = (url: string, overrides: object = screens) => openAt(url, overrides);

  // The last column is the entry in the root stack. A nested stack counts as one entry, so
  // '/closet/ledger' appears as 'closet', while a post carries its id.
  it.each([
    ['/closet/ledger', 'ledgerProbe', 'closet'],
    ['/settings/profile', 'profileProbe', 'settings'],
    ['/auth/login?redirect=%2Fme', 'loginProbe', 'auth'],
    ['/post/1', 'postProbe', 'post/[id]:1'],
    ['/checkin', 'checkinProbe', 'checkin'],
  ])('%s has the tabs beneath it, and back lands on the feed', async (url, probe, entry) => {
    await AsyncStorage.setItem('fenlux.onboarded', '1');
    const router = await open(url);
    expect(screen.getByTestId(probe)).toBeTruthy();
    // Order matters: the tabs come first, at the bottom, which is what back uncovers.
    expect(rootNames(router)).toEqual(['(tabs)', entry]);
    expect(screen.queryByTestId('entryScreen')).toBeNull();

    hardwareBack();
    await screen.findByTestId('feedProbe');
    expect(router.getPathname()).toBe('/feed');
    expect(rootNames(router)).toEqual(['(tabs)']);
  });

  it.each(['/closet/ledger', '/settings/profile', '/post/1', '/checkin'])(
    'without the anchor, the back button of %s still lands on the feed',
    async (url) => {
      const router = await open(url, bare);
      // Proves nothing lies beneath the page, so the button cannot simply pop the stack.
      expect(rootNames(router)).toHaveLength(1);
      fireEvent.press(screen.getByRole('button', { name: '返回' }));
      await screen.findByTestId('feedProbe');
      expect(router.getPathname()).toBe('/feed');
      expect(rootNames(router)).toEqual(['(tabs)']);
    },
  );

  it('walks a nested stack back step by step, down to the tab it was opened from', async () => {
    const router = await open('/closet');
    await screen.findByTestId('closetTabProbe');
    await push('/closet/ledger');
    await push('/closet/calendar');
    await screen.findByTestId('calendarProbe');

    hardwareBack();
    expect(router.getPathname()).toBe('/closet/ledger');
    // Limited to the ledger page, as other mounted pages may have a button of the same name.
    fireEvent.press(
      within(screen.getByTestId('ledgerProbe')).getByRole('button', { name: '返回' }),
    );
    expect(router.getPathname()).toBe('/closet');
    expect(rootNames(router)).toEqual(['(tabs)']);
  });

  it('walks a nested stack opened from a link, then lands on the feed', async () => {
    const router = await open('/settings/profile');
    // Opens the settings index above the profile page, the reverse of the path hierarchy, to show
    // that back follows the order of visits.
    await push('/settings');
    hardwareBack();
    expect(router.getPathname()).toBe('/settings/profile');
    hardwareBack();
    await screen.findByTestId('feedProbe');
    expect(router.getPathname()).toBe('/feed');
  });
});
