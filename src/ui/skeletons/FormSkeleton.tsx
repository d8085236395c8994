/*
 * Stacks bars and blocks in one card to stand in for a form while it loads.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Surface } from '../Surface';
import { Skeleton } from './Skeleton';
import { BAR_RADIUS, skeletonLayout as s } from './skeletonLayout';

/** A form screen: title, hint, two fields and the button. */
export function FormSkeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  // The margins of 4 add to the gap of 12, so the first field and the button have 16 above them.
  // The button's radius of 24 is half its height, which rounds its ends fully.
  return (
    <View testID="formSkeleton" style={[s.screen, style]}>
      <Surface contentStyle={[s.card, { gap: 12 }]}>
        <Skeleton width={120} height={16} radius={BAR_RADIUS} />
        <Skeleton width="90%" height={12} radius={BAR_RADIUS} />
        <Skeleton height={48} radius={14} style={{ marginTop: 4 }} />
        <Skeleton height={48} radius={14} />
        <Skeleton height={48} radius={24} style={{ marginTop: 4 }} />
      </Surface>
    </View>
  );
}
