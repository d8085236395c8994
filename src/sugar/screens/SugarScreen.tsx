/*
 * Shows one account's sugar balance, invite code and list of movements, and reloads them on focus
 * and on pull to refresh. One load function runs the three reads side by side and stores the
 * outcome in a single state object tagged with the account id. Rendering takes from that object
 * only when the tag matches the session's user, and otherwise falls back to zeros and an empty
 * list. The cards below are driven by props: they get their data and callbacks from the screen,
 * which also keeps the open or closed state of the two collapsible ones.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  FadeOut,
  LinearTransition,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useSession } from '@/backend';
import { useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  SugarBeanIcon,
  SugarSkeleton,
  Surface,
  copyToClipboard,
  triggerHaptic,
  useHeaderHeight,
  useToast,
} from '@/ui';

import { formatLocalDate } from '../logic/localDate';
import { fetchMyInviteInfo, readWalletSummary, readWalletTransactions } from '../services/wallet';
import type { InviteInfo, WalletSummary, WalletTransaction } from '../types';

/**
 * Stands in while nothing is held for the current account, so the balance card can take a full
 * summary and needs no null case.
 */
const NOBODY: WalletSummary = { sugar: 0, checkedInToday: false, checkinStreak: 0 };

/**
 * Shared by the cards' layout change and the header arrow. Both also use 220 ms, so the arrow
 * finishes turning as the card finishes resizing; change the two durations together.
 */
const EASE_OUT = Easing.out(Easing.cubic);
const SIZE_CHANGE = LinearTransition.duration(220).easing(EASE_OUT);

/**
 * The outcome of one load. The data and the account it belongs to sit in one object so they change
 * in a single state update and can't be paired wrongly.
 */
interface Held {
  userId: string;
  wallet: WalletSummary;
  transactions: WalletTransaction[];
  /**
   * Null hides the whole invite card, not just its body.
   */
  invite: InviteInfo | null;
}

