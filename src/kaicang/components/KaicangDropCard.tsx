/*
 * Draws one drop as a pressable card in one of two layouts, picked from the drop's type. Both
 * layouts take the same props, read their colours from one theme hook and get their status, price
 * and time wording from useDropTexts, so they differ in arrangement and not in how a value is
 * worked out. The cards hold no state: a press gives a haptic tick and then hands the drop, or
 * just its brand name, to the caller's callbacks.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useColor, withAlpha } from '@/theme';
import { AppIcon, AppText, MemberAvatar, triggerHaptic } from '@/ui';

import { LIVE_STATUS_META } from '../logic/records';
import type { KaicangDrop } from '../types';
import { useDropTexts } from './useDropTexts';

export interface KaicangDropCardProps {
  drop: KaicangDrop;
  /**
   * Decided by the caller; the card only shows the mark, a filled bell on a sale card and the
   * words 已加提醒 on an artist card.
   */
  reminded: boolean;
  /**
   * Receives the whole drop, so a list can hand one stable function to its cards. A new function
   * on each parent render would defeat the memo below.
   */
  onOpen: (drop: KaicangDrop) => void;
  /**
   * Gets the name as drop.brandName holds it, not an id.
   */
  onOpenBrand: (brandName: string) => void;
}

/**
 * Read from the status table once at module load, so the merchant tag on sale cards shares the
 * colour of the open status and does not follow the theme. Artist cards use the accent colour for
 * the same tag.
 */
const OPEN_GREEN = LIVE_STATUS_META.open.color;

/** One drop of the kaicang tab: an artist card for makeup and wig drops, a sale card otherwise. */
export const KaicangDropCard = memo(function KaicangDropCard(props: KaicangDropCardProps) {
  // Types other than these two, unknown ones included, fall through to the sale card.
  const isArtist = props.drop.dropType === 'makeup' || props.drop.dropType === 'wig';
  // The layouts are separate components with their own hooks, so a drop whose type changes
  // unmounts one card and mounts the other.
  return isArtist ? <ArtistCard {...props} /> : <SaleCard {...props} />;
});

/**
 * Calls one colour hook per entry, so it must run unconditionally at the top of a component. The
 * object is new on every render and would not hold still as a hook dependency; its fields go
 * straight into inline styles.
 */
function useCardColors() {
  return {
    card: useColor('card'),
    text: useColor('text'),
    muted: useColor('textMuted'),
    accent: useColor('primary'),
    white: useColor('primaryForeground'),
    border: useColor('border'),
  };
}

/**
 * The brand name as a tinted pill, used by the sale card; the artist card draws the name as plain
 * text instead.
 */
function BrandPill({
  drop,
  onOpenBrand,
  maxWidth,
}: {
  drop: KaicangDrop;
  onOpenBrand: (n: string) => void;
  /**
   * A name wider than this is cut on its single line instead of stretching the pill. SaleCard
   * passes 130.
   */
  maxWidth: number;
}) {
  const c = useCardColors();
  return (
    <Pressable
      testID="kaicangCardBrand"
      accessibilityRole="link"
      onPress={() => {
        // The innermost pressable takes the touch, so pressing the brand does not also run the
        // card's own onPress and open the drop.
        triggerHaptic('selection');
        onOpenBrand(drop.brandName);
      }}
      style={[styles.brandPill, { backgroundColor: withAlpha(c.accent, 0.14), maxWidth }]}
    >
      <AppText numberOfLines={1} style={[styles.brandText, { color: c.accent }]}>
        {drop.brandName}
      </AppText>
    </Pressable>
  );
}

/**
 * Cover on the left with the status badge on top, details on the right. Without a cover URL a shop
 * icon stands on the tinted box. A drop marked as time to be announced shows 时间待定 and hides its
 * closing line, even if openAt and closeAt are filled in.
 */
