import { useMemo } from 'react';

import { mix, useColor, useColorScheme } from '@/theme';

import { WHITE } from './fixedColors';

// The error token is first a fill that white text sits on, so its dark-mode red
// is deep; as the colour of a label on a dark card that red reads too faintly.
const DARK_TEXT_LIGHTEN = 0.35;

/** The error colour for text and icons drawn on the theme's cards. */
export function useErrorTextColor(): string {
  const error = useColor('error');
  const dark = useColorScheme() === 'dark';
  // Every button asks for it, so the blend is worked out only when the theme changes.
  return useMemo(() => (dark ? mix(error, WHITE, DARK_TEXT_LIGHTEN) : error), [dark, error]);
}
