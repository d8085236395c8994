import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';

import { triggerHaptic } from '@/shell/haptics';
import { useColor } from '@/theme';

import { AppText } from './AppText';
import {
  COLUMN_BEHAVIOUR,
  WHEEL_HEIGHT,
  WHEEL_PADDING,
  WHEEL_ROW_HEIGHT,
  WheelController,
  clampWheelIndex,
  wheelOffsetForIndex,
} from './wheelController';
import { WHEEL_ROW_SNAP_STYLE, wheelScrollProps } from './wheelScrollProps';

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
  const scroll = useRef<ComponentRef<typeof ScrollView> | null>(null);
  const count = items.length;
  const index = clampWheelIndex(selectedIndex, count);

  const [controller] = useState(() => new WheelController(COLUMN_BEHAVIOUR));

  useEffect(() => {
    controller.connect({
      rowCount: () => count,
      selectedIndex: () => index,
      scrollTo: (offset, animated) => scroll.current?.scrollTo({ y: offset, animated }),
      choose: (chosen) => {
        onSelect(chosen);
        triggerHaptic('selection');
      },
    });
  }, [controller, count, index, onSelect]);

  useEffect(() => () => controller.dispose(), [controller]);

  // The first placement is instant, later ones (a new selection, a shorter day list) slide.
  useEffect(() => {
    controller.place(index);
  }, [controller, index, count]);

  const look = LOOKS[variant];
  const scrollProps = wheelScrollProps(controller);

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
            onPress={() => {
              controller.tap(row);
              onSelect(row);
              triggerHaptic('selection');
            }}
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
