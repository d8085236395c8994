/*
 * Checks the header's measurements through `useHeaderHeight`, then AppHeader's buttons, title and
 * blur band. The router is replaced by one shared mock, so back presses are judged by which of its
 * methods ran. Two more values are shared between tests, the status bar height and the chosen
 * language, and a test that changes either has it put back afterwards. Buttons are looked up by
 * their spoken labels, so the language must be settled before a render.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StatusBar, Text as RNText } from 'react-native';

import { i18n } from '@/i18n';

import { renderKit } from './__tests__/render';
import { AppHeader } from './AppHeader';
import { GlassIconButton } from './GlassIconButton';
import { ProgressiveBlur } from './ProgressiveBlur';
import { useHeaderHeight } from './useHeaderHeight';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this object, and `useRouter`
 * reads it only when called, after it has been set up.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => false) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

beforeAll(() => i18n.changeLanguage('zh-Hans'));
// Wipes recorded calls but not values set with `mockReturnValue`, so a `canGoBack` turned true
// outlives its test.
beforeEach(() => jest.clearAllMocks());

const setStatusBar = (height: number | undefined) => {
  (StatusBar as { currentHeight?: number }).currentHeight = height;
};
/**
 * Read once at load, before a test changes it, and restored after each test because `StatusBar` is
 * shared by them all.
 */
const savedStatusBar = StatusBar.currentHeight;
afterEach(() => setStatusBar(savedStatusBar));

describe('useHeaderHeight', () => {
  // Joins the five results into one text, so that a table row can check them together.
  function Probe({ contentHeight }: { contentHeight?: number }) {
    const h = useHeaderHeight(contentHeight);
    return (
      <RNText testID="h">
        {[h.headerTop, h.solidHeight, h.falloffHeight, h.headerTotalHeight, h.bottom].join(' ')}
      </RNText>
    );
  }

  // In the first row the top is 24 + 4 = 28, the solid part 28 + 50 = 78 and the total 78 + 2 =
  // 80. A content height of 48 lowers the solid part and the total by 2. The third row follows the
  // larger of 44 and 30, giving 48, and the last expects 28 even with no inset and no status bar
  // height.
  test.each<[number, number | undefined, number | undefined, string]>([
    [24, 24, undefined, '28 78 18 80 0'],
    [24, 24, 48, '28 76 18 78 0'],
    [44, 30, undefined, '48 98 18 100 0'],
    [0, undefined, undefined, '28 78 18 80 0'],
  ])(
    'top inset %p, status bar %p, content %p → %s',
    async (top, statusBar, contentHeight, expected) => {
      setStatusBar(statusBar);
      await renderKit(<Probe contentHeight={contentHeight} />, { top });
      expect(screen.getByTestId('h')).toHaveTextContent(expected);
    },
  );
});