export function SugarScreen() {
  const toast = useToast();
  const { t } = useTranslation();
  const navigate = useSmartNavigate();
  const { session } = useSession();
  // An empty string means nobody is signed in. The load function tests for exactly that before it
  // reads anything.
  const userId = session.userId ? String(session.userId) : '';
  const { headerTotalHeight, bottom } = useHeaderHeight();
  const primary = useColor('primary');
  const background = useColor('background');

  // True only until the first load ends; nothing sets it back. Later reloads therefore update the
  // content in place instead of flashing the skeleton again.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Stays null until a load with a signed-in user has stored something.
  const [held, setHeld] = useState<Held | null>(null);
  // The invite card starts folded and the movements start unfolded. Both flags live here, so they
  // survive a reload of the data.
  const [inviteOpen, setInviteOpen] = useState(false);
  const [listOpen, setListOpen] = useState(true);

  // What was loaded for another account (or before signing out) is never shown.
  const shown = held && held.userId === userId ? held : null;
  // The three values below have defaults for the case where nothing matches the current account:
  // zeros, an empty list and no invite card.
  const wallet = shown?.wallet ?? NOBODY;
  const transactions = shown?.transactions ?? [];
  const invite = shown?.invite ?? null;

  // The focus effect depends on this function's identity. A new user id creates a new function,
  // which makes the effect run again and load the new account while the screen stays focused.
  const load = useCallback(async () => {
    // Without a user the reads are skipped but the two flags at the end are still cleared, so the
    // skeleton gives way to a zero balance.
    if (userId) {
      // The reads don't depend on each other, so they run together. The first two report failure
      // inside their result; the invite read gives only a value or null, so its latest answer
      // replaces the old one whatever it was.
      const [summaryRead, transactionsRead, nextInvite] = await Promise.all([
        readWalletSummary(userId),
        readWalletTransactions(userId),
        fetchMyInviteInfo(),
      ]);
      // A balance or a list that could not be read is not shown as 0 or as
      // "no movements": the last one read stays, and the user hears of it.
      const balanceFailed = !summaryRead.balanceKnown;
      // An empty list with a null error is a genuine "no movements" and replaces the old list;
      // only a non-null error keeps the old one.
      const listFailed = transactionsRead.error !== null;
      // The updater form gives access to the latest held data without naming it as a dependency.
      // If the callback depended on that state, each load would produce a new callback and the
      // focus effect would load again without end.
      setHeld((previous) => {
        // Earlier values are reused only for the same account. With 90 held and a failed balance
        // read, 90 stays while a good new list is still taken. With nothing held before, the
        // summary from the failed read is used as it came, and the list is empty.
        const before = previous && previous.userId === userId ? previous : null;
        return {
          userId,
          wallet: balanceFailed && before ? before.wallet : summaryRead.summary,
          transactions: listFailed ? (before?.transactions ?? []) : transactionsRead.transactions,
          invite: nextInvite,
        };
      });
      // One message covers both failures, so losing the balance and the list together doesn't
      // raise two toasts.
      if (balanceFailed || listFailed) {
        toast.error(t('sugar.loadFailed', '糖豆数据暂时读取失败，请下拉刷新重试'));
      }
    }
    // Both flags are cleared whichever way the load was started, so the focus and pull paths need
    // no ending of their own.
    setLoading(false);
    setRefreshing(false);
  }, [userId, toast, t]);

  // Runs on each focus, not just on mount, so coming back from the check-in screen picks up a
  // changed balance. The callback must be memoized, or every render would count as a new effect
  // and start another load.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped on purpose: an effect may return only a cleanup function, not a
      // promise.
      void load();
    }, [load]),
  );

  // The flag goes up before the load starts because the refresh control is controlled by it; load
  // takes it down again at the end.
  const onRefresh = () => {
    setRefreshing(true);
    void load();
  };

  // Only navigates. Nothing is paid or changed here; the result of a check-in arrives through the
  // reload on the next focus.
  const openCheckin = () => {
    triggerHaptic('selection');
    navigate(routes.checkin());
  };

  // The failure message tells the user to long-press the code, which works because InviteBody
  // renders it as selectable text. Keep the two together.
  const copyCode = async (code: string) => {
    triggerHaptic('impact-light');
    // Telling the user it was copied when no clipboard took it would leave
    // them pasting nothing.
    if (await copyToClipboard(code)) toast.success('邀请码已复制');
    else toast.error(t('sugar.copyFailed', '复制失败，请长按邀请码手动复制'));
  };

  // The header comes after the content and outside the loading switch, so it stays put in both
  // states. The content starts below it through the top padding, and the refresh spinner is pushed
  // down by the same height so it isn't hidden. Movements without an id use their index as key.
  return (
    <View testID="sugarScreen" style={[styles.screen, { backgroundColor: background }]}>
      {loading ? (
        <SugarSkeleton style={{ paddingTop: headerTotalHeight + 8 }} />
      ) : (
        <ScrollView
          testID="sugarScroll"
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
          <BalanceCard wallet={wallet} onOpenCheckin={openCheckin} />

          {invite ? (
            <Animated.View layout={SIZE_CHANGE}>
              <Surface contentStyle={styles.card} testID="sugarInviteCard">
                <CardHeader
                  testID="sugarInviteToggle"
                  title="我的专属邀请码"
                  side={`已用 ${invite.used_count}/${invite.max_uses} 次`}
                  open={inviteOpen}
                  onToggle={() => setInviteOpen((open) => !open)}
                />
                {inviteOpen ? (
                  <Collapsible>
                    <InviteBody invite={invite} onCopy={(code) => void copyCode(code)} />
                  </Collapsible>
                ) : null}
              </Surface>
            </Animated.View>
          ) : null}

          <Animated.View layout={SIZE_CHANGE}>
            <Surface contentStyle={styles.card} testID="sugarTransactionsCard">
              <CardHeader
                testID="sugarTransactionsToggle"
                title="糖豆收支明细"
                side={`${transactions.length} 条记录`}
                open={listOpen}
                onToggle={() => setListOpen((open) => !open)}
              />
              {listOpen ? (
                <Collapsible>
                  {transactions.length === 0 ? (
                    <AppText variant="caption" style={styles.empty}>
                      暂无糖豆收支记录
                    </AppText>
                  ) : (
                    <View style={styles.rows}>
                      {transactions.map((item, index) => (
                        <TransactionRow
                          key={item.id || String(index)}
                          item={item}
                          last={index === transactions.length - 1}
                        />
                      ))}
                    </View>
                  )}
                </Collapsible>
              ) : null}
            </Surface>
          </Animated.View>
        </ScrollView>
      )}
      <AppHeader title="我的糖豆" />
    </View>
  );
}

/**
 * Fades its children in and out. The caller must mount and unmount it by condition, as the
 * entering and exiting animations fire only then; hiding the children inside would skip them.
 */
function Collapsible({ children }: { children: ReactNode }) {
  return (
    <Animated.View entering={FadeIn.duration(180)} exiting={FadeOut.duration(120)}>
      {children}
    </Animated.View>
  );
}

/**
 * Shows the balance and the way to the check-in screen. It keeps no state: wording and colours all
 * follow from the wallet passed in.
 */
