/*
 * Shows the signed-in user a month of check-ins with the sugar balance, streak, milestones and
 * task progress, and lets them check in today or pay sugar to make up a missed day. One loaded
 * calendar feeds the sections; it is fetched on focus, on pull-to-refresh and after a successful
 * check-in or makeup. Presses on day cells travel back up to the screen's handlers, which hold one
 * shared busy lock around the service call and the reload after it. Balance and day marks are not
 * adjusted locally, so a change appears once the reload has landed.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { useSession } from '@/backend';
import { codeOf, useApiErrorMessage, useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  Button,
  CheckinSkeleton,
  SugarBeanIcon,
  Surface,
  triggerHaptic,
  useHeaderHeight,
  useSystemAlert,
  useToast,
} from '@/ui';

import {
  buildMonthGrid,
  checkedDays,
  dayCellState,
  monthTitle,
  type DayCellState,
  type MonthCell,
} from '../logic/checkinMonth';
import {
  CHECKIN_BASE_SUGAR,
  CHECKIN_MAKEUP_COST,
  CHECKIN_MILESTONES,
  sugarTaskProgress,
} from '../logic/economy';
import { fetchCheckinCalendar, makeupCheckin, performDailyCheckin } from '../services/wallet';
import type { CheckinCalendar } from '../types';

/**
 * Sunday comes first, so the month grid's first column has to be Sunday as well. The labels double
 * as React keys and must stay distinct.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * Looked up by task id when the task rows are drawn, so a key here has to match the id that
 * sugarTaskProgress gives its task.
 */
const TASK_ICONS: Record<string, string> = {
  checkin: 'calendar-check-fill',
  post_create: 'quill-pen-fill',
  comment_create: 'chat-3-fill',
  post_interact: 'heart-3-fill',
};

/**
 * Signed out, the screen still renders: there is no calendar, the balance and streak fall back to
 * 0, and the check-in button leads to the login route instead of calling the service.
 */
