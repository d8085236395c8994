/*
 * Draws one closet record as a card: a square photo with badges over its corners, and a text block
 * of fixed height below. What it shows is worked out on each render from the item, the theme and
 * amountsHidden; the card holds no state of its own. A press first asks the surrounding grid
 * whether it may count, and only then goes to onOpen, so that dragging a card does not open its
 * record.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getOptimizedImageUrl } from '@/backend';
import { useTranslation } from '@/i18n';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import { AppIcon, AppText, Surface } from '@/ui';

import { CLOSET_ITEM_CATEGORIES, zoneMetaOf } from '../constants';
import type { ClosetItem } from '../types';
import {
  AMBER,
  PLACEHOLDER_FILL_DARK,
  PLACEHOLDER_FILL_LIGHT,
  QUANTITY_PILL,
  WHITE,
} from './closetColors';
import { useGridPressAllowed } from './SortableGrid';
import { itemStatusPill } from './statusLabels';

/** The card's height below its square photo. */
export const ITEM_CARD_TEXT_HEIGHT = 78;

export interface ItemCardProps {
  item: ClosetItem;
  /** The card's width, also the height of its square photo. */
  width: number;
  /**
   * Hides the price and the unpaid balance badge; the two fixed footer texts still show.
   */
  amountsHidden: boolean;
  onOpen: (item: ClosetItem) => void;
}

const CATEGORY_BY_ID = new Map(CLOSET_ITEM_CATEGORIES.map((c) => [c.id, c]));

function ItemCardView({ item, width, amountsHidden, onOpen }: ItemCardProps) {
  const { t } = useTranslation();
  const accent = useColor('primary');
  const muted = useColor('textMuted');
  const text = useColor('text');
  const scheme = useColorScheme();
  // A function, not a flag: it reads the drag's refs when called, so a drag does not redraw the
  // cards through the context. Outside a SortableGrid the context's default answers true.
  const pressAllowed = useGridPressAllowed();

  const category = CATEGORY_BY_ID.get(item.category);
  // An id missing from the constants shows as the raw id instead of a blank.
  const categoryLabel = category ? t(category.labelKey, category.fallback) : item.category;
  // Null and empty parts are dropped before joining, so no stray separator appears: a category and
  // a brand without a size give "category · brand".
  const detail = [categoryLabel, item.size_class, item.brand_name].filter((p) => p).join(' · ');
  const pill = itemStatusPill(item.status, t);
  const balance = item.preorder_info.balance;
  // A zero balance counts as settled even when balance_paid is false. A balance of 120, not paid
  // and with amounts visible, shows the badge with ¥120.
  const unpaid =
    balance !== null &&
    balance !== undefined &&
    balance !== 0 &&
    !item.preorder_info.balance_paid &&
    !amountsHidden;
  // The first match wins: a record with a parent shows the set text even if it also has a price or
  // a doll: tag, and the tag beats the price. The price is compared with null, so a price of 0
  // shows as ¥0.
  const footer =
    item.parent_id !== null
      ? '套装拆解点数'
      : item.tags.some((tag) => tag.startsWith('doll:'))
        ? '爱娃官配点数'
        : item.price !== null && !amountsHidden
          ? `¥${item.price}`
          : null;

  const open = () => {
    // False while a card is dragged and for 400 ms after a drop, when the release would otherwise
    // open the card.
    if (!pressAllowed()) return;
    onOpen(item);
  };

  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={item.name}
      testID={`closetItemCard-${item.id}`}
    >
      <Surface contentStyle={styles.card}>
        <View
          style={[
            styles.photo,
            {
              height: width,
              backgroundColor: scheme === 'dark' ? PLACEHOLDER_FILL_DARK : PLACEHOLDER_FILL_LIGHT,
            },
          ]}
        >
          {item.photo_url ? (
            <Image
              source={{ uri: getOptimizedImageUrl(item.photo_url, { maxWidth: 480 }) }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              transition={200}
            />
          ) : (
            <AppIcon
              name={zoneMetaOf(item.zone).defaultIcon}
              size={36}
              color={withAlpha(muted, 0.5)}
            />
          )}
          <View style={styles.topLeft}>
            {item.is_set ? (
              <View style={[styles.pill, { backgroundColor: accent }]}>
                <AppText style={[styles.pillText, { color: WHITE }]}>
                  {t('closet.setBadge', '套装')}
                </AppText>
              </View>
            ) : null}
            {pill ? (
              <View style={[styles.pill, { backgroundColor: pill.color }]}>
                <AppText style={[styles.pillText, { color: WHITE }]}>{pill.label}</AppText>
              </View>
            ) : null}
          </View>
          {item.quantity > 1 ? (
            <View style={[styles.pill, styles.topRight, { backgroundColor: QUANTITY_PILL }]}>
              <AppText style={[styles.pillText, { color: WHITE }]}>×{item.quantity}</AppText>
            </View>
          ) : null}
          {unpaid ? (
            <View style={[styles.pill, styles.bottomLeft, { backgroundColor: AMBER }]}>
              <AppText style={[styles.pillText, { color: WHITE }]}>
                {t('closet.balanceBadge', {
                  amount: String(balance),
                  defaultValue: '待补 ¥{{amount}}',
                })}
              </AppText>
            </View>
          ) : null}
        </View>
        <View style={styles.body}>
          <AppText style={[styles.name, { color: text }]} numberOfLines={1}>
            {item.name}
          </AppText>
          <AppText style={[styles.muted, { color: muted }]} numberOfLines={1}>
            {detail}
          </AppText>
          <View style={styles.footer}>
            <AppText style={[styles.muted, styles.location, { color: muted }]} numberOfLines={1}>
              {item.storage_location ?? ''}
            </AppText>
            {footer ? (
              <AppText style={[styles.footerValue, { color: accent }]} numberOfLines={1}>
                {footer}
              </AppText>
            ) : null}
          </View>
        </View>
      </Surface>
    </Pressable>
  );
}

/**
 * Redraws from the parent are skipped while the props stay identical, so onOpen should be stable
 * and a changed item must be a new object; one edited in place would keep its old texts.
 */
export const ItemCard = memo(ItemCardView);

/**
 * The photo is as tall as the card's width and the body is fixed at 78, so a card 170 wide has 248
 * of content whatever its texts. The texts in the body are held to one line each to fit.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  photo: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  topLeft: { position: 'absolute', top: 8, left: 8, flexDirection: 'row', gap: 4 },
  topRight: { position: 'absolute', top: 8, right: 8 },
  bottomLeft: { position: 'absolute', bottom: 8, left: 8 },
  pill: { paddingHorizontal: 7, paddingVertical: 2, borderRadius: 999 },
  pillText: { fontSize: 11, fontWeight: '700' },
  body: { padding: 10, gap: 3, height: ITEM_CARD_TEXT_HEIGHT },
  name: { fontSize: 14, fontWeight: '700' },
  muted: { fontSize: 11 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  location: { flexShrink: 1 },
  footerValue: { fontSize: 13, fontWeight: '700' },
});
