/*
 * Draws a ring from a round view whose four borders fade from full colour to 0.2 opacity, and
 * turns it for as long as it is mounted. Two pure helpers settle the diameter and then the line
 * width that depends on it. A single animated value runs from 0 to 360 and is read as a rotation.
 */
import { useEffect } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { useColor, withAlpha } from '@/theme';

import { asRotation, timeTo, useMotionValue } from './motion';

export const SPINNER_TURN_MS = 900;

export interface SpinnerProps {
  /** Diameter in points; "small" is 18, "large" 32. */
  size?: number | 'small' | 'large';
  thickness?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Numbers pass through unchanged; an omitted size gives 20.
 */
export function spinnerDiameter(size: SpinnerProps['size']): number {
  if (size === 'small') return 18;
  if (size === 'large') return 32;
  return size ?? 20;
}

/**
 * An explicit thickness wins, even 0. Otherwise 28 and up takes 2.5, so "large" (32) gets 2.5 and
 * "small" (18) gets 2.
 */
export function spinnerThickness(diameter: number, thickness?: number): number {
  return thickness ?? (diameter >= 28 ? 2.5 : 2);
}

/** The app's activity ring. On a phone it turns on the native driver, so a busy JS thread never stalls it. */
export function Spinner({ size, thickness, color, style, testID }: SpinnerProps) {
  const primary = useColor('primary');
  const ring = color ?? primary;
  const diameter = spinnerDiameter(size);
  const width = spinnerThickness(diameter, thickness);
  const turn = useMotionValue(0);

  useEffect(() => {
    // The loop starts again from 0 after each turn. As 0 and 360 degrees look the same and the
    // easing is linear, the jump back cannot be seen.
    const spinning = Animated.loop(
      timeTo(turn, 360, { duration: SPINNER_TURN_MS, easing: Easing.linear }),
    );
    spinning.start();
    // Without this the endless loop would outlive the component.
    return () => spinning.stop();
  }, [turn]);

  const spin = { transform: [{ rotate: asRotation(turn) }] };

  return (
    <Animated.View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      style={[
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          borderWidth: width,
          borderTopColor: ring,
          borderRightColor: withAlpha(ring, 0.55),
          borderBottomColor: withAlpha(ring, 0.2),
          borderLeftColor: withAlpha(ring, 0.2),
        },
        spin,
        style,
      ]}
    />
  );
}
