/*
 * Draws one round header button from an action object that carries its icon, spoken label,
 * callback and disabled flag. The only state kept here is whether a finger is down, which joins
 * the disabled flag in choosing the opacity.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useColor, useColorScheme, withAlpha } from '@/theme';

import { AppIcon } from './AppIcon';

export interface HeaderAction {
  icon: string;
  /** Also tells the buttons of one header apart, so labels within a header differ. */
  accessibilityLabel: string;
  onPress: () => void;
  /**
   * Left out counts as enabled.
   */
  disabled?: boolean;
}

/** The round glass button of the header. Screens give the haptic feedback in their callbacks. */
export function GlassIconButton({ action, testID }: { action: HeaderAction; testID?: string }) {
  const [pressed, setPressed] = useState(false);
  const fill = useColor('frostFill');
  const border = useColor('border');
  const dark = useColorScheme() === 'dark';
  // One strict boolean drives the press guard, the accessibility state and the dimming. Pressed
  // and disabled share the 0.55 opacity, so the two never add up to a darker button.
  const disabled = !!action.disabled;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={action.accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : action.onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[
        styles.button,
        {
          backgroundColor: fill,
          borderColor: withAlpha(border, dark ? 0.35 : 0.22),
          opacity: pressed || disabled ? 0.55 : 1,
        },
      ]}
    >
      <AppIcon name={action.icon} size={20} />
    </Pressable>
  );
}

/**
 * The radius is half of the 40-point side, which makes the square a circle; change them together.
 */
const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 0,
  },
});
