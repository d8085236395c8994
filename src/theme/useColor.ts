import { useColorScheme as useDeviceColorScheme } from 'react-native';

import { useAccent } from './AccentProvider';
import { deviceScheme, useModeContext } from './ModeProvider';
import { Themes, type ColorScheme, type ThemeToken } from './palettes';

/** The scheme in effect: the chosen mode's scheme, or the device's when there is none. */
export function useColorScheme(): ColorScheme {
  const device = deviceScheme(useDeviceColorScheme());
  return useModeContext()?.scheme ?? device;
}

export interface ColorOverrides {
  light?: string;
  dark?: string;
}

/** A token's colour in the current theme; a non-empty override for the current scheme wins. */
export function useColor(token: ThemeToken, overrides?: ColorOverrides): string {
  const scheme = useColorScheme();
  const { accent } = useAccent();
  const override = overrides?.[scheme];
  if (override) return override;
  return Themes[`${accent}-${scheme}`][token];
}

/** The whole current theme, for components that need many tokens at once. */
export function useThemeColors() {
  const scheme = useColorScheme();
  const { accent } = useAccent();
  return Themes[`${accent}-${scheme}`];
}
