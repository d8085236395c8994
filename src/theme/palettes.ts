/*
 * Turns five hand-picked accents and two schemes into ten frozen colour themes. An accent supplies
 * its primary, background and card colours; buildScheme derives the border, pressed, disabled and
 * similar tokens from them and lays these over a base set that depends on the scheme alone.
 * buildThemes runs this once while the module loads, so the tables and RULES must stand above that
 * call. Afterwards readers index Themes with a key such as 'mint-dark', or go through getTheme
 * when the two parts are plain strings not yet checked.
 */
import { desaturate, mix, withAlpha } from './colors';

export type ColorScheme = 'light' | 'dark';

export interface AccentDefinition {
  /** Simplified Chinese name; pickers show the translated name instead. */
  label: string;
  primary: string;
  lightBg: string;
  lightCard: string;
  darkBg: string;
  darkCard: string;
}

/**
 * The source of AccentId and of the loop in buildThemes. An id added here stops ACCENTS from
 * compiling until it has an entry there; its two themes then appear by themselves.
 */
export const ACCENT_IDS = ['sakura', 'violet', 'peach', 'mint', 'mist'] as const;
export type AccentId = (typeof ACCENT_IDS)[number];
export const DEFAULT_ACCENT: AccentId = 'sakura';

/**
 * Narrows an unknown value to AccentId. The list is widened to strings for the test because
 * includes on the literal tuple would accept only values already typed as ids.
 */
export function isAccentId(value: unknown): value is AccentId {
  return typeof value === 'string' && (ACCENT_IDS as readonly string[]).includes(value);
}

export const ACCENTS: Readonly<Record<AccentId, AccentDefinition>> = {
  sakura: {
    label: '樱粉',
    primary: '#FF7FA5',
    lightBg: '#FAF8F9',
    lightCard: '#FFFFFF',
    darkBg: '#181215',
    darkCard: '#241B20',
  },
  violet: {
    label: '薄暮紫',
    primary: '#B08CFF',
    lightBg: '#F9F9FB',
    lightCard: '#FFFFFF',
    darkBg: '#13111C',
    darkCard: '#1E1B2B',
  },
  peach: {
    label: '蜜桃',
    primary: '#FF9E7A',
    lightBg: '#FAF9F8',
    lightCard: '#FFFFFF',
    darkBg: '#181310',
    darkCard: '#241D18',
  },
  mint: {
    label: '薄荷',
    primary: '#5FD0AE',
    lightBg: '#F8FAF9',
    lightCard: '#FFFFFF',
    darkBg: '#101614',
    darkCard: '#18231F',
  },
  mist: {
    label: '雾蓝',
    primary: '#7FA8FF',
    lightBg: '#F8F9FA',
    lightCard: '#FFFFFF',
    darkBg: '#11151C',
    darkCard: '#19202B',
  },
};

/** Ratios used to derive the accent-dependent tokens. */
export const RULES = {
  borderLightMixBlack: 0.08,
  borderDarkMixWhite: 0.12,
  pressedMixBlack: 0.12,
  disabledDesaturate: 0.6,
  disabledAlpha: 0.4,
} as const;

/**
 * Tokens that stay the same whichever accent is chosen. The inferred type of this object, with its
 * values widened to string, is the shape the dark set has to match.
 */
const BASE_LIGHT = {
  foreground: '#17171C',
  cardForeground: '#000000',
  popover: '#F2F2F7',
  popoverForeground: '#000000',
  primaryForeground: '#FFFFFF',
  secondary: '#F2F2F7',
  secondaryForeground: '#18181b',
  mutedForeground: '#71717a',
  accent: '#F2F2F7',
  accentForeground: '#18181b',
  destructive: '#ef4444',
  destructiveForeground: '#FFFFFF',
  input: '#e4e4e7',
  ring: '#a1a1aa',
  text: '#000000',
  textMuted: '#71717a',
  icon: '#71717a',
  tabIconDefault: '#71717a',
  blue: '#007AFF',
  green: '#34C759',
  red: '#FF3B30',
  orange: '#FF9500',
  yellow: '#FFCC00',
  pink: '#FF2D92',
  purple: '#AF52DE',
  teal: '#5AC8FA',
  indigo: '#5856D6',
  success: '#22c55e',
  successForeground: '#ffffff',
  warning: '#f59e0b',
  warningForeground: '#ffffff',
  info: '#3b82f6',
  infoForeground: '#ffffff',
  error: '#ef4444',
  errorForeground: '#ffffff',
};

type BaseTokens = typeof BASE_LIGHT;

/**
 * The annotation keeps the two sets in step: a token missing here, or present only here, is a type
 * error.
 */
