/*
 * Builds the frame around a picker's wheel columns from three layers whose order matters. The band
 * is drawn first so that rows appear over it, and the fades come last so that they cover the rows.
 * Colours come from the theme and depend on the variant and, in part, on the colour scheme.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColor, useColorScheme, withAlpha } from '@/theme';

import { WHITE } from './fixedColors';
import { WHEEL_HEIGHT, WHEEL_PADDING, WHEEL_ROW_HEIGHT } from './wheelController';

export interface WheelAreaProps {
  /** "dateTime": the date-time picker's fully bordered band and shorter fades. */
  variant?: 'sheet' | 'dateTime';
  children?: ReactNode;
  /**
   * Applied after the box's own style, so a height given here wins, while the band and fades keep
   * their fixed measures.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The 210-high box the wheel columns sit in: the centre band behind the rows
 * and fades over the top and bottom rows, neither taking touches.
 */
export function WheelArea({ variant = 'sheet', children, style, testID }: WheelAreaProps) {
  const dark = useColorScheme() === 'dark';
  const primary = useColor('primary');
  const card = useColor('card');
  const dateTime = variant === 'dateTime';

  // The sheet band turns from primary to white tints in dark mode; the date-time band stays
  // primary and only its fill gets stronger, from 0.08 to 0.14.
  const band: ViewStyle = dateTime
    ? {
        borderRadius: 12,
        borderWidth: 1,
        backgroundColor: withAlpha(primary, dark ? 0.14 : 0.08),
        borderColor: withAlpha(primary, 0.28),
      }
    : {
        borderRadius: 10,
        borderTopWidth: 1,
        borderBottomWidth: 1,
        backgroundColor: dark ? withAlpha(WHITE, 0.07) : withAlpha(primary, 0.08),
        borderColor: dark ? withAlpha(WHITE, 0.12) : withAlpha(primary, 0.22),
      };

  // In the sheet variant the top fade ends exactly where the band begins, since both use
  // WHEEL_PADDING.
  const fadeHeight = dateTime ? 58.8 : WHEEL_PADDING;
  // The fade's inner end is the card colour at low alpha, so the gradient changes in opacity and
  // not in hue.
  const soft = withAlpha(card, dateTime ? 0 : 0.05);

  return (
    <View testID={testID} style={[styles.area, style]}>
      <View
        testID={testID ? `${testID}Band` : undefined}
        pointerEvents="none"
        style={[styles.band, band]}
      />
      <View style={styles.columns}>{children}</View>
      <LinearGradient
        pointerEvents="none"
        colors={[card, soft]}
        style={[styles.fade, styles.fadeTop, { height: fadeHeight }]}
      />
      <LinearGradient
        pointerEvents="none"
        colors={[soft, card]}
        style={[styles.fade, styles.fadeBottom, { height: fadeHeight }]}
      />
    </View>
  );
}

/**
 * The band's top must equal the spacer height above the first row in the wheel columns: at scroll
 * offset 0, row 0 then lies inside the band.
 */
const styles = StyleSheet.create({
  area: { height: WHEEL_HEIGHT, position: 'relative' },
  band: { position: 'absolute', top: WHEEL_PADDING, height: WHEEL_ROW_HEIGHT, left: 12, right: 12 },
  columns: { flex: 1, flexDirection: 'row' },
  fade: { position: 'absolute', left: 0, right: 0 },
  fadeTop: { top: 0 },
  fadeBottom: { bottom: 0 },
});
