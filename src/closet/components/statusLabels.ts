/*
 * Turns stored status and category strings into translated labels and, for statuses, colours.
 * Every function is a switch whose default also takes in values it does not know, so a label or
 * pill can be drawn for any string. The caller passes in its own `t`, which gets a key and a
 * Chinese fallback text.
 */
import type { useTranslation } from '@/i18n';

import { AMBER, GREEN, SHIPPING_PILL, SOLD_PILL, VIOLET, WANTED_PILL } from './closetColors';

type Translate = ReturnType<typeof useTranslation>['t'];

/** A doll status's label and dot colour; `null` colour means the accent. */
export function dollStatusLook(
  status: string,
  t: Translate,
): { label: string; color: string | null } {
  switch (status) {
    case 'preorder':
      return { label: t('closet.statusPreorder', '等生工期'), color: AMBER };
    case 'makeup':
      return { label: t('closet.statusMakeup', '送妆中'), color: VIOLET };
    case 'sold':
      return { label: t('closet.statusSold', '已转卖'), color: GREEN };
    default:
      return { label: t('closet.statusOwned', '常驻在柜'), color: null };
  }
}

/** An item status's pill over its photo; owned items show none. */
export function itemStatusPill(
  status: string,
  t: Translate,
): { label: string; color: string } | null {
  // An unknown status ends up as a wish here, while `dollStatusLook` treats one as owned.
  switch (status) {
    case 'owned':
      return null;
    case 'shipping':
      return { label: t('closet.itemShipping', '待到货'), color: SHIPPING_PILL };
    case 'sold':
      return { label: t('closet.itemSold', '已转卖'), color: SOLD_PILL };
    default:
      return { label: t('closet.itemWanted', '心愿单'), color: WANTED_PILL };
  }
}

/**
 * "bjd" has no case of its own and shares the default with unknown categories.
 */
export function dollCategoryLabel(category: string, t: Translate): string {
  switch (category) {
    case 'mjd':
      return t('closet.catMjd', 'MJD');
    case 'cotton':
      return t('closet.catCotton', '棉花娃娃');
    case 'ob11':
      return t('closet.catOb11', 'OB11/12分');
    case 'other':
      return t('closet.catOther', '其他');
    default:
      return t('closet.catBjd', 'BJD');
  }
}
