/*
 * Draws one feed card from fixed-size blocks inside a `Surface`. The feed, profile and topic
 * skeletons reuse it and vary the photo height.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Surface } from '../Surface';
import { Skeleton } from './Skeleton';
import { BAR_RADIUS, pillRadius, skeletonLayout as s } from './skeletonLayout';

export interface FeedCardSkeletonProps {
  /**
   * Photo height in points; the other block heights are fixed, so this alone sets how tall the
   * blocks make the card.
   */
  imageHeight?: number;
  style?: StyleProp<ViewStyle>;
}

/** A feed card: author row, photo, two text bars and three small pills. */
export function FeedCardSkeleton({ imageHeight = 220, style }: FeedCardSkeletonProps) {
  // The middle column has `s.fill`, which takes the free width and pushes the pill to the row's
  // end. The photo gets no width and so falls back to the `Skeleton` default of 100%.
  return (
    <Surface style={style} contentStyle={s.card}>
      <View style={s.row}>
        <Skeleton width={36} height={36} radius={18} />
        <View style={[s.fill, { marginLeft: 10, gap: 6 }]}>
          <Skeleton width={110} height={13} radius={BAR_RADIUS} />
          <Skeleton width={70} height={10} radius={BAR_RADIUS} />
        </View>
        <Skeleton width={56} height={26} radius={pillRadius(26)} />
      </View>
      <Skeleton height={imageHeight} radius={14} style={{ marginTop: 12 }} />
      <View style={{ marginTop: 12, gap: 8 }}>
        <Skeleton width="88%" height={14} radius={BAR_RADIUS} />
        <Skeleton width="58%" height={12} radius={BAR_RADIUS} />
      </View>
      <View style={[s.row, { marginTop: 14, gap: 16 }]}>
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} width={48} height={18} radius={pillRadius(18)} />
        ))}
      </View>
    </Surface>
  );
}
