/*
 * Draws the feed's row of segment tabs and the drop-down that narrows the following feed, while
 * the parent owns the segment, the filter and the open state. Tabs report their position and width
 * through onLayout into one shared map. From that map come the gap and scale that fit the row into
 * the header, the resting place of the sliding bar and the left edge of the menu. Presses only
 * call back to the parent, and the animations then follow from the changed props. Closing the menu
 * takes two stages: a fade, then the removal of its Modal.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useTranslation } from '@/i18n';
import { useColor } from '@/theme';
import { AppIcon, AppText, asRotation, springTo, Surface, timeTo, useMotionValue } from '@/ui';

import {
  FEED_SEGMENTS,
  filterMenuLeft,
  fitSegmentRow,
  type FeedSegment,
  type FollowFilter,
} from '../logic/feedSegments';

export interface FeedHeaderTabsProps {
  segment: FeedSegment;
  filter: FollowFilter;
  /**
   * Controlled by the parent: neither a tab press nor a menu press changes it in here.
   */
  menuOpen: boolean;
  /**
   * Called on every tab press, also for the tab that is already selected, so the parent can give a
   * second press its own meaning.
   */
  onSelect: (segment: FeedSegment) => void;
  /**
   * Called for the already chosen option too. The menu stays open after a choice until the parent
   * sets menuOpen to false.
   */
  onChooseFilter: (option: 'users' | 'dolls') => void;
  /**
   * Reached from a press on the backdrop and from the Modal's own close request, such as the
   * Android back button.
   */
  onCloseMenu: () => void;
  /** Top of the filter menu, right under the header. */
  menuTop: number;
}

const LABEL_SPRING = { tension: 140, friction: 14 };
const INDICATOR_SPRING = { tension: 120, friction: 16 };
const INDICATOR_WIDTH = 18;
const ROW_START = 18;
const MENU_OPEN = { duration: 200, easing: Easing.out(Easing.cubic) };
/**
 * The 160 ms here is repeated in the timer that takes the Modal down; change both together, or the
 * fade is cut short or an invisible backdrop lingers.
 */
const MENU_CLOSE = { duration: 160, easing: Easing.in(Easing.cubic) };

/**
 * One tab. Its size change has two parts: the font size switches at once between 15 and 18, which
 * alters the measured layout, while the 1.06 scale is a transform that springs and leaves the
 * layout alone.
 */
