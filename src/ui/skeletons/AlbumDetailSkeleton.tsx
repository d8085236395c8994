/*
 * Draws grey placeholders in the layout of an album page while its content is not there yet. It is
 * pure layout without state, built from fixed sizes.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Skeleton } from './Skeleton';
import { BAR_RADIUS, skeletonLayout as s } from './skeletonLayout';

/** The album page: cover and title beside each other, then two rows of photo tiles. */
export function AlbumDetailSkeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  // Three tiles of 31.8% fill 95.4% of a row, which leaves 4.6% for the gaps; wider tiles would
  // close them. The caller's style comes last and wins.
  return (
    <View testID="albumDetailSkeleton" style={[s.screen, style]}>
      <View style={[s.row, { gap: 14 }]}>
        <Skeleton width={96} height={96} radius={16} />
        <View style={[s.fill, { gap: 10 }]}>
          <Skeleton width="72%" height={18} radius={BAR_RADIUS} />
          <Skeleton width="46%" height={12} radius={BAR_RADIUS} />
          <Skeleton width="88%" height={12} radius={BAR_RADIUS} />
        </View>
      </View>
      <View style={{ marginTop: 16, gap: 8 }}>
        {[0, 1].map((row) => (
          <View key={row} style={s.spread}>
            {[0, 1, 2].map((tile) => (
              <Skeleton key={tile} width="31.8%" height={108} radius={12} />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}
