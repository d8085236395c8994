type Reanimated = typeof import('react-native-reanimated');

let loaded: Reanimated | null = null;

/**
 * The gesture-animation library, evaluated the first time a component draws
 * with it instead of when the kit loads: its set-up is a sizeable part of the
 * start-up in the browser, and the first screen never needs it.
 */
export function reanimated(): Reanimated {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deliberately late require
  loaded ??= require('react-native-reanimated') as Reanimated;
  return loaded;
}
