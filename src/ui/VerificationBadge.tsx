import { Pressable, StyleSheet, View } from 'react-native';

import { useColor, useColorScheme } from '@/theme';
import { AppIcon } from './AppIcon';

// The grey of a badge not yet earned, drawn over either scheme's background.
const GREY_LIGHT = 'rgba(0, 0, 0, 0.22)';
const GREY_DARK = 'rgba(255, 255, 255, 0.28)';
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

export interface VerificationBadgeProps {
  status?: string | null;
  /** Draw the grey badge for any status other than "approved". */
  showWhenUnverified?: boolean;
  size?: number;
  /** Makes the badge a button. */
  onPress?: () => void;
  testID?: string;
}

/** The verification badge beside a user's name. */
export function VerificationBadge({
  status,
  showWhenUnverified = false,
  size = 17,
  onPress,
  testID = 'verificationBadge',
}: VerificationBadgeProps) {
  const primary = useColor('primary');
  const scheme = useColorScheme();
  const verified = (status ?? 'none') === 'approved';
  if (!verified && !showWhenUnverified) return null;
  const color = verified ? primary : scheme === 'dark' ? GREY_DARK : GREY_LIGHT;
  const glyph = (
    <AppIcon name="verified-badge-fill" size={size} color={color} testID={`${testID}Glyph`} />
  );
  const box = [styles.box, { width: size, height: size }];
  if (!onPress) {
    return (
      <View style={box} pointerEvents="none" testID={testID}>
        {glyph}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={HIT}
      onPress={() => onPress()}
      style={({ pressed }) => [box, pressed && styles.pressed]}
      testID={testID}
    >
      {glyph}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.65 },
});