function SaleCard({ drop, reminded, onOpen, onOpenBrand }: KaicangDropCardProps) {
  const c = useCardColors();
  const { t, status, price, time } = useDropTexts();
  // Worked out during render with no moment passed in. Nothing here sets a timer, so a card left
  // on screen changes its status only when it renders again.
  const live = status(drop);
  // The main text is there for every drop; balance is null when there is none to pay, and the
  // second price text is then left out.
  const money = price(drop);
  return (
    <Pressable
      testID={`kaicangCard-${drop.id}`}
      accessibilityRole="button"
      accessibilityLabel={drop.title}
      onPress={() => {
        triggerHaptic('selection');
        onOpen(drop);
      }}
      style={[styles.card, styles.saleRow, { backgroundColor: c.card }]}
    >
      <View style={[styles.cover, { backgroundColor: withAlpha(c.accent, 0.12) }]}>
        {drop.coverUrl ? (
          <Image
            source={{ uri: drop.coverUrl }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
          />
        ) : (
          <AppIcon name="store-2-line" size={30} color={c.accent} />
        )}
        <View style={[styles.statusBadge, { backgroundColor: live.color }]}>
          <AppText style={[styles.statusBadgeText, { color: c.white }]}>{live.label}</AppText>
        </View>
      </View>
      <View style={styles.info}>
        <View style={styles.rowWrap}>
          <BrandPill drop={drop} onOpenBrand={onOpenBrand} maxWidth={130} />
          {drop.isMerchantVerified ? (
            <AppText style={[styles.merchantTag, { color: OPEN_GREEN }]}>
              {t('kaicang.merchantTag', '商家提交')}
            </AppText>
          ) : null}
        </View>
        <AppText numberOfLines={2} style={[styles.title, { color: c.text }]}>
          {drop.title}
        </AppText>
        {drop.scales.length > 0 ? (
          <AppText numberOfLines={1} style={[styles.small, { color: c.muted }]}>
            {t('kaicang.cardScales', '尺寸：{{scales}}', { scales: drop.scales.join(' / ') })}
          </AppText>
        ) : null}
        <View style={[styles.timeBox, { backgroundColor: withAlpha(c.accent, 0.06) }]}>
          <AppText style={[styles.small, { color: c.text }]}>
            {t('kaicang.cardOpenAt', '开售：{{time}}', {
              time: drop.isTimeTbd ? t('kaicang.statusTbd', '时间待定') : time(drop.openAt),
            })}
          </AppText>
          {!drop.isTimeTbd && drop.closeAt ? (
            <AppText style={[styles.small, { color: c.muted }]}>
              {t('kaicang.cardCloseAt', '截止：{{time}}', { time: time(drop.closeAt) })}
            </AppText>
          ) : null}
        </View>
        <View style={styles.priceRow}>
          <AppText style={[styles.price, { color: c.accent }]}>{money.main}</AppText>
          {money.balance ? (
            <AppText style={[styles.small, { color: c.muted }]}>{money.balance}</AppText>
          ) : null}
          <View style={styles.spacer} />
          {reminded ? (
            <AppIcon
              testID="kaicangCardReminded"
              name="notification-3-fill"
              size={14}
              color={c.accent}
            />
          ) : null}
          <AppText style={[styles.small, { color: c.muted }]}>
            {t('kaicang.cardComments', '{{count}} 留言', { count: drop.commentsCount })}
          </AppText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Avatar, name and price on top, then the title, a strip of pictures and a footer. The strip shows
 * the first five gallery pictures at most, so eight URLs give five images, and its keys include
 * the index because the same URL may occur twice. The footer takes the channel note, else the
 * source note, else a hint to open the details. Only the main price is shown, never the balance.
 */
function ArtistCard({ drop, reminded, onOpen, onOpenBrand }: KaicangDropCardProps) {
  const c = useCardColors();
  const { t, status, price, time } = useDropTexts();
  const live = status(drop);
  // The to-be-announced flag wins over openAt, so a date the drop still carries is not shown.
  // Otherwise an openAt that cannot be formatted reads 待定 开放 in the default wording. A quota note,
  // if present, is joined on after a dot.
  const when = drop.isTimeTbd
    ? t('kaicang.artistTimeTbd', '开放时间待定')
    : t('kaicang.artistOpenAt', '{{time}} 开放', { time: time(drop.openAt) });
  return (
    <Pressable
      testID={`kaicangCard-${drop.id}`}
      accessibilityRole="button"
      accessibilityLabel={drop.title}
      onPress={() => {
        triggerHaptic('selection');
        onOpen(drop);
      }}
      style={[styles.card, { backgroundColor: c.card }]}
    >
      <View style={styles.artistTop}>
        <MemberAvatar uri={drop.coverUrl ?? drop.submitterAvatar} size={46} />
        <View style={styles.info}>
          <View style={styles.rowWrap}>
            <Pressable
              testID="kaicangCardBrand"
              accessibilityRole="link"
              onPress={() => {
                // Repeats the press of BrandPill, since this name has no pill; its width limit of
                // 120 comes from the artistName style.
                triggerHaptic('selection');
                onOpenBrand(drop.brandName);
              }}
            >
              <AppText numberOfLines={1} style={[styles.artistName, { color: c.text }]}>
                {drop.brandName}
              </AppText>
            </Pressable>
            {drop.isMerchantVerified ? (
              <AppText style={[styles.merchantTag, { color: c.accent }]}>
                {t('kaicang.merchantTag', '商家提交')}
              </AppText>
            ) : null}
            <View style={[styles.statusPill, { backgroundColor: withAlpha(live.color, 0.14) }]}>
              <AppText style={[styles.statusPillText, { color: live.color }]}>{live.label}</AppText>
            </View>
          </View>
          <AppText numberOfLines={1} style={[styles.small, { color: c.muted }]}>
            {drop.quotaNote ? `${when} · ${drop.quotaNote}` : when}
          </AppText>
        </View>
        <View style={styles.artistPrice}>
          <AppText style={[styles.small, { color: c.muted }]}>
            {t('kaicang.referencePrice', '参考价')}
          </AppText>
          <AppText style={[styles.price, { color: c.accent }]}>{price(drop).main}</AppText>
        </View>
      </View>
      <AppText numberOfLines={2} style={[styles.title, { color: c.text }]}>
        {drop.title}
      </AppText>
      {drop.galleryUrls.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        >
          {drop.galleryUrls.slice(0, 5).map((uri, i) => (
            <Image
              key={`${uri}-${i}`}
              source={{ uri }}
              style={styles.stripImage}
              contentFit="cover"
            />
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.priceRow}>
        <AppText numberOfLines={1} style={[styles.small, styles.footerNote, { color: c.muted }]}>
          {drop.channelNote ?? drop.sourceNote ?? t('kaicang.cardSeeDetail', '点击查看详情与留言')}
        </AppText>
        {reminded ? (
          <AppText testID="kaicangCardReminded" style={[styles.small, { color: c.accent }]}>
            {t('kaicang.cardReminded', '已加提醒')}
          </AppText>
        ) : null}
        <AppText style={[styles.small, { color: c.muted }]}>
          {t('kaicang.cardCommentsArtist', '留言 {{count}}', { count: drop.commentsCount })}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * Shared by both layouts. saleRow must come after card in the style array, so that its gap of 12
 * replaces card's 8. The cover hides its overflow to clip the absolutely placed image to the
 * rounded corners. The spacer and footerNote styles take the free width and push what follows them
 * to the right edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 12, gap: 8, marginHorizontal: 16 },
  saleRow: { flexDirection: 'row', gap: 12 },
  cover: {
    width: 104,
    height: 136,
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusBadge: {
    position: 'absolute',
    top: 6,
    left: 6,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  statusBadgeText: { fontSize: 10, fontWeight: '700' },
  info: { flex: 1, gap: 5, minWidth: 0 },
  rowWrap: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  brandPill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  brandText: { fontSize: 12, fontWeight: '600' },
  merchantTag: { fontSize: 11, fontWeight: '600' },
  title: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 12 },
  timeBox: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 5, gap: 2 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  price: { fontSize: 15, fontWeight: '800' },
  spacer: { flex: 1 },
  artistTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  artistName: { fontSize: 15, fontWeight: '700', maxWidth: 120 },
  statusPill: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  statusPillText: { fontSize: 10, fontWeight: '700' },
  artistPrice: { alignItems: 'flex-end' },
  strip: { gap: 8 },
  stripImage: { width: 96, height: 96, borderRadius: 12 },
  footerNote: { flex: 1 },
});
