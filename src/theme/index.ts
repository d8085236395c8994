export {
  ACCENTS,
  ACCENT_IDS,
  Colors,
  DEFAULT_ACCENT,
  DEFAULT_THEME,
  RULES,
  TOKENS,
  Themes,
  darkColors,
  getTheme,
  isAccentId,
  lightColors,
} from './palettes';
export type {
  AccentDefinition,
  AccentId,
  ColorScheme,
  ThemeColors,
  ThemeKey,
  ThemeToken,
} from './palettes';
export { desaturate, hexToRgb, isPlainHex, mix, rgbToHex, withAlpha, withOpacity } from './colors';
export { ModeProvider, THEME_MODES, isThemeMode, useModeContext } from './ModeProvider';
export type {
  KeyValueStorage,
  ModeContextValue,
  ModeProviderProps,
  ThemeMode,
} from './ModeProvider';
export {
  ACCENT_STORAGE_KEY,
  AccentProvider,
  ThemeProvider,
  useAccent,
  useThemeAccent,
} from './AccentProvider';
export type { AccentContextValue } from './AccentProvider';
export { useColor, useColorScheme, useThemeColors } from './useColor';
export type { ColorOverrides } from './useColor';
