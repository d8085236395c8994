import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import {
  COL_BEHAVIOUR,
  WHEEL_HEIGHT,
  WHEEL_PADDING,
  WHEEL_ROW_HEIGHT,
  clampWheelIndex,
  wheelOffsetForIndex,
} from './wheelController';
import { useWheelColumn } from './useWheelColumn';
import { WHEEL_ROW_SNAP_STYLE } from './wheelScrollProps';

export interface WheelColProps<T> {
  items: readonly T[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  formatLabel: (item: T) => string;
  /** Colour of the selected row. */
  textColor: string;
  /** Colour of the other rows. */
  mutedColor: string;
  /** A fixed width; without it the column takes an equal share of the row. */
  width?: number;
  testID?: string;
}

/**
 * A wheel of the date-time picker. Unlike the date wheels it chooses a slow
 * release's row at once, and sets itself on the selected row 40 ms after
 * every change, without animation.
 */
export function WheelCol<T>({
  items,
  selectedIndex,
  onSelect,
  formatLabel,
  textColor,
  mutedColor,
  width,
  testID,
}: WheelColProps<T>) {
  const count = items.length;
  const shown = clampWheelIndex(selectedIndex, count);
  const { scroll, scrollProps, tap } = useWheelColumn(COL_BEHAVIOUR, {
    count,
    selectedIndex,
    onSelect,
  });

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      contentOffset={{ x: 0, y: wheelOffsetForIndex(selectedIndex) }}
      {...scrollProps}
      style={[width === undefined ? styles.share : { width }, styles.column, scrollProps.style]}
    >
      <View style={styles.spacer} />
      {items.map((item, row) => {
        const selected = row === shown;
        return (
          <Pressable
            key={row}
            testID={testID ? `${testID}Row${row}` : undefined}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            style={[styles.row, WHEEL_ROW_SNAP_STYLE]}
            onPress={() => tap(row)}
          >
            <AppText
              numberOfLines={1}
              style={[
                styles.label,
                selected ? styles.selected : styles.other,
                { color: selected ? textColor : mutedColor },
              ]}
            >
              {formatLabel(item)}
            </AppText>
          </Pressable>
        );
      })}
      <View style={styles.spacer} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  share: { flex: 1 },
  column: { height: WHEEL_HEIGHT },
  spacer: { height: WHEEL_PADDING },
  row: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', fontVariant: ['tabular-nums'] },
  selected: { fontSize: 16, fontWeight: '700' },
  other: { fontSize: 13.5, fontWeight: '400' },
});
