// The shared wording of drops: status, price and time texts in the interface language.
import { useCallback } from 'react';

import { useTranslation } from '@/i18n';

import { formatDropTime, priceLines, type PriceLine } from '../logic/format';
import { computeKaicangLiveStatus, LIVE_STATUS_META } from '../logic/records';
import type { KaicangDrop, KaicangLiveStatus } from '../types';

/**
 * Typed over the whole status union, so a new status does not compile until it has a key here.
 */
const STATUS_KEYS: Record<KaicangLiveStatus, string> = {
  tbd: 'kaicang.statusTbd',
  upcoming: 'kaicang.statusUpcoming',
  open: 'kaicang.statusOpen',
  closing_soon: 'kaicang.statusClosingSoon',
  closed: 'kaicang.statusClosed',
};

/**
 * The returned functions are memoised on t, so they keep their identity until the translation
 * function changes and can be listed as dependencies.
 */
export function useDropTexts() {
  const { t } = useTranslation('common');

  const status = useCallback(
    (drop: KaicangDrop, now?: number) => {
      const live = computeKaicangLiveStatus(drop, now);
      const meta = LIVE_STATUS_META[live];
      // The raw status goes out beside the label, so callers can branch on it without comparing
      // translated text.
      return { status: live, color: meta.color, label: t(STATUS_KEYS[live], meta.label) };
    },
    [t],
  );

  // Only words a line whose key and numbers priceLines has already chosen: priceRange with min 100
  // and max 300 reads ¥100 - 300 by default.
  const priceLine = useCallback(
    (line: PriceLine): string => {
      switch (line.key) {
        case 'priceDeposit':
          return t('kaicang.priceDeposit', '定金 ¥{{price}}', { price: line.price });
        case 'priceDepositTbd':
          return t('kaicang.priceDepositTbd', '定金待定');
        case 'priceFull':
          return t('kaicang.priceFull', '全款 ¥{{price}}', { price: line.price });
        case 'priceRange':
          return t('kaicang.priceRange', '¥{{min}} - {{max}}', { min: line.min, max: line.max });
        case 'priceFrom':
          return t('kaicang.priceFrom', '¥{{min}} 起', { min: line.min });
        // Remaining keys end here, so a line is never without a text.
        default:
          return t('kaicang.priceTbd', '价格待定');
      }
    },
    [t],
  );

  const price = useCallback(
    (drop: KaicangDrop) => {
      const lines = priceLines(drop);
      // The balance is compared with null and not tested for truth, so a balance of 0 still gets
      // its text.
      return {
        main: priceLine(lines.main),
        balance:
          lines.balance !== null
            ? t('kaicang.priceBalance', '尾款 ¥{{price}}', { price: lines.balance })
            : null,
      };
    },
    [priceLine, t],
  );

  const time = useCallback(
    (iso: string | null) => formatDropTime(iso) ?? t('kaicang.timeUnknown', '待定'),
    [t],
  );

  // Types other than makeup and wig read as a sale, matching the card's own choice of layout.
  const typeLabel = useCallback(
    (dropType: string) =>
      dropType === 'makeup'
        ? t('kaicang.typeMakeup', '妆师接单')
        : dropType === 'wig'
          ? t('kaicang.typeWig', '毛娘接单')
          : t('kaicang.typeSale', '开仓上新'),
    [t],
  );

  return { t, status, price, time, typeLabel };
}
