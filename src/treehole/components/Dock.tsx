/*
 * Draws a bar pinned to the bottom edge of its parent in the current theme's background and border
 * colours. Being absolutely positioned, it takes no space in the layout, so a scrolling page has
 * to leave room for it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColor } from '@/theme';

/** The bar fixed to the foot of a treehole page that holds its main buttons. */
export function Dock({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const insets = useSafeAreaInsets();
  const background = useColor('background');
  const border = useColor('border');
  // The caller's style sits before the computed one and cannot override the colours or bottom
  // padding. An inset of 34 gives 34, an inset of 0 gives 14.
  return (
    <View
      style={[
        styles.dock,
        style,
        {
          backgroundColor: background,
          borderTopColor: border,
          paddingBottom: Math.max(insets.bottom, 14),
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  dock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
