/*
 * Draws a placeholder conversation from a fixed list of bubbles, incoming ones on the left and
 * outgoing ones on the right. The component holds no state.
 */
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { Skeleton } from './Skeleton';
import { skeletonLayout as s } from './skeletonLayout';

/**
 * Widths are shares of the row and heights are points, varied so the bubbles look like messages of
 * different lengths.
 */
const BUBBLES: { incoming: boolean; width: DimensionValue; height: number }[] = [
  { incoming: true, width: '62%', height: 44 },
  { incoming: false, width: '52%', height: 40 },
  { incoming: true, width: '72%', height: 64 },
  { incoming: false, width: '44%', height: 38 },
  { incoming: true, width: '58%', height: 42 },
];

/** The chat room while its first messages load: alternating bubbles with avatars. */
export function ChatSkeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  // The index can serve as key because the list never changes order. The avatar is drawn before an
  // incoming bubble and after an outgoing one, so it stays at the outer edge, with its 8-point
  // margin towards the bubble.
  return (
    <View testID="chatSkeleton" style={[s.screen, { gap: 14 }, style]}>
      {BUBBLES.map(({ incoming, width, height }, i) => (
        <View
          key={i}
          style={{
            flexDirection: 'row',
            alignItems: 'flex-end',
            justifyContent: incoming ? 'flex-start' : 'flex-end',
          }}
        >
          {incoming ? (
            <Skeleton width={36} height={36} radius={18} style={{ marginRight: 8 }} />
          ) : null}
          <Skeleton width={width} height={height} radius={18} />
          {incoming ? null : (
            <Skeleton width={36} height={36} radius={18} style={{ marginLeft: 8 }} />
          )}
        </View>
      ))}
    </View>
  );
}