function BalanceCard({
  wallet,
  onOpenCheckin,
}: {
  wallet: WalletSummary;
  onOpenCheckin: () => void;
}) {
  const primary = useColor('primary');
  const onAccent = useColor('primaryForeground');
  const muted = useColor('textMuted');
  const dark = useColorScheme() === 'dark';
  // The dark scheme gets a stronger tint, 0.24 fading to 0.08 against 0.14 to 0.04. The const
  // assertion keeps each pair a fixed tuple rather than a string array of unknown length, which
  // the gradient's colors prop is typed to expect.
  const gradient = dark
    ? ([withAlpha(primary, 0.24), withAlpha(primary, 0.08)] as const)
    : ([withAlpha(primary, 0.14), withAlpha(primary, 0.04)] as const);
  // Decides the flame colour, the status line and the button's look and label. The button stays
  // pressable after a check-in, since it then leads to the calendar.
  const done = wallet.checkedInToday;

  // The gradient comes first so it lies behind the content, and ignores touches. Padding is put on
  // the inner View here, unlike the other cards, so that it doesn't inset the gradient. The +20 in
  // the texts is written out by hand and must follow any change of the reward.
  return (
    <Surface testID="sugarBalanceCard">
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={[styles.card, styles.balanceCard]}>
        <AppText variant="caption" style={styles.label}>
          当前可用糖豆
        </AppText>
        <View style={styles.row}>
          <SugarBeanIcon size={28} />
          <AppText testID="sugarBalance" style={styles.balance}>
            {String(wallet.sugar)}
          </AppText>
        </View>
        <View style={styles.row}>
          <AppIcon name="fire-fill" size={14} color={done ? primary : muted} />
          <AppText testID="sugarCheckinLine" variant="caption" style={styles.line}>
            {done
              ? `今日已打卡 · 已连续签到 ${wallet.checkinStreak} 天`
              : '今日还未签到，打卡领 +20 糖豆，本月漏签可补签'}
          </AppText>
        </View>
        <Pressable
          testID="sugarCheckinButton"
          accessibilityRole="button"
          onPress={onOpenCheckin}
          style={({ pressed }) => [
            styles.pillButton,
            { backgroundColor: done ? withAlpha(primary, 0.14) : primary },
            pressed && { opacity: 0.82 },
          ]}
        >
          <AppIcon name="calendar-check-fill" size={18} color={done ? primary : onAccent} />
          <AppText style={[styles.pillLabel, { color: done ? primary : onAccent }]}>
            {done ? '查看签到 & 补签日历' : '去每日签到  +20 糖豆'}
          </AppText>
        </Pressable>
      </View>
    </Surface>
  );
}

/**
 * The tappable title row of a collapsible card. It holds no open state of its own: a tap calls
 * onToggle, and the arrow moves once the parent passes the new value back.
 */
function CardHeader({
  title,
  side,
  open,
  onToggle,
  testID,
}: {
  title: string;
  side: string;
  open: boolean;
  onToggle: () => void;
  testID: string;
}) {
  const muted = useColor('textMuted');
  // Starts at the angle that fits the first value, so a card that is open on mount shows its arrow
  // at 180 degrees without a turn.
  const turn = useSharedValue(open ? 180 : 0);
  useEffect(() => {
    // The animation starts from the current angle, so a second tap halfway through turns the arrow
    // back from where it is.
    turn.value = withTiming(open ? 180 : 0, { duration: 220, easing: EASE_OUT });
  }, [open, turn]);
  // Reads the shared value inside the animated style, so the frames of the turn don't re-render
  // the component.
  const arrow = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={() => {
        // The haptic sits here so each collapsible card gives the same feedback and callers pass a
        // plain toggle.
        triggerHaptic('selection');
        onToggle();
      }}
      style={styles.spread}
    >
      <AppText style={styles.cardTitle}>{title}</AppText>
      <View style={styles.row}>
        <AppText variant="caption" style={styles.side}>
          {side}
        </AppText>
        <Animated.View style={arrow}>
          <AppIcon name="arrow-down-s-line" size={18} color={muted} />
        </Animated.View>
      </View>
    </Pressable>
  );
}

/**
 * The unfolded part of the invite card: the code with its copy button, a hint, and the people
 * already invited. Copying is left to the parent, which owns the toast.
 */
