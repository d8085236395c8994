/*
 * Repeats one text card four times, with a pill and a short bar on top, three lines of text and
 * two small pills.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Surface } from '../Surface';
import { Skeleton } from './Skeleton';
import { BAR_RADIUS, pillRadius, skeletonLayout as s } from './skeletonLayout';

/** The treehole list: four submission cards. */
export function TreeholeListSkeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  // The lines shrink from 95% to 88% to 54%, like a paragraph with a short last line. The lower
  // pills sit 12 below the text, as their top margin of 2 adds to the card's gap of 10.
  return (
    <View testID="treeholeListSkeleton" style={[s.screen, { gap: 12 }, style]}>
      {[0, 1, 2, 3].map((i) => (
        <Surface key={i} contentStyle={[s.card, { gap: 10 }]}>
          <View style={s.spread}>
            <Skeleton width={68} height={22} radius={pillRadius(22)} />
            <Skeleton width={48} height={10} radius={BAR_RADIUS} />
          </View>
          <Skeleton width="95%" height={12} radius={BAR_RADIUS} />
          <Skeleton width="88%" height={12} radius={BAR_RADIUS} />
          <Skeleton width="54%" height={12} radius={BAR_RADIUS} />
          <View style={[s.row, { gap: 8, marginTop: 2 }]}>
            <Skeleton width={46} height={18} radius={pillRadius(18)} />
            <Skeleton width={46} height={18} radius={pillRadius(18)} />
          </View>
        </Surface>
      ))}
    </View>
  );
}
