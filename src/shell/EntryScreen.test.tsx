/*
 * Drives the entry screen from the stored onboarding flag to the feed: the countdown, the skip,
 * the onboarding steps, and a page pushed over it midway. AsyncStorage is the state the cases
 * share, so it is cleared before each one, and the start helpers write the flag before rendering
 * because the screen reads it once, on mount. The first two groups render the app's real routes;
 * the last swaps in bare probe screens and checks the names in the root stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { DeviceEventEmitter, StyleSheet, View } from 'react-native';

import { i18n } from '@/i18n';
import { Themes } from '@/theme';

import { RootLayout } from './RootLayout';
import { appRoutesWith } from './__tests__/routerProbes';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'zh-CN' }] }));

/**
 * Spelled out rather than imported, so a changed storage key would show up here as a failure.
 */
const ONBOARDED = 'fenlux.onboarded';

async function start(flag?: string) {
  if (flag !== undefined) await AsyncStorage.setItem(ONBOARDED, flag);
  const router = renderRouter('app', { initialUrl: '/' });
  // Lets the flag read settle. Until then the phase is 'loading' and neither the splash nor the
  // onboarding is drawn.
  await act(async () => undefined);
  return router;
}

function advance(ms: number) {
  // The countdown sets its next timeout in an effect after each render, so whole seconds must be
  // advanced one act at a time; a single jump of 5000 would fire just the first tick.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears the recorded calls but keeps the implementations, so the mocked storage goes on
  // working.
  jest.clearAllMocks();
  // The language lives in a shared module and one case below switches it to English, so it is set
  // back for each test.
  await i18n.changeLanguage('zh-Hans');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a returning user', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  it('counts the splash down once a second, then the feed replaces the entry', async () => {
    const router = await start('1');
    expect(screen.getByText('跳过 5s')).toBeTruthy();
    for (const left of [4, 3, 2, 1]) {
      advance(1000);
      expect(screen.getByText(`跳过 ${left}s`)).toBeTruthy();
    }
    // Four ticks have passed and 1s is left, so 999 ms must change nothing and one more
    // millisecond brings the count to 0.
    advance(999);
    expect(router.getPathname()).toBe('/');
    advance(1);
    // The screen awaits its storage write before it navigates, so the feed does not show in the
    // same step as the last tick.
    await screen.findByTestId('feedScreen');
    expect(router.getPathname()).toBe('/feed');
    // The entry is replaced, not kept beneath the feed.
    expect(screen.queryByTestId('entryScreen')).toBeNull();
  });

  it('skips to the feed at once and writes the flag again', async () => {
    const router = await start('1');
    // The start helper stored the flag through the same mock; clearing it leaves only the write
    // made by the skip for the check below.
    (AsyncStorage.setItem as jest.Mock).mockClear();
    advance(1000);
    advance(1000);
    fireEvent.press(screen.getByText('跳过 3s'));
    await act(async () => undefined);
    expect(router.getPathname()).toBe('/feed');
    expect(AsyncStorage.setItem).toHaveBeenCalledWith(ONBOARDED, '1');
  });
});

describe('a new user', () => {
  it.each([
    ['no flag', undefined],
    ['"0"', '0'],
    ['"true"', 'true'],
  ])('with %s starts the onboarding at step 0 with the first dot wide', async (_label, flag) => {
    await start(flag);
    expect(screen.getByTestId('onboardingStep0')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('onboardingDot0').props.style).width).toBe(24);
    expect(StyleSheet.flatten(screen.getByTestId('onboardingDot1').props.style).width).toBe(8);
    expect(screen.queryByTestId('onboardingBack')).toBeNull();
  });

  it('gets the onboarding when the flag cannot be read', async () => {
    const getItem = AsyncStorage.getItem as jest.Mock;
    // Kept so it can be put back in the finally block; clearing mocks between tests would not undo
    // a replaced implementation.
    const read = getItem.getMockImplementation()!;
    getItem.mockImplementation(async (key: string) => {
      // Only the flag's read fails; other keys still go to the saved implementation.
      if (key === ONBOARDED) throw new Error('disk');
      return read(key);
    });
    try {
      // The stored flag is that of a returning user, so seeing the onboarding proves that the
      // failed read decided it.
      await start('1');
      expect(screen.getByTestId('onboardingStep0')).toBeTruthy();
    } finally {
      getItem.mockImplementation(read);
    }
  });

  it('applies and stores each choice when pressed, then finishes on the feed', async () => {
    const router = await start();
    fireEvent.press(screen.getByText('下一步'));
    expect(screen.getByTestId('onboardingStep1')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('薄荷'));
    expect(screen.getByTestId('onboardingAccentName')).toHaveTextContent('薄荷');
    // The accent is stored before the onboarding is finished, and asynchronously, hence the wait.
    await waitFor(async () => expect(await AsyncStorage.getItem('fenlux.accent')).toBe('mint'));

    fireEvent.press(screen.getByText('下一步'));
    fireEvent.press(screen.getByText('EN'));
    // The whole screen relabels at once.
    expect(await screen.findByText('Next')).toBeTruthy();
    expect(screen.getByText('Back')).toBeTruthy();
    expect(await AsyncStorage.getItem('fenlux.lang')).toBe('en');

    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(screen.getByText('Dark'));
    const fill = StyleSheet.flatten(screen.getByTestId('themedRoot').props.style).backgroundColor;
    // The fill joins two choices from different steps: mint picked on step 1 and dark on the last
    // one.
    expect(fill).toBe(Themes['mint-dark'].background);
    await waitFor(async () => expect(await AsyncStorage.getItem('fenlux.mode')).toBe('dark'));

    expect(screen.queryByText('Next')).toBeNull();
    fireEvent.press(screen.getByText('Enter Fenlux'));
    await screen.findByTestId('feedScreen');
    expect(router.getPathname()).toBe('/feed');
    expect(await AsyncStorage.getItem(ONBOARDED)).toBe('1');
  });

  it('goes back a step and has no back target on the first one', async () => {
    await start();
    fireEvent.press(screen.getByText('下一步'));
    fireEvent.press(screen.getByTestId('onboardingBack'));
    expect(screen.getByTestId('onboardingStep0')).toBeTruthy();
    expect(screen.queryByTestId('onboardingBack')).toBeNull();
  });

  it('still opens the feed when the flag cannot be written', async () => {
    // Rejects a single write, the next one. No flag is passed to the helper and no choice is
    // pressed, so it hits the write on finishing; the null read at the end confirms that nothing
    // was stored.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    const router = await start();
    // Three presses lead from step 0 to step 3, the last, where the finish button shows.
    for (let step = 0; step < 3; step += 1) fireEvent.press(screen.getByText('下一步'));
    fireEvent.press(screen.getByText('进入芬露'));
    await screen.findByTestId('feedScreen');
    expect(router.getPathname()).toBe('/feed');
    expect(await AsyncStorage.getItem(ONBOARDED)).toBeNull();
  });
});

