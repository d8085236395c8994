import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

import { isRecord } from '@/backend';

export const APP_PREFERENCES_KEY = '@fenlux:app_preferences_v1';

export interface AppPreferences {
  /** The public dolls strip above the feed; on unless stored as false. */
  showHomePublicDolls: boolean;
  /** A photo from the device album behind private chats; null for the usual background. */
  chatBackgroundUri: string | null;
}

export const DEFAULT_APP_PREFERENCES: AppPreferences = {
  showHomePublicDolls: true,
  chatBackgroundUri: null,
};

export function parseAppPreferences(raw: string | null): AppPreferences {
  if (!raw) return DEFAULT_APP_PREFERENCES;
  let stored: unknown;
  try {
    stored = JSON.parse(raw);
  } catch {
    return DEFAULT_APP_PREFERENCES;
  }
  if (!isRecord(stored)) return DEFAULT_APP_PREFERENCES;
  const background = stored.chatBackgroundUri;
  return {
    showHomePublicDolls: stored.showHomePublicDolls !== false,
    chatBackgroundUri:
      typeof background === 'string' && background.trim() !== '' ? background : null,
  };
}

type Listener = (prefs: AppPreferences) => void;

let current: AppPreferences = DEFAULT_APP_PREFERENCES;
let loaded = false;
let loading: Promise<AppPreferences> | null = null;
// Bumped by every update, so a read that began before it cannot replace it.
let version = 0;
const listeners = new Set<Listener>();

function announce(): void {
  for (const listener of [...listeners]) listener(current);
}

/** The stored preferences, read once per run; never fails (defaults when unreadable). */
export function loadAppPreferences(): Promise<AppPreferences> {
  if (loaded) return Promise.resolve(current);
  loading ??= (async () => {
    const startedAt = version;
    try {
      const raw = await AsyncStorage.getItem(APP_PREFERENCES_KEY);
      if (raw && version === startedAt) current = parseAppPreferences(raw);
    } catch {
      // An unreadable store leaves the defaults for this run.
    }
    loaded = true;
    loading = null;
    announce();
    return current;
  })();
  return loading;
}

/**
 * Lays the patch over the preferences, tells every screen at once and stores
 * the whole record. Rejects when the write fails, so no screen reports a
 * choice as saved that the next start will not have; the change still holds
 * for this run.
 */
export async function updateAppPreferences(
  patch: Partial<AppPreferences>,
): Promise<AppPreferences> {
  if (!loaded) await loadAppPreferences();
  version += 1;
  current = { ...current, ...patch };
  const record = current;
  announce();
  await AsyncStorage.setItem(
    APP_PREFERENCES_KEY,
    JSON.stringify({
      showHomePublicDolls: record.showHomePublicDolls,
      chatBackgroundUri: record.chatBackgroundUri,
    }),
  );
  return record;
}

function subscribe(onChange: () => void): () => void {
  const listener: Listener = () => onChange();
  listeners.add(listener);
  if (!loaded) void loadAppPreferences();
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): AppPreferences {
  return current;
}

/** The app's preferences, following every change while the screen is shown. */
export function useAppPreferences(): AppPreferences {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Only for tests: forget what this run has read and written. */
export function resetAppPreferencesForTests(): void {
  current = DEFAULT_APP_PREFERENCES;
  loaded = false;
  loading = null;
  version = 0;
  listeners.clear();
}
