// The viewer's own paper and darkroom colours: a print looks the same whatever
// accent the app wears, so these do not follow the theme's tokens.

export const PAPER = { light: '#FFFDF9', dark: '#262124' };
export const APERTURE_BACKING = { light: '#EFE9E1', dark: '#1A1719' };
export const NOTE_PAPER = { light: '#F7F2EA', dark: '#211D20' };
export const BACKDROP = 'rgba(14, 11, 13, 0.92)';
export const BACKDROP_GRADIENT = [
  'rgba(0, 0, 0, 0.45)',
  'rgba(0, 0, 0, 0.12)',
  'rgba(0, 0, 0, 0.52)',
] as const;
export const GLOSS = [
  'rgba(255, 255, 255, 0.10)',
  'rgba(255, 255, 255, 0)',
  'rgba(255, 255, 255, 0.04)',
] as const;
export const ON_DARK = '#FFFFFF';
export const ON_DARK_MUTED = 'rgba(255, 255, 255, 0.72)';
export const PILL_ON_DARK = 'rgba(255, 255, 255, 0.12)';
export const PILL_BORDER_ON_DARK = 'rgba(255, 255, 255, 0.18)';
export const INK = { light: '#2B2326', dark: '#F4ECEF' };
export const INK_MUTED = { light: '#8A7F83', dark: '#A79BA0' };
export const HAIRLINE = { light: 'rgba(0, 0, 0, 0.08)', dark: 'rgba(255, 255, 255, 0.12)' };