describe('AppHeader', () => {
  test('the default back button goes back when the stack can, else to the feed', async () => {
    await renderKit(<AppHeader title="设置" />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/feed');
    // The button already on screen now takes the other path, because the stack is asked at press
    // time and not at render.
    mockRouter.canGoBack.mockReturnValue(true);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['en', 'Back'],
    ['ja', '戻る'],
    ['zh-Hant', '返回'],
  ])('the back button is read out in the chosen language (%s)', async (lang, name) => {
    await i18n.changeLanguage(lang);
    try {
      await renderKit(<AppHeader title="Settings" />);
      expect(screen.getByRole('button', { name })).toBeTruthy();
    } finally {
      // Runs even when the assertion throws; otherwise one failure would leave later tests looking
      // for Chinese labels in another language.
      await i18n.changeLanguage('zh-Hans');
    }
  });

  test('onBack replaces going back', async () => {
    const onBack = jest.fn();
    mockRouter.canGoBack.mockReturnValue(true);
    await renderKit(<AppHeader title="设置" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test.each<[string, React.ComponentProps<typeof AppHeader>, string[]]>([
    ['showBack false leaves the left slot empty', { showBack: false }, []],
    [
      'a leftAction replaces the back button',
      { leftAction: { icon: 'close-line', accessibilityLabel: '关闭', onPress: jest.fn() } },
      ['关闭'],
    ],
    [
      'a left element replaces everything',
      {
        left: <RNText>左</RNText>,
        leftAction: { icon: 'close-line', accessibilityLabel: '关闭', onPress: jest.fn() },
      },
      [],
    ],
    [
      'right actions in order',
      {
        showBack: false,
        rightActions: [
          { icon: 'search-line', accessibilityLabel: '搜索', onPress: jest.fn() },
          { icon: 'more-fill', accessibilityLabel: '更多', onPress: jest.fn() },
        ],
      },
      ['搜索', '更多'],
    ],
  ])('%s', async (_name, props, labels) => {
    await renderKit(<AppHeader title="标题" {...props} />);
    // Reads the labels in tree order, left slot first, so each list checks both which buttons
    // exist and their order. The plain `left` text is not a GlassIconButton, which is why its list
    // is empty.
    expect(
      screen.UNSAFE_queryAllByType(GlassIconButton).map((b) => b.props.action.accessibilityLabel),
    ).toEqual(labels);
  });

  test.each<[number, number]>([
    [1, 64],
    [2, 104],
  ])(
    'with %p right action(s) the title keeps %p points free on each side',
    async (count, inset) => {
      // The labels differ because AppHeader uses them as React keys.
      const actions = ['a', 'b']
        .slice(0, count)
        .map((label) => ({ icon: 'more-fill', accessibilityLabel: label, onPress: jest.fn() }));
      await renderKit(<AppHeader title="很长很长的标题" rightActions={actions} />);
      expect(screen.getByTestId('appHeaderTitle')).toHaveStyle({ paddingHorizontal: inset });
      expect(screen.getByText('很长很长的标题').props).toMatchObject({
        numberOfLines: 1,
        minimumFontScale: 0.85,
      });
    },
  );

  test('a disabled action shows at 0.55 and ignores taps; pressed shows 0.55 too', async () => {
    const onPress = jest.fn();
    await renderKit(
      <AppHeader
        showBack={false}
        rightActions={[
          { icon: 'share-forward-line', accessibilityLabel: '分享', onPress, disabled: true },
        ]}
      />,
    );
    const button = screen.getByRole('button', { name: '分享' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.55 });

    screen.rerender(
      <AppHeader
        showBack={false}
        rightActions={[{ icon: 'share-forward-line', accessibilityLabel: '分享', onPress }]}
      />,
    );
    const enabled = screen.getByRole('button', { name: '分享' });
    expect(enabled).toHaveStyle({ opacity: 1 });
    // A press held without release lets the pressed look be checked apart from the tap.
    fireEvent(enabled, 'pressIn');
    expect(enabled).toHaveStyle({ opacity: 0.55 });
    fireEvent.press(enabled);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('floating: a top band whose solid part ends below the content height; not floating: no band', async () => {
    setStatusBar(24);
    await renderKit(<AppHeader title="t" contentHeight={48} />, { top: 24 });
    // The top inset of 24 gives a header top of 28, so the solid part is 28 + 48 = 76 and the row
    // starts 28 down.
    expect(screen.UNSAFE_getByType(ProgressiveBlur).props).toMatchObject({
      direction: 'top',
      solidHeight: 28 + 48,
      falloffHeight: 18,
    });
    expect(screen.getByTestId('appHeader')).toHaveStyle({
      position: 'absolute',
      top: 0,
      zIndex: 100,
      paddingTop: 28,
      paddingBottom: 6,
    });

    screen.rerender(<AppHeader title="t" floating={false} />);
    // Without floating the bare row is returned, so the title must still be there while the band
    // is gone.
    expect(screen.UNSAFE_queryByType(ProgressiveBlur)).toBeNull();
    expect(screen.getByText('t')).toBeTruthy();
  });
});