describe('a page opened over the entry', () => {
  // Gives a route a bare view with its own test id, enough to tell which page is showing.
  const probe = (testID: string) =>
    function Probe() {
      return <View testID={testID} />;
    };
  const screens = { '(tabs)/feed': probe('feedProbe'), 'post/[id]': probe('postProbe') };
  // What the web build's router sees: the root layout without its anchor.
  const layouts: [string, object][] = [
    ['with the tabs anchored beneath', screens],
    ['with nothing beneath', { ...screens, _layout: { default: RootLayout } }],
  ];

  function rootNames(router: ReturnType<typeof renderRouter>): string[] {
    const state = router.getRouterState() as {
      routes: { state: { routes: { name: string }[] } }[];
    };
    // The outer state holds one wrapper route, and the root layout's stack is nested in it. Names
    // come bottom first, so the last one is the page on top.
    return state.routes[0].state.routes.map((entry) => entry.name);
  }

  async function startUnder(overrides: object, flag?: string) {
    if (flag !== undefined) await AsyncStorage.setItem(ONBOARDED, flag);
    const router = renderRouter(appRoutesWith(overrides) as never, { initialUrl: '/' });
    await act(async () => undefined);
    return router;
  }

  async function openPost() {
    act(() => appRouter.push('/post/1'));
    // Gives the entry screen time to notice that it lost focus and reset the stack before the
    // checks run.
    await act(async () => undefined);
  }

  beforeEach(() => {
    jest.useFakeTimers();
  });

  it.each(layouts)(
    '%s: the splash leaves the stack at once, and back lands on the feed',
    async (_label, overrides) => {
      const router = await startUnder(overrides, '1');
      expect(screen.getByText('跳过 5s')).toBeTruthy();
      await openPost();
      // Both layouts must end the same. In the second one no tabs lay beneath the entry, so the
      // reset has to put them there as well as take 'index' out.
      expect(rootNames(router)).toEqual(['(tabs)', 'post/[id]']);
      expect(screen.queryByTestId('entryScreen')).toBeNull();

      // Longer than the countdown: nothing moves the page that was opened.
      for (let second = 0; second < 6; second += 1) advance(1000);
      await act(async () => undefined);
      expect(router.getPathname()).toBe('/post/1');
      expect(screen.getByTestId('postProbe')).toBeTruthy();

      act(() => {
        // Plays the phone's back button. The tabs are then the only route left, so a further back
        // cannot reach the entry.
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      await screen.findByTestId('feedProbe');
      expect(router.getPathname()).toBe('/feed');
      expect(rootNames(router)).toEqual(['(tabs)']);
    },
  );

  it('cut-short onboarding leaves the stack and shows again next time', async () => {
    const router = await startUnder(screens);
    expect(screen.getByTestId('onboardingStep0')).toBeTruthy();
    await openPost();
    expect(rootNames(router)).toEqual(['(tabs)', 'post/[id]']);
    expect(screen.queryByTestId('onboardingStep0')).toBeNull();
    // Losing focus removes the screen without writing the flag; only finishing or skipping writes
    // it.
    expect(await AsyncStorage.getItem(ONBOARDED)).toBeNull();
  });

  it('a normal start ends with the tabs alone in the stack', async () => {
    const router = await startUnder(screens, '1');
    // With the anchor the tabs already lie under the entry. Finishing goes back down to them, and
    // a second copy would show in the last check.
    expect(rootNames(router)).toEqual(['(tabs)', 'index']);
    for (let second = 0; second < 5; second += 1) advance(1000);
    await screen.findByTestId('feedProbe');
    expect(rootNames(router)).toEqual(['(tabs)']);
  });
});
