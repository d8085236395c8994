/*
 * Shows a user's closet events on a month grid, in a list for the chosen day and on a timeline,
 * and writes them to or removes them from the phone's calendar. One load reads the dolls, the
 * items and the sync record together and builds the events from the first two. The filter narrows
 * what is drawn, while a sync takes the full list. Syncing and clearing share one lock, and a
 * failure of either reads the sync record again. Closet changes, a pull and a new user id repeat
 * the load.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useSession } from '@/backend';
import { useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useColor, withAlpha, type ThemeToken } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  Button,
  CalendarSkeleton,
  DateWheelPicker,
  RequireLogin,
  Surface,
  triggerHaptic,
  useDialog,
  useHeaderHeight,
  useToast,
} from '@/ui';

import { useToday } from '../hooks/useToday';
import { buildClosetCalendarEvents, type ClosetCalendarEvent } from '../logic/calendarEvents';
import {
  CALENDAR_FILTERS,
  cardTitle,
  dayKey,
  dotKinds,
  fallsOn,
  filterEvents,
  monthCells,
  relativeDayLabel,
  routeDateOf,
  shiftMonth,
  syncedAtText,
  type ClosetCalendarFilter,
} from '../logic/calendarView';
import { useClosetErrorText } from '../hooks/useClosetErrorText';
import {
  EMPTY_CALENDAR_SYNC_STATE,
  clearSyncedCalendarEvents,
  getCalendarSyncState,
  syncClosetEventsToDevice,
  type CalendarSyncState,
} from '../services/calendarSync';
import { subscribeClosetChanges } from '../services/closetChanges';
import { listDolls } from '../services/dolls';
import { listClosetItems } from '../services/items';

/**
 * Pills, dots and both lists look an event's kind up here without a fallback, so a new kind of
 * event needs an entry, with a token that useKindColors also resolves.
 */
const KIND_META: Record<string, { label: string; token: ThemeToken }> = {
  balance_due: { label: '尾款截止', token: 'warning' },
  expected_ship: { label: '预计到货', token: 'info' },
  makeup_due: { label: '截妆归家', token: 'primary' },
  acquired: { label: '归家 / 入手', token: 'success' },
};
// `on` is the colour a chosen chip's label takes on its fill.
const FILTER_META: Record<
  ClosetCalendarFilter,
  { key: string; label: string; token: ThemeToken; on: ThemeToken }
> = {
  all: { key: 'closet.filterAll', label: '全部', token: 'primary', on: 'primaryForeground' },
  balance_due: {
    key: 'closet.filterBalance',
    label: '尾款截止',
    token: 'warning',
    on: 'warningForeground',
  },
  shipping: {
    key: 'closet.filterShipping',
    label: '预计到货',
    token: 'info',
    on: 'infoForeground',
  },
  acquired: {
    key: 'closet.filterAcquired',
    label: '归家 / 入手',
    token: 'success',
    on: 'successForeground',
  },
};
/**
 * The names share one wrapping grid with the day cells, so the leading blanks of a month have to
 * be counted from Sunday as well. They also serve as React keys and must stay distinct.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
/**
 * Limits the date wheel; the month arrows do not consult it.
 */
const FIRST_WHEEL_YEAR = 2015;
const WHITE = '#FFFFFF';

/**
 * A query parameter given more than once arrives as a list; its first value counts, and an empty
 * list reads as missing.
 */
function paramText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The closet's dated reminders on a month calendar, and their copy in the phone's calendar. */
export function ClosetCalendarScreen() {
  // State, hooks and reads live in the inner component, so they start once the login gate renders
  // its child.
  return (
    <View testID="closetCalendarScreen" style={screenStyles.fill}>
      <RequireLogin redirect="/closet/calendar">
        <ClosetCalendar />
      </RequireLogin>
    </View>
  );
}

/**
 * Resolves the theme colours up front. Hooks must run in the same order on each render, so the
 * loops over filters, dots and events look colours up in this map instead of calling useColor.
 */
function useKindColors() {
  return {
    warning: useColor('warning'),
    info: useColor('info'),
    primary: useColor('primary'),
    success: useColor('success'),
  } as Record<string, string>;
}

