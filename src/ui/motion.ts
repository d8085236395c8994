import { useState } from 'react';
import { Animated, Easing, Platform, type EasingFunction } from 'react-native';

// The small motions every screen shows from its first frame (skeleton
// pulses, toasts, tab indicators, press feedback) run on React Native's own
// animation driver: on a phone transforms and opacity are driven natively,
// and in the browser this keeps the heavier gesture-animation library out of
// the start-up, where it would be loaded and set up before the first screen.

/** The browser has no native driver; there the same animations run on the JavaScript timer. */
export const NATIVE_DRIVER = Platform.OS !== 'web';

/** A spring in tension/friction terms, or as stiffness, damping and mass. */
export type SpringFeel =
  { tension: number; friction: number } | { stiffness: number; damping: number; mass: number };

export interface TimingFeel {
  duration: number;
  /** In and out along a quadratic curve unless given. */
  easing?: EasingFunction;
}

/** One animated number per component instance, created on first render. */
export function useMotionValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}

export function springTo(
  value: Animated.Value,
  toValue: number,
  feel: SpringFeel,
): Animated.CompositeAnimation {
  return Animated.spring(value, { toValue, ...feel, useNativeDriver: NATIVE_DRIVER });
}

export function timeTo(
  value: Animated.Value,
  toValue: number,
  { duration, easing = Easing.inOut(Easing.quad) }: TimingFeel,
): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue, duration, easing, useNativeDriver: NATIVE_DRIVER });
}

/** A value in degrees as a rotation. */
export function asRotation(value: Animated.Value | Animated.AnimatedInterpolation<number>) {
  return value.interpolate({ inputRange: [-360, 360], outputRange: ['-360deg', '360deg'] });
}
