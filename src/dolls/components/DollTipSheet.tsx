/*
 * Lets a viewer pick one of SUGAR_GIFTS and send it to a doll, next to the doll's growth card, the
 * viewer's sugar balance and a way to the check-in. Opening the sheet reads the wallet and the
 * viewer's own intimacy; a tip that worked then replaces those figures and the candies count with
 * the ones in its result, without a second read. A press on the confirm button ends in one of
 * three ways: to the check-in when sugar is short, to a sign-in message without a user, or to the
 * tip itself. The sheet's height follows the measured content.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError, isRecord } from '@/backend';
import { codeOf, useApiErrorMessage, useTranslation } from '@/i18n';
import {
  CURRENCY_META,
  fetchMyDollIntimacy,
  fetchWalletSummary,
  SUGAR_GIFTS,
  type SugarGift,
  type WalletSummary,
} from '@/sugar';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import {
  AppBottomSheet,
  AppBottomSheetScrollView,
  AppText,
  Button,
  SugarBeanIcon,
  triggerHaptic,
  useToast,
} from '@/ui';

import { tipDollWithCurrencyGift } from '../services/dollTips';
import { DollGrowthCard } from './DollGrowthCard';

/**
 * The reason the cloud gave when it refused the tip ("家长已关闭这只爱娃的投喂"),
 * read from its reply; none for a failure that did not come with one.
 */
function refusalReason(error: unknown): string | undefined {
  // Taking fields out of a raw that is null or undefined would throw, and this runs inside
  // confirm's catch block, where a throw would lose the toast.
  if (!(error instanceof ApiError) || !isRecord(error.raw)) return undefined;
  const { errorCode, message } = error.raw;
  // A reply of { errorCode: 403, message: ' closed ' } gives 'closed'. An errorCode of 0, or a
  // message of spaces only, gives undefined, so the ?? in confirm moves on to its next text.
  return typeof errorCode === 'number' && errorCode !== 0 && typeof message === 'string'
    ? message.trim() || undefined
    : undefined;
}

export interface DollTipSheetProps {
  visible: boolean;
  /**
   * A null doll draws nothing. candiesCount is the figure shown until a tip made here returns a
   * newer one.
   */
  doll: { id: string; name: string; avatar?: string | null; candiesCount: number } | null;
  /**
   * Without a user the gifts can still be looked at, but neither the wallet nor the intimacy is
   * read, and confirming only asks for a sign-in.
   */
  currentUserId?: string | null;
  onClose: () => void;
  /**
   * Called right after onClose, so the caller can count on having been told to close first.
   */
  onOpenCheckin: () => void;
  /**
   * Called only after a tip that worked, with the new totals rather than the amounts added.
   */
  onSuccess?: (result: { newCandies: number; newSugar: number }) => void;
}

/**
 * Stands in until the wallet has been read, and stays for a viewer without a user id.
 */
const EMPTY_WALLET: WalletSummary = { sugar: 0, checkedInToday: false, checkinStreak: 0 };
/**
 * Used only until the content has been measured once; after that snapPoints holds a single height
 * in points.
 */
const FIRST_SNAP_POINTS = ['76%', '92%'];

