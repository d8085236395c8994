/*
 * Renders one doll as a pressable row: an avatar with a status pill, then the name line, maker
 * line, chips and a bottom line with days and money. Everything shown is derived from the props
 * during render, and the card keeps no state of its own. A press first asks the surrounding grid
 * whether it may count, then hands the doll to the parent. The exported component is memoized, so
 * its effect depends on the parent passing stable props.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getOptimizedImageUrl } from '@/backend';
import { useTranslation } from '@/i18n';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import { AppIcon, AppText, DollIdBadge, Surface, triggerHaptic } from '@/ui';

import { calcCompanionDays } from '../logic/records';
import type { ClosetDoll } from '../types';
import {
  AMBER,
  PLACEHOLDER_FILL_DARK,
  PLACEHOLDER_FILL_LIGHT,
  STATUS_PILL_BACKDROP,
  WHITE,
} from './closetColors';
import { useGridPressAllowed } from './SortableGrid';
import { dollCategoryLabel, dollStatusLook } from './statusLabels';

/**
 * The side of the square avatar, also used to size the image request: 88 * 3 asks for a width of
 * at most 264, enough for a screen with three pixels per point. With 12 of padding above and
 * below, the avatar alone needs a card height of 112.
 */
export const DOLL_AVATAR = 88;
/** A doll card's height with one line of chips, for placing cards not yet measured. */
export const DOLL_CARD_ESTIMATE = 132;

/**
 * The memo compares these by reference. A new Date or a new onOpen function on each parent render
 * would make the cards render again even when the doll is unchanged.
 */
export interface DollCardProps {
  doll: ClosetDoll;
  /**
   * Hides both the open balance and the purchase price; the rest of the card stays as it is.
   */
  amountsHidden: boolean;
  onOpen: (doll: ClosetDoll) => void;
  /**
   * The reference time for the companion days. It comes from outside, so cards given the same
   * value count from the same moment.
   */
  now: Date;
}

/**
 * Works out the texts, chips and payment state first, so the markup below only has to choose
 * between ready values.
 */
