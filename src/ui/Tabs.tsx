import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { triggerHaptic } from './haptics';
import { useColor, useColorScheme, withAlpha } from '@/theme';

import { AppText } from './AppText';
import { springTo, useMotionValue } from './motion';
import { Surface } from './Surface';
import { RADIUS, SIZE, innerRadius } from './sizes';

export interface TabItem {
  id: string;
  label: string;
}

export interface TabsProps {
  items: readonly TabItem[];
  /** The id of the selected cell; one that matches no item selects none and parks the indicator on the first. */
  value: string;
  /** Asked to select another cell; the control draws whatever `value` comes back. */
  onChange: (id: string) => void;
  size?: 'md' | 'sm';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const INSET = 3;
const INDICATOR_SPRING = { damping: 22, stiffness: 220, mass: 0.8 };

/** Cell width and indicator position on a measured track. */
export function tabsGeometry(
  trackWidth: number,
  count: number,
  selected: number,
): { cellWidth: number; x: number } {
  const cellWidth = count > 0 ? (trackWidth - INSET * 2) / count : 0;
  return { cellWidth, x: INSET + Math.max(0, selected) * cellWidth };
}

/** The segmented control: equal cells on a glass track with a tinted indicator that springs to the selection. */
export function Tabs({ items, value, onChange, size = 'md', style, testID = 'tabs' }: TabsProps) {
  const dark = useColorScheme() === 'dark';
  const primary = useColor('primary');
  const muted = useColor('textMuted');
  const [trackWidth, setTrackWidth] = useState(0);
  const x = useMotionValue(0);
  const placed = useRef(false);

  const height = size === 'sm' ? SIZE.icon : SIZE.control;
  const cellHeight = height - INSET * 2;
  const corner = innerRadius(RADIUS.control, INSET);
  const found = items.findIndex((item) => item.id === value);
  const { cellWidth, x: target } = tabsGeometry(trackWidth, items.length, found);

  useEffect(() => {
    if (cellWidth <= 0) return;
    if (!placed.current) {
      // The first drawing puts the indicator in place without a slide.
      placed.current = true;
      x.setValue(target);
    } else {
      springTo(x, target, INDICATOR_SPRING).start();
    }
  }, [cellWidth, target, x]);

  const slide = { transform: [{ translateX: x }] };

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setTrackWidth((kept) => (Math.abs(width - kept) > 0.5 ? width : kept));
  };

  return (
    <Surface testID={testID} radius={RADIUS.control} style={style}>
      <View testID={`${testID}Track`} onLayout={onLayout} style={[styles.track, { height }]}>
        {cellWidth > 0 ? (
          <Animated.View
            testID={`${testID}Indicator`}
            pointerEvents="none"
            style={[
              styles.indicator,
              {
                width: cellWidth,
                height: cellHeight,
                borderRadius: corner,
                // Light enough in dark mode that the accent label on it still reads.
                backgroundColor: withAlpha(primary, dark ? 0.18 : 0.16),
              },
              slide,
            ]}
          />
        ) : null}
        {items.map((item, index) => {
          const selected = index === found;
          return (
            <Pressable
              key={item.id}
              testID={`${testID}Cell-${item.id}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={[styles.cell, { height: cellHeight, borderRadius: corner }]}
              onPress={() => {
                if (item.id === value) return;
                triggerHaptic('selection');
                onChange(item.id);
              }}
            >
              {/* A label too long for its cell (English, or a large count, on a
                  narrow phone) takes a second line rather than being cut off. */}
              <AppText
                numberOfLines={2}
                style={[
                  styles.label,
                  selected ? styles.selected : styles.idle,
                  { color: selected ? primary : muted },
                ]}
              >
                {item.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', alignItems: 'center', padding: INSET },
  indicator: { position: 'absolute', top: INSET, left: 0 },
  cell: { flex: 1, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, lineHeight: 16, textAlign: 'center' },
  selected: { fontWeight: '600' },
  idle: { fontWeight: '500' },
});
