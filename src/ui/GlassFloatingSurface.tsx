import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColor, useColorScheme, withAlpha } from '@/theme';

import { CORNERS } from './sizes';

export interface GlassFloatingSurfaceProps {
  /** Size, shape and placement; the surface neither rounds nor clips by itself. */
  style?: StyleProp<ViewStyle>;
  fallbackBackgroundColor?: string;
  borderRadius?: number;
  /** Accepted for callers that pass one; the fill is always the fallback colour. */
  tintColor?: string;
  children?: ReactNode;
  testID?: string;
}

/** The glass body of the floating action buttons. */
export function GlassFloatingSurface({
  style,
  fallbackBackgroundColor,
  borderRadius = CORNERS,
  children,
  testID,
}: GlassFloatingSurfaceProps) {
  const frostFill = useColor('frostFill');
  const border = useColor('border');
  const scheme = useColorScheme();
  return (
    <View
      testID={testID}
      style={[style, { backgroundColor: fallbackBackgroundColor ?? frostFill }]}
    >
      {children}
      <View
        testID={testID ? `${testID}Border` : undefined}
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          {
            borderRadius,
            borderWidth: 1,
            borderColor: withAlpha(border, scheme === 'dark' ? 0.35 : 0.22),
          },
        ]}
      />
    </View>
  );
}