export function CheckinScreen() {
  const router = useRouter();
  const toast = useToast();
  const errorText = useApiErrorMessage();
  const { t } = useTranslation();
  const showAlert = useSystemAlert();
  const { session } = useSession();
  // An empty string stands for signed out; the load, the check-in and the makeup path all test for
  // it before calling the service.
  const userId = session.userId ? String(session.userId) : '';
  const { headerTotalHeight, bottom } = useHeaderHeight();
  const primary = useColor('primary');
  const background = useColor('background');

  // Starts true so the skeleton shows until the first load settles. Nothing sets it back to true,
  // so later reloads keep the existing content on screen.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [busy, setBusy] = useState(false);
  // Held with the user it belongs to, so another account never sees it.
  const [held, setHeld] = useState<{ userId: string; calendar: CheckinCalendar } | null>(null);
  // State updates land a render later; the ref stops a second press in the same frame.
  const busyRef = useRef(false);

  // A calendar loaded for user 7 reads as null as soon as the session belongs to user 8, even
  // before the new fetch finishes. While signed out it is null too, since load stores nothing for
  // an empty user id.
  const calendar = held && held.userId === userId ? held.calendar : null;
  // The current day comes from the loaded calendar and not from the device clock. It is empty
  // until a calendar is held.
  const today = calendar?.today ?? '';

  // Catches its own fetch failure and reports it in a toast, so callers can await it without
  // handling an error. A failed reload leaves the calendar already held in place.
  const load = useCallback(async () => {
    if (userId) {
      try {
        const next = await fetchCheckinCalendar(userId);
        // The id captured by this call is stored with its result. If the account changes while the
        // fetch is running, the late answer is still labelled with the user it was requested for.
        setHeld({ userId, calendar: next });
      } catch (error) {
        toast.error(errorText(error, t('sugar.calendarLoadFailed', '加载签到日历失败')));
      }
    }
    // Both flags are cleared on success, on failure and when signed out. Without that, the
    // skeleton or the refresh spinner would stay up.
    setLoading(false);
    setRefreshing(false);
  }, [userId, toast, errorText, t]);

  // Runs each time the screen gains focus, and again while focused if load changes identity, which
  // a new user id causes. The inner useCallback is needed because a fresh function on every render
  // would restart the effect and fetch again.
  useFocusEffect(
    useCallback(() => {
      // The effect may only return a cleanup function, so the promise is dropped here instead of
      // being returned.
      void load();
    }, [load]),
  );

  // Only the pull-to-refresh spinner is turned on; load turns it off again once it settles.
  const onRefresh = () => {
    setRefreshing(true);
    void load();
  };

  // The handlers read the ref, while the state disables the button on the next render. The two
  // must change together, or the button and the guard would disagree.
  const startBusy = () => {
    busyRef.current = true;
    setBusy(true);
  };
  // Called from finally blocks, so a failed request also frees the lock for another try.
  const endBusy = () => {
    busyRef.current = false;
    setBusy(false);
  };

  // Reached from both the balance card's button and today's cell in the grid. The cell is not
  // disabled while a request runs, so the guards in here are what stop a repeated press.
  const handleDailyCheckin = async () => {
    if (!userId) {
      router.push(routes.login());
      return;
    }
    // With no calendar loaded, checkedInToday is undefined and the request goes ahead;
    // performDailyCheckin then decides the outcome.
    if (busyRef.current || calendar?.checkedInToday) return;
    startBusy();
    triggerHaptic('impact-light');
    try {
      const result = await performDailyCheckin(userId);
      // The message presents the bonus as part of the total. With earnedSugar 50 and
      // milestoneBonus 30 it reads as 50 earned, including +30, so the two figures are not to be
      // added up.
      toast.success(
        result.milestoneBonus > 0
          ? `签到成功！获得 ${result.earnedSugar} 糖豆（含连签奖励 +${result.milestoneBonus}）`
          : `签到成功！获得 +${result.earnedSugar} 糖豆`,
      );
      // Awaited inside the try so the lock is held until the new calendar is in. The button is
      // then released with checkedInToday already updated, leaving no gap for a second check-in. A
      // failing reload shows its own toast and does not land in the catch below.
      await load();
    } catch (error) {
      // Another device checked in first: the reload below shows it.
      toast.error(
        codeOf(error) === 'conflict'
          ? t('sugar.alreadyCheckedIn', '今日已签到')
          : errorText(error, t('sugar.checkinFailed', '签到失败')),
      );
    } finally {
      endBusy();
    }
  };

  // Spends the sugar without asking again; onMissedDay has already checked the user and the
  // balance and obtained the confirmation.
  const runMakeup = async (date: string) => {
    // Tested a second time because the confirmation dialog can stay open for a while, and another
    // request may have started since onMissedDay looked.
    if (busyRef.current) return;
    startBusy();
    triggerHaptic('selection');
    try {
      const result = await makeupCheckin(userId, date);
      // Filling a gap can complete a streak and earn a bonus, in which case the bonus replaces the
      // date in the message.
      toast.success(
        result.milestoneBonus > 0
          ? `补签成功！触发连签奖励 +${result.milestoneBonus} 糖豆`
          : `已补签 ${date}`,
      );
      await load();
    } catch (error) {
      // Two codes get a wording specific to makeups: conflict means the day already counts as
      // checked, validation means the date cannot be made up. Other failures use the general error
      // text.
      const code = codeOf(error);
      toast.error(
        code === 'conflict'
          ? t('sugar.dayAlreadyCheckedIn', '这一天已经签到过了')
          : code === 'validation'
            ? t('sugar.makeupOutOfRange', '只能补签本月内已错过的日期')
            : errorText(error, t('sugar.makeupFailed', '补签失败')),
      );
    } finally {
      endBusy();
    }
  };

  // Signed out or busy, the press is ignored silently, unlike the daily check-in, which sends a
  // signed-out user to login.
  const onMissedDay = (date: string) => {
    if (!userId || busyRef.current) return;
    // A missing calendar counts as a balance of 0. A balance exactly equal to the cost passes,
    // since only a smaller one is turned away.
    if ((calendar?.sugar ?? 0) < CHECKIN_MAKEUP_COST) {
      toast.info(`补签需要 ${CHECKIN_MAKEUP_COST} 糖豆，先去做任务攒糖豆吧`);
      return;
    }
    // Opening the dialog takes no lock and spends nothing; the makeup starts only from the
    // confirming button.
    showAlert(
      '补签确认',
      `将消耗 ${CHECKIN_MAKEUP_COST} 糖豆补签 ${date}（仅限本月漏签日期）。是否继续？`,
      [
        { text: '取消', style: 'cancel' },
        { text: `消耗 ${CHECKIN_MAKEUP_COST} 糖豆补签`, onPress: () => void runMakeup(date) },
      ],
    );
  };

  const checked = useMemo(() => checkedDays(calendar?.checkins), [calendar]);
  // The month comes from the loaded calendar, and the current date is passed along with it. The
  // grid is rebuilt when a new calendar object arrives, not on every render.
  const grid = useMemo(() => buildMonthGrid(calendar?.monthKey, new Date()), [calendar]);
  const tasks = useMemo(() => sugarTaskProgress(calendar), [calendar]);
  // Cuts the flat list of cells into rows of seven. A grid of 35 cells is sliced at 0, 7, 14, 21
  // and 28, giving five rows; an empty grid gives none, so each row has the first cell whose key
  // identifies it.
  const weeks = useMemo(() => {
    const rows: MonthCell[][] = [];
    for (let i = 0; i < grid.length; i += 7) rows.push(grid.slice(i, i + 7));
    return rows;
  }, [grid]);

  return (
    <View testID="checkinScreen" style={[styles.screen, { backgroundColor: background }]}>
      {loading ? (
        <CheckinSkeleton style={{ paddingTop: headerTotalHeight + 8 }} />
      ) : (
        <ScrollView
          testID="checkinScroll"
          contentContainerStyle={[
            styles.content,
            { paddingTop: headerTotalHeight + 8, paddingBottom: bottom + 32 },
          ]}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={primary}
              colors={[primary]}
              progressViewOffset={headerTotalHeight}
            />
          }
        >
          <BalanceCard
            sugar={calendar?.sugar ?? 0}
            streak={calendar?.streak ?? 0}
            checkedInToday={calendar?.checkedInToday === true}
            busy={busy}
            onCheckin={() => void handleDailyCheckin()}
          />

          <Surface contentStyle={styles.card}>
            <AppText style={styles.cardTitle}>{monthTitle(calendar?.monthKey)}</AppText>
            <Hint text={`点击本月漏签日期可花费 ${CHECKIN_MAKEUP_COST} 糖豆补签`} />
            <View style={[styles.week, styles.weekLabels]}>
              {WEEKDAYS.map((label) => (
                <AppText key={label} style={styles.weekLabel} variant="caption">
                  {label}
                </AppText>
              ))}
            </View>
            {weeks.map((week) => (
              <View key={week[0].key} style={styles.week}>
                {week.map((cell) =>
                  cell.kind === 'blank' ? (
                    <View key={cell.key} style={styles.cellSlot} />
                  ) : (
                    <DayCell
                      key={cell.key}
                      dateKey={cell.key}
                      day={cell.day}
                      state={dayCellState(cell.key, checked, today)}
                      onToday={() => void handleDailyCheckin()}
                      onMissed={onMissedDay}
                    />
                  ),
                )}
              </View>
            ))}
          </Surface>

          <Surface contentStyle={styles.card}>
            <AppText style={styles.cardTitle}>本月连签里程碑</AppText>
            <Hint text="达标自动发放，每月每档限领 1 次" />
            <View style={styles.milestones}>
              {CHECKIN_MILESTONES.map((milestone) => (
                <MilestoneTile
                  key={milestone.days}
                  days={milestone.days}
                  bonus={milestone.bonus}
                  claimed={calendar?.claimedMilestones.includes(milestone.days) === true}
                />
              ))}
            </View>
          </Surface>

          <Surface contentStyle={styles.card}>
            <AppText style={styles.cardTitle}>每日糖豆任务</AppText>
            <Hint text="完成对应互动后自动到账并计入进度" />
            <View style={styles.tasks}>
              {tasks.map((task, index) => (
                <TaskRow
                  key={task.id}
                  icon={TASK_ICONS[task.id]}
                  title={task.title}
                  line={`+${task.reward} 糖豆 · 今日 ${task.completedToday}/${task.dailyLimit}`}
                  done={task.isDone}
                  last={index === tasks.length - 1}
                  testID={`checkinTask-${task.id}`}
                />
              ))}
            </View>
          </Surface>
        </ScrollView>
      )}
      <AppHeader title="签到日历" />
    </View>
  );
}

