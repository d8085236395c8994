/*
 * Draws a placeholder for a calendar page: a card with a title, two round buttons and a grid of
 * days, followed by placeholder list rows. It keeps no state, and its sizes are fixed.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Surface } from '../Surface';
import { ListRowsSkeleton } from './ListRowsSkeleton';
import { Skeleton } from './Skeleton';
import { BAR_RADIUS, skeletonLayout as s } from './skeletonLayout';

/** The closet calendar: a month card and the day's first rows. */
export function CalendarSkeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  // The grid is 5 weeks of 7 days, 35 cells whatever the month. A radius of half the side makes
  // circles: 16 for the 32-point days, 14 for the 28-point buttons.
  return (
    <View testID="calendarSkeleton" style={[s.screen, style]}>
      <Surface contentStyle={[s.card, { gap: 10 }]}>
        <View style={[s.spread, { marginBottom: 6 }]}>
          <Skeleton width={110} height={18} radius={BAR_RADIUS} />
          <View style={[s.row, { gap: 8 }]}>
            <Skeleton width={28} height={28} radius={14} />
            <Skeleton width={28} height={28} radius={14} />
          </View>
        </View>
        {[0, 1, 2, 3, 4].map((week) => (
          <View key={week} style={s.spread}>
            {[0, 1, 2, 3, 4, 5, 6].map((day) => (
              <Skeleton key={day} width={32} height={32} radius={16} />
            ))}
          </View>
        ))}
      </Surface>
      <ListRowsSkeleton count={3} avatarSize={38} style={{ marginTop: 14 }} />
    </View>
  );
}
