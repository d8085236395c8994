import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';

export const APP_PREFERENCES_KEY = '@fenlux:app_preferences_v1';

export interface AppPreferences {
  /** The public dolls strip above the feed; on unless stored as false. */
  showHomePublicDolls: boolean;
}

const DEFAULTS: AppPreferences = { showHomePublicDolls: true };

export function parseAppPreferences(raw: string | null): AppPreferences {
  if (!raw) return DEFAULTS;
  try {
    const stored = JSON.parse(raw) as Record<string, unknown>;
    return { showHomePublicDolls: stored?.showHomePublicDolls !== false };
  } catch {
    return DEFAULTS;
  }
}

let loaded: Promise<AppPreferences> | null = null;
let current: AppPreferences = DEFAULTS;

/** Read once per run; screens share the result. */
function loadOnce(): Promise<AppPreferences> {
  loaded ??= AsyncStorage.getItem(APP_PREFERENCES_KEY)
    .then(parseAppPreferences)
    .catch(() => DEFAULTS)
    .then((prefs) => (current = prefs));
  return loaded;
}

/** The app's preferences as stored on the device. */
export function useAppPreferences(): AppPreferences {
  const [prefs, setPrefs] = useState(current);
  useEffect(() => {
    let alive = true;
    void loadOnce().then((value) => {
      if (alive) setPrefs(value);
    });
    return () => {
      alive = false;
    };
  }, []);
  return prefs;
}
