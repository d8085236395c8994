/*
 * Combines a small header card, two pills and one `FeedCardSkeleton` into a topic page
 * placeholder.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Surface } from '../Surface';
import { FeedCardSkeleton } from './FeedCardSkeleton';
import { Skeleton } from './Skeleton';
import { BAR_RADIUS, pillRadius, skeletonLayout as s } from './skeletonLayout';

/** The topic page: its header card, two sort pills and a first card. */
export function TopicDetailSkeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  // The outer gap of 12 spaces the three sections, while the card's own gap of 10 separates its
  // two bars. Both pills are 30 high, so `pillRadius` gives them a radius of 15.
  return (
    <View testID="topicDetailSkeleton" style={[s.screen, { gap: 12 }, style]}>
      <Surface contentStyle={[s.card, { gap: 10 }]}>
        <Skeleton width={140} height={20} radius={BAR_RADIUS} />
        <Skeleton width={120} height={12} radius={BAR_RADIUS} />
      </Surface>
      <View style={[s.row, { gap: 8 }]}>
        <Skeleton width={68} height={30} radius={pillRadius(30)} />
        <Skeleton width={68} height={30} radius={pillRadius(30)} />
      </View>
      <FeedCardSkeleton imageHeight={210} />
    </View>
  );
}
