/*
 * Stands in for a post page by drawing its blocks straight onto the screen, without a card around
 * them. The first comments come from `ListRowsSkeleton`, and the theme is read here just for the
 * divider.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useColor } from '@/theme';

import { RADIUS } from '../sizes';
import { ListRowsSkeleton } from './ListRowsSkeleton';
import { Skeleton } from './Skeleton';
import { BAR_RADIUS, pillRadius, skeletonLayout as s } from './skeletonLayout';

/** The post page: photo, author, text, topics, a divider and the first comments. */
export function PostDetailSkeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  // The divider is a plain `View`, not a `Skeleton`, so it does not pulse and needs its colour
  // from here.
  const border = useColor('border');
  // Sections are spaced by their own top margins, as the outer `View` has no gap. The title's
  // bottom margin of 4 adds to the gap of 8, so the text starts 12 below it. The divider takes 37
  // in height: 1 plus 18 on both sides.
  return (
    <View testID="postDetailSkeleton" style={[s.screen, style]}>
      <Skeleton height={300} radius={RADIUS.card} />
      <View style={[s.row, { marginTop: 16, gap: 10 }]}>
        <Skeleton width={40} height={40} radius={20} />
        <View style={[s.fill, { gap: 6 }]}>
          <Skeleton width={120} height={14} radius={BAR_RADIUS} />
          <Skeleton width={80} height={10} radius={BAR_RADIUS} />
        </View>
        <Skeleton width={68} height={30} radius={pillRadius(30)} />
      </View>
      <View style={{ marginTop: 16, gap: 8 }}>
        <Skeleton width="76%" height={18} radius={BAR_RADIUS} style={{ marginBottom: 4 }} />
        <Skeleton width="100%" height={12} radius={BAR_RADIUS} />
        <Skeleton width="92%" height={12} radius={BAR_RADIUS} />
        <Skeleton width="64%" height={12} radius={BAR_RADIUS} />
      </View>
      <View style={[s.row, { marginTop: 14, gap: 8 }]}>
        <Skeleton width={64} height={24} radius={pillRadius(24)} />
        <Skeleton width={76} height={24} radius={pillRadius(24)} />
      </View>
      <View style={{ height: 1, marginVertical: 18, backgroundColor: border, opacity: 0.5 }} />
      <ListRowsSkeleton count={3} avatarSize={34} />
    </View>
  );
}