function TabLabel({
  label,
  selected,
  onPress,
  onLayout,
  chevron,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  onLayout: (e: LayoutChangeEvent) => void;
  chevron?: { open: boolean; accent: boolean };
  testID: string;
}) {
  const text = useColor('text');
  const muted = useColor('textMuted');
  const primary = useColor('primary');
  // Starting at the value for the current state keeps a tab that mounts selected from growing on
  // first show.
  const scale = useMotionValue(selected ? 1.06 : 1);
  const turn = useMotionValue(0);
  useEffect(() => {
    springTo(scale, selected ? 1.06 : 1, LABEL_SPRING).start();
  }, [selected, scale]);
  // Tabs without a chevron count as closed, so their turn value rests at 0.
  const open = chevron?.open ?? false;
  useEffect(() => {
    timeTo(turn, open ? 180 : 0, open ? MENU_OPEN : MENU_CLOSE).start();
  }, [open, turn]);
  const labelStyle = { transform: [{ scale }] };
  const chevronStyle = { transform: [{ rotate: asRotation(turn) }] };
  const color = selected ? text : muted;
  return (
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
      hitSlop={8}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      testID={testID}
      style={styles.tab}
    >
      <Animated.View style={[styles.tabInner, labelStyle]}>
        <AppText style={[selected ? styles.labelOn : styles.labelOff, { color }]} numberOfLines={1}>
          {label}
        </AppText>
        {chevron ? (
          <Animated.View style={chevronStyle}>
            <AppIcon name="arrow-down-s-fill" size={15} color={chevron.accent ? primary : color} />
          </Animated.View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/** The feed's segment tabs with their sliding bar, and the following filter menu. */
export function FeedHeaderTabs({
  segment,
  filter,
  menuOpen,
  onSelect,
  onChooseFilter,
  onCloseMenu,
  menuTop,
}: FeedHeaderTabsProps) {
  const { t } = useTranslation(['home', 'common']);
  const primary = useColor('primary');
  const text = useColor('text');
  const [layouts, setLayouts] = useState<
    Partial<Record<FeedSegment, { x: number; width: number }>>
  >({});
  // The width the header leaves the labels; long labels (English, Japanese)
  // on a narrow phone would otherwise run into the buttons beside them.
  const [room, setRoom] = useState(0);
  // A tab not yet measured counts as 0, which the next line uses as the sign that the total is
  // incomplete.
  const widths = FEED_SEGMENTS.map((id) => layouts[id]?.width ?? 0);
  // Stays 0 until every tab has a width, so the fit is not worked out from a partial sum: 40, 36,
  // 36 and a missing fourth give 0, not 112.
  const labelsWidth = widths.every((w) => w > 0) ? widths.reduce((a, b) => a + b, 0) : 0;
  const gaps = FEED_SEGMENTS.length - 1;
  const fit = fitSegmentRow(room, labelsWidth, gaps);
  // Full width before scaling. With labels of 150 in total, a gap of 20 and 3 gaps, it is 210.
  const rowWidth = labelsWidth + fit.gap * gaps;
  const indicatorX = useMotionValue(0);
  // Hidden until the selected tab's place is known, then set there without sliding.
  const placed = useMotionValue(0);
  // A ref rather than state, because the effect below must read it at once and no render depends
  // on it.
  const placedRef = useRef(false);
  const menu = useMotionValue(0);
  // The menu's window stays up until its closing fade has run.
  const [menuShown, setMenuShown] = useState(false);
  // Set during render so the Modal is up in the same pass that opens the menu. The !menuShown test
  // ends the extra render; without it React would loop.
  if (menuOpen && !menuShown) setMenuShown(true);

  // Changes identity when another tab is selected or the selected one is measured anew, and either
  // moves the bar.
  const selectedLayout = layouts[segment];
  useEffect(() => {
    if (!selectedLayout) return;
    // Centres the 18-wide bar under the label: a tab at x 60 and 40 wide gives 60 + (40 - 18) / 2
    // = 71.
    const x = selectedLayout.x + (selectedLayout.width - INDICATOR_WIDTH) / 2;
    if (!placedRef.current) {
      indicatorX.setValue(x);
      placed.setValue(1);
      placedRef.current = true;
    } else {
      // Often runs twice per switch: first towards the tab's old layout, then again once the
      // larger selected font has been measured.
      springTo(indicatorX, x, INDICATOR_SPRING).start();
    }
  }, [selectedLayout, indicatorX, placed]);

  useEffect(() => {
    if (menuOpen) {
      timeTo(menu, 1, MENU_OPEN).start();
    } else {
      timeTo(menu, 0, MENU_CLOSE).start();
      // Waits as long as the closing fade. If the menu reopens earlier, the cleanup cancels the
      // timer, which would otherwise hide the reopened menu.
      const timer = setTimeout(() => setMenuShown(false), 160);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [menuOpen, menu]);

  const indicatorStyle = { opacity: placed, transform: [{ translateX: indicatorX }] };
  // One value from 0 to 1 drives the fade, an 8-point drop and the growth from 0.95, so they stay
  // in step when a close interrupts an opening.
  const menuStyle = {
    opacity: menu,
    transform: [
      { translateY: menu.interpolate({ inputRange: [0, 1], outputRange: [-8, 0] }) },
      { scale: menu.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1] }) },
    ],
  };

  const labels: Record<FeedSegment, string> = {
    recommend: t('home:seg.recommend', '推荐'),
    following: t('home:seg.following', '关注'),
    latest: t('home:seg.latest', '最新'),
    nearby: t('home:seg.nearby', '附近'),
  };
  // The measured x ignores transforms and counts from the row, so it is scaled by hand and shifted
  // by ROW_START for the Modal, which has its own window. An x of 50 at scale 0.9 gives 45 + 18 =
  // 63. Until the following tab is measured, 72 stands in.
  const anchor = layouts.following ? layouts.following.x * fit.scale + ROW_START : 72;
  const options: { id: 'users' | 'dolls'; label: string }[] = [
    { id: 'users', label: t('home:followingUsersOnly', '只看关注用户') },
    { id: 'dolls', label: t('home:followingDollsOnly', '只看关注爱娃') },
  ];

  // A row drawn smaller stays at the header's start: scaling about its middle,
  // then moving back by the half it lost.
  const rowFit =
    fit.scale < 1
      ? { transform: [{ translateX: (-rowWidth * (1 - fit.scale)) / 2 }, { scale: fit.scale }] }
      : null;

  // The bar sits inside the row, so it shares the tabs' coordinates and shrinks with them. In
  // rowFit the move comes before the scale in the list, which keeps it in unscaled points: a row
  // of 300 at 0.9 moves by -15.
  return (
    <View
      style={styles.room}
      testID="feedTabs"
      onLayout={(e) => setRoom(e.nativeEvent.layout.width)}
    >
      <View style={[styles.row, { gap: fit.gap }, rowFit]}>
        {FEED_SEGMENTS.map((id) => (
          <TabLabel
            key={id}
            label={labels[id]}
            selected={segment === id}
            onPress={() => onSelect(id)}
            onLayout={(e) => {
              const { x, width } = e.nativeEvent.layout;
              // Returning the same object for an unchanged layout skips the render and keeps the
              // bar's spring from restarting. The functional form matters because several tabs
              // report in quick succession, and each must add to the latest map.
              setLayouts((prev) =>
                prev[id]?.x === x && prev[id]?.width === width
                  ? prev
                  : { ...prev, [id]: { x, width } },
              );
            }}
            chevron={id === 'following' ? { open: menuOpen, accent: filter !== 'all' } : undefined}
            testID={`feedTab-${id}`}
          />
        ))}
        <Animated.View
          pointerEvents="none"
          style={[styles.indicator, { backgroundColor: primary }, indicatorStyle]}
        />
      </View>
      <Modal visible={menuShown} transparent animationType="none" onRequestClose={onCloseMenu}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCloseMenu}
          testID="feedMenuBackdrop"
        />
        <Animated.View
          style={[styles.menu, { top: menuTop, left: filterMenuLeft(anchor) }, menuStyle]}
          pointerEvents={menuOpen ? 'auto' : 'none'}
        >
          <Surface contentStyle={styles.menuContent}>
            {options.map((option) => {
              const chosen = filter === option.id;
              return (
                <Pressable
                  key={option.id}
                  onPress={() => onChooseFilter(option.id)}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: chosen }}
                  testID={`feedFilter-${option.id}`}
                  style={styles.menuItem}
                >
                  <AppText
                    style={[
                      styles.menuText,
                      { color: chosen ? primary : text },
                      chosen ? styles.menuChosen : null,
                    ]}
                  >
                    {option.label}
                  </AppText>
                </Pressable>
              );
            })}
          </Surface>
        </Animated.View>
      </Modal>
    </View>
  );
}

/**
 * The row's flex-start keeps it from stretching over the room, as its width feeds the shift in
 * rowFit. The bar is absolute, so it takes up no gap, and its left of 0 is the origin for
 * translateX.
 */
const styles = StyleSheet.create({
  room: { flex: 1, minWidth: 0, height: 50 },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', height: 50 },
  tab: { height: 50, justifyContent: 'center' },
  tabInner: { flexDirection: 'row', alignItems: 'center', gap: 1 },
  labelOn: { fontSize: 18, fontWeight: '800' },
  labelOff: { fontSize: 15, fontWeight: '500' },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 4,
    width: INDICATOR_WIDTH,
    height: 3,
    borderRadius: 2,
  },
  menu: { position: 'absolute', minWidth: 118, maxWidth: 220 },
  menuContent: { paddingVertical: 6 },
  menuItem: { paddingHorizontal: 16, paddingVertical: 10 },
  menuText: { fontSize: 14 },
  menuChosen: { fontWeight: '600' },
});