function Hint({ text }: { text: string }) {
  return (
    <AppText variant="caption" style={styles.hint}>
      {text}
    </AppText>
  );
}

/**
 * Holds no state of its own. The button is disabled both during a request and after today's
 * check-in, and the label depends only on the latter, so it does not change while a request is
 * running.
 */
function BalanceCard({
  sugar,
  streak,
  checkedInToday,
  busy,
  onCheckin,
}: {
  sugar: number;
  streak: number;
  checkedInToday: boolean;
  busy: boolean;
  onCheckin: () => void;
}) {
  const primary = useColor('primary');
  return (
    <Surface contentStyle={[styles.card, styles.balanceCard]}>
      <View style={styles.spread}>
        <View style={styles.balanceText}>
          <AppText variant="caption" style={styles.label}>
            当前糖豆余额
          </AppText>
          <View style={styles.row}>
            <SugarBeanIcon size={26} />
            <AppText testID="checkinBalance" style={styles.balance}>
              {String(sugar)}
            </AppText>
          </View>
        </View>
        <View style={[styles.streakPill, { backgroundColor: withAlpha(primary, 0.12) }]}>
          <AppIcon name="fire-fill" size={14} color={primary} />
          <AppText testID="checkinStreak" style={[styles.streakText, { color: primary }]}>
            {`已连续 ${streak} 天`}
          </AppText>
        </View>
      </View>
      <Button
        testID="checkinButton"
        label={checkedInToday ? '今日已签到 ✓' : `今日签到  +${CHECKIN_BASE_SUGAR} 糖豆`}
        disabled={busy || checkedInToday}
        onPress={onCheckin}
      />
    </Surface>
  );
}

