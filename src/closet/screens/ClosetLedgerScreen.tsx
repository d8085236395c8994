/*
 * Shows what a signed-in user has spent on dolls and items, what is still owed and what resales
 * brought back. Both lists are read when the screen gains focus or is pulled down, turned into
 * ledger entries, and summarized under the chosen time span and category. The lists, cards and
 * rows are all drawn from that summary, and pressing a row opens the edit screen of the doll or
 * item behind it. Overlapping reads share a sequence counter, which must be raised before waiting
 * so that an older answer can be recognised and dropped.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useSession } from '@/backend';
import { useTranslation } from '@/i18n';
import { useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  DateInputField,
  LedgerSkeleton,
  Surface,
  triggerHaptic,
  useHeaderHeight,
} from '@/ui';

import {
  buildLedgerEntries,
  formatLedgerMoney,
  getCurrentMonthStr,
  getTodayStr,
  shiftMonth,
  summarizeLedger,
  type LedgerCategory,
  type LedgerExpense,
  type LedgerPendingBalance,
  type LedgerResale,
  type LedgerSourceType,
  type LedgerTimeMode,
} from '../logic/ledger';
import { listDolls } from '../services/dolls';
import { listClosetItems } from '../services/items';
import type { ClosetDoll, ClosetItem } from '../types';

/**
 * Used at full strength for amounts still owed; the tint below is a separate base colour that is
 * thinned to 10% for the card behind the total.
 */
const ORANGE = '#EA580C';
const ORANGE_TINT = '#F97316';
const GREEN = '#10B981';

/**
 * Array order is chip order. The ids go to the summary as they stand and also form the testIDs,
 * such as ledgerTime-by_month, so renaming one breaks both uses. Keys are translated during
 * render, so a language change is picked up.
 */
const TIME_MODES: { id: LedgerTimeMode; key: string; fallback: string }[] = [
  { id: 'all', key: 'ledger.timeAll', fallback: '全部' },
  { id: 'by_month', key: 'ledger.timeByMonth', fallback: '按月' },
  { id: 'this_year', key: 'ledger.timeThisYear', fallback: '今年' },
  { id: 'custom', key: 'ledger.timeCustom', fallback: '自选' },
];

/**
 * The ids both filter the summary and decide which sections are drawn. A new id would show the
 * expense section alone unless the visibility flags in the component are extended too.
 */
const CATEGORIES: { id: LedgerCategory; key: string; fallback: string }[] = [
  { id: 'all', key: 'ledger.catAll', fallback: '全部' },
  { id: 'doll', key: 'ledger.catDollShort', fallback: '爱娃' },
  { id: 'item', key: 'ledger.catItemShort', fallback: '单品' },
  { id: 'faceup', key: 'ledger.catFaceupShort', fallback: '妆费' },
  { id: 'pending', key: 'ledger.catPendingShort', fallback: '待补' },
  { id: 'resale', key: 'ledger.catResaleShort', fallback: '转卖' },
];

/**
 * What is on screen now. Unlike a read result, neither list can be null, so the entry builder
 * needs no check for a failed read.
 */
interface Lists {
  dolls: ClosetDoll[];
  items: ClosetItem[];
}

/**
 * The outcome of one read, before it is merged into what is shown. An empty array here means the
 * read worked and found nothing, which must stay distinct from null.
 */
interface ReadLists {
  /** null where that read failed. */
  dolls: ClosetDoll[] | null;
  items: ClosetItem[] | null;
}

/** Both lists, read side by side; a failed read gives null for its kind. */
function readLists(userId: string): Promise<ReadLists> {
  // Each catch sits on its own promise, inside the Promise.all. A single catch around the pair
  // would lose the list that did arrive when the other was rejected.
  return Promise.all([
    listDolls(userId).catch(() => null),
    listClosetItems(userId).catch(() => null),
  ]).then(([dolls, items]) => ({ dolls, items }));
}

