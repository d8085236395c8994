/*
 * Shows published drops filtered by type, day or range, category, scale and search text, with a
 * calendar dialog and a category sheet on top. Each focus, user change or pull to refresh runs one
 * load that fetches the drops, the number awaiting votes and the user's reminders, and then bumps
 * a tick that makes the day counts read again. Filtering happens on the device over the loaded
 * list, while the numbers on days come from separate count reads and fall back to that list.
 * Choices in the calendar stay in a draft until confirmed, so the list does not move while a range
 * is being picked.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/backend';
import { useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { contentBottomInset, tabBarHeight } from '@/shell/tabBarMetrics';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  Backdrop,
  Button,
  CollapsibleSearchBox,
  KaicangSkeleton,
  triggerHaptic,
  useHeaderHeight,
} from '@/ui';

import { KaicangDropCard } from '../components/KaicangDropCard';
import { useStoredList } from '../hooks/useStoredList';
import {
  buildDateStrip,
  calendarWindow,
  localDayStart,
  countDropsByDay,
  filterKaicangDrops,
  monthGrid,
  pickRangeDay,
  rangeLabel,
  recordSearch,
  togglePinnedCategory,
  type DayRange,
  type KaicangDateMode,
} from '../logic/calendar';
import {
  DEFAULT_PINNED_KAICANG_CATEGORIES,
  KAICANG_CATEGORIES,
  KAICANG_DROP_TYPES,
  KAICANG_SCALES,
} from '../logic/records';
import {
  fetchKaicangCalendarDrops,
  fetchKaicangDayCounts,
  fetchKaicangDropCount,
  fetchMyKaicangReminderIds,
} from '../services/drops';
import type { KaicangDrop } from '../types';

/**
 * These two strings name the stored lists given to `useStoredList`; they are exported so other
 * modules can refer to the same entries.
 */
export const SEARCH_HISTORY_KEY = 'fenlux_kaicang_search_history_v1';
export const PINNED_CATS_KEY = 'fenlux_kaicang_pinned_cats_v1';
const VOTE_BADGE = '#FF4D6D';
/**
 * The height goes both to `useHeaderHeight`, which sets the list's top padding, and to `AppHeader`
 * itself. The two must use the same value or the floating header would cover the first row or
 * leave a gap.
 */
const HEADER_CONTENT = 50;
/**
 * Translation keys by drop type id. The type's own label is passed as the default text wherever a
 * key is looked up here.
 */
const TYPE_KEYS: Record<string, string> = {
  sale: 'kaicang.typeSale',
  makeup: 'kaicang.typeMakeup',
  wig: 'kaicang.typeWig',
};
/**
 * Kept at module level so the hook receives the same array on every render, not a new empty one
 * each time.
 */
const NO_HISTORY: string[] = [];
/** The calendar's week, from Sunday; each day's short name comes from the tables. */
const WEEK_HEADER = ['日', '一', '二', '三', '四', '五', '六'];

/** Day counts the database gave for the days from `first` to `last` (keys). */
interface CountedDays {
  /**
   * Both ends are included. Keys have the form `YYYY-MM-DD` with padded zeros, so comparing them
   * as strings also compares them as dates.
   */
  first: string;
  last: string;
  counts: Map<string, number>;
}

/**
 * The database's count of the type's drops on each day from `first` to
 * `last`, read again at each `tick`; null until read or when the read failed.
 */
function useCountedDays(
  dropType: string,
  first: string | null,
  last: string | null,
  tick: number,
): CountedDays | null {
  // The bounds are stored with the counts, so a reader can tell which days this result covers even
  // after the arguments have moved on, for example to another month or to null when the calendar
  // closes.
  const [counted, setCounted] = useState<CountedDays | null>(null);
  useEffect(() => {
    // Null bounds mean there is nothing to count, as when the calendar is closed. Tick 0 means no
    // load has finished yet, so the first count read follows the first list and does not run
    // beside it.
    if (!first || !last || tick === 0) return undefined;
    let live = true;
    void fetchKaicangDayCounts({
      dropType,
      from: localDayStart(first),
      to: localDayStart(last, 1),
    }).then((counts) => {
      // A reply that arrives after the inputs changed or the screen unmounted is dropped, so a
      // slow read of an earlier month cannot replace a newer one. A null reply clears the counts,
      // which sends the day cells back to the loaded list.
      if (live) setCounted(counts ? { first, last, counts } : null);
    });
    // Runs before the next effect and on unmount. It does not cancel the request, it only makes
    // its answer ignored.
    return () => {
      live = false;
    };
  }, [dropType, first, last, tick]);
  return counted;
}

