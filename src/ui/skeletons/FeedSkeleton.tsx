/*
 * Composes the feed placeholder from a row of circles with captions and two `FeedCardSkeleton`
 * cards of different photo heights.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { FeedCardSkeleton } from './FeedCardSkeleton';
import { Skeleton } from './Skeleton';
import { BAR_RADIUS, skeletonLayout as s } from './skeletonLayout';

/** The feed tab: a row of stories, then two cards. */
export function FeedSkeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  // Both sections set their own side padding of 20, so horizontal padding in `style` adds to it.
  // At 360 wide the five 56-wide circles use 280 of 320, leaving four gaps of 10.
  return (
    <View testID="feedSkeleton" style={style}>
      <View style={[s.spread, { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 14 }]}>
        {[0, 1, 2, 3, 4].map((i) => (
          <View key={i} style={{ alignItems: 'center', gap: 8 }}>
            <Skeleton width={56} height={56} radius={28} />
            <Skeleton width={44} height={10} radius={BAR_RADIUS} />
          </View>
        ))}
      </View>
      <View style={{ paddingHorizontal: 20, gap: 14 }}>
        <FeedCardSkeleton imageHeight={230} />
        <FeedCardSkeleton imageHeight={190} />
      </View>
    </View>
  );
}