/**
 * Turns a day's state into a tag, colours and a press action. The spoken label joins number and
 * tag, so a missed 13th is announced as "13 补签", while a day without a tag is just its number.
 */
function DayCell({
  dateKey,
  day,
  state,
  onToday,
  onMissed,
}: {
  /**
   * The cell's key from the month grid, which is also the date handed to the makeup request, so it
   * has to stay in the format that service takes.
   */
  dateKey: string;
  day: number;
  state: DayCellState;
  onToday: () => void;
  onMissed: (date: string) => void;
}) {
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');

  const checked = state === 'checked' || state === 'madeUp';
  // These defaults are the look of a later day: muted number, no tag, no border. The branches
  // below override only what differs.
  let tag = '';
  let tagColor = primary;
  let numberColor = muted;
  let look: ViewStyle = {};
  if (checked) {
    tag = state === 'madeUp' ? '补' : '✓';
    numberColor = primary;
    look = {
      backgroundColor: withAlpha(primary, 0.14),
      borderColor: primary,
      borderWidth: StyleSheet.hairlineWidth * 2,
    };
  } else if (state === 'today') {
    tag = '今';
    look = { backgroundColor: withAlpha(primary, 0.06), borderColor: primary, borderWidth: 2 };
  } else if (state === 'missed') {
    tag = '补签';
    tagColor = muted;
    numberColor = text;
    look = { borderColor: withAlpha(primary, 0.35), borderWidth: 1, borderStyle: 'dashed' };
  }
  // Made-up days count as checked here, so they are bold like ordinary check-ins and differ only
  // in their tag.
  const bold = checked || state === 'today';

  // Checked days take no action; later days cannot be pressed at all.
  const onPress =
    state === 'today' ? onToday : state === 'missed' ? () => onMissed(dateKey) : undefined;

  return (
    <View style={styles.cellSlot}>
      <Pressable
        testID={`checkinDay-${dateKey}`}
        accessibilityRole="button"
        accessibilityLabel={tag ? `${day} ${tag}` : String(day)}
        disabled={state === 'later'}
        onPress={onPress}
        style={[styles.cell, look]}
      >
        <AppText
          style={[styles.dayNumber, { color: numberColor, fontWeight: bold ? '700' : '400' }]}
        >
          {String(day)}
        </AppText>
        {tag ? <AppText style={[styles.dayTag, { color: tagColor }]}>{tag}</AppText> : null}
      </Pressable>
    </View>
  );
}

