/*
 * Stacks the sections of a profile page, from the header down to one `FeedCardSkeleton`. It keeps
 * no state, and the outer gap of 16 spaces the sections, so none of them sets an outer margin.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { FeedCardSkeleton } from './FeedCardSkeleton';
import { Skeleton } from './Skeleton';
import { BAR_RADIUS, pillRadius, skeletonLayout as s } from './skeletonLayout';

/** The me tab and user pages: header, bio, buttons, highlights, tabs and a first card. */
export function ProfileSkeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  // The three tag pills use their width as key, so those widths must stay distinct. The two
  // buttons take 48.5% each, and `spread` leaves the remaining 3% between them. The tab row adds 8
  // to the screen's 20, so its bars start 28 from the edge. In the header, the column beside the
  // 76-wide circle fills what is left: at 360 wide that is 320 - 76 - 16 = 228, over which the
  // three counters spread.
  return (
    <View testID="profileSkeleton" style={[s.screen, { gap: 16 }, style]}>
      <View style={[s.row, { gap: 16 }]}>
        <Skeleton width={76} height={76} radius={38} />
        <View style={[s.fill, { gap: 12 }]}>
          <Skeleton width={110} height={13} radius={BAR_RADIUS} />
          <View style={s.spread}>
            {[0, 1, 2].map((i) => (
              <View key={i} style={{ alignItems: 'center', gap: 6 }}>
                <Skeleton width={28} height={16} radius={BAR_RADIUS} />
                <Skeleton width={32} height={11} radius={BAR_RADIUS} />
              </View>
            ))}
          </View>
        </View>
      </View>
      <View style={{ gap: 8 }}>
        <Skeleton width="92%" height={12} radius={BAR_RADIUS} />
        <Skeleton width="68%" height={12} radius={BAR_RADIUS} />
        <View style={[s.row, { gap: 8, marginTop: 4 }]}>
          {[56, 64, 48].map((width) => (
            <Skeleton key={width} width={width} height={22} radius={pillRadius(22)} />
          ))}
        </View>
      </View>
      <Skeleton height={40} radius={14} />
      <View style={s.spread}>
        <Skeleton width="48.5%" height={36} radius={pillRadius(36)} />
        <Skeleton width="48.5%" height={36} radius={pillRadius(36)} />
      </View>
      <View style={s.spread}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={{ alignItems: 'center', gap: 8 }}>
            <Skeleton width={56} height={56} radius={28} />
            <Skeleton width={46} height={10} radius={BAR_RADIUS} />
          </View>
        ))}
      </View>
      <View style={[s.spread, { paddingHorizontal: 8 }]}>
        {[0, 1, 2, 3].map((i) => (
          <Skeleton key={i} width={44} height={16} radius={BAR_RADIUS} />
        ))}
      </View>
      <FeedCardSkeleton imageHeight={200} />
    </View>
  );
}
