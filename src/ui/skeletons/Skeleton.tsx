import { memo, useEffect } from 'react';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useColor } from '@/theme';

import { CORNERS, RADIUS } from '../sizes';

export interface SkeletonProps {
  /** Points or a percentage of the parent's width. */
  width?: DimensionValue;
  height?: number;
  radius?: number;
  /** Only chooses the default radius: "default" is fully round, anything else the card radius. */
  variant?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const SKELETON_MIN_OPACITY = 0.45;
export const SKELETON_HALF_PULSE_MS = 950;

/** The corner radius a block draws with. */
export function skeletonRadius(radius: number | undefined, variant = 'default'): number {
  if (radius !== undefined) return radius;
  return variant === 'default' ? CORNERS : RADIUS.card;
}

/**
 * One grey placeholder block. It pulses from its first drawing on the UI
 * thread, so blocks drawn together pulse in step without redrawing anything.
 */
export const Skeleton = memo(function Skeleton({
  width = '100%',
  height = 100,
  radius,
  variant = 'default',
  style,
  testID,
}: SkeletonProps) {
  const muted = useColor('muted');
  const opacity = useSharedValue(SKELETON_MIN_OPACITY);

  useEffect(() => {
    opacity.value = withRepeat(
      withTiming(1, { duration: SKELETON_HALF_PULSE_MS, easing: Easing.inOut(Easing.quad) }),
      -1,
      true,
    );
    return () => cancelAnimation(opacity);
  }, [opacity]);

  const pulse = useAnimatedStyle(() => ({ opacity: opacity.value }));

  return (
    <Animated.View
      testID={testID}
      accessibilityLabel="Loading content"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        { width, height, borderRadius: skeletonRadius(radius, variant), backgroundColor: muted },
        pulse,
        style,
      ]}
    />
  );
});
