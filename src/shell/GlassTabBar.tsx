/*
 * Draws the bottom tab bar from a fixed table of tabs and matches that table to the navigator's
 * routes by name. On each render the focused route's name is turned into a table row, the row into
 * a cell offset, and the offset into the lens position. A press runs the other way: the table row
 * finds its route, the route's key is announced through `emit`, and `jumpTo` switches if nobody
 * objected. The selection stays with the navigator; the bar itself keeps just the pressed cell and
 * the lens's animated position.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/backend/session';
import { useTranslation } from '@/i18n';
import { useChat, useNotificationUnreadCount } from '@/messaging';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import { AppIcon, AppText, ProgressiveBlur, timeTo, triggerHaptic, useMotionValue } from '@/ui';

import {
  TAB_BAR_H,
  TAB_BAR_MARGIN,
  TAB_DOCK_LIFT,
  TAB_ICON,
  TAB_LABEL,
  TAB_LENS_GAP,
  badgeText,
  lensDuration,
  lensOffset,
  tabBarBottomPadding,
  tabCellWidth,
} from './tabBarMetrics';
import { BADGE_FILL, BADGE_TEXT } from './tabBarColors';

/**
 * `routeName` is the join to the navigator's `name`, so the two must match exactly. `labelKey` is
 * looked up on each render, with `fallback` as the text when the translation has none.
 */
export interface TabDefinition {
  routeName: string;
  icon: string;
  iconActive: string;
  labelKey: string;
  fallback: string;
}

/**
 * Row order is the order of the cells on screen and the index the lens uses, and the row count
 * sets the cell width. Adding or moving a row therefore needs no change to the layout code below.
 */
export const TAB_DEFINITIONS: readonly TabDefinition[] = [
  {
    routeName: 'feed',
    icon: 'home-heart-line',
    iconActive: 'home-heart-fill',
    labelKey: 'tabs.home',
    fallback: '首页',
  },
  {
    routeName: 'closet',
    icon: 'archive-drawer-line',
    iconActive: 'archive-drawer-fill',
    labelKey: 'tabs.closet',
    fallback: '娃柜',
  },
  {
    routeName: 'kaicang',
    icon: 'store-2-line',
    iconActive: 'store-2-fill',
    labelKey: 'tabs.kaicang',
    fallback: '开仓',
  },
  {
    routeName: 'me',
    icon: 'user-3-line',
    iconActive: 'user-3-fill',
    labelKey: 'tabs.me',
    fallback: '我的',
  },
];

/**
 * `name` finds the row in the table, while `key` identifies this one route when an event is sent
 * or a tab is switched.
 */
export interface TabBarRoute {
  key: string;
  name: string;
}

export interface TabPressEvent {
  type: 'tabPress';
  target: string;
  canPreventDefault: true;
}

/**
 * `state.index` points into `state.routes`, not into the tab table; the two lists may differ in
 * order or length. Without `emit`, a press goes straight to the switch.
 */
export interface GlassTabBarProps {
  state: { index: number; routes: readonly TabBarRoute[] };
  /** Announces a tab press to the navigator's listeners, who may prevent it. */
  emit?: (event: TabPressEvent) => { defaultPrevented: boolean };
  /** Switches to the tab with this key. */
  jumpTo: (key: string) => void;
}

/** The row of the tab table the navigator shows; the first when it shows none of them. */
export function activeTabIndex(focusedName: string | undefined): number {
  // With the table above, 'me' gives 3, while an undefined or unlisted name gives -1 and so 0.
  const index = TAB_DEFINITIONS.findIndex((tab) => tab.routeName === focusedName);
  return index === -1 ? 0 : index;
}

