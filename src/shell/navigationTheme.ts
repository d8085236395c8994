import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';

import type { ColorScheme, ThemeColors } from '@/theme';

/**
 * The navigators' colours taken from the app's theme. Left to the router's
 * default, every scene behind a screen paints its fixed light grey, even in
 * dark mode under the theme's light text.
 */
export function navigationTheme(colors: ThemeColors, scheme: ColorScheme): Theme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: scheme === 'dark',
    colors: {
      primary: colors.primary,
      background: colors.background,
      card: colors.card,
      text: colors.text,
      border: colors.border,
      notification: colors.red,
    },
  };
}