function InviteBody({ invite, onCopy }: { invite: InviteInfo; onCopy: (code: string) => void }) {
  const primary = useColor('primary');
  const border = useColor('border');
  // With 2 uses allowed, a count of 2 or more switches the hint from the promised reward to the
  // used-up text. The code and copy button stay visible either way.
  const usedUp = invite.used_count >= invite.max_uses;
  // The hint quotes the reward of the invite itself, while each record shows its own amount, so
  // the two may differ. Records without an id use their index as key.
  return (
    <View style={styles.inviteBody}>
      <View style={styles.spread}>
        <AppText testID="sugarInviteCode" selectable style={styles.code}>
          {invite.code}
        </AppText>
        <Pressable
          testID="sugarCopyInvite"
          accessibilityRole="button"
          onPress={() => onCopy(invite.code)}
          style={({ pressed }) => [
            styles.copyButton,
            { backgroundColor: withAlpha(primary, 0.14) },
            pressed && { opacity: 0.82 },
          ]}
        >
          <AppText style={[styles.copyLabel, { color: primary }]}>复制邀请码</AppText>
        </Pressable>
      </View>
      <AppText variant="caption" style={styles.inviteHint}>
        {usedUp
          ? '该邀请码已被使用'
          : `好友使用你的邀请码注册后，你将获得 +${invite.rewardSugar} 糖豆奖励`}
      </AppText>
      <View
        style={[
          styles.records,
          { borderTopColor: border, borderTopWidth: StyleSheet.hairlineWidth },
        ]}
      >
        <AppText style={styles.sectionTitle}>已邀请与奖励记录</AppText>
        {invite.records.length === 0 ? (
          <AppText variant="caption" style={styles.empty}>
            暂无邀请记录，好友使用上方邀请码注册后将显示在此处
          </AppText>
        ) : (
          invite.records.map((record, index) => (
            <View key={record.id || String(index)} style={[styles.spread, styles.recordRow]}>
              <View style={styles.recordText}>
                <AppText style={styles.rowTitle}>{`已邀请「${record.invitee_nickname}」`}</AppText>
                <AppText variant="caption" style={styles.rowDate}>
                  {formatLocalDate(record.created_at)}
                </AppText>
              </View>
              <AppText style={[styles.amount, { color: primary }]}>
                {`+${record.reward_sugar} 糖豆`}
              </AppText>
            </View>
          ))
        )}
      </View>
    </View>
  );
}

/**
 * One movement. The caller says whether it is the last one, because the row can't know its
 * position and the last row has no divider.
 */
function TransactionRow({ item, last }: { item: WalletTransaction; last: boolean }) {
  const primary = useColor('primary');
  const muted = useColor('textMuted');
  const border = useColor('border');
  // Zero counts as income, so it is shown as "+0" in the primary colour.
  const income = item.amount >= 0;
  const tone = income ? primary : muted;
  // Only income needs a sign added: 20 becomes "+20", while -30 already carries its minus and is
  // printed as it is. The title is cut to one line so long ones keep the row height even.
  return (
    <View
      testID="sugarTransaction"
      style={[
        styles.transaction,
        !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: border },
      ]}
    >
      <View style={[styles.txIcon, { backgroundColor: withAlpha(tone, income ? 0.14 : 0.12) }]}>
        <AppIcon name="sparkling-2-fill" size={16} color={tone} />
      </View>
      <View style={styles.recordText}>
        <AppText style={styles.rowTitle} numberOfLines={1}>
          {item.title}
        </AppText>
        <AppText variant="caption" style={styles.rowDate}>
          {formatLocalDate(item.createdAt)}
        </AppText>
      </View>
      <View style={styles.row}>
        <AppText style={[styles.amount, { color: tone }]}>
          {income ? `+${item.amount}` : String(item.amount)}
        </AppText>
        <SugarBeanIcon size={14} />
      </View>
    </View>
  );
}

/**
 * Amounts use tabular figures so digits keep one width and line up between rows. The round buttons
 * have a radius of half their height (46 and 23, 34 and 17); change both numbers together.
 * recordText takes the free width, which pushes the amount to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 14 },
  card: { padding: 16 },
  balanceCard: { gap: 10 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 13 },
  balance: { fontSize: 34, fontWeight: '800', fontVariant: ['tabular-nums'] },
  line: { fontSize: 13, flexShrink: 1 },
  pillButton: {
    marginTop: 6,
    height: 46,
    borderRadius: 23,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  pillLabel: { fontSize: 15, fontWeight: '700' },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  side: { fontSize: 13 },
  inviteBody: { marginTop: 14, gap: 10 },
  code: { fontSize: 26, fontWeight: '800', letterSpacing: 4 },
  copyButton: { paddingHorizontal: 14, height: 34, borderRadius: 17, justifyContent: 'center' },
  copyLabel: { fontSize: 13, fontWeight: '700' },
  inviteHint: { fontSize: 13 },
  records: { paddingTop: 12, gap: 8 },
  sectionTitle: { fontSize: 14, fontWeight: '600' },
  recordRow: { paddingVertical: 4 },
  recordText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 14, fontWeight: '600' },
  rowDate: { fontSize: 12 },
  amount: { fontSize: 15, fontWeight: '700', fontVariant: ['tabular-nums'] },
  empty: { fontSize: 13, marginTop: 12 },
  rows: { marginTop: 6 },
  transaction: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  txIcon: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