function ClosetCalendar() {
  const { t } = useTranslation();
  const router = useRouter();
  const toast = useToast();
  const errorText = useClosetErrorText();
  const dialog = useDialog();
  const { session } = useSession();
  // Text in any case, with "" when the session has no id. The load depends on it, so another
  // user's id triggers a new read.
  const userId = String(session.userId ?? '');
  const params = useLocalSearchParams<{ date?: string | string[] }>();
  // Carries the day's key along with its year and its month counted from 0, the form the shown
  // month uses.
  const routeDate = routeDateOf(paramText(params.date));
  const { headerTotalHeight } = useHeaderHeight();
  const background = useColor('background');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const primary = useColor('primary');
  const onAccent = useColor('primaryForeground');
  const colors = useKindColors();

  const today = useToday();
  // Cut from the "YYYY-MM-DD" text: 2026-05-20 gives 2026 and month 4, because months count from 0
  // here and the title adds 1 back.
  const [todayYear, todayMonth] = [Number(today.slice(0, 4)), Number(today.slice(5, 7)) - 1];
  // The initializer runs on the first render alone, so a today that moves on at midnight does not
  // turn the page under the user.
  const [shown, setShown] = useState(() =>
    routeDate
      ? { year: routeDate.year, month: routeDate.month }
      : { year: todayYear, month: todayMonth },
  );
  // Kept apart from the shown month: paging with the arrows leaves the chosen day, and with it the
  // day list, as it was.
  const [selected, setSelected] = useState(routeDate?.key ?? today);
  // The last route date already applied. Comparing with it leaves the user free to move elsewhere
  // while the parameter stays the same.
  const [takenDate, setTakenDate] = useState<string | null>(routeDate?.key ?? null);
  // A new `date` from the route moves the calendar there once.
  if (routeDate && routeDate.key !== takenDate) {
    // Setting state while rendering makes React render this component again at once. Recording the
    // key is what ends that: without it the condition would hold on each pass and the renders
    // would loop.
    setTakenDate(routeDate.key);
    setShown({ year: routeDate.year, month: routeDate.month });
    setSelected(routeDate.key);
  }
  const [filter, setFilter] = useState<ClosetCalendarFilter>('all');
  const [events, setEvents] = useState<ClosetCalendarEvent[]>([]);
  const [syncState, setSyncState] = useState<CalendarSyncState>(EMPTY_CALENDAR_SYNC_STATE);
  // True until the first load ends and not set again, so later reloads keep the content on screen
  // instead of the skeleton.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [clearing, setClearing] = useState(false);
  const [wheelOpen, setWheelOpen] = useState(false);
  // The lock shared by syncing and clearing. A ref changes at once, whereas the disabled state of
  // the buttons arrives with the next render, and a quick second tap could slip in between.
  const busy = useRef(false);
  // Lets work that finishes after the screen has gone skip its state updates.
  const mounted = useRef(true);

  // The three reads succeed or fail as one: a single failure leaves the previous events and sync
  // state untouched and shows a toast. The handled failure lets the promise resolve, so the pull
  // to refresh can end its spinner.
  const load = useCallback(
    (): Promise<void> =>
      Promise.all([listDolls(userId), listClosetItems(userId), getCalendarSyncState(userId)])
        .then(
          ([dolls, items, state]) => {
            // The reads may finish after the screen has closed.
            if (!mounted.current) return;
            setEvents(buildClosetCalendarEvents(dolls, items));
            setSyncState(state);
          },
          (error: unknown) => {
            if (mounted.current) {
              toast.error(errorText(error, t('closet.loadFailed', '加载日程失败')));
            }
          },
        )
        .then(() => {
          // Follows both outcomes, so a failed first load also replaces the skeleton, with the
          // empty calendar.
          if (mounted.current) setLoading(false);
        }),
    [userId, toast, t, errorText],
  );

  useEffect(() => {
    // Set again on each run because the cleanup clears it, and the effect runs anew whenever load
    // changes. Otherwise results arriving after such a change would be dropped.
    mounted.current = true;
    load();
    // A change announced elsewhere in the closet reloads the data while this screen stays open.
    const unsubscribe = subscribeClosetChanges(() => {
      load();
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [load]);

  // The spinner has its own flag, so a pull does not bring the skeleton back.
  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  };

  // Reads the sync record without the dolls and items. Used after a failure, when the state held
  // here may no longer match what is in the phone's calendar.
  const reloadSyncState = async () => {
    const state = await getCalendarSyncState(userId);
    if (mounted.current) setSyncState(state);
  };

  const handleSyncToDevice = async () => {
    // Comes before the haptic, so a tap that is ignored gives no feedback either.
    if (busy.current) return;
    busy.current = true;
    triggerHaptic('impact-medium');
    setSyncing(true);
    try {
      // Passes the full event list and not the filtered one, which is why the number on the button
      // also counts all events.
      const state = await syncClosetEventsToDevice(userId, events, primary);
      // The returned record switches the card to its synced form, with the count, the time and the
      // clear button.
      setSyncState(state);
      triggerHaptic('success');
      toast.success(
        t('closet.calendarSyncSuccess', {
          defaultValue: '已同步 {{count}} 条日程至手机日历',
          count: state.syncedCount,
        }),
      );
    } catch (error) {
      toast.error(errorText(error, t('closet.calendarSyncFailed', '同步手机日历失败')));
      // A sync that stopped midway keeps track of what it wrote; show it so it can be cleared.
      await reloadSyncState();
    } finally {
      // Released on failure as well, or neither syncing nor clearing would work again until the
      // screen is reopened. The record has been read again by then, because the catch branch waits
      // for it.
      busy.current = false;
      if (mounted.current) setSyncing(false);
    }
  };

  const handleClearSync = () => {
    // Checks the lock without taking it: the dialog may be cancelled, and a lock taken here would
    // then stay closed.
    if (busy.current) return;
    triggerHaptic('selection');
    dialog.confirm({
      title: t('closet.calendarClearTitle', '清除手机日历同步？'),
      message: t(
        'closet.calendarClearMsg',
        '将从手机自带日历中移除所有由芬露同步的娃柜日程（不会删除娃柜本身的记录）。',
      ),
      confirmLabel: t('closet.calendarClearConfirm', '一键清除'),
      cancelLabel: t('cancel', '取消'),
      destructive: true,
      onConfirm: async () => {
        // Checked again because time passes while the dialog is open and other work may have taken
        // the lock meanwhile.
        if (busy.current) return;
        busy.current = true;
        setClearing(true);
        try {
          await clearSyncedCalendarEvents(userId);
          // Drops the count, calendar id and event ids together, so the pill and the clear button
          // disappear and the sync button gets its first-time label back.
          setSyncState(EMPTY_CALENDAR_SYNC_STATE);
          triggerHaptic('success');
          toast.success(t('closet.calendarClearSuccess', '已清除手机日历中的同步日程'));
        } catch (error) {
          toast.error(errorText(error, t('closet.calendarClearFailed', '清除失败，请稍后重试')));
          // A clear that failed may have removed part of the events, so the record decides what is
          // shown.
          await reloadSyncState();
        } finally {
          busy.current = false;
          if (mounted.current) setClearing(false);
        }
      },
    });
  };

  // Both lists open an event through here. It leads to the editor of the doll or item it was built
  // from, since the event itself has no page.
  const openEvent = (event: ClosetCalendarEvent) => {
    triggerHaptic('selection');
    router.push(
      event.sourceType === 'doll'
        ? routes.closetEditDoll({ id: event.sourceId })
        : routes.closetEditItem({ id: event.sourceId }),
    );
  };

  // Feeds the dots, the day list and the timeline with its count, so the three agree on the chosen
  // filter.
  const visible = filterEvents(events, filter);
  // More than a comparison of dates: a yearly event belongs to later years too, so a homecoming of
  // 2024-05-20 is listed on 2026-05-20.
  const dayEvents = visible.filter((event) => fallsOn(event, selected));
  // Any trace of a sync counts, even with a count of zero. A calendar id or event ids left by a
  // sync that stopped midway must keep the clear button in reach.
  const synced =
    syncState.syncedCount > 0 || !!syncState.calendarId || syncState.eventIds.length > 0;
  const syncedAt = synced ? syncedAtText(syncState.syncedAt) : '';

  // A plain function returning an element, shared by the day list and the timeline so that an
  // event looks the same in both.
  const kindPill = (event: ClosetCalendarEvent) => {
    const meta = KIND_META[event.kind];
    const color = colors[meta.token];
    // A balance deadline stands out with a solid fill and white text; the other kinds use their
    // colour on a 14% tint of it.
    const solid = event.kind === 'balance_due';
    return (
      <View style={[styles.kindPill, { backgroundColor: solid ? color : withAlpha(color, 0.14) }]}>
        <AppText style={[styles.kindText, { color: solid ? WHITE : color }]}>{meta.label}</AppText>
      </View>
    );
  };

  // One entry per grid position, with null for the blanks.
  const cells = monthCells(shown.year, shown.month);

  return (
    <View testID="closetCalendar" style={[styles.fill, { backgroundColor: background }]}>
      <AppHeader
        title={t('closet.calendarTitle', '娃柜日程')}
        right={
          <Pressable
            testID="calendarToday"
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              triggerHaptic('selection');
              // Month and day are set together; setting the day alone could select a cell that is
              // not on the page.
              setShown({ year: todayYear, month: todayMonth });
              setSelected(today);
            }}
          >
            <AppText style={[styles.todayButton, { color: primary }]}>
              {t('closet.calendarToday', '今天')}
            </AppText>
          </Pressable>
        }
      />
      {loading ? (
        <View style={{ paddingTop: headerTotalHeight + 8 }}>
          <CalendarSkeleton />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={{ paddingTop: headerTotalHeight + 8, paddingBottom: 48 }}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        >
          <Surface style={styles.card} contentStyle={styles.cardBody}>
            <View style={styles.rowBetween}>
              <AppText style={[styles.cardTitle, { color: text }]}>
                {t('closet.deviceCalendarSync', '同步至手机自带日历')}
              </AppText>
              {synced ? (
                <View style={[styles.kindPill, { backgroundColor: withAlpha(primary, 0.14) }]}>
                  <AppText
                    testID="calendarSyncedPill"
                    style={[styles.kindText, { color: primary }]}
                  >
                    {`已同步 ${syncState.syncedCount} 条`}
                  </AppText>
                </View>
              ) : null}
            </View>
            <AppText style={[styles.small, { color: muted }]}>
              {synced && syncState.syncedAt ? `最近同步 ${syncedAt}` : '写入系统日历，到期前提醒'}
            </AppText>
            <View style={styles.row}>
              <Button
                testID="calendarSyncButton"
                size="sm"
                label={
                  syncing
                    ? t('closet.syncingBtn', '同步中...')
                    : synced
                      ? t('closet.resyncBtn', '更新同步')
                      : t('closet.syncNowBtn', {
                          defaultValue: '一键同步 ({{count}})',
                          count: events.length,
                        })
                }
                disabled={syncing || clearing || events.length === 0}
                onPress={handleSyncToDevice}
              />
              {synced ? (
                <Button
                  testID="calendarClearButton"
                  size="sm"
                  variant="dangerSoft"
                  label={
                    clearing
                      ? t('closet.clearingSyncBtn', '清除中...')
                      : t('closet.clearSyncBtn', '一键清除同步')
                  }
                  disabled={syncing || clearing}
                  onPress={handleClearSync}
                />
              ) : null}
            </View>
          </Surface>

          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.filters}
          >
            {CALENDAR_FILTERS.map((id) => {
              // The entry supplies the chip's colour and the fallback for its translated label.
              const meta = FILTER_META[id];
              const color = colors[meta.token];
              const chosen = filter === id;
              // The chip for all events has no legend dot, because it stands for no single kind.
              return (
                <Pressable
                  key={id}
                  testID={`calendarFilter-${id}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => {
                    triggerHaptic('selection');
                    // Changes which events are drawn and leaves the month and the selected day
                    // where they are.
                    setFilter(id);
                  }}
                  style={[
                    styles.filter,
                    { backgroundColor: chosen ? color : withAlpha(text, 0.05) },
                  ]}
                >
                  {id !== 'all' ? (
                    <View
                      style={[styles.legend, { backgroundColor: chosen ? colors[meta.on] : color }]}
                    />
                  ) : null}
                  <AppText
                    style={[
                      styles.filterText,
                      chosen ? styles.bold : null,
                      { color: chosen ? colors[meta.on] : text },
                    ]}
                  >
                    {t(meta.key, meta.label)}
                  </AppText>
                </Pressable>
              );
            })}
          </ScrollView>

          <Surface style={styles.card} contentStyle={styles.cardBody}>
            <View style={styles.rowBetween}>
              <Pressable
                testID="calendarPrevMonth"
                accessibilityLabel="上个月"
                hitSlop={8}
                onPress={() => {
                  triggerHaptic('selection');
                  // Steps from the latest state rather than from the rendered one, so two quick
                  // taps move two months.
                  setShown((s) => shiftMonth(s.year, s.month, -1));
                }}
              >
                <AppIcon name="arrow-left-s-line" size={22} color={text} />
              </Pressable>
              <Pressable
                testID="calendarMonthTitle"
                accessibilityRole="button"
                style={styles.row}
                onPress={() => {
                  triggerHaptic('selection');
                  // The wheel starts at the selected day, which may lie outside the month on the
                  // page.
                  setWheelOpen(true);
                }}
              >
                <AppText style={[styles.cardTitle, { color: text }]}>
                  {`${shown.year}年 ${shown.month + 1}月`}
                </AppText>
                <AppIcon name="arrow-down-s-line" size={18} color={text} />
              </Pressable>
              <Pressable
                testID="calendarNextMonth"
                accessibilityLabel="下个月"
                hitSlop={8}
                onPress={() => {
                  triggerHaptic('selection');
                  // The year moves with the month: a step on from December 2025 shows January
                  // 2026.
                  setShown((s) => shiftMonth(s.year, s.month, 1));
                }}
              >
                <AppIcon name="arrow-right-s-line" size={22} color={text} />
              </Pressable>
            </View>
            <View style={styles.grid}>
              {WEEKDAYS.map((day) => (
                <View key={day} style={styles.cell}>
                  <AppText style={[styles.small, { color: muted }]}>{day}</AppText>
                </View>
              ))}
              {cells.map((day, index) => {
                // A blank has no date to serve as key, so its index does. It still takes a full
                // cell, which pushes the first of the month under its weekday.
                if (day === null) return <View key={`blank-${index}`} style={styles.cell} />;
                // Has the same form as the selected day and today, so plain text comparison finds
                // both.
                const key = dayKey(shown.year, shown.month, day);
                const isSelected = key === selected;
                const isToday = key === today;
                // When today is also the selected day, the selected look wins: a solid bubble with
                // the accent's text colour, while the today mark stays in the testID.
                return (
                  <Pressable
                    key={key}
                    testID={`calendarDay-${key}`}
                    accessibilityState={{ selected: isSelected }}
                    onPress={() => {
                      triggerHaptic('selection');
                      // No month change is needed, as the cells belong to the shown month.
                      setSelected(key);
                    }}
                    style={styles.cell}
                  >
                    <View
                      testID={isToday ? 'calendarTodayMark' : undefined}
                      style={[
                        styles.bubble,
                        isSelected
                          ? { backgroundColor: primary }
                          : isToday
                            ? { backgroundColor: withAlpha(primary, 0.14) }
                            : null,
                      ]}
                    >
                      <AppText
                        style={[
                          styles.dayNumber,
                          (isSelected || isToday) && styles.bold,
                          { color: isSelected ? onAccent : isToday ? primary : text },
                        ]}
                      >
                        {String(day)}
                      </AppText>
                    </View>
                    <View style={styles.dots}>
                      {dotKinds(visible, key).map((kind) => (
                        <View
                          key={kind}
                          testID={`calendarDot-${key}-${kind}`}
                          style={[styles.dot, { backgroundColor: colors[KIND_META[kind].token] }]}
                        />
                      ))}
                    </View>
                  </Pressable>
                );
              })}
            </View>
          </Surface>

          <AppText testID="calendarDayHeading" style={[styles.heading, { color: text }]}>
            {selected === today ? `今天 (${selected.slice(5)}) 日程` : `${selected} 日程`}
          </AppText>
          {dayEvents.length === 0 ? (
            <Surface style={styles.card} contentStyle={styles.cardBody}>
              <AppText style={[styles.small, { color: muted }]}>
                {t('closet.calendarEmptyDay', '当日暂无记录日程')}
              </AppText>
            </Surface>
          ) : (
            dayEvents.map((event) => {
              // One colour per kind ties together the bar, the tint, the pill and the anniversary
              // note of a card, and matches the dot on the grid.
              const color = colors[KIND_META[event.kind].token];
              return (
                <Pressable
                  key={event.id}
                  testID={`calendarDayEvent-${event.id}`}
                  onPress={() => openEvent(event)}
                >
                  <Surface
                    style={styles.card}
                    contentStyle={[styles.eventBody, { backgroundColor: withAlpha(color, 0.06) }]}
                  >
                    <View style={[styles.accentBar, { backgroundColor: color }]} />
                    <View style={[styles.fill, styles.gap]}>
                      <View style={styles.rowBetween}>
                        <View style={styles.row}>
                          {kindPill(event)}
                          {event.isRecurringYearly ? (
                            <AppText style={[styles.small, { color }]}>周年纪念</AppText>
                          ) : null}
                        </View>
                        <AppText style={[styles.small, { color: muted }]}>
                          {event.sourceType === 'doll' ? '爱娃' : '单品'}
                        </AppText>
                      </View>
                      <AppText style={[styles.bold, { color: text }]}>
                        {cardTitle(event.title)}
                      </AppText>
                      {event.subtitle ? (
                        <AppText style={[styles.small, { color: muted }]}>{event.subtitle}</AppText>
                      ) : null}
                    </View>
                  </Surface>
                </Pressable>
              );
            })
          )}

          <AppText style={[styles.heading, { color: text }]}>
            {`${t('closet.calendarAllTimeline', '全部日程时间轴')} (${visible.length})`}
          </AppText>
          {visible.length === 0 ? (
            <Surface style={styles.card} contentStyle={styles.cardBody}>
              <AppText style={[styles.small, styles.centered, { color: muted }]}>
                {t(
                  'closet.calendarEmptyAll',
                  '在爱娃档案或单品中填写归家日期、尾款截止时间或预计到货日，即可自动同步至此',
                )}
              </AppText>
            </Surface>
          ) : (
            visible.map((event) => {
              // The timeline lists the filtered events whatever day is selected. The coloured
              // label is relative to today and so changes at midnight, while the date beneath it
              // is the event's own.
              const color = colors[KIND_META[event.kind].token];
              return (
                <Pressable
                  key={event.id}
                  testID={`calendarTimeline-${event.id}`}
                  onPress={() => openEvent(event)}
                >
                  <Surface style={styles.card} contentStyle={styles.eventBody}>
                    <View style={styles.dateColumn}>
                      <AppText
                        testID={`calendarRelative-${event.id}`}
                        style={[styles.bold, styles.small, { color }]}
                      >
                        {relativeDayLabel(event, today)}
                      </AppText>
                      <AppText style={[styles.tiny, { color: muted }]}>{event.date}</AppText>
                    </View>
                    <View style={[styles.fill, styles.gap]}>
                      <View style={styles.rowBetween}>
                        <AppText
                          numberOfLines={1}
                          style={[styles.fill, styles.bold, { color: text }]}
                        >
                          {cardTitle(event.title)}
                        </AppText>
                        {kindPill(event)}
                      </View>
                      {event.subtitle ? (
                        <AppText numberOfLines={1} style={[styles.small, { color: muted }]}>
                          {event.subtitle}
                        </AppText>
                      ) : null}
                    </View>
                  </Surface>
                </Pressable>
              );
            })
          )}
        </ScrollView>
      )}
      <DateWheelPicker
        visible={wheelOpen}
        title={t('closet.selectDate', '选择日期')}
        initialDate={selected}
        minYear={FIRST_WHEEL_YEAR}
        maxYear={todayYear + 5}
        onClose={() => setWheelOpen(false)}
        onConfirm={(date) => {
          // The wheel's text goes through the same reader as a route date, which yields the month
          // counted from 0 and a key in the form the cells use.
          const picked = routeDateOf(date);
          // A text that cannot be read leaves the calendar where it is.
          if (!picked) return;
          // Turns the page to the picked day's month, so that its cell is on screen and shown as
          // selected.
          setShown({ year: picked.year, month: picked.month });
          setSelected(picked.key);
        }}
      />
    </View>
  );
}

/**
 * A grid cell is a seventh of the width, so the wrapping row breaks after each week. The dots row
 * has a fixed height, which keeps days with and without events aligned.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowBetween: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  small: { fontSize: 12 },
  tiny: { fontSize: 11 },
  bold: { fontWeight: '700' },
  centered: { textAlign: 'center' },
  todayButton: { fontSize: 15, fontWeight: '700', paddingHorizontal: 8 },
  card: { marginHorizontal: 16, marginBottom: 12 },
  cardBody: { padding: 14, gap: 10 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  filters: { paddingHorizontal: 16, gap: 8, marginBottom: 12 },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
  },
  filterText: { fontSize: 13 },
  legend: { width: 7, height: 7, borderRadius: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, alignItems: 'center', paddingVertical: 4, minHeight: 44 },
  bubble: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayNumber: { fontSize: 14 },
  dots: { flexDirection: 'row', gap: 2, height: 6, marginTop: 2 },
  dot: { width: 5, height: 5, borderRadius: 3 },
  heading: { fontSize: 15, fontWeight: '700', marginHorizontal: 20, marginBottom: 8, marginTop: 4 },
  eventBody: { flexDirection: 'row', gap: 12, padding: 14, overflow: 'hidden' },
  accentBar: { width: 4, borderRadius: 2 },
  kindPill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999 },
  kindText: { fontSize: 11, fontWeight: '700' },
  dateColumn: { width: 64, gap: 2 },
});

/**
 * For the wrapper around the login gate, which fills the screen whether the gate or the calendar
 * is showing.
 */
const screenStyles = StyleSheet.create({ fill: { flex: 1 } });
