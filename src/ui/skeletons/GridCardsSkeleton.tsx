/*
 * Builds a grid from whole rows of equal cells. The inputs are first turned into usable whole
 * numbers, then each cell becomes a card or an invisible filler by its running index.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Surface } from '../Surface';
import { Skeleton } from './Skeleton';
import { BAR_RADIUS, skeletonLayout as s } from './skeletonLayout';

export interface GridCardsSkeletonProps {
  /** Cards per row, at least 1. */
  columns?: number;
  /**
   * Total number of cards, not rows; fractions are dropped, and 0 or less draws no rows.
   */
  count?: number;
  imageHeight?: number;
  style?: StyleProp<ViewStyle>;
}

/** Rows of picture cards; a short last row is padded with empty cells so its cards keep their width. */
export function GridCardsSkeleton({
  columns = 2,
  count = 6,
  imageHeight = 148,
  style,
}: GridCardsSkeletonProps) {
  // `|| 1` must come before `Math.max`, which would pass NaN through; `Math.max` then lifts
  // negatives, so 0, NaN and -2 all give 1.
  const perRow = Math.max(1, Math.floor(columns) || 1);
  const cards = Math.max(0, Math.floor(count));
  // With 7 cards in 3 columns this gives 3 rows; index 6 is the last card, and cells 7 and 8
  // become fillers.
  const rowCount = Math.ceil(cards / perRow);
  return (
    <View testID="gridCardsSkeleton" style={[{ gap: 12 }, style]}>
      {Array.from({ length: rowCount }, (_, row) => (
        <View key={row} style={{ flexDirection: 'row', gap: 12 }}>
          {Array.from({ length: perRow }, (_, column) =>
            row * perRow + column < cards ? (
              <Surface
                key={column}
                testID="gridCardsSkeletonCard"
                style={s.fill}
                contentStyle={{ padding: 10 }}
              >
                <Skeleton height={imageHeight} radius={12} />
                <Skeleton width="76%" height={13} radius={BAR_RADIUS} style={{ marginTop: 10 }} />
                <Skeleton width="48%" height={10} radius={BAR_RADIUS} style={{ marginTop: 6 }} />
              </Surface>
            ) : (
              <View key={column} testID="gridCardsSkeletonFiller" style={s.fill} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}