export function ClosetLedgerScreen() {
  const { t } = useTranslation();
  const { session } = useSession();
  // Turned into a string so the hooks below compare it by value, and a new session object with the
  // same id does not start another read. A missing id becomes a falsy string, which the focus
  // effect and the pull handler both test before reading.
  const userId = session.userId ? String(session.userId) : '';
  const router = useRouter();
  const { headerTotalHeight } = useHeaderHeight();
  const background = useColor('background');
  const primary = useColor('primary');
  const onAccent = useColor('primaryForeground');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const errorColor = useColor('error');

  // Both lists live in one state value, so a finished read replaces them together and the entries
  // are rebuilt once.
  const [lists, setLists] = useState<Lists>({ dolls: [], items: [] });
  // True until the first accepted answer and not set back afterwards, so returning to the screen
  // or pulling down keeps the ledger visible instead of flashing the skeleton.
  const [loading, setLoading] = useState(true);
  // The last read missed a list: what was shown stays, with a note above it.
  const [readFailed, setReadFailed] = useState(false);
  // Drives the pull spinner alone; reads started by focus leave it untouched.
  const [refreshing, setRefreshing] = useState(false);
  const [timeMode, setTimeMode] = useState<LedgerTimeMode>('all');
  // The initialisers are functions, so the clock is read once, on mount. With a current month of
  // 2025-06, the custom range starts at 2025-06-01 and ends today. These three values survive a
  // switch of time mode, so coming back to a mode finds the earlier choice.
  const [month, setMonth] = useState(() => getCurrentMonthStr());
  const [customStart, setCustomStart] = useState(() => `${getCurrentMonthStr()}-01`);
  const [customEnd, setCustomEnd] = useState(() => getTodayStr());
  const [category, setCategory] = useState<LedgerCategory>('all');

  // Reads may overlap (opening, focus, pull); only the newest one's answer is
  // shown, so a slow earlier read cannot bring back what a later one dropped.
  const readSeq = useRef(0);
  // Lets an answer that arrives after the screen is gone be ignored.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development. Without this line the ref would stay false and every
    // answer would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Has no dependencies, so its identity is stable and the focus effect does not rerun because of
  // it. The user id therefore has to come in as an argument.
  const load = useCallback(async (forUser: string) => {
    // Raised before the await, so numbers follow the order in which reads start, not the order in
    // which they answer. If read 2 is slow and read 3 finishes first, read 2 later finds 2 against
    // a current 3 and changes nothing.
    const seq = ++readSeq.current;
    const next = await readLists(forUser);
    if (mounted.current && seq === readSeq.current) {
      // A list that could not be read keeps what was shown of it, rather
      // than counting as an empty closet.
      setLists((held) => ({ dolls: next.dolls ?? held.dolls, items: next.items ?? held.items }));
      // Recomputed on every accepted read, so the note goes away as soon as both lists arrive. One
      // missing list is enough to raise it.
      setReadFailed(next.dolls === null || next.items === null);
      // Cleared even when both reads failed. The failure note and the pull control are drawn in
      // the loaded branch, so staying on the skeleton would leave the user no way to retry.
      setLoading(false);
    }
    return seq;
  }, []);

  // Focus also fires on the way back from an edit screen, which is how changes made there reach
  // the ledger. The inner useCallback is required: an inline function would be new on every
  // render, and since a read sets state, each read would start the next.
  useFocusEffect(
    useCallback(() => {
      if (userId) void load(userId);
    }, [load, userId]),
  );

  const onRefresh = useCallback(() => {
    if (!userId) return;
    setRefreshing(true);
    // Runs when this pull's read settles, whether its answer was shown or dropped as outdated, so
    // a superseded pull does not leave the spinner turning.
    void load(userId).finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [load, userId]);

  // Two stages keep filtering cheap: entries depend on the lists alone, while a change of month,
  // range or category reruns just the summary. An accepted read stores a new object, so entries
  // are rebuilt after it even if the contents are equal.
  const entries = useMemo(() => buildLedgerEntries(lists.dolls, lists.items), [lists]);
  const summary = useMemo(
    () => summarizeLedger(entries, timeMode, month, customStart, customEnd, category),
    [entries, timeMode, month, customStart, customEnd, category],
  );

  // Takes the id of the doll or item, not of the ledger entry. Any source type other than 'doll'
  // goes to the item editor.
  const open = useCallback(
    (sourceType: LedgerSourceType, id: string) => {
      triggerHaptic('selection');
      router.push({
        pathname: sourceType === 'doll' ? '/closet/edit-doll' : '/closet/edit-item',
        params: { id },
      });
    },
    [router],
  );

  // A plain function returning an element, called inside map, which is why the key is set here. It
  // reuses the testID, so that must be unique within a row. With grow the time chips share the
  // width equally; the category chips keep their natural width because their row scrolls sideways.
  const chip = (
    chosen: boolean,
    label: string,
    onPress: () => void,
    testID: string,
    grow: boolean,
  ) => (
    <Pressable
      key={testID}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={() => {
        triggerHaptic('selection');
        onPress();
      }}
      style={[
        styles.chip,
        grow && styles.grow,
        { backgroundColor: chosen ? primary : withAlpha(text, 0.05) },
      ]}
    >
      <AppText style={[styles.chipLabel, { color: chosen ? onAccent : muted }]}>{label}</AppText>
    </Pressable>
  );

  // Testing the list as well as the sum means a resale that brought in 0 still shows the income
  // and net cards.
  const showResaleRow = summary.resaleIncome > 0 || summary.resaleList.length > 0;
  // This section also appears when nothing is owed, with an empty card in it, under 'all' as well
  // as under 'pending'.
  const showPending = category === 'all' || category === 'pending';
  // Differs from the pending section: under 'all' an empty resale list is left out entirely, and
  // the empty card appears just when the user picked 'resale'.
  const showResales =
    (category === 'all' || category === 'resale') &&
    (summary.resaleList.length > 0 || category === 'resale');
  // Stated as exclusions, so 'doll', 'item' and 'faceup' each show expenses and neither of the
  // other two sections.
  const showExpenses = category !== 'pending' && category !== 'resale';

  const emptyCard = (label: string, testID: string) => (
    <Surface style={styles.rowCard} contentStyle={styles.emptyBody} testID={testID}>
      <AppText style={[styles.emptyText, { color: muted }]}>{label}</AppText>
    </Surface>
  );

  // Shared frame for the three kinds of row. The key is the entry's id and the sourceId is what
  // gets opened: ledgerRow-doll_bal_d1 opens doll d1. Keeping them apart matters because one doll
  // can yield several rows, such as a paid deposit and an open balance.
  const row = (
    key: string,
    sourceType: LedgerSourceType,
    sourceId: string,
    title: string,
    second: string,
    amountText: string,
    amountColor: string,
  ) => (
    <Pressable
      key={key}
      testID={`ledgerRow-${key}`}
      accessibilityRole="button"
      onPress={() => open(sourceType, sourceId)}
    >
      <Surface style={styles.rowCard} contentStyle={styles.rowBody}>
        <View style={styles.grow}>
          <AppText numberOfLines={1} style={[styles.rowTitle, { color: text }]}>
            {title}
          </AppText>
          <AppText numberOfLines={1} style={[styles.rowSub, { color: muted }]}>
            {second}
          </AppText>
        </View>
        <AppText style={[styles.rowAmount, { color: amountColor }]}>{amountText}</AppText>
        <AppIcon name="arrow-right-s-line" size={18} color={muted} />
      </Surface>
    </Pressable>
  );

  // The due date is optional, and the separator is added along with it so none is left hanging. A
  // doll due on 2025-07-01 reads "爱娃本体 · 截款日 2025-07-01".
  const pendingRow = (p: LedgerPendingBalance) =>
    row(
      p.id,
      p.sourceType,
      p.sourceId,
      p.title,
      p.dueDate ? `${p.subtitle} · 截款日 ${p.dueDate}` : p.subtitle,
      formatLedgerMoney(p.amount),
      ORANGE,
    );
  // Builds the second line piece by piece, so a missing date or a cost of 0 simply drops its part.
  // A cost of 300 would add " · 原投入 ¥300". The plus sign is put on here, outside the money
  // formatter.
  const resaleRow = (r: LedgerResale) => {
    let second = r.category;
    if (r.resoldAt) second += ` · 转卖 ${r.resoldAt}`;
    if (r.costAmount > 0) second += ` · 原投入 ${formatLedgerMoney(r.costAmount)}`;
    return row(
      r.id,
      r.sourceType,
      r.sourceId,
      r.title,
      second,
      `+${formatLedgerMoney(r.resoldPrice)}`,
      GREEN,
    );
  };
  // Like the other two row builders, it is handed straight to map and takes a single parameter, so
  // the index map passes is ignored.
  const expenseRow = (e: LedgerExpense) =>
    row(
      e.id,
      e.sourceType,
      e.sourceId,
      e.title,
      e.date ? `${e.category} · ${e.date}` : e.category,
      formatLedgerMoney(e.amount),
      text,
    );

  // Expects text that is already formatted, so callers decide on signs: income arrives with a
  // plus, while a negative net carries its own minus, as in ¥-300. The testID is on the card, so
  // the value has to be looked up inside it.
  const stat = (label: string, value: string, color: string, tint: string, testID: string) => (
    <View style={[styles.statCard, { backgroundColor: tint }]} testID={testID}>
      <AppText style={[styles.statLabel, { color: muted }]}>{label}</AppText>
      <AppText style={[styles.statValue, { color }]}>{value}</AppText>
    </View>
  );

  // The title bar stays outside the loading switch, so it does not jump when the skeleton is
  // replaced. Both branches start 8 below the header's height, and the pull spinner is offset by
  // that height too, to come out beneath the bar. In the breakdown, each inner array mixes strings
  // and a number, so TypeScript sees either type for every slot; that is why the values pass
  // through String and Number.
  return (
    <View testID="closetLedgerScreen" style={[styles.fill, { backgroundColor: background }]}>
      <AppHeader title={t('ledger.title', '娃柜账本')} />
      {loading ? (
        <View style={{ paddingTop: headerTotalHeight + 8 }}>
          <LedgerSkeleton />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={[styles.content, { paddingTop: headerTotalHeight + 8 }]}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              progressViewOffset={headerTotalHeight}
              tintColor={primary}
              colors={[primary]}
            />
          }
        >
          {readFailed ? (
            <View
              testID="ledgerReadFailed"
              accessibilityRole="alert"
              style={[styles.failedBar, { backgroundColor: withAlpha(errorColor, 0.1) }]}
            >
              <AppIcon name="error-warning-line" size={16} color={errorColor} />
              <AppText style={[styles.failedText, { color: errorColor }]}>
                {t('ledger.loadFailed', '账本读取失败，下拉重试')}
              </AppText>
            </View>
          ) : null}

          <View style={styles.chipRow}>
            {TIME_MODES.map((mode) =>
              chip(
                timeMode === mode.id,
                t(mode.key, mode.fallback),
                () => setTimeMode(mode.id),
                `ledgerTime-${mode.id}`,
                true,
              ),
            )}
          </View>

          {timeMode === 'by_month' && (
            <View style={styles.monthBar}>
              <Pressable
                testID="ledgerMonthPrev"
                accessibilityRole="button"
                hitSlop={8}
                onPress={() => {
                  triggerHaptic('selection');
                  // Steps from the latest state rather than the rendered month, so quick taps add
                  // up. From 2025-06 this gives 2025-05, and the summary follows because it
                  // depends on the month.
                  setMonth((m) => shiftMonth(m, -1));
                }}
              >
                <AppIcon name="arrow-left-s-line" size={22} color={text} />
              </Pressable>
              <AppText testID="ledgerMonth" style={[styles.monthText, { color: text }]}>
                {month}
              </AppText>
              <Pressable
                testID="ledgerMonthNext"
                accessibilityRole="button"
                hitSlop={8}
                onPress={() => {
                  triggerHaptic('selection');
                  // No limit is applied here, so the user can step beyond the current month.
                  setMonth((m) => shiftMonth(m, 1));
                }}
              >
                <AppIcon name="arrow-right-s-line" size={22} color={text} />
              </Pressable>
            </View>
          )}

          {timeMode === 'custom' && (
            <Surface style={styles.section} contentStyle={styles.rangeBody}>
              <View style={styles.grow}>
                <AppText style={[styles.rangeLabel, { color: muted }]}>开始日期</AppText>
                <DateInputField
                  testID="ledgerCustomStart"
                  value={customStart}
                  onChangeText={setCustomStart}
                  placeholder="YYYY-MM-DD"
                />
              </View>
              <View style={styles.grow}>
                <AppText style={[styles.rangeLabel, { color: muted }]}>结束日期</AppText>
                <DateInputField
                  testID="ledgerCustomEnd"
                  value={customEnd}
                  onChangeText={setCustomEnd}
                  placeholder="YYYY-MM-DD"
                />
              </View>
            </Surface>
          )}

          <View style={styles.statRow}>
            {stat(
              t('ledger.totalSpent', '已投入总计'),
              formatLedgerMoney(summary.totalSpent),
              primary,
              withAlpha(primary, 0.1),
              'ledgerTotalSpent',
            )}
            {stat(
              t('ledger.pendingBalance', '待补尾款总计'),
              formatLedgerMoney(summary.totalBalance),
              ORANGE,
              withAlpha(ORANGE_TINT, 0.1),
              'ledgerTotalBalance',
            )}
          </View>

          {showResaleRow && (
            <View style={styles.statRow}>
              {stat(
                t('ledger.resaleIncome', '转卖回血'),
                `+${formatLedgerMoney(summary.resaleIncome)}`,
                GREEN,
                withAlpha(GREEN, 0.1),
                'ledgerResaleIncome',
              )}
              {stat(
                t('ledger.netSpent', '实际净投入'),
                formatLedgerMoney(summary.netSpent),
                text,
                withAlpha(primary, 0.05),
                'ledgerNetSpent',
              )}
            </View>
          )}

          <Surface style={styles.section} contentStyle={styles.breakdownBody}>
            <AppText style={[styles.sectionTitle, { color: text }]}>
              {t('ledger.breakdownTitle', '资产构成')}
            </AppText>
            <View style={styles.breakdownRow}>
              {[
                ['dolls', t('ledger.dollsLabel', '爱娃本体'), summary.dollSpent],
                ['items', t('ledger.itemsLabel', '服饰单品'), summary.itemSpent],
                ['faceup', t('ledger.faceupLabel', '送妆费用'), summary.faceupSpent],
              ].map(([id, label, value]) => (
                <View key={String(id)} style={[styles.grow, styles.center]}>
                  <AppText style={[styles.statLabel, { color: muted }]}>{String(label)}</AppText>
                  <AppText
                    testID={`ledgerBreakdown-${String(id)}`}
                    style={[styles.breakdownValue, { color: text }]}
                  >
                    {formatLedgerMoney(Number(value))}
                  </AppText>
                </View>
              ))}
            </View>
          </Surface>

          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chipRow}
            style={styles.categoryScroll}
          >
            {CATEGORIES.map((cat) =>
              chip(
                category === cat.id,
                t(cat.key, cat.fallback),
                () => setCategory(cat.id),
                `ledgerCat-${cat.id}`,
                false,
              ),
            )}
          </ScrollView>

          {showPending && (
            <View testID="ledgerPendingSection">
              <AppText style={[styles.listTitle, { color: text }]}>
                {t('ledger.pendingListTitle', '待补尾款清单')}
              </AppText>
              {summary.pendingList.length === 0
                ? emptyCard(t('ledger.noPending', '当前筛选范围内没有待补尾款'), 'ledgerNoPending')
                : summary.pendingList.map(pendingRow)}
            </View>
          )}

          {showResales && (
            <View testID="ledgerResaleSection">
              <AppText style={[styles.listTitle, { color: text }]}>
                {t('ledger.resaleListTitle', '转卖回血记录')}
              </AppText>
              {summary.resaleList.length === 0
                ? emptyCard('当前筛选范围内暂无转卖记录', 'ledgerNoResale')
                : summary.resaleList.map(resaleRow)}
            </View>
          )}

          {showExpenses && (
            <View testID="ledgerExpenseSection">
              <AppText style={[styles.listTitle, { color: text }]}>
                {t('ledger.expenseRanking', '已记录消费明细')}
              </AppText>
              {summary.expenses.length === 0
                ? emptyCard('当前筛选范围内暂无消费记录', 'ledgerNoExpense')
                : summary.expenses.map(expenseRow)}
            </View>
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The flex of 1 in grow gives a row's text the space left beside the amount, so a long title is
 * cut to one line instead of pushing the amount out. The flexGrow of 0 in categoryScroll stops the
 * sideways scroller from claiming spare height in the page.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  center: { alignItems: 'center' },
  content: { paddingHorizontal: 16, paddingBottom: 48, gap: 12 },
  chipRow: { flexDirection: 'row', gap: 8 },
  failedBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  failedText: { flex: 1, fontSize: 13, fontWeight: '600' },
  categoryScroll: { flexGrow: 0 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    alignItems: 'center',
  },
  chipLabel: { fontSize: 13, fontWeight: '600' },
  monthBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
  },
  monthText: { fontSize: 16, fontWeight: '600' },
  section: {},
  rangeBody: { flexDirection: 'row', gap: 12, padding: 12 },
  rangeLabel: { fontSize: 12, marginBottom: 6 },
  statRow: { flexDirection: 'row', gap: 12 },
  statCard: { flex: 1, borderRadius: 16, padding: 14, gap: 6 },
  statLabel: { fontSize: 12 },
  statValue: { fontSize: 22, fontWeight: '700' },
  breakdownBody: { padding: 14, gap: 12 },
  breakdownRow: { flexDirection: 'row' },
  breakdownValue: { fontSize: 16, fontWeight: '700', marginTop: 4 },
  sectionTitle: { fontSize: 15, fontWeight: '700' },
  listTitle: { fontSize: 15, fontWeight: '700', marginTop: 8, marginBottom: 8 },
  rowCard: { marginBottom: 8 },
  rowBody: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 8 },
  rowTitle: { fontSize: 14, fontWeight: '600' },
  rowSub: { fontSize: 12, marginTop: 2 },
  rowAmount: { fontSize: 15, fontWeight: '700' },
  emptyBody: { padding: 18, alignItems: 'center' },
  emptyText: { fontSize: 13 },
});
