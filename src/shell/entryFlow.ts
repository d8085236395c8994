// The entry screen's stored flag and fixed tables.
import type { AccentId, ThemeMode } from '@/theme';

/** "1" once the user has been through onboarding; nothing removes it. */
export const ONBOARDED_KEY = 'fenlux.onboarded';

/** Whole seconds the splash placeholder stays up. */
export const SPLASH_SECONDS = 5;

export const ONBOARDING_STEPS = 4;

export type EntryPhase = 'loading' | 'ad' | 'onboard';

/** Only the exact value "1" counts as done; anything else, or nothing, means onboarding. */
export function phaseFromFlag(value: string | null | undefined): Exclude<EntryPhase, 'loading'> {
  return value === '1' ? 'ad' : 'onboard';
}

export const ACCENT_NAME_KEYS: Readonly<Record<AccentId, string>> = {
  sakura: 'accentSakura',
  violet: 'accentViolet',
  peach: 'accentPeach',
  mint: 'accentMint',
  mist: 'accentMist',
};

export const MODE_CHOICES: readonly { mode: ThemeMode; labelKey: string }[] = [
  { mode: 'system', labelKey: 'modeAuto' },
  { mode: 'light', labelKey: 'modeLight' },
  { mode: 'dark', labelKey: 'modeDark' },
];