/** The floating glass dock over the bottom of the tab screens, with a sliding lens and the feed's unread badge. */
export function GlassTabBar({ state, emit, jumpTo }: GlassTabBarProps) {
  const { t } = useTranslation('common');
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const scheme = useColorScheme();
  const dark = scheme === 'dark';
  const primary = useColor('primary');
  const iconDefault = useColor('tabIconDefault');
  const muted = useColor('textMuted');
  const border = useColor('border');
  const frost = useColor('frostFill');
  const background = useColor('background');

  const { session } = useSession();
  const { unreadTotal } = useChat();
  // Hooks must run on each render, so a missing user id is replaced by a string instead of
  // skipping the call.
  const notificationUnread = useNotificationUnreadCount(session.userId ?? '');
  // Chat and notification counts share one badge: 2 unread chats and 3 notifications are passed on
  // as 5. An empty result draws no badge.
  const badge = badgeText(unreadTotal + notificationUnread);

  const [pressedKey, setPressedKey] = useState<string | null>(null);

  // Both the blur and the dock are measured from this padding, so they rise together when the
  // bottom inset grows.
  const p = tabBarBottomPadding(insets.bottom);
  const cell = tabCellWidth(width, TAB_DEFINITIONS.length);
  // An index outside the route list yields undefined here, which lights the first tab instead of
  // throwing.
  const active = activeTabIndex(state.routes[state.index]?.name);
  const target = lensOffset(active, cell);

  // Placed under the active cell on the first draw, then slid from wherever it is.
  const lensX = useMotionValue(target);
  // Runs again when the tab or the window width changes the target. Stopping first hands back the
  // lens's current position, so a second press in mid-slide continues from there, with a duration
  // worked out from that position rather than from the previous tab.
  useEffect(() => {
    lensX.stopAnimation((from) => {
      // True after the first draw, when the lens already stands on its target; no animation is
      // started then.
      if (from === target) return;
      timeTo(lensX, target, {
        duration: lensDuration(from, target),
        easing: Easing.out(Easing.cubic),
      }).start();
    });
  }, [lensX, target]);
  const lensStyle = { transform: [{ translateX: lensX }] };

  // The haptic comes first, so it is felt even when the tab has no route or is already focused.
  // The event must precede the switch, since a listener can still cancel it at that point.
  const press = (tab: TabDefinition) => {
    triggerHaptic();
    const route = state.routes.find((candidate) => candidate.name === tab.routeName);
    if (!route) return;
    if (emit) {
      const event = emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (event.defaultPrevented) return;
    }
    // The event above is sent for the focused tab too, so listeners can react to a repeated press,
    // but the switch is skipped because the keys are equal.
    if (state.routes[state.index]?.key !== route.key) jumpTo(route.key);
  };

  return (
    <View pointerEvents="box-none" style={styles.overlay} testID="glassTabBar">
      <ProgressiveBlur
        direction="bottom"
        color={background}
        solidHeight={p + 16}
        falloffHeight={TAB_BAR_H}
        intensity={30}
        maxOpacity={0.72}
        pointerEvents="none"
        style={[styles.fade, { height: TAB_BAR_H + p + 18 }]}
      />
      <View
        style={[
          styles.dock,
          {
            bottom: p + TAB_DOCK_LIFT,
            backgroundColor: frost,
            borderColor: withAlpha(border, dark ? 0.35 : 0.22),
          },
        ]}
      >
        <Animated.View
          pointerEvents="none"
          testID="tabBarLens"
          style={[
            styles.lens,
            {
              width: Math.max(0, cell - 2 * TAB_LENS_GAP),
              backgroundColor: withAlpha(primary, dark ? 0.28 : 0.16),
            },
            lensStyle,
          ]}
        />
        {TAB_DEFINITIONS.map((tab, index) => {
          // Compared with the table index from `activeTabIndex`, not with `state.index`, which
          // counts in the navigator's own order.
          const selected = index === active;
          const label = t(tab.labelKey, { defaultValue: tab.fallback });
          const route = state.routes.find((candidate) => candidate.name === tab.routeName);
          // A tab without a route still needs a distinct key, or its cell could not be dimmed
          // while pressed.
          const key = route?.key ?? tab.routeName;
          // The test id capitalises the route name, so 'feed' becomes 'tabFeed'. Releasing clears
          // the pressed key whether or not the press led to a switch.
          return (
            <Pressable
              key={tab.routeName}
              testID={`tab${tab.routeName[0].toUpperCase()}${tab.routeName.slice(1)}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected}
              onPress={() => press(tab)}
              onPressIn={() => setPressedKey(key)}
              onPressOut={() => setPressedKey(null)}
              style={styles.cell}
            >
              <View style={[styles.cellContent, { opacity: pressedKey === key ? 0.6 : 1 }]}>
                <View style={styles.iconBox}>
                  <AppIcon
                    name={selected ? tab.iconActive : tab.icon}
                    size={TAB_ICON}
                    color={selected ? primary : iconDefault}
                  />
                  {tab.routeName === 'feed' && badge ? (
                    <View
                      testID="tabBarBadge"
                      pointerEvents="none"
                      style={[styles.badge, { backgroundColor: BADGE_FILL }]}
                    >
                      <AppText style={[styles.badgeText, { color: BADGE_TEXT }]}>{badge}</AppText>
                    </View>
                  ) : null}
                </View>
                <AppText
                  numberOfLines={1}
                  lineHeightJa={12}
                  style={[
                    styles.label,
                    { color: selected ? primary : muted, fontWeight: selected ? '700' : '500' },
                  ]}
                >
                  {label}
                </AppText>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The lens lies outside the row's flow and is drawn before the cells, so it sits behind their
 * icons and labels. `cellContent` has the lens's height, which keeps both centred on the same
 * line. The badge hangs past the icon box by its negative offsets. Its 15 minimum width less 3.5
 * padding on either side leaves 8 for the text: anything narrower keeps a circle, anything wider
 * stretches it into a pill.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1000 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  dock: {
    position: 'absolute',
    left: TAB_BAR_MARGIN,
    right: TAB_BAR_MARGIN,
    height: TAB_BAR_H,
    borderRadius: TAB_BAR_H / 2,
    borderWidth: 1,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  lens: {
    position: 'absolute',
    top: TAB_LENS_GAP,
    left: TAB_LENS_GAP,
    height: TAB_BAR_H - 2 * TAB_LENS_GAP,
    borderRadius: (TAB_BAR_H - 2 * TAB_LENS_GAP) / 2,
  },
  cell: { flex: 1, height: TAB_BAR_H, alignItems: 'center', justifyContent: 'center' },
  cellContent: {
    height: TAB_BAR_H - 2 * TAB_LENS_GAP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBox: { height: 22, alignItems: 'center', justifyContent: 'center' },
  label: {
    marginTop: 2.5,
    fontSize: TAB_LABEL,
    lineHeight: 12,
    includeFontPadding: false,
  },
  badge: {
    position: 'absolute',
    top: -3,
    right: -7,
    minWidth: 15,
    height: 15,
    borderRadius: 7.5,
    paddingHorizontal: 3.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    fontSize: 9.5,
    fontWeight: '700',
    lineHeight: 11,
    fontVariant: ['tabular-nums'],
    includeFontPadding: false,
  },
});
