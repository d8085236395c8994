// The entry screen's stored flag and fixed tables.
import type { AccentId, ThemeMode } from '@/theme';

/** "1" once the user has been through onboarding; nothing removes it. */
export const ONBOARDED_KEY = 'fenlux.onboarded';

/** Whole seconds the splash placeholder stays up. */
export const SPLASH_SECONDS = 5;

export const ONBOARDING_STEPS = 4;

/** Root-stack names of the entry screen and of the tabs. */
const ENTRY_ROUTE = 'index';
const TABS_ROUTE = '(tabs)';

/** The root stack as the router reports it; only the names matter here. */
export interface RootStack {
  routes: readonly { name: string; key?: string }[];
}

/**
 * The root stack with the entry screen taken out. The tabs take its place
 * unless they already lie in the stack, so back from the page above still
 * lands on the feed.
 */
export function stackWithoutEntry<Route extends { name: string }>(
  routes: readonly Route[],
): { index: number; routes: (Route | { name: string })[] } {
  const hasTabs = routes.some((route) => route.name === TABS_ROUTE);
  const next: (Route | { name: string })[] = [];
  for (const route of routes) {
    if (route.name !== ENTRY_ROUTE) next.push(route);
    else if (!hasTabs) next.push({ name: TABS_ROUTE });
  }
  return { index: next.length - 1, routes: next };
}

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
