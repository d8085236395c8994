/*
 * Shows a doll's dates, prices and measurements in a bottom sheet, as far as the viewer's gates
 * allow. dollDetailItems turns the doll into labelled lines that depend on its status, and the
 * sheet draws them above the measurements. A viewer who may not see the measurements can get a
 * follow-to-unlock card in their place. hasDollDetails answers separately whether the sheet is
 * worth offering. Neither function works out visibility itself; both rely on the gates passed in.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useColor, withAlpha } from '@/theme';
import { AppBottomSheet, AppBottomSheetScrollView, AppText } from '@/ui';

import { showsLockedHint, type FieldGates } from '../logic/fieldGates';
import type { PublicDoll } from '../types';

/**
 * Keyed by the names used in the doll's measurements. A key without an entry here is still shown,
 * under its own name and in cm, so another unit needs an entry.
 */
const MEASUREMENT_LABELS: Record<string, { label: string; unit: string }> = {
  height: { label: '含头身高', unit: 'cm' },
  head_girth: { label: '头围', unit: 'cm' },
  eye_mm: { label: '眼珠', unit: 'mm' },
  neck: { label: '脖围', unit: 'cm' },
  shoulder: { label: '肩宽', unit: 'cm' },
  chest: { label: '胸围', unit: 'cm' },
  waist: { label: '腰围', unit: 'cm' },
  hip: { label: '臀围', unit: 'cm' },
  arm_len: { label: '手臂长', unit: 'cm' },
  leg_len: { label: '腿长', unit: 'cm' },
  foot_len: { label: '脚长', unit: 'cm' },
};

interface Item {
  label: string;
  value: string;
  /**
   * Set for a balance still due; the sheet then draws the value in orange.
   */
  warn?: boolean;
}

/**
 * Zero counts as present. A plain truth test would drop a balance of 0, which has to appear as
 * settled.
 */
const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/** The dates, prices and measurements of a doll, each under its own gate. */
export function dollDetailItems(doll: PublicDoll, gates: FieldGates): Item[] {
  const info = doll.preorderInfo ?? {};
  // The order of the pushes is the order on screen. The sheet uses the label as React key, so
  // labels must stay unique within one status.
  const items: Item[] = [];
  const dates = gates.acquired_at.shown;
  const price = gates.price.shown;
  if (doll.status === 'preorder') {
    // The expected ship date wins; without one, the acquired date takes its place under the same
    // label.
    const ship = present(info.expected_ship_at) ? String(info.expected_ship_at) : doll.acquiredAt;
    if (dates && ship) items.push({ label: '预计出货日', value: ship });
    // Number() makes the text "0" count as zero too, so a deposit of nothing gives no line.
    if (price && present(info.deposit) && Number(info.deposit) !== 0) {
      items.push({ label: '已付定金', value: `¥${info.deposit}` });
    }
    // An empty text must be turned away before the conversion: Number('') is 0 and would be shown
    // as settled.
    if (price && present(info.balance)) {
      const balance = Number(info.balance);
      // A balance of 120 gives "¥120" with the warning colour; 0 or a negative one gives the
      // settled text.
      items.push(
        balance > 0
          ? { label: '待补尾款', value: `¥${info.balance}`, warn: true }
          : { label: '待补尾款', value: '已结清' },
      );
    }
  } else if (doll.status === 'makeup') {
    // For a doll away for makeup, the acquired date is shown as the expected finishing date.
    if (dates && doll.acquiredAt) items.push({ label: '预计截妆日', value: doll.acquiredAt });
    // Tests for null alone, so a fee of 0 appears as "¥0", unlike a zero deposit.
    if (price && doll.faceupPrice !== null)
      items.push({ label: '送妆费用', value: `¥${doll.faceupPrice}` });
    // The artist follows the faceup gate, not the date or price gate.
    if (gates.faceup.shown && doll.artist) items.push({ label: '排单妆师', value: doll.artist });
  } else {
    // Owned, sold and any unknown status end up here.
    if (dates && doll.acquiredAt) items.push({ label: '接娃归家日', value: doll.acquiredAt });
    if (price && doll.acquiredPrice !== null) {
      items.push({ label: '入手总价', value: `¥${doll.acquiredPrice}` });
    }
  }
  return items;
}

