/*
 * Places two equal summary cards side by side above five rows from `ListRowsSkeleton`.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Surface } from '../Surface';
import { ListRowsSkeleton } from './ListRowsSkeleton';
import { Skeleton } from './Skeleton';
import { BAR_RADIUS, skeletonLayout as s } from './skeletonLayout';

/** The spending ledger: two summary cards and the first entries. */
export function LedgerSkeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  // `s.fill` on both cards splits the row evenly: at 360 wide, 320 less the gap of 12 leaves 154
  // each. The list brings its own gaps, so it needs just the top margin of 14.
  return (
    <View testID="ledgerSkeleton" style={[s.screen, style]}>
      <View style={[s.row, { gap: 12 }]}>
        {[0, 1].map((i) => (
          <Surface key={i} style={s.fill} contentStyle={[s.card, { gap: 10 }]}>
            <Skeleton width={76} height={12} radius={BAR_RADIUS} />
            <Skeleton width={110} height={24} radius={BAR_RADIUS} />
          </Surface>
        ))}
      </View>
      <ListRowsSkeleton count={5} avatarSize={40} style={{ marginTop: 14 }} />
    </View>
  );
}