const BASE_DARK: BaseTokens = {
  foreground: '#FFF8F5',
  cardForeground: '#FFFFFF',
  popover: '#18181b',
  popoverForeground: '#FFFFFF',
  primaryForeground: '#18181b',
  secondary: '#1C1C1E',
  secondaryForeground: '#FFFFFF',
  mutedForeground: '#a1a1aa',
  accent: '#1C1C1E',
  accentForeground: '#FFFFFF',
  destructive: '#dc2626',
  destructiveForeground: '#FFFFFF',
  input: 'rgba(255, 255, 255, 0.15)',
  ring: '#71717a',
  text: '#FFFFFF',
  textMuted: '#a1a1aa',
  icon: '#a1a1aa',
  tabIconDefault: '#a1a1aa',
  blue: '#0A84FF',
  green: '#30D158',
  red: '#FF453A',
  orange: '#FF9F0A',
  yellow: '#FFD60A',
  pink: '#FF375F',
  purple: '#BF5AF2',
  teal: '#64D2FF',
  indigo: '#5E5CE6',
  success: '#16a34a',
  successForeground: '#ffffff',
  warning: '#d97706',
  warningForeground: '#ffffff',
  info: '#2563eb',
  infoForeground: '#ffffff',
  error: '#dc2626',
  errorForeground: '#ffffff',
};

interface AccentTokens {
  background: string;
  card: string;
  dialogBackground: string;
  toastBackground: string;
  primary: string;
  tint: string;
  tabIconSelected: string;
  frostFill: string;
  border: string;
  muted: string;
  pressed: string;
  disabled: string;
}

/** One theme: the 35 base tokens followed by the 12 accent tokens. */
export type ThemeColors = BaseTokens & AccentTokens;
export type ThemeToken = keyof ThemeColors;
export type ThemeKey = `${AccentId}-${ColorScheme}`;

/**
 * Builds one theme. The scheme picks the background and card and the direction of the border mix,
 * towards black in light and towards white in dark, while primary is the same colour in both.
 */
function buildScheme(accent: AccentDefinition, scheme: ColorScheme): ThemeColors {
  const light = scheme === 'light';
  const background = light ? accent.lightBg : accent.darkBg;
  const card = light ? accent.lightCard : accent.darkCard;
  const primary = accent.primary;
  // In dark, muted is #787880 with the alpha byte 33, which is 51 of 255 or 0.2; in light the same
  // grey is mixed into the background at 0.2 instead.
  const tokens: AccentTokens = {
    background,
    card,
    dialogBackground: background,
    toastBackground: background,
    primary,
    tint: primary,
    tabIconSelected: primary,
    frostFill: withAlpha(card, light ? 0.98 : 0.95),
    border: light
      ? mix(background, '#000000', RULES.borderLightMixBlack)
      : mix(background, '#FFFFFF', RULES.borderDarkMixWhite),
    muted: light ? mix(background, '#787880', 0.2) : '#78788033',
    pressed: mix(primary, '#000000', RULES.pressedMixBlack),
    disabled: withAlpha(desaturate(primary, RULES.disabledDesaturate), RULES.disabledAlpha),
  };
  // The base comes first and the accent tokens second, which also fixes the key order that TOKENS
  // exposes. Freezing matters because these objects are shared by all readers.
  return Object.freeze({ ...(light ? BASE_LIGHT : BASE_DARK), ...tokens });
}

function buildThemes(): Readonly<Record<ThemeKey, ThemeColors>> {
  // The cast covers the moment when the record is still empty; the loop below fills both schemes
  // for each id before it is returned.
  const themes = {} as Record<ThemeKey, ThemeColors>;
  for (const id of ACCENT_IDS) {
    themes[`${id}-light`] = buildScheme(ACCENTS[id], 'light');
    themes[`${id}-dark`] = buildScheme(ACCENTS[id], 'dark');
  }
  return Object.freeze(themes);
}

// Built once, so a token lookup while drawing is a plain property read.
export const Themes = buildThemes();
export const DEFAULT_THEME: ThemeKey = 'sakura-light';
/**
 * These are the same objects as in Themes, not copies. The sakura keys are written out and do not
 * follow DEFAULT_ACCENT, so a new default has to be entered in each place.
 */
export const lightColors = Themes['sakura-light'];
export const darkColors = Themes['sakura-dark'];
export const Colors = Object.freeze({ light: lightColors, dark: darkColors });
/**
 * Names taken from one theme serve for the rest, since ThemeColors gives them all the same keys.
 */
export const TOKENS = Object.freeze(Object.keys(lightColors) as ThemeToken[]);

/** The theme of an accent id and scheme; undefined for any other pair. */
export function getTheme(accent: string, scheme: string): ThemeColors | undefined {
  // Both parts are checked before the key is built, so the pair 'sakura' and 'auto' gives
  // undefined rather than a lookup under 'sakura-auto'.
  if (!isAccentId(accent) || (scheme !== 'light' && scheme !== 'dark')) return undefined;
  return Themes[`${accent}-${scheme}`];
}