/** Whether the page offers the details bar at all. */
export function hasDollDetails(doll: PublicDoll, gates: FieldGates): boolean {
  // The conditions read the doll's fields directly and do not call dollDetailItems, so a new kind
  // of line there needs its own condition here or the bar may stay hidden.
  const info = doll.preorderInfo ?? {};
  // An empty measurements object counts as not measured.
  const measured = Object.keys(doll.measurements ?? {}).length > 0;
  return (
    (gates.acquired_at.shown && (!!doll.acquiredAt || present(info.expected_ship_at))) ||
    (gates.price.shown &&
      (doll.acquiredPrice !== null ||
        doll.faceupPrice !== null ||
        present(info.deposit) ||
        (info.balance !== null && info.balance !== undefined))) ||
    (measured && gates.measurements.shown) ||
    showsLockedHint(doll, gates, 'measurements')
  );
}

export interface DollDetailsSheetProps {
  visible: boolean;
  doll: PublicDoll;
  gates: FieldGates;
  onClose: () => void;
  /**
   * Called after onClose when the locked measurements card is pressed; the parent decides what
   * unlocking does.
   */
  onUnlock: () => void;
}

export function DollDetailsSheet({
  visible,
  doll,
  gates,
  onClose,
  onUnlock,
}: DollDetailsSheetProps) {
  const { t } = useTranslation('common');
  const accent = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const orange = useColor('orange');
  const border = useColor('border');
  // Computed while the sheet is hidden too, since visibility is left to AppBottomSheet and the
  // hooks above must run on every render.
  const items = dollDetailItems(doll, gates);
  const measurements = Object.entries(doll.measurements ?? {});
  return (
    <AppBottomSheet
      visible={visible}
      onClose={onClose}
      snapPoints={['55%', '80%']}
      title={t('dollProfile.specsSheetTitle', {
        defaultValue: '{{name}} · 规格与设定',
        name: doll.name,
      })}
    >
      <AppBottomSheetScrollView contentContainerStyle={styles.body}>
        {(gates.acquired_at.shown || gates.price.shown) && items.length > 0 ? (
          <View style={styles.items} testID="dollDetailItems">
            {items.map((item) => (
              <View key={item.label} style={[styles.item, { borderColor: border }]}>
                <AppText style={[styles.itemLabel, { color: muted }]}>{item.label}</AppText>
                <AppText style={[styles.itemValue, { color: item.warn ? orange : text }]}>
                  {item.value}
                </AppText>
              </View>
            ))}
          </View>
        ) : null}
        {measurements.length > 0 && gates.measurements.shown ? (
          <View style={[styles.card, { borderColor: border }]}>
            <AppText style={[styles.cardTitle, { color: text }]}>身材围度参考</AppText>
            <View style={styles.chips}>
              {measurements.map(([key, value]) => {
                const meta = MEASUREMENT_LABELS[key] ?? { label: key, unit: 'cm' };
                return (
                  <View
                    key={key}
                    style={[styles.chip, { backgroundColor: withAlpha(accent, 0.1) }]}
                  >
                    <AppText style={[styles.chipText, { color: text }]}>
                      {`${meta.label} ${String(value)} ${meta.unit}`}
                    </AppText>
                  </View>
                );
              })}
            </View>
          </View>
        ) : showsLockedHint(doll, gates, 'measurements') ? (
          <Pressable
            onPress={() => {
              // The sheet is asked to close first, so whatever the parent opens to unlock does not
              // have to compete with it.
              onClose();
              onUnlock();
            }}
            style={[styles.card, { borderColor: border }]}
            accessibilityRole="button"
            testID="dollMeasurementsLocked"
          >
            <AppText style={[styles.cardTitle, { color: text }]}>身材围度小抄 · 仅粉丝可见</AppText>
            <AppText style={[styles.unlock, { color: accent }]}>关注解锁 ›</AppText>
          </Pressable>
        ) : null}
      </AppBottomSheetScrollView>
    </AppBottomSheet>
  );
}

/**
 * Built once when the module loads, so it holds sizes and spacing only; theme colours are added
 * inline, where the hooks can supply the current ones.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 14 },
  items: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  item: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    padding: 10,
    minWidth: 100,
    gap: 4,
  },
  itemLabel: { fontSize: 11.5 },
  itemValue: { fontSize: 15, fontWeight: '700' },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 14, padding: 12, gap: 10 },
  cardTitle: { fontSize: 14, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12 },
  unlock: { fontSize: 13, fontWeight: '600' },
});