function DollCardView({ doll, amountsHidden, onOpen, now }: DollCardProps) {
  const { t } = useTranslation();
  const accent = useColor('primary');
  const muted = useColor('textMuted');
  const text = useColor('text');
  const scheme = useColorScheme();
  // A function, not a flag: it is called at the moment of the press, so it can answer for the
  // grid's state then and not for the state at the last render.
  const pressAllowed = useGridPressAllowed();

  const status = dollStatusLook(doll.status, t);
  // A status without a colour of its own takes the theme's primary colour for its dot.
  const statusColor = status.color ?? accent;
  // Empty parts are dropped before joining, so no stray separator appears. Brand Ringdoll with
  // model Lumi gives "Ringdoll · Lumi", Ringdoll alone gives "Ringdoll", and with neither the
  // category label fills the line.
  const makerLine =
    [doll.brand, doll.official_model].filter((part) => part).join(' · ') ||
    dollCategoryLabel(doll.category, t);
  // Chips keep this order: scale, skin, face-up artist. Missing or empty values add none, and
  // without chips or measurements the whole chip row is left out.
  const chips: string[] = [];
  if (doll.scale) chips.push(doll.scale);
  if (doll.skin) chips.push(doll.skin);
  if (doll.faceup_artist) chips.push(`妆师: ${doll.faceup_artist}`);
  // Looks only at whether the object has a key. The card shows a fixed tag and leaves the numbers
  // out.
  const hasMeasurements = Object.keys(doll.measurements).length > 0;
  // Null when there is no day count to show. An empty view then takes the place of the text,
  // because the bottom row spreads its children apart and a lone price would otherwise sit on the
  // left.
  const days = calcCompanionDays(doll.acquired_at, now);
  const balance = doll.preorder_info.balance;
  // True only for a preorder with a balance that is present, not zero and not marked as paid. A
  // preorder with a balance of 500 shows the amber badge with ¥500 in place of the price. Once
  // balance_paid is set, the card falls back to the purchase price, if there is one. A price of 0
  // still shows, since only null is left out.
  const unpaid =
    doll.status === 'preorder' &&
    balance !== null &&
    balance !== undefined &&
    balance !== 0 &&
    !doll.preorder_info.balance_paid;

  // Asks the grid before the haptic, so a refused press gives no feedback and opens nothing.
  const open = () => {
    if (!pressAllowed()) return;
    triggerHaptic('selection');
    onOpen(doll);
  };

  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={doll.nickname}
      testID={`closetDollCard-${doll.id}`}
    >
      <Surface contentStyle={styles.card}>
        <View
          style={[
            styles.avatar,
            { backgroundColor: scheme === 'dark' ? PLACEHOLDER_FILL_DARK : PLACEHOLDER_FILL_LIGHT },
          ]}
        >
          {doll.avatar_url ? (
            <Image
              source={{ uri: getOptimizedImageUrl(doll.avatar_url, { maxWidth: DOLL_AVATAR * 3 }) }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              transition={200}
            />
          ) : (
            <AppIcon name="user-smile-line" size={34} color={withAlpha(muted, 0.5)} />
          )}
          <View style={[styles.statusPill, { backgroundColor: STATUS_PILL_BACKDROP }]}>
            <View style={[styles.dot, { backgroundColor: statusColor }]} />
            <AppText style={[styles.statusText, { color: WHITE }]}>{status.label}</AppText>
          </View>
        </View>
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <AppText style={[styles.name, { color: text }]} numberOfLines={1}>
              {doll.nickname}
            </AppText>
            <DollIdBadge id={doll.id} radius="soft" size="sm" />
            {doll.visibility === 'public' ? (
              <View style={[styles.badge, { backgroundColor: withAlpha(accent, 0.14) }]}>
                <AppText style={[styles.badgeText, { color: accent }]}>
                  {t('dollProfile.publicTag', '公开')}
                </AppText>
              </View>
            ) : (
              <View style={[styles.badge, { backgroundColor: withAlpha(muted, 0.12) }]}>
                <AppText style={[styles.badgeText, { color: muted }]} numberOfLines={1}>
                  {t('dollProfile.visibilityPrivate', '私密')}
                </AppText>
              </View>
            )}
            <View style={styles.spacer} />
            <AppIcon name="arrow-right-s-line" size={18} color={muted} />
          </View>
          <AppText style={[styles.muted, { color: muted }]} numberOfLines={1}>
            {makerLine}
          </AppText>
          {chips.length > 0 || hasMeasurements ? (
            <View style={styles.chips}>
              {chips.map((chip) => (
                <View key={chip} style={[styles.chip, { backgroundColor: withAlpha(muted, 0.1) }]}>
                  <AppText style={[styles.chipText, { color: text }]} numberOfLines={1}>
                    {chip}
                  </AppText>
                </View>
              ))}
              {hasMeasurements ? (
                <View style={[styles.chip, { backgroundColor: withAlpha(accent, 0.12) }]}>
                  <AppText style={[styles.chipText, { color: accent }]}>有围度</AppText>
                </View>
              ) : null}
            </View>
          ) : null}
          <View style={styles.bottomRow}>
            {days !== null ? (
              <AppText style={[styles.muted, { color: muted }]}>
                {t('closet.companionDays', { days, defaultValue: '已陪伴 {{days}} 天' })}
              </AppText>
            ) : (
              <View />
            )}
            {amountsHidden ? null : unpaid ? (
              <View style={[styles.badge, { backgroundColor: withAlpha(AMBER, 0.14) }]}>
                <AppText style={[styles.badgeText, { color: AMBER }]}>
                  {t('closet.balanceBadge', {
                    amount: String(balance),
                    defaultValue: '待补 ¥{{amount}}',
                  })}
                </AppText>
              </View>
            ) : doll.acquired_price !== null ? (
              <AppText style={[styles.price, { color: accent }]}>¥{doll.acquired_price}</AppText>
            ) : null}
          </View>
        </View>
      </Surface>
    </Pressable>
  );
}

/**
 * Props are compared shallowly, so an edited doll has to arrive as a new object; changing the old
 * one in place would leave the card as it was.
 */
export const DollCard = memo(DollCardView);

/**
 * The body has a minWidth of 0 and the name may shrink, so a long nickname is cut to one line and
 * does not push the badges and arrow out of the card. The spacer takes the free width and holds
 * the arrow at the right edge. The status pill is positioned inside the avatar box, whose hidden
 * overflow also clips the image to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 12, gap: 12 },
  avatar: {
    width: DOLL_AVATAR,
    height: DOLL_AVATAR,
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusPill: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  statusText: { fontSize: 10, fontWeight: '600' },
  body: { flex: 1, gap: 5, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  spacer: { flex: 1 },
  muted: { fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, maxWidth: '100%' },
  chipText: { fontSize: 11 },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 2,
  },
  price: { fontSize: 15, fontWeight: '700' },
});
