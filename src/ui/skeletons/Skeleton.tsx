import { memo, useEffect } from 'react';
import {
  Animated,
  Easing,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useColor } from '@/theme';

import { timeTo, useMotionValue } from '../motion';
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
 * One grey placeholder block. It pulses from its first drawing on the
 * animation driver, so the pulse never redraws the component.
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
  const opacity = useMotionValue(SKELETON_MIN_OPACITY);

  useEffect(() => {
    const half = { duration: SKELETON_HALF_PULSE_MS, easing: Easing.inOut(Easing.quad) };
    const pulse = Animated.loop(
      Animated.sequence([timeTo(opacity, 1, half), timeTo(opacity, SKELETON_MIN_OPACITY, half)]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      testID={testID}
      accessibilityLabel="Loading content"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        { width, height, borderRadius: skeletonRadius(radius, variant), backgroundColor: muted },
        { opacity },
        style,
      ]}
    />
  );
});
