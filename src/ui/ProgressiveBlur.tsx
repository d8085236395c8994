/*
 * Draws a band of blur and colour gradient behind its children. The gradient is there in every
 * case, while the blur is added only if the probe allows it, so the band still fades content
 * without blur support. Colour and tint follow the theme unless the caller passes its own.
 */
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { useColor, useColorScheme } from '@/theme';

import { bandGradient, clampIntensity, type BlurDirection } from './blurStops';
import { probeBlurView } from './blurProbe';

export interface ProgressiveBlurProps {
  /** "top": opaque at the top edge, fading downward; "bottom": the reverse. */
  direction?: BlurDirection;
  /**
   * The blur and the gradient are absolutely placed and add no height, so without this the band is
   * sized by its style or its children.
   */
  height?: number;
  solidHeight?: number;
  falloffHeight?: number;
  /** Capped at 30. */
  intensity?: number;
  maxOpacity?: number;
  tint?: 'light' | 'dark';
  color?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * The default, box-none, lets touches pass through the band itself while its children can still
   * take them.
   */
  pointerEvents?: ViewProps['pointerEvents'];
  children?: ReactNode;
  testID?: string;
}

/** A band that blurs and fades what scrolls beneath the floating header and the tab bar. */
export function ProgressiveBlur({
  direction = 'top',
  height,
  solidHeight,
  falloffHeight = 20,
  intensity = 25,
  maxOpacity = 0.68,
  tint,
  color,
  style,
  pointerEvents = 'box-none',
  children,
  testID,
}: ProgressiveBlurProps) {
  const scheme = useColorScheme();
  const background = useColor('background');
  const base = color ?? background;
  // Probed once per band; the answer holds while the band stays on screen.
  const [hasBlur] = useState(probeBlurView);
  // The stops are recomputed only when one of these inputs changes, so a redraw for other reasons
  // reuses the same arrays.
  const gradient = useMemo(
    () => bandGradient(direction, base, solidHeight, falloffHeight, maxOpacity),
    [direction, base, solidHeight, falloffHeight, maxOpacity],
  );

  // Order decides the layering: blur lowest, gradient over it, children on top. Both background
  // layers ignore touches.
  return (
    <View
      testID={testID}
      pointerEvents={pointerEvents}
      style={[{ overflow: 'hidden' }, height !== undefined ? { height } : null, style]}
    >
      {hasBlur ? (
        <BlurView
          testID={testID ? `${testID}Blur` : undefined}
          pointerEvents="none"
          intensity={clampIntensity(intensity)}
          tint={tint ?? (scheme === 'dark' ? 'dark' : 'light')}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <LinearGradient
        pointerEvents="none"
        colors={gradient.colors}
        locations={gradient.locations}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </View>
  );
}
