/*
 * Draws one closet container as a pressable card: icon, name and zone pill on top, figures in the
 * middle, item thumbnails or a hint below. The container supplies the texts, its zone's metadata
 * fills in what it lacks, and the counts, value and thumbnails come precomputed in the figures. A
 * press first asks the surrounding grid whether it may count, and only then reaches onSelect. The
 * exported card is memoized.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getOptimizedImageUrl } from '@/backend';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import { AppIcon, AppText, Surface, triggerHaptic } from '@/ui';

import { zoneMetaOf } from '../constants';
import type { ContainerFigures } from '../logic/closetView';
import { plainAmount } from '../logic/money';
import type { ClosetContainer } from '../types';
import { AMBER, AMBER_DARK, THUMB_MORE_FILL, VIOLET, VIOLET_DARK } from './closetColors';
import { useGridPressAllowed } from './SortableGrid';

export const CONTAINER_CARD_ESTIMATE = 176;
/**
 * Side of a thumbnail in layout units. The image is requested at three times this, a maxWidth of
 * 132, so it stays sharp on dense screens.
 */
const THUMB = 44;

export interface ContainerCardProps {
  container: ClosetContainer;
  /**
   * Thumbnails and moreCount belong together: the "+N" tile is drawn only when there is at least
   * one thumbnail. With none, the hint appears even if ownedCount is above zero, as it speaks of
   * items with pictures.
   */
  figures: ContainerFigures;
  amountsHidden: boolean;
  /**
   * Receives the whole container, so a list can hand the same function to all its cards.
   */
  onSelect: (container: ClosetContainer) => void;
}

function ContainerCardView({ container, figures, amountsHidden, onSelect }: ContainerCardProps) {
  const accent = useColor('primary');
  const muted = useColor('textMuted');
  const text = useColor('text');
  const scheme = useColorScheme();
  // A function rather than a flag: it is called at press time, so the answer is current even if
  // the card has not rendered since.
  const pressAllowed = useGridPressAllowed();
  const zone = zoneMetaOf(container.type);
  // Colours the zone pill only; the icon tile keeps the accent. Vanity is violet and furniture
  // amber, each with its own shade for the dark scheme, and any other type takes the accent.
  const zoneColor =
    container.type === 'vanity'
      ? scheme === 'dark'
        ? VIOLET_DARK
        : VIOLET
      : container.type === 'furniture'
        ? scheme === 'dark'
          ? AMBER_DARK
          : AMBER
        : accent;

  const select = () => {
    // Checked before the haptic, so a press the grid refuses gives no feedback and opens nothing.
    if (!pressAllowed()) return;
    triggerHaptic('selection');
    onSelect(container);
  };

  return (
    <Pressable
      onPress={select}
      accessibilityRole="button"
      accessibilityLabel={container.name}
      testID={`closetContainerCard-${container.id}`}
    >
      <Surface contentStyle={styles.card}>
        <View style={styles.header}>
          <View style={[styles.icon, { backgroundColor: withAlpha(accent, 0.14) }]}>
            <AppIcon name={container.icon || zone.defaultIcon} size={22} color={accent} />
          </View>
          <View style={styles.titles}>
            <View style={styles.titleRow}>
              <AppText style={[styles.name, { color: text }]} numberOfLines={1}>
                {container.name}
              </AppText>
              <View style={[styles.pill, { backgroundColor: withAlpha(zoneColor, 0.14) }]}>
                <AppText style={[styles.pillText, { color: zoneColor }]}>
                  {zone.containerLabel}
                </AppText>
              </View>
            </View>
            <AppText style={[styles.muted, { color: muted }]} numberOfLines={1}>
              {container.description || zone.description}
            </AppText>
          </View>
          <AppIcon name="arrow-right-s-line" size={18} color={muted} />
        </View>
        <View style={styles.figures}>
          <Figure label="收纳单品" value={`${figures.ownedCount} 件`} />
          <Figure
            label="资产估值"
            value={amountsHidden ? '****' : `¥${plainAmount(figures.value)}`}
          />
          {figures.shippingCount > 0 ? (
            <Figure label="待到货" value={`${figures.shippingCount} 件`} color={accent} />
          ) : null}
        </View>
        {figures.thumbnails.length > 0 ? (
          <View style={styles.thumbs}>
            {figures.thumbnails.map((url, index) => (
              <Image
                key={`${index}-${url}`}
                source={{ uri: getOptimizedImageUrl(url, { maxWidth: THUMB * 3 }) }}
                style={styles.thumb}
                contentFit="cover"
                transition={200}
              />
            ))}
            {figures.moreCount > 0 ? (
              <View style={[styles.thumb, styles.more, { backgroundColor: THUMB_MORE_FILL }]}>
                <AppText style={[styles.moreText, { color: text }]}>+{figures.moreCount}</AppText>
              </View>
            ) : null}
          </View>
        ) : (
          <AppText style={[styles.hint, { color: muted }]}>
            柜内暂无带图单品，点击进入可收纳放入 ✨
          </AppText>
        )}
      </Surface>
    </Pressable>
  );
}

/**
 * One label above its value. A given color paints both, as for the shipping count; without it the
 * label is muted and the value uses the text colour.
 */
function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  const muted = useColor('textMuted');
  const text = useColor('text');
  return (
    <View style={styles.figure}>
      <AppText style={[styles.figureLabel, { color: color ?? muted }]}>{label}</AppText>
      <AppText style={[styles.figureValue, { color: color ?? text }]}>{value}</AppText>
    </View>
  );
}

/**
 * memo compares props by reference, so a card skips rendering only while its parent passes the
 * same container, figures and onSelect. Changing one of these objects in place would leave the old
 * card on screen.
 */
export const ContainerCard = memo(ContainerCardView);

/**
 * The minWidth of 0 on titles and flexShrink on name let a long name shorten, leaving room for the
 * pill and the arrow.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, gap: 3, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  pill: { paddingHorizontal: 7, paddingVertical: 2, borderRadius: 999 },
  pillText: { fontSize: 11, fontWeight: '600' },
  muted: { fontSize: 12 },
  figures: { flexDirection: 'row', gap: 24 },
  figure: { gap: 2 },
  figureLabel: { fontSize: 11 },
  figureValue: { fontSize: 15, fontWeight: '700' },
  thumbs: { flexDirection: 'row', gap: 8 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 10 },
  more: { alignItems: 'center', justifyContent: 'center' },
  moreText: { fontSize: 13, fontWeight: '600' },
  hint: { fontSize: 12, fontStyle: 'italic' },
});