/** The gift picker in which a visitor feeds sugar gifts to a public doll. */
export function DollTipSheet({
  visible,
  doll,
  currentUserId,
  onClose,
  onOpenCheckin,
  onSuccess,
}: DollTipSheetProps) {
  const { t } = useTranslation('common');
  const toast = useToast();
  const errorText = useApiErrorMessage();
  const accent = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  const dark = useColorScheme() === 'dark';
  const { width, height: windowHeight } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();

  // The list needs at least one gift, since its first entry is the starting choice. The choice
  // outlives closing for as long as the caller keeps this component mounted.
  const [gift, setGift] = useState<SugarGift>(SUGAR_GIFTS[0]);
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while the busy state reaches confirm only with the next render. Two
  // quick presses would both read a false state, but the second one sees the ref.
  const busyRef = useRef(false);
  const [mine, setMine] = useState(0);
  // The count is stored with the doll it belongs to, so that it is not shown for another doll
  // after the doll prop changes.
  const [override, setOverride] = useState<{ dollId: string; count: number } | null>(null);
  const [wallet, setWallet] = useState<WalletSummary>(EMPTY_WALLET);
  const [contentHeight, setContentHeight] = useState(0);

  const dollId = doll?.id ?? '';
  // Reads anew at each opening, as sugar may have been earned or spent in between. The effect
  // depends on the doll's id and not on the object, so a caller that builds a new doll object at
  // each render does not cause a read each time.
  useEffect(() => {
    if (!visible || !currentUserId) return;
    void fetchWalletSummary(currentUserId).then(setWallet);
    if (dollId) void fetchMyDollIntimacy(currentUserId, dollId).then(setMine);
  }, [visible, currentUserId, dollId]);

  // With a doll at 60 and a tip that returned 65, this is 65 while that doll is shown. For another
  // doll it is that doll's own count, and 0 without one.
  const shownCandies =
    override && override.dollId === dollId ? override.count : (doll?.candiesCount ?? 0);
  // False for a viewer without a user id, so that confirm gets as far as the sign-in message. A
  // balance equal to the cost is enough.
  const shortOfSugar = !!currentUserId && wallet.sugar < gift.cost;

  // With a content height of 500 and a bottom inset of 34 the sheet asks for 500 + 64 + 34 = 598.
  // A content of 200 is raised from 298 to 420, and in a window 800 high a content of 700 is cut
  // from 798 to 736. The window's limit is applied last, so in a very low window it wins over the
  // 420.
  const snapPoints = useMemo(() => {
    if (contentHeight <= 0) return FIRST_SNAP_POINTS;
    const wanted = Math.max(420, Math.ceil(contentHeight + 64 + Math.max(bottom, 16)));
    return [Math.min(wanted, Math.round(windowHeight * 0.92))];
  }, [contentHeight, bottom, windowHeight]);

  // Setting a new height changes the snap points, which can lay the content out again. Differences
  // of up to 2 points keep the old value, so rounding cannot set off a chain of renders: 500 to
  // 501.5 is ignored, 500 to 503 is taken.
  const measure = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    setContentHeight((old) => (Math.abs(old - measured) > 2 ? measured : old));
  }, []);

  const openCheckin = () => {
    onClose();
    onOpenCheckin();
  };

  const confirm = async () => {
    if (!doll || busyRef.current) return;
    triggerHaptic('impact-light');
    // Both early exits come before busyRef is set, so they have nothing to release.
    if (shortOfSugar) {
      toast.info(t('dollProfile.tipShortOfSugar', '糖豆不足，先去签到领糖豆吧'));
      openCheckin();
      return;
    }
    if (!currentUserId) {
      toast.error(t('dollProfile.tipNeedLogin', '请先登录后再操作'));
      return;
    }
    // The ref and the state are set before the first await, so the guard above holds from this
    // press on and the button is drawn disabled.
    busyRef.current = true;
    setBusy(true);
    try {
      const result = await tipDollWithCurrencyGift(doll.id, currentUserId, gift, doll.name);
      setOverride({ dollId: doll.id, count: result.newCandies });
      setMine(result.myIntimacy);
      // Only the sugar is replaced; the check-in fields of the wallet stay as they were read.
      setWallet((w) => ({ ...w, sugar: result.newSugar }));
      toast.success(`投喂「${gift.name}」成功！${doll.name} 好感度 +${result.actualIntimacy}`);
      onSuccess?.({ newCandies: result.newCandies, newSugar: result.newSugar });
    } catch (error) {
      // The cloud's own reason for a refusal; a lost connection or a time-out
      // in words; anything else the sheet's own failure text.
      const code = codeOf(error);
      toast.error(
        refusalReason(error) ??
          (code === 'network' || code === 'timeout'
            ? errorText(error)
            : t('dollProfile.tipFailed', '投喂失败，请稍后重试')),
      );
    } finally {
      // Released after a failure too; otherwise the button would stay disabled and later presses
      // would be dropped.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Has to stay below the hooks, because React needs the same hooks to run in each render.
  if (!doll) return null;
  // The 42 is the scroll padding on both sides, 2 × 16, plus the grid gap of 10. A width of 390
  // gives 174, and 174 + 10 + 174 fills the 358 left. Rounding down matters at odd widths: 375
  // gives 166 instead of 166.5, so two cells still fit in one row.
  const cell = Math.floor((width - 42) / 2);
  // The running tip comes first in the choice. When sugar is short the button stays enabled,
  // because pressing it leads to the check-in.
  const label = busy
    ? '投喂中...'
    : shortOfSugar
      ? `${CURRENCY_META.sugar.name}不足 · 前往获取`
      : '确认投喂';

  return (
    <AppBottomSheet
      visible={visible}
      onClose={onClose}
      snapPoints={snapPoints}
      title={`送糖豆给「${doll.name}」`}
    >
      <AppBottomSheetScrollView contentContainerStyle={styles.scroll}>
        <View onLayout={measure} style={styles.content} testID="dollTipSheet">
          <DollGrowthCard
            variant="detailed"
            candiesCount={shownCandies}
            dollName={doll.name}
            dollAvatar={doll.avatar}
            myIntimacy={mine}
          />
          <View style={[styles.wallet, { borderColor: border }]}>
            <View style={styles.walletLeft}>
              <SugarBeanIcon size={15} />
              <AppText style={[styles.walletText, { color: text }]} testID="dollTipBalance">
                {`糖豆 ${wallet.sugar}`}
              </AppText>
            </View>
            <Pressable
              onPress={() => {
                triggerHaptic('selection');
                openCheckin();
              }}
              style={[styles.checkin, { backgroundColor: withAlpha(accent, 0.12) }]}
              accessibilityRole="button"
            >
              <AppText style={[styles.checkinText, { color: accent }]}>签到领糖豆</AppText>
            </Pressable>
          </View>
          <View style={styles.grid}>
            {SUGAR_GIFTS.map((g) => {
              const selected = g.id === gift.id;
              return (
                <Pressable
                  key={g.id}
                  onPress={() => {
                    triggerHaptic('selection');
                    setGift(g);
                  }}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  testID={`dollTipGift-${g.id}`}
                  style={[
                    styles.cell,
                    {
                      width: cell,
                      borderColor: selected ? accent : border,
                      backgroundColor: selected ? withAlpha(accent, dark ? 0.16 : 0.08) : undefined,
                    },
                  ]}
                >
                  <AppText style={styles.emoji}>{g.emoji}</AppText>
                  <AppText numberOfLines={1} style={[styles.giftName, { color: text }]}>
                    {g.name}
                  </AppText>
                  <AppText
                    style={[styles.giftMeta, { color: muted }]}
                  >{`+${g.intimacy} 好感度`}</AppText>
                  <View style={styles.cost}>
                    <SugarBeanIcon size={16} />
                    <AppText style={[styles.costText, { color: text }]}>{g.cost}</AppText>
                  </View>
                </Pressable>
              );
            })}
          </View>
          <Button
            label={label}
            size="lg"
            shape="pill"
            disabled={busy}
            onPress={confirm}
            testID="dollTipConfirm"
          />
        </View>
      </AppBottomSheetScrollView>
    </AppBottomSheet>
  );
}

/**
 * The horizontal padding of scroll and the gap of grid are part of the cell width worked out
 * above; change them together.
 */
const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 16, paddingBottom: 16 },
  content: { gap: 14 },
  wallet: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  walletLeft: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  walletText: { fontSize: 14, fontWeight: '600' },
  checkin: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  checkinText: { fontSize: 12, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  cell: { borderWidth: 1.5, borderRadius: 14, padding: 12, gap: 4, alignItems: 'center' },
  emoji: { fontSize: 28 },
  giftName: { fontSize: 14, fontWeight: '600' },
  giftMeta: { fontSize: 11.5 },
  cost: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  costText: { fontSize: 13, fontWeight: '600' },
});