/**
 * Shows just two states, claimed or not yet reached. The claimed flag comes from the loaded
 * calendar's list and is not worked out from the current streak.
 */
function MilestoneTile({
  days,
  bonus,
  claimed,
}: {
  days: number;
  bonus: number;
  claimed: boolean;
}) {
  const primary = useColor('primary');
  const border = useColor('border');
  return (
    <View
      testID={`checkinMilestone-${days}`}
      style={[
        styles.milestone,
        claimed
          ? { backgroundColor: withAlpha(primary, 0.14), borderColor: withAlpha(primary, 0.5) }
          : { borderColor: border },
      ]}
    >
      <AppText style={styles.milestoneDays}>{`连签 ${days} 天`}</AppText>
      <AppText style={[styles.milestoneBonus, { color: primary }]}>{`+${bonus} 糖豆`}</AppText>
      <AppText variant="caption" style={[styles.milestoneState, claimed && { color: primary }]}>
        {claimed ? '已领取' : '未达标'}
      </AppText>
    </View>
  );
}

/**
 * The progress line arrives already formatted, and done drives the icon tint, the pill colour and
 * the pill text together. The last row leaves out the divider so the card does not end in a line.
 */
function TaskRow({
  icon,
  title,
  line,
  done,
  last,
  testID,
}: {
  icon: string;
  title: string;
  line: string;
  done: boolean;
  last: boolean;
  testID: string;
}) {
  const primary = useColor('primary');
  const muted = useColor('textMuted');
  const border = useColor('border');
  return (
    <View
      testID={testID}
      style={[
        styles.task,
        !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: border },
      ]}
    >
      <View
        style={[
          styles.taskIcon,
          { backgroundColor: withAlpha(done ? primary : muted, done ? 0.14 : 0.1) },
        ]}
      >
        <AppIcon name={icon} size={18} color={done ? primary : muted} />
      </View>
      <View style={styles.taskText}>
        <AppText style={styles.taskTitle}>{title}</AppText>
        <AppText variant="caption" style={styles.taskLine}>
          {line}
        </AppText>
      </View>
      <View
        style={[
          styles.taskPill,
          { backgroundColor: done ? withAlpha(primary, 0.14) : withAlpha(muted, 0.12) },
        ]}
      >
        <AppText style={[styles.taskPillText, { color: done ? primary : muted }]}>
          {done ? '已完成' : '未完成'}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Weekday labels and day slots both use flex 1 in a row, which keeps the labels above their
 * columns. Blank cells share cellSlot with real days; without them the first days of a month would
 * slide left. The gap between days is padding inside the slot, so it does not upset that
 * alignment.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 14 },
  card: { padding: 16 },
  balanceCard: { gap: 14 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  balanceText: { gap: 6 },
  label: { fontSize: 13 },
  balance: { fontSize: 32, fontWeight: '800', fontVariant: ['tabular-nums'] },
  streakPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
  },
  streakText: { fontSize: 13, fontWeight: '600' },
  cardTitle: { fontSize: 17, fontWeight: '700' },
  hint: { fontSize: 12, marginTop: 4 },
  week: { flexDirection: 'row' },
  weekLabels: { marginTop: 14, marginBottom: 6 },
  weekLabel: { flex: 1, textAlign: 'center', fontSize: 12 },
  cellSlot: { flex: 1, aspectRatio: 1, padding: 3 },
  cell: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dayNumber: { fontSize: 15, fontVariant: ['tabular-nums'] },
  dayTag: { fontSize: 10, marginTop: 1 },
  milestones: { flexDirection: 'row', gap: 8, marginTop: 12 },
  milestone: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
  },
  milestoneDays: { fontSize: 13, fontWeight: '600' },
  milestoneBonus: { fontSize: 13, fontWeight: '700' },
  milestoneState: { fontSize: 11 },
  tasks: { marginTop: 6 },
  task: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  taskIcon: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  taskText: { flex: 1, gap: 2 },
  taskTitle: { fontSize: 15, fontWeight: '600' },
  taskLine: { fontSize: 12 },
  taskPill: { paddingHorizontal: 10, height: 24, borderRadius: 12, justifyContent: 'center' },
  taskPillText: { fontSize: 12, fontWeight: '600' },
});
