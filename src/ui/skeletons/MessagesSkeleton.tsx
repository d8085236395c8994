/*
 * Shows three captioned circles in one card, then six rows from `ListRowsSkeleton`.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Surface } from '../Surface';
import { ListRowsSkeleton } from './ListRowsSkeleton';
import { Skeleton } from './Skeleton';
import { BAR_RADIUS, skeletonLayout as s } from './skeletonLayout';

/** The messages screen: the card of quick entries and the conversation rows. */
export function MessagesSkeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  // `space-around` leaves half a gap at both ends of the row, so the card sets vertical padding
  // only. The list gets no `avatarRadius`, so its 48 blocks become circles of radius 24.
  return (
    <View testID="messagesSkeleton" style={[s.screen, style]}>
      <Surface contentStyle={[s.row, { justifyContent: 'space-around', paddingVertical: 16 }]}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={{ alignItems: 'center', gap: 8 }}>
            <Skeleton width={44} height={44} radius={22} />
            <Skeleton width={52} height={11} radius={BAR_RADIUS} />
          </View>
        ))}
      </Surface>
      <ListRowsSkeleton count={6} avatarSize={48} style={{ marginTop: 14 }} />
    </View>
  );
}
