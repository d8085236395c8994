import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColorScheme, withAlpha } from '@/theme';

import { BLACK } from './fixedColors';

export interface BackdropProps {
  onPress?: () => void;
  /** When false a press does nothing. */
  touchable?: boolean;
  /** Fill the parent and sit above its siblings instead of taking the space the parent gives. */
  absolute?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/**
 * The dimming layer under dialogs and other modal layers; its children are
 * centred. The pressable dim lies beside the children rather than around
 * them, so a press on a card never reaches it and screen readers reach the
 * card's own buttons on their own.
 */
export function Backdrop({
  onPress,
  touchable = true,
  absolute = false,
  style,
  children,
  testID,
}: BackdropProps) {
  const dark = useColorScheme() === 'dark';
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.layer,
        absolute ? styles.absolute : styles.fill,
        { backgroundColor: withAlpha(BLACK, dark ? 0.6 : 0.45) },
        style,
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel="关闭弹层"
        disabled={!touchable}
        onPress={touchable ? onPress : undefined}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  fill: { flex: 1, alignSelf: 'stretch' },
  absolute: { ...StyleSheet.absoluteFill, zIndex: 999 },
});
