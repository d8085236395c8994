/*
 * Lays out a fixed placeholder for a detail page and keeps no state of its own. Every grey block
 * is a `Skeleton` that runs its own pulse, and the rows below the card come from
 * `ListRowsSkeleton`.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Surface } from '../Surface';
import { ListRowsSkeleton } from './ListRowsSkeleton';
import { Skeleton } from './Skeleton';
import { BAR_RADIUS, pillRadius, skeletonLayout as s } from './skeletonLayout';

export interface DetailHeroSkeletonProps {
  /** Whether the card begins with a picture. */
  hasImage?: boolean;
  /**
   * Applied after `s.screen`, so a `paddingHorizontal` or `paddingTop` given here replaces the
   * default 20 or 8.
   */
  style?: StyleProp<ViewStyle>;
}

/** A detail page: a hero card and a few rows under it. */
export function DetailHeroSkeleton({ hasImage = true, style }: DetailHeroSkeletonProps) {
  // The picture's bottom margin of 4 adds to the card's gap of 10, putting the title 14 below it.
  // Without the picture the `null` takes no gap, so the title starts at the card's padding.
  return (
    <View testID="detailHeroSkeleton" style={[s.screen, style]}>
      <Surface contentStyle={[s.card, { gap: 10 }]}>
        {hasImage ? (
          <Skeleton
            testID="detailHeroSkeletonImage"
            height={210}
            radius={14}
            style={{ marginBottom: 4 }}
          />
        ) : null}
        <Skeleton width="66%" height={18} radius={BAR_RADIUS} />
        <Skeleton width="94%" height={12} radius={BAR_RADIUS} />
        <Skeleton width="84%" height={12} radius={BAR_RADIUS} />
        <View style={[s.row, { gap: 8, marginTop: 2 }]}>
          <Skeleton width={70} height={24} radius={pillRadius(24)} />
          <Skeleton width={84} height={24} radius={pillRadius(24)} />
        </View>
      </Surface>
      <ListRowsSkeleton count={3} avatarSize={40} style={{ marginTop: 14 }} />
    </View>
  );
}