/** "/(tabs)/kaicang": the calendar of published drops. */
export function KaicangScreen() {
  const { t } = useTranslation('common');
  const { session } = useSession();
  // Reduced to a string so that `load` depends on a plain value: a new session object for the same
  // user does not cause another load. The empty string stands for signed out.
  const userId = session.userId ? String(session.userId) : '';
  const navigate = useSmartNavigate();
  const insets = useSafeAreaInsets();
  const header = useHeaderHeight(HEADER_CONTENT);
  const text = useColor('text');
  const muted = useColor('textMuted');
  const accent = useColor('primary');
  const card = useColor('card');
  const white = useColor('primaryForeground');
  const dialog = useColor('dialogBackground');

  // The strip and today's key are fixed when the screen is built.
  const [strip] = useState(() => buildDateStrip(Date.now()));
  // Today is the second entry of the strip, not the first, so the row begins before today.
  const todayKey = strip[1].key;

  const [dropType, setDropType] = useState('sale');
  const [dateMode, setDateMode] = useState<KaicangDateMode>('date');
  const [selectedDay, setSelectedDay] = useState(todayKey);
  // The last confirmed range. Switching to another date mode leaves it in place, which is why the
  // calendar can reopen on it; only the reset button clears it.
  const [range, setRange] = useState<DayRange | null>(null);
  const [calendarOpen, setCalendarOpen] = useState(false);
  // Months count from 1 here: the key `2025-03-09` gives year 2025 and month 3. The arrow buttons
  // keep the value between 1 and 12, going from month 1 to month 12 of the previous year and the
  // other way round.
  const [shownMonth, setShownMonth] = useState(() => ({
    year: Number(todayKey.slice(0, 4)),
    month: Number(todayKey.slice(5, 7)),
  }));
  // The draft made by tapping days in the calendar. The list does not read it; it becomes `range`
  // only on confirm, and it is filled afresh each time the calendar opens.
  const [pending, setPending] = useState<{ start: string | null; end: string | null }>({
    start: null,
    end: null,
  });
  const [category, setCategory] = useState('all');
  // The entry `all` need not be among the pins: the category row shows it regardless, and the
  // sheet refuses to toggle it.
  const [pins, savePins] = useStoredList(PINNED_CATS_KEY, DEFAULT_PINNED_KAICANG_CATEGORIES, false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [manage, setManage] = useState(false);
  // This Chinese word is the value for "no scale filter" in every language. Only its chip label is
  // translated, so the state must keep comparing equal to the entry in `KAICANG_SCALES`.
  const [scale, setScale] = useState('全部');
  const [searchOpen, setSearchOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [history, saveHistory] = useStoredList(SEARCH_HISTORY_KEY, NO_HISTORY);
  const [drops, setDrops] = useState<KaicangDrop[]>([]);
  const [pendingCount, setPendingCount] = useState(0);
  const [reminders, setReminders] = useState<Set<string>>(() => new Set());
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Bumped at each load, so the day counts are read again with the list.
  const [countTick, setCountTick] = useState(0);

  // Number of the newest load. It is a ref because changing it must not render, and because each
  // running load has to see the current value, not the one from its own render.
  const loadSerial = useRef(0);
  const load = useCallback(async () => {
    // Suppose load 1 is slow and load 2 starts on a refresh: the ref is then 2, so when load 1
    // finally answers, 1 differs from 2 and it returns without touching state.
    const serial = ++loadSerial.current;
    // The three reads run side by side and are applied together, so the list, the vote count and
    // the reminder marks come from the same load. When signed out, an empty set takes the place of
    // the reminder read, which also removes the marks left by a previous user.
    const [approved, voting, ids] = await Promise.all([
      fetchKaicangCalendarDrops(calendarWindow(Date.now())),
      fetchKaicangDropCount('pending_vote'),
      userId ? fetchMyKaicangReminderIds() : Promise.resolve(new Set<string>()),
    ]);
    if (serial !== loadSerial.current) return;
    setDrops(approved);
    // The functional form adds to the latest value, so each applied load gives a new tick even
    // when its drops are the same as before.
    setCountTick((n) => n + 1);
    setPendingCount(voting);
    setReminders(ids);
    setFirstLoad(false);
  }, [userId]);

  // `load` changes identity with the user id, so signing in or out while the screen is focused
  // reloads as well as returning to it. The inner `useCallback` is needed: an inline function
  // would be new on each render and would start a load each time.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // The spinner is cleared in `finally`, so it stops even if a read rejects or if a newer load
    // made this one's result obsolete.
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  }, [load]);

  // Narrowed by type only. The day numbers therefore ignore category, scale and search, and do not
  // drop while the user types.
  const ofType = useMemo(() => drops.filter((d) => d.dropType === dropType), [drops, dropType]);
  // The day cells and the calendar's dots count what the database holds: the
  // list is a bounded window and cannot tell. Until those counts are read
  // (or when they could not be), the loaded list counts.
  const listCounts = useMemo(() => countDropsByDay(ofType), [ofType]);
  // One read covers the whole strip, from its first key to its last. The strip never changes after
  // mounting, so only a new type or tick causes another read.
  const stripCounts = useCountedDays(
    dropType,
    strip[0].key,
    strip[strip.length - 1].key,
    countTick,
  );
  // The grid holds null for the blank cells around a month; removing them leaves the real days,
  // whose first and last are the bounds to count. The array is new on each render, but the hook
  // depends on the two key strings, so this does not cause repeated reads. While the calendar is
  // closed it is empty and both bounds become null.
  const month = calendarOpen
    ? monthGrid(shownMonth.year, shownMonth.month).filter((k): k is string => k !== null)
    : [];
  const monthCounts = useCountedDays(
    dropType,
    month[0] ?? null,
    month[month.length - 1] ?? null,
    countTick,
  );
  // Joins the three sources behind one `get`, used by both the strip and the calendar: strip
  // counts first, then the month's, then the loaded list.
  const dayCounts = useMemo(() => {
    const counted = [stripCounts, monthCounts].filter((c): c is CountedDays => c !== null);
    return {
      get: (key: string) => {
        // With counts covering `2025-03-01` to `2025-03-31`, the key `2025-03-09` lies inside and
        // is answered from them, while `2025-04-02` lies outside and goes to the list.
        const from = counted.find((c) => key >= c.first && key <= c.last);
        // A covered day that is absent from the map means zero, and must not fall through to the
        // list. Outside the covered days the list may have no entry, so callers still add `?? 0`.
        return from ? (from.counts.get(key) ?? 0) : listCounts.get(key);
      },
    };
  }, [stripCounts, monthCounts, listCounts]);
  // Takes the full list and not `ofType`, since the filter receives the type along with the other
  // criteria. The criteria are also the memo's dependencies: one added to the object must be added
  // there too, or the list goes stale.
  const shown = useMemo(
    () =>
      filterKaicangDrops(drops, {
        dropType,
        dateMode,
        selectedDay,
        range,
        category,
        scale,
        search,
      }),
    [drops, dropType, dateMode, selectedDay, range, category, scale, search],
  );

  // Wraps a handler so the haptic tick comes before the action. It returns a function, so it is
  // called while rendering and its result is given to `onPress`.
  const press = (fn: () => void) => () => {
    triggerHaptic('selection');
    fn();
  };
  // Kept stable between renders, like `openBrand`, so that typing in the search box does not hand
  // new handlers to every card.
  const openDrop = useCallback(
    (drop: KaicangDrop) => navigate(routes.kaicangDetail(drop.id)),
    [navigate],
  );
  const openBrand = useCallback((name: string) => navigate(routes.kaicangBrand(name)), [navigate]);
  // Builds the next history from the current one and saves it. Both submitting a search and
  // picking an old one go through here.
  const record = (value: string) => saveHistory(recordSearch(history, value));

  // Day mode names the selected day and range mode names the range; the other modes share one
  // general text. The extra check on `range` is needed because its type allows null.
  const emptyTitle =
    dateMode === 'date'
      ? t('kaicang.emptyDay', '{{day}} 暂无开仓情报', { day: selectedDay })
      : dateMode === 'custom_range' && range
        ? t('kaicang.emptyDay', '{{day}} 暂无开仓情报', { day: rangeLabel(range) })
        : t('kaicang.emptyAll', '暂无符合条件的开仓情报');

  // The test id is preferred as the key because it stays the same when the language changes, while
  // the label does not. A chip without one needs a label that is unique in its row.
  const chip = (label: string, active: boolean, onPress: () => void, testID?: string) => (
    <Pressable
      key={testID ?? label}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={press(onPress)}
      style={[styles.chip, { backgroundColor: active ? accent : card }]}
    >
      <AppText style={[styles.chipText, { color: active ? white : text }]}>{label}</AppText>
    </Pressable>
  );

  // The translation key is made from the category id, and the built-in label is the default text
  // when the tables have no entry.
  const categoryLabel = (id: string, label: string) => t(`kaicang.cat_${id}`, label);
  // An element, not a component. If this were a function component defined here, its type would be
  // new on every render, and React would remount the search box and lose the focus while the user
  // types.
  const listHeader = (
    <View style={styles.blocks}>
      <CollapsibleSearchBox
        open={searchOpen}
        value={search}
        onChangeText={setSearch}
        onSubmit={record}
        placeholder={t('kaicang.searchPlaceholder', '搜娃社、商品名、妆师...')}
        horizontalPadding={16}
        parentGap={12}
        history={history}
        onSelectHistory={(h) => {
          // The chosen text is both put in the box and recorded again, so reusing an old search
          // counts as a new one.
          setSearch(h);
          record(h);
        }}
        onRemoveHistory={(h) => saveHistory(history.filter((x) => x !== h))}
        onClearHistory={() => saveHistory([])}
        testID="kaicangSearch"
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {chip(
          t('kaicang.modeDate', '按日期'),
          dateMode === 'date',
          () => setDateMode('date'),
          'kaicangModeDate',
        )}
        {chip(
          t('kaicang.modeTbd', '时间待定'),
          dateMode === 'tbd',
          () => setDateMode('tbd'),
          'kaicangModeTbd',
        )}
        {chip(
          t('kaicang.modeAll', '全部开仓'),
          dateMode === 'all',
          () => setDateMode('all'),
          'kaicangModeAll',
        )}
      </ScrollView>
      {dateMode === 'date' || dateMode === 'custom_range' ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {strip.map((day) => {
            // The selected day is remembered while a range is shown, so the mode is checked too;
            // otherwise a day cell and the range cell would both look chosen.
            const active = dateMode === 'date' && day.key === selectedDay;
            const count = dayCounts.get(day.key) ?? 0;
            return (
              <Pressable
                key={day.key}
                testID={`kaicangDay-${day.key}`}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                onPress={press(() => {
                  // The mode has to change as well, since the strip is also visible in range mode
                  // and the list would otherwise keep following the range.
                  setDateMode('date');
                  setSelectedDay(day.key);
                })}
                style={[styles.dayCell, { backgroundColor: active ? accent : card }]}
              >
                <AppText style={[styles.small, { color: active ? white : muted }]}>
                  {t(`kaicang.weekday${day.weekday}`, day.weekLabel)}
                </AppText>
                <AppText style={[styles.dayLabel, { color: active ? white : text }]}>
                  {day.isToday ? t('kaicang.today', '今天') : day.dateLabel}
                </AppText>
                {/* On the selected day the count is ringed, not filled: a fill of the
                    label colour would dim the accent under the count in dark mode. */}
                <View
                  style={[
                    styles.countPill,
                    {
                      backgroundColor:
                        count > 0 && !active ? withAlpha(accent, 0.16) : withAlpha(accent, 0),
                      borderColor:
                        count > 0 && active ? withAlpha(white, 0.5) : withAlpha(accent, 0),
                    },
                  ]}
                >
                  <AppText
                    style={[styles.small, { color: active ? white : count > 0 ? accent : muted }]}
                  >
                    {count}
                  </AppText>
                </View>
              </Pressable>
            );
          })}
          <Pressable
            testID="kaicangOtherDates"
            accessibilityRole="button"
            onPress={press(() => {
              // Starts the draft from the confirmed range if there is one, otherwise from the
              // selected day. With no range and `2025-03-09` selected, the draft is that start and
              // a null end. Taps left unconfirmed at an earlier opening are overwritten here.
              setPending({ start: range?.start ?? selectedDay, end: range?.end ?? null });
              setCalendarOpen(true);
            })}
            style={[
              styles.dayCell,
              { backgroundColor: dateMode === 'custom_range' ? accent : card },
            ]}
          >
            <AppIcon
              name="calendar-2-line"
              size={18}
              color={dateMode === 'custom_range' ? white : accent}
            />
            <AppText style={[styles.small, { color: dateMode === 'custom_range' ? white : text }]}>
              {dateMode === 'custom_range' && range
                ? rangeLabel(range)
                : t('kaicang.otherDates', '其他日期')}
            </AppText>
          </Pressable>
        </ScrollView>
      ) : null}
      {dropType === 'sale' ? (
        <>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {KAICANG_CATEGORIES.filter(
              (c) => c.id === 'all' || pins.includes(c.id) || c.id === category,
            ).map((c) =>
              chip(
                categoryLabel(c.id, c.label),
                c.id === category,
                () => setCategory(c.id),
                `kaicangCat-${c.id}`,
              ),
            )}
            <Pressable
              testID="kaicangMoreCategories"
              accessibilityRole="button"
              onPress={press(() => {
                // The sheet keeps its state while hidden, so it is put back into filter mode
                // before each opening; otherwise a tap could change pins when the user meant to
                // filter.
                setManage(false);
                setSheetOpen(true);
              })}
              style={[styles.chip, styles.row, { backgroundColor: card }]}
            >
              <AppText style={[styles.chipText, { color: text }]}>
                {t('kaicang.moreCategories', '更多分类')}
              </AppText>
              <AppIcon name="arrow-down-s-line" size={14} color={muted} />
            </Pressable>
          </ScrollView>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {KAICANG_SCALES.map((s) =>
              chip(
                s === '全部' ? t('kaicang.allScales', '全部') : s,
                s === scale,
                () => setScale(s),
                `kaicangScale-${s}`,
              ),
            )}
          </ScrollView>
        </>
      ) : null}
      {pendingCount > 0 ? (
        <Pressable
          testID="kaicangVoteBanner"
          accessibilityRole="button"
          onPress={press(() => navigate(routes.kaicangVote()))}
          style={[styles.banner, { backgroundColor: withAlpha(accent, 0.12) }]}
        >
          <AppIcon name="auction-line" size={22} color={accent} />
          <View style={styles.flex}>
            <AppText style={[styles.bannerTitle, { color: text }]}>
              {t('kaicang.voteBanner', '有 {{count}} 条待确认开仓情报等你核实', {
                count: pendingCount,
              })}
            </AppText>
            <AppText style={[styles.small, { color: muted }]}>
              {t('kaicang.voteBannerHint', '投属实/不属实/重复，通过后情报员可获 +20 糖豆奖励')}
            </AppText>
          </View>
          <AppIcon name="arrow-right-s-line" size={20} color={muted} />
        </Pressable>
      ) : null}
      {firstLoad ? <KaicangSkeleton /> : null}
    </View>
  );

  // During the first load the list gets no rows and no empty notice, leaving only the skeleton in
  // the header. The header bar floats over the list, so its height is added to the top padding and
  // to the refresh spinner's offset.
  return (
    <View style={styles.screen} testID="kaicangScreen">
      <FlatList
        data={firstLoad ? [] : shown}
        keyExtractor={(d) => d.id}
        renderItem={({ item }) => (
          <KaicangDropCard
            drop={item}
            reminded={reminders.has(item.id)}
            onOpen={openDrop}
            onOpenBrand={openBrand}
          />
        )}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={
          firstLoad ? null : (
            <View style={[styles.empty, { backgroundColor: card }]} testID="kaicangEmpty">
              <AppIcon name="calendar-todo-line" size={34} color={accent} />
              <AppText style={[styles.emptyTitle, { color: text }]}>{emptyTitle}</AppText>
              <AppText style={[styles.small, styles.center, { color: muted }]}>
                {t(
                  'kaicang.emptyHint',
                  '知道新开仓 / 妆师 / 毛娘情报？点击右下角浮动按钮提交，审核通过可得糖豆奖励',
                )}
              </AppText>
            </View>
          )
        }
        ItemSeparatorComponent={Separator}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingTop: header.headerTotalHeight + 6,
          paddingBottom: contentBottomInset(insets.bottom) + 74,
        }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={accent}
            colors={[accent]}
            progressViewOffset={header.headerTotalHeight}
          />
        }
      />
      <AppHeader
        floating
        showBack={false}
        contentHeight={HEADER_CONTENT}
        left={
          <View style={styles.typeTabs}>
            {KAICANG_DROP_TYPES.map((type) => {
              // Changing the type leaves the mode, day, category, scale and search as they are.
              // The strip's counts are read again because the type is an input of
              // `useCountedDays`.
              const active = type.id === dropType;
              return (
                <Pressable
                  key={type.id}
                  testID={`kaicangType-${type.id}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: active }}
                  onPress={press(() => setDropType(type.id))}
                  style={styles.typeTab}
                >
                  <AppText
                    style={
                      active
                        ? [styles.typeActive, { color: text }]
                        : [styles.typeIdle, { color: muted }]
                    }
                  >
                    {t(TYPE_KEYS[type.id], type.label)}
                  </AppText>
                  {active ? <View style={[styles.typeBar, { backgroundColor: accent }]} /> : null}
                </Pressable>
              );
            })}
          </View>
        }
        right={
          <View style={styles.row}>
            <Pressable
              testID="kaicangSearchButton"
              accessibilityRole="button"
              accessibilityLabel={t('kaicang.searchLabel', '搜索开仓')}
              onPress={press(() => setSearchOpen((o) => !o))}
              style={[styles.round, { backgroundColor: card }]}
            >
              <AppIcon name={searchOpen ? 'close-line' : 'search-line'} size={18} color={text} />
            </Pressable>
            <Pressable
              testID="kaicangVoteButton"
              accessibilityRole="button"
              accessibilityLabel={t('kaicang.voteLabel', '待确认情报投票')}
              onPress={press(() => navigate(routes.kaicangVote()))}
              style={[styles.round, { backgroundColor: card }]}
            >
              <AppIcon name="auction-line" size={18} color={text} />
              {pendingCount > 0 ? (
                <View
                  style={[styles.badge, { backgroundColor: VOTE_BADGE }]}
                  testID="kaicangVoteBadge"
                >
                  <AppText style={[styles.badgeText, { color: white }]}>
                    {pendingCount > 99 ? '99+' : String(pendingCount)}
                  </AppText>
                </View>
              ) : null}
            </Pressable>
          </View>
        }
      />
      <Pressable
        testID="kaicangSubmitButton"
        accessibilityRole="button"
        accessibilityLabel={t('kaicang.submitLabel', '提交开仓情报')}
        onPress={press(() => navigate(routes.kaicangSubmit()))}
        style={[styles.fab, { backgroundColor: accent, bottom: tabBarHeight(insets.bottom) + 14 }]}
      >
        <AppText style={[styles.fabText, { color: white }]}>
          {t('kaicang.submitButton', '提交情报')}
        </AppText>
      </Pressable>

      <Modal
        visible={calendarOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setCalendarOpen(false)}
      >
        <Backdrop onPress={() => setCalendarOpen(false)}>
          <Pressable style={[styles.dialog, { backgroundColor: dialog }]} testID="kaicangCalendar">
            <View style={styles.dialogHead}>
              <AppText style={[styles.dialogTitle, { color: text }]}>
                {t('kaicang.calendarTitle', '选择日期或区间')}
              </AppText>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('cancel', '取消')}
                onPress={() => setCalendarOpen(false)}
              >
                <AppIcon name="close-line" size={20} color={muted} />
              </Pressable>
            </View>
            <View style={styles.monthRow}>
              <Pressable
                testID="kaicangPrevMonth"
                accessibilityRole="button"
                onPress={() =>
                  setShownMonth((m) =>
                    m.month === 1 ? { year: m.year - 1, month: 12 } : { ...m, month: m.month - 1 },
                  )
                }
              >
                <AppIcon name="arrow-left-s-line" size={22} color={text} />
              </Pressable>
              <AppText style={[styles.bannerTitle, { color: text }]}>
                {t('kaicang.monthTitle', '{{year}} 年 {{month}} 月', shownMonth)}
              </AppText>
              <Pressable
                testID="kaicangNextMonth"
                accessibilityRole="button"
                onPress={() =>
                  setShownMonth((m) =>
                    m.month === 12 ? { year: m.year + 1, month: 1 } : { ...m, month: m.month + 1 },
                  )
                }
              >
                <AppIcon name="arrow-right-s-line" size={22} color={text} />
              </Pressable>
            </View>
            <View style={styles.grid}>
              {WEEK_HEADER.map((w, day) => (
                <AppText
                  key={w}
                  testID="kaicangWeekHeaderDay"
                  style={[styles.gridCell, styles.center, styles.small, { color: muted }]}
                >
                  {t(`kaicang.weekdayShort${day}`, w)}
                </AppText>
              ))}
              {monthGrid(shownMonth.year, shownMonth.month).map((key, i) => {
                // Blank cells keep the full cell size so that each date stays under its weekday.
                // They have no date to serve as a key, so their position is used.
                if (!key) return <View key={`blank-${i}`} style={styles.gridCell} />;
                // With only a start picked, the end is null and cannot equal a key, so exactly one
                // cell can be marked.
                const ends = key === pending.start || key === pending.end;
                // Strictly between, and only once both ends exist. For a range from the 9th to the
                // 12th, the 10th and 11th get the light tint, while the ends keep the solid
                // colour.
                const between =
                  !!pending.start && !!pending.end && key > pending.start && key < pending.end;
                // Until the month's counts arrive, days outside the strip take their dots from the
                // loaded list, so dots may appear or vanish once the read ends.
                const hasDrops = (dayCounts.get(key) ?? 0) > 0;
                return (
                  <Pressable
                    key={key}
                    testID={`kaicangCalDay-${key}`}
                    accessibilityRole="button"
                    onPress={press(() => setPending((p) => pickRangeDay(p, key)))}
                    style={[
                      styles.gridCell,
                      styles.center,
                      ends
                        ? { backgroundColor: accent }
                        : between
                          ? { backgroundColor: withAlpha(accent, 0.14) }
                          : null,
                    ]}
                  >
                    <AppText style={{ color: ends ? white : text }}>{Number(key.slice(8))}</AppText>
                    {hasDrops ? (
                      <View
                        style={[styles.dot, { backgroundColor: ends ? white : accent }]}
                        testID="kaicangCalDot"
                      />
                    ) : null}
                  </Pressable>
                );
              })}
            </View>
            <AppText style={[styles.small, { color: muted }]} testID="kaicangCalendarHint">
              {pending.start && pending.end
                ? t('kaicang.rangeHint', '已选区间：{{start}} 至 {{end}}', {
                    start: pending.start,
                    end: pending.end,
                  })
                : pending.start
                  ? t('kaicang.dayHint', '已选单日：{{day}}（再点一天可选区间）', {
                      day: pending.start,
                    })
                  : t('kaicang.pickHint', '点击日期选择单日，连续点击两天选择区间')}
            </AppText>
            <View style={styles.row}>
              <Button
                style={styles.flex}
                size="sm"
                variant="secondary"
                label={t('kaicang.resetToday', '重置今天')}
                onPress={() => {
                  // Clearing the range matters beyond the list: the next opening of the calendar
                  // would otherwise start from the old range and not from today.
                  setRange(null);
                  setDateMode('date');
                  setSelectedDay(todayKey);
                  setCalendarOpen(false);
                }}
              />
              <Button
                style={styles.flex}
                size="sm"
                testID="kaicangCalendarConfirm"
                label={t('kaicang.confirmRange', '确认查看')}
                onPress={() => {
                  // With no day picked the button does nothing and the dialog stays open. This
                  // check also lets the compiler treat the start as a string below.
                  if (!pending.start) return;
                  // A single day becomes a range that starts and ends on it: a start of
                  // `2025-03-09` with no end is stored as 9 March to 9 March, so the rest of the
                  // screen handles just one shape.
                  setRange({ start: pending.start, end: pending.end ?? pending.start });
                  setDateMode('custom_range');
                  setCalendarOpen(false);
                }}
              />
            </View>
          </Pressable>
        </Backdrop>
      </Modal>

      <Modal
        visible={sheetOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setSheetOpen(false)}
      >
        <Backdrop onPress={() => setSheetOpen(false)}>
          <Pressable
            style={[styles.dialog, { backgroundColor: dialog }]}
            testID="kaicangCategorySheet"
          >
            <View style={styles.dialogHead}>
              <AppText style={[styles.dialogTitle, { color: text }]}>
                {manage
                  ? t('kaicang.pinTitle', '设置常驻展示分类')
                  : t('kaicang.allCategories', '全部分类')}
              </AppText>
              <Pressable
                testID="kaicangManagePins"
                accessibilityRole="button"
                onPress={press(() => setManage((m) => !m))}
              >
                <AppText style={[styles.chipText, { color: accent }]}>
                  {manage ? t('kaicang.pinDone', '完成') : t('kaicang.pinManage', '管理常驻')}
                </AppText>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('cancel', '取消')}
                onPress={() => setSheetOpen(false)}
              >
                <AppIcon name="close-line" size={20} color={muted} />
              </Pressable>
            </View>
            <AppText style={[styles.small, { color: muted }]}>
              {manage
                ? t(
                    'kaicang.pinHint',
                    '点选需要固定在开仓页顶部的常用分类，未勾选的仍可在此处随时查看',
                  )
                : t(
                    'kaicang.categoryHint',
                    '点击任意分类立即筛选；点击右上角「管理常驻」可自定义顶部展示',
                  )}
            </AppText>
            <View style={styles.catGrid}>
              {KAICANG_CATEGORIES.map((c) => {
                const pinned = pins.includes(c.id);
                // The highlight has two meanings. While managing it marks the categories kept in
                // the row, with `all` lit as a fixed member; otherwise it marks the single
                // category in use.
                const active = manage ? c.id === 'all' || pinned : c.id === category;
                const label = categoryLabel(c.id, c.label);
                return (
                  <Pressable
                    key={c.id}
                    testID={`kaicangSheetCat-${c.id}`}
                    accessibilityRole="button"
                    onPress={() => {
                      if (manage) {
                        // Returns before the haptic, so tapping the fixed entry gives no sign that
                        // something changed.
                        if (c.id === 'all') return;
                        triggerHaptic('selection');
                        // The sheet stays open after a toggle, so several pins can be changed in
                        // one visit. The filter in use is not touched.
                        savePins(togglePinnedCategory(pins, c.id));
                        return;
                      }
                      triggerHaptic('selection');
                      // A category picked here need not be pinned: the row also shows the one in
                      // use, so the user can still see what is filtering the list.
                      setCategory(c.id);
                      setSheetOpen(false);
                    }}
                    style={[styles.catCell, { backgroundColor: active ? accent : card }]}
                  >
                    <AppText
                      numberOfLines={1}
                      style={[styles.small, { color: active ? white : text }]}
                    >
                      {manage && c.id !== 'all' ? `${pinned ? '✓ ' : '+ '}${label}` : label}
                    </AppText>
                  </Pressable>
                );
              })}
            </View>
          </Pressable>
        </Backdrop>
      </Modal>
    </View>
  );
}

/**
 * Declared outside the screen so its identity is fixed; an inline component would be a new type on
 * each render and every gap would be remounted.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Some sizes depend on each other. `gridCell` is a seventh of the row, about 14.29%, and serves
 * both weekday names and dates, so the columns line up. Three `catCell`s take 93% and their two
 * gaps 16 points, so three fit in a row once the grid is about 229 points wide. `badge` and `fab`
 * are positioned absolutely and take no space from their neighbours.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  blocks: { gap: 12, paddingBottom: 12 },
  chips: { gap: 8, paddingHorizontal: 16 },
  chip: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 13, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  center: { textAlign: 'center', alignItems: 'center', justifyContent: 'center' },
  small: { fontSize: 12 },
  dayCell: { width: 60, borderRadius: 14, paddingVertical: 8, alignItems: 'center', gap: 3 },
  dayLabel: { fontSize: 13, fontWeight: '700' },
  countPill: {
    minWidth: 22,
    borderRadius: 9,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 5,
    alignItems: 'center',
  },
  banner: {
    marginHorizontal: 16,
    borderRadius: 16,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  bannerTitle: { fontSize: 14, fontWeight: '700' },
  empty: { marginHorizontal: 16, borderRadius: 18, padding: 24, alignItems: 'center', gap: 8 },
  emptyTitle: { fontSize: 15, fontWeight: '700' },
  separator: { height: 12 },
  typeTabs: { flexDirection: 'row', alignItems: 'flex-end', gap: 14 },
  typeTab: { alignItems: 'center' },
  typeActive: { fontSize: 18, fontWeight: '800' },
  typeIdle: { fontSize: 14 },
  typeBar: { width: 16, height: 3, borderRadius: 2, marginTop: 2 },
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -3,
    right: -5,
    minWidth: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
  },
  badgeText: { fontSize: 10, fontWeight: '700', textAlign: 'center' },
  fab: {
    position: 'absolute',
    right: 18,
    borderRadius: 22,
    paddingHorizontal: 18,
    paddingVertical: 11,
  },
  fabText: { fontSize: 14, fontWeight: '700' },
  dialog: { margin: 24, borderRadius: 20, padding: 16, gap: 12, alignSelf: 'stretch' },
  dialogHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dialogTitle: { flex: 1, fontSize: 16, fontWeight: '700' },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  gridCell: { width: `${100 / 7}%`, height: 40, borderRadius: 10 },
  dot: { width: 4, height: 4, borderRadius: 2, marginTop: 2 },
  catGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  catCell: { width: '31%', borderRadius: 12, paddingVertical: 9, alignItems: 'center' },
});
