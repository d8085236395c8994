/*
 * Draws the check-in screen's placeholder as a column of cards with the same spacing between them.
 * Repeated parts come from short index arrays, so the number of cells, tiles and rows is fixed and
 * does not depend on data. There is no state, and the caller can adjust the outer box alone.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Surface } from '../Surface';
import { Skeleton } from './Skeleton';
import { BAR_RADIUS, pillRadius, skeletonLayout as s } from './skeletonLayout';

/**
 * Shared by the weekday heading and the day rows, so both keep the same 7 columns.
 */
const WEEK = [0, 1, 2, 3, 4, 5, 6];

/** The check-in screen: balance, month, rewards and tasks cards. */
export function CheckinSkeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  // The month card draws 5 rows of 7 cells, 35 in all. The four reward tiles take 23% each, 92%
  // together, which leaves 8% of the row for the gaps. In the task rows the middle column takes
  // the free width between the 34-point icon and the 56-point button. Each pillRadius call is
  // given the height of its own bar, so the two numbers must change together.
  return (
    <View testID="checkinSkeleton" style={[s.narrowScreen, { gap: 14 }, style]}>
      <Surface contentStyle={[s.card, { gap: 14 }]}>
        <View style={s.spread}>
          <View style={{ gap: 8 }}>
            <Skeleton width={76} height={12} radius={BAR_RADIUS} />
            <Skeleton width={110} height={26} radius={BAR_RADIUS} />
          </View>
          <Skeleton width={92} height={28} radius={pillRadius(28)} />
        </View>
        <Skeleton height={46} radius={pillRadius(46)} />
      </Surface>
      <Surface contentStyle={[s.card, { gap: 10 }]}>
        <Skeleton width={96} height={16} radius={BAR_RADIUS} />
        <Skeleton width={190} height={12} radius={BAR_RADIUS} />
        <View style={[s.spread, { marginTop: 4 }]}>
          {WEEK.map((day) => (
            <Skeleton key={day} width={22} height={12} radius={BAR_RADIUS} />
          ))}
        </View>
        {[0, 1, 2, 3, 4].map((week) => (
          <View key={week} style={s.spread}>
            {WEEK.map((day) => (
              <Skeleton key={day} width={34} height={36} radius={10} />
            ))}
          </View>
        ))}
      </Surface>
      <Surface contentStyle={[s.card, { gap: 12 }]}>
        <Skeleton width={112} height={16} radius={BAR_RADIUS} />
        <View style={s.spread}>
          {[0, 1, 2, 3].map((i) => (
            <Skeleton key={i} width="23%" height={64} radius={12} />
          ))}
        </View>
      </Surface>
      <Surface contentStyle={[s.card, { gap: 14 }]}>
        <Skeleton width={104} height={16} radius={BAR_RADIUS} />
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={[s.row, { gap: 12 }]}>
            <Skeleton width={34} height={34} radius={10} />
            <View style={[s.fill, { gap: 6 }]}>
              <Skeleton width="58%" height={13} radius={BAR_RADIUS} />
              <Skeleton width="40%" height={10} radius={BAR_RADIUS} />
            </View>
            <Skeleton width={56} height={24} radius={pillRadius(24)} />
          </View>
        ))}
      </Surface>
    </View>
  );
}
