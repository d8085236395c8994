/*
 * Checks the tab bar in two layers: first the pure size and badge functions against worked
 * numbers, then the rendered bar with its haptics and messaging mocked. The mocked hooks read
 * their counts from one shared object, so a test sets those before it calls renderBar. That helper
 * returns the props it passed, through which the tests look at the emit and jumpTo calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { i18n } from '@/i18n';

import { GlassTabBar, type GlassTabBarProps } from './GlassTabBar';
import { triggerHaptic } from '@/ui/haptics';
import {
  badgeText,
  contentBottomInset,
  floatingCameraBottom,
  lensDuration,
  lensOffset,
  tabBarBottomPadding,
  tabBarHeight,
  tabCellWidth,
} from './tabBarMetrics';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'zh-CN' }] }));
jest.mock('@/ui/haptics', () => ({ triggerHaptic: jest.fn() }));

/**
 * The mocked hooks read these fields when they are called, so assigning to them is enough to
 * change the next render; askedFor collects the user ids passed in.
 */
const unread = { chat: 0, notifications: 0, askedFor: [] as unknown[] };
jest.mock('@/messaging', () => ({
  useChat: () => ({ unreadTotal: unread.chat }),
  useNotificationUnreadCount: (userId: unknown) => {
    unread.askedFor.push(userId);
    return unread.notifications;
  },
}));

describe('tab bar metrics', () => {
  it.each([
    // inset, dock bottom edge, tabBarHeight, contentBottomInset, floatingCameraBottom
    [0, 18, 68, 84, 86],
    [34, 40, 90, 106, 108],
  ])('a bottom inset of %d', (inset, dockBottom, height, content, camera) => {
    // The dock's lower edge sits 6 above the padding, so the padding is 12 without an inset and 34
    // with an inset of 34. In both rows the height is 56 more than the padding, the content inset
    // 16 more than the height and the camera 18 more.
    expect(tabBarBottomPadding(inset) + 6).toBe(dockBottom);
    expect(tabBarHeight(inset)).toBe(height);
    expect(contentBottomInset(inset)).toBe(content);
    expect(floatingCameraBottom(inset)).toBe(camera);
  });

  it('slides the lens by whole cells, taking longer over longer distances', () => {
    const cell = tabCellWidth(390);
    expect(cell).toBe(87.5);
    expect(lensOffset(3, cell)).toBe(262.5);
    // One cell of 87.5 takes 140 + 0.7 × 87.5 = 201.25, and three cells take 140 + 0.7 × 262.5 =
    // 323.75. The second call runs right to left, so the direction must not matter.
    expect(lensDuration(0, lensOffset(1, cell))).toBe(201.25);
    expect(lensDuration(lensOffset(3, cell), 0)).toBe(323.75);
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
    [-2, null],
    [Number.NaN, null],
  ])('an unread total of %d shows %p', (total, text) => {
    // 99 is the last total shown exactly; zero, negative totals and NaN give null, which means no
    // badge.
    expect(badgeText(total)).toBe(text);
  });
});

/**
 * Keys differ from names, so a jump by name instead of by key would fail.
 */
const ROUTES = ['feed', 'closet', 'kaicang', 'me'].map((name) => ({ name, key: `${name}-key` }));

function renderBar(index: number, overrides: Partial<GlassTabBarProps> = {}) {
  const props = {
    state: { index, routes: ROUTES },
    emit: jest.fn(() => ({ defaultPrevented: false })),
    jumpTo: jest.fn(),
    ...overrides,
  };
  render(<GlassTabBar {...props} />);
  return props;
}

describe('GlassTabBar', () => {
  beforeEach(async () => {
    // Keeps the mock implementations, but the unread counts are plain fields and have to be reset
    // by hand.
    jest.clearAllMocks();
    unread.chat = 0;
    unread.notifications = 0;
    unread.askedFor = [];
    await act(() => i18n.changeLanguage('zh-Hans'));
  });

  it('marks the focused tab selected', () => {
    renderBar(2);
    expect(screen.getByRole('tab', { name: '开仓' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '首页' })).not.toBeSelected();
  });

  it('shows chat plus notification unread on the feed tab only', () => {
    // 60 and 41 make 101: neither alone would show "99+", so the badge proves that they are added.
    // Another tab has the focus, so the badge does not depend on it.
    unread.chat = 60;
    unread.notifications = 41;
    renderBar(3);
    const badge = screen.getByTestId('tabBarBadge');
    expect(badge).toHaveTextContent('99+');
    expect(screen.getByTestId('tabFeed')).toContainElement(badge);
  });

  it('shows no badge with nothing unread, and asks for the signed-out inbox with an empty id', () => {
    renderBar(0);
    expect(screen.queryByTestId('tabBarBadge')).toBeNull();
    expect(unread.askedFor).toContain('');
  });

  it('switches to another tab by its key after announcing the press', () => {
    const props = renderBar(0);
    fireEvent.press(screen.getByRole('tab', { name: '娃柜' }));
    expect(triggerHaptic).toHaveBeenCalledTimes(1);
    expect(props.emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: 'closet-key',
      canPreventDefault: true,
    });
    expect(props.jumpTo).toHaveBeenCalledWith('closet-key');
  });

  it('only gives a haptic and the announcement when the active tab is pressed', () => {
    const props = renderBar(1);
    fireEvent.press(screen.getByRole('tab', { name: '娃柜' }));
    expect(triggerHaptic).toHaveBeenCalledTimes(1);
    expect(props.emit).toHaveBeenCalledTimes(1);
    // Index 1 is the closet tab itself, so the press is announced but there is nowhere to jump.
    expect(props.jumpTo).not.toHaveBeenCalled();
  });

  it('stays put when a listener prevents the press', () => {
    // The bar decides from the object emit returns, so this override stands for a listener that
    // cancelled the press.
    const props = renderBar(0, { emit: jest.fn(() => ({ defaultPrevented: true })) });
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(props.jumpTo).not.toHaveBeenCalled();
  });

  it('reads the English labels, except the kaicang tab', async () => {
    await act(() => i18n.changeLanguage('en'));
    renderBar(0);
    // Comparing the whole list pins the order of the tabs along with their labels.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Closet',
      '开仓',
      'Me',
    ]);
  });
});
