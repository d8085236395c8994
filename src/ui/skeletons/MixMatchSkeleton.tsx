/*
 * Stacks a search bar, a row of chips and six tiles that wrap into two rows of three.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Surface } from '../Surface';
import { Skeleton } from './Skeleton';
import { BAR_RADIUS, pillRadius, skeletonLayout as s } from './skeletonLayout';

/** The mix-and-match tool: search bar, filter chips and a grid of item tiles. */
export function MixMatchSkeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  // Three tiles of 31.5% take 94.5%, leaving two gaps of 2.75%; a fourth would not fit and wraps.
  // Keep the tile count a multiple of 3, as `space-between` would push two leftover tiles to
  // opposite edges. Chips are keyed by index because the width 54 occurs twice.
  return (
    <View testID="mixMatchSkeleton" style={[{ gap: 12 }, style]}>
      <Skeleton height={40} radius={pillRadius(40)} />
      <View style={[s.row, { gap: 8 }]}>
        {[68, 54, 54, 76].map((width, i) => (
          <Skeleton key={i} width={width} height={30} radius={pillRadius(30)} />
        ))}
      </View>
      <View
        style={{
          flexDirection: 'row',
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          rowGap: 8,
        }}
      >
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <Surface
            key={i}
            radius={14}
            style={{ width: '31.5%' }}
            contentStyle={{ padding: 6, gap: 7 }}
          >
            <Skeleton height={106} radius={10} />
            <Skeleton width="80%" height={11} radius={BAR_RADIUS} />
            <Skeleton width="55%" height={10} radius={BAR_RADIUS} />
          </Surface>
        ))}
      </View>
    </View>
  );
}
