/*
 * Shows the closet's totals as four equal columns, with a bar below for the balance still due. The
 * figures arrive already computed in the summary; this card only formats, colours and, on request,
 * hides them. Hiding covers money alone, so the counts stay readable.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useColor, withAlpha } from '@/theme';
import { AppText, Surface, formatCompactCount } from '@/ui';

import { plainAmount, roundWhole } from '../logic/money';
import type { ClosetSummary } from '../types';
import { AMBER } from './closetColors';

export function ClosetSummaryCard({
  summary,
  amountsHidden,
}: {
  summary: ClosetSummary;
  /**
   * Masks the spent total as "****" and removes the balance bar altogether, so not even the
   * existence of a balance shows.
   */
  amountsHidden: boolean;
}) {
  const { t } = useTranslation();
  const accent = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');

  // Array order is the order on screen, and every column after the first draws a divider on its
  // left. The pending count turns amber only above zero. The spent total goes through roundWhole,
  // whereas the balance bar uses plainAmount.
  const columns: { key: string; value: string; label: string; color: string }[] = [
    {
      key: 'dolls',
      value: formatCompactCount(summary.dollsCount),
      label: t('closet.statDolls', '在柜爱娃'),
      color: text,
    },
    {
      key: 'items',
      value: formatCompactCount(summary.ownedItemsCount),
      label: t('closet.statItems', '娃柜单品'),
      color: text,
    },
    {
      key: 'pending',
      value: formatCompactCount(summary.pendingCount),
      label: t('closet.statPreorder', '待到货/工期'),
      color: summary.pendingCount > 0 ? AMBER : text,
    },
    {
      key: 'spent',
      value: amountsHidden ? '****' : `¥${roundWhole(summary.totalSpent)}`,
      label: t('closet.statTotalSpent', '累计投入'),
      color: accent,
    },
  ];

  // The balance bar needs a total above zero as well as visible amounts, so a closet with nothing
  // due shows just the row of columns.
  return (
    <Surface contentStyle={styles.card} testID="closetSummary">
      <View style={styles.row}>
        {columns.map((column, index) => (
          <View
            key={column.key}
            style={[
              styles.column,
              index > 0 && { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: border },
            ]}
          >
            <AppText
              style={[styles.value, { color: column.color }]}
              numberOfLines={1}
              testID={`closetStat-${column.key}`}
            >
              {column.value}
            </AppText>
            <AppText style={[styles.label, { color: muted }]} numberOfLines={1}>
              {column.label}
            </AppText>
          </View>
        ))}
      </View>
      {summary.totalBalance > 0 && !amountsHidden ? (
        <View
          style={[styles.balance, { backgroundColor: withAlpha(AMBER, 0.12) }]}
          testID="closetBalanceBar"
        >
          <AppText style={[styles.balanceText, { color: AMBER }]}>
            {t('closet.balanceDueHint', {
              amount: plainAmount(summary.totalBalance),
              defaultValue: '含待补尾款 ¥{{amount}}',
            })}
          </AppText>
        </View>
      ) : null}
    </Surface>
  );
}

/**
 * With flex 1 on each column the four widths stay equal however long a value is; numberOfLines
 * then cuts the text instead of letting it wrap.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: 14, paddingHorizontal: 6, gap: 10 },
  row: { flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  value: { fontSize: 19, fontWeight: '700' },
  label: { fontSize: 11 },
  balance: { marginHorizontal: 8, borderRadius: 10, paddingVertical: 6, alignItems: 'center' },
  balanceText: { fontSize: 12, fontWeight: '600' },
});
