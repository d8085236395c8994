/*
 * Draws three cards one under another: a balance block with a wide button, a single line, and a
 * heading with five transaction rows. The outer gap of 16 separates them.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Surface } from '../Surface';
import { Skeleton } from './Skeleton';
import { BAR_RADIUS, pillRadius, skeletonLayout as s } from './skeletonLayout';

/** The sugar wallet: balance, a one-line card and the transactions. */
export function SugarSkeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  // `s.narrowScreen` sets side padding only, so unlike `s.screen` it leaves no space at the top.
  // `s.card` and `s.spread` share no keys, so combining them gives a padded row with its bars at
  // opposite ends. In the last card the mapped rows are direct children, so the gap of 14 applies
  // under the heading as well as between rows.
  return (
    <View testID="sugarSkeleton" style={[s.narrowScreen, { gap: 16 }, style]}>
      <Surface radius={22} contentStyle={[s.card, { gap: 14 }]}>
        <View style={s.spread}>
          <View style={{ gap: 8 }}>
            <Skeleton width={76} height={12} radius={BAR_RADIUS} />
            <Skeleton width={128} height={30} radius={BAR_RADIUS} />
          </View>
          <Skeleton width={102} height={28} radius={pillRadius(28)} />
        </View>
        <Skeleton width="78%" height={12} radius={BAR_RADIUS} />
        <Skeleton height={46} radius={pillRadius(46)} />
      </Surface>
      <Surface contentStyle={[s.card, s.spread]}>
        <Skeleton width={116} height={16} radius={BAR_RADIUS} />
        <Skeleton width={72} height={14} radius={BAR_RADIUS} />
      </Surface>
      <Surface contentStyle={[s.card, { gap: 14 }]}>
        <View style={s.spread}>
          <Skeleton width={104} height={16} radius={BAR_RADIUS} />
          <Skeleton width={56} height={14} radius={BAR_RADIUS} />
        </View>
        {[0, 1, 2, 3, 4].map((i) => (
          <View key={i} style={[s.row, { gap: 12 }]}>
            <Skeleton width={34} height={34} radius={10} />
            <View style={[s.fill, { gap: 6 }]}>
              <Skeleton width="56%" height={13} radius={BAR_RADIUS} />
              <Skeleton width="36%" height={10} radius={BAR_RADIUS} />
            </View>
            <Skeleton width={54} height={15} radius={BAR_RADIUS} />
          </View>
        ))}
      </Surface>
    </View>
  );
}
