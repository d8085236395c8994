/*
 * Repeats one card layout three times: a picture beside pills and bars, a full-width block, and a
 * closing row with a bar at either end.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Surface } from '../Surface';
import { Skeleton } from './Skeleton';
import { BAR_RADIUS, pillRadius, skeletonLayout as s } from './skeletonLayout';

/** The kaicang tab: three drop cards. */
export function KaicangSkeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  // `alignItems: 'flex-start'` overrides the centring in `s.row`, so the pills start level with
  // the picture's top. The column is 68 high (20 + 10 + 16 + 10 + 12) against 116, so centring
  // would drop it by 24. Percentage bar widths are measured against that column, not the card.
  return (
    <View testID="kaicangSkeleton" style={[s.screen, { gap: 12 }, style]}>
      {[0, 1, 2].map((i) => (
        <Surface key={i} contentStyle={{ padding: 14, gap: 12 }}>
          <View style={[s.row, { gap: 12, alignItems: 'flex-start' }]}>
            <Skeleton width={96} height={116} radius={14} />
            <View style={[s.fill, { gap: 10 }]}>
              <View style={[s.row, { gap: 6 }]}>
                <Skeleton width={68} height={20} radius={pillRadius(20)} />
                <Skeleton width={56} height={20} radius={pillRadius(20)} />
              </View>
              <Skeleton width="88%" height={16} radius={BAR_RADIUS} />
              <Skeleton width="58%" height={12} radius={BAR_RADIUS} />
            </View>
          </View>
          <Skeleton height={44} radius={12} />
          <View style={s.spread}>
            <Skeleton width={96} height={14} radius={BAR_RADIUS} />
            <Skeleton width={40} height={12} radius={BAR_RADIUS} />
          </View>
        </Surface>
      ))}
    </View>
  );
}
