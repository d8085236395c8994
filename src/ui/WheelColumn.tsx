import { Pressable, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';

import { useColor } from '@/theme';

import { AppText } from './AppText';
import {
  COLUMN_BEHAVIOUR,
  WHEEL_HEIGHT,
  WHEEL_PADDING,
  WHEEL_ROW_HEIGHT,
  clampWheelIndex,
  wheelOffsetForIndex,
} from './wheelController';
import { useWheelColumn } from './useWheelColumn';
import { WHEEL_ROW_SNAP_STYLE } from './wheelScrollProps';

export interface WheelColumnProps {
  /** The rows' texts, top to bottom. */
  items: readonly string[];
  /** The chosen row; clamped to the list for drawing and placing. */
  selectedIndex: number;
  /** Drawn after every row's text ("年", "月"). */
  suffix?: string;
  /** Called with the index of a newly chosen row (and again when a row is tapped). */
  onSelect: (index: number) => void;
  /** "region": smaller type, proportional digits and full opacity. */
  variant?: 'date' | 'region';
  /** Region wheels: row 0 is the "不显示" row, drawn faint unless chosen. */
  placeholderFirstRow?: boolean;
  testID?: string;
}

interface RowLook {
  selected: TextStyle;
  other: TextStyle;
}

const LOOKS: Record<'date' | 'region', RowLook> = {
  date: {
    selected: { fontSize: 15.5, fontWeight: '700', opacity: 1, fontVariant: ['tabular-nums'] },
    other: { fontSize: 13.5, fontWeight: '400', opacity: 0.72, fontVariant: ['tabular-nums'] },
  },
  region: {
    selected: { fontSize: 15, fontWeight: '700', opacity: 1 },
    other: { fontSize: 13, fontWeight: '400', opacity: 1 },
  },
};

/**
 * One snapping wheel of the date and region pickers. The row in the centre
 * band is the chosen one; a slow release settles on the nearest row 90 ms
 * later, a fling when its momentum ends, a tap at once.
 */
export function WheelColumn({
  items,
  selectedIndex,
  suffix = '',
  onSelect,
  variant = 'date',
  placeholderFirstRow = false,
  testID,
}: WheelColumnProps) {
  const primary = useColor('primary');
  const muted = useColor('textMuted');
  const count = items.length;
  const index = clampWheelIndex(selectedIndex, count);
  // The first placement is instant, later ones (a new selection, a shorter day list) slide.
  const { scroll, scrollProps, tap } = useWheelColumn(COLUMN_BEHAVIOUR, {
    count,
    selectedIndex: index,
    onSelect,
  });

  const look = LOOKS[variant];

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      contentOffset={{ x: 0, y: wheelOffsetForIndex(index) }}
      {...scrollProps}
      style={[styles.column, scrollProps.style]}
    >
      <View style={styles.spacer} />
      {items.map((item, row) => {
        const selected = row === index;
        const faint = placeholderFirstRow && row === 0 && !selected;
        return (
          <Pressable
            key={`${row}:${item}`}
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
                selected ? look.selected : look.other,
                { color: selected ? primary : muted },
                faint ? styles.faint : null,
              ]}
            >
              {`${item}${suffix}`}
            </AppText>
          </Pressable>
        );
      })}
      <View style={styles.spacer} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, height: WHEEL_HEIGHT },
  spacer: { height: WHEEL_PADDING },
  row: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
  faint: { opacity: 0.6 },
});
