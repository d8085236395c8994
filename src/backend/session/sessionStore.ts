import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { EMPTY_SESSION, type SessionRecord } from './types';

// The stored copy of the session. The profile lives in the key-value store under
// SESSION_STORAGE_KEY; the two tokens live in the device's secure store where
// there is one (Android keeps it in the Keystore). On web there is none, and the
// tokens stay inside the key-value record.

export const SESSION_STORAGE_KEY = 'fenlux.session';
export const SESSION_TOKENS_KEY = 'fenlux.session.tokens';

interface StoredTokens {
  token: string | null;
  refreshToken: string | null;
}

let secureStoreProbe: Promise<boolean> | null = null;

/** Probed once per run. */
function secureStoreAvailable(): Promise<boolean> {
  if (!secureStoreProbe) {
    secureStoreProbe = SecureStore.isAvailableAsync().then(
      (available) => available === true,
      () => false,
    );
  }
  return secureStoreProbe;
}

/** For tests: forget the probe so the next call asks the store again. */
export function resetSessionStoreForTesting(): void {
  secureStoreProbe = null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

async function readSecureTokens(): Promise<StoredTokens | null> {
  try {
    const raw = await SecureStore.getItemAsync(SESSION_TOKENS_KEY);
    if (!raw) return null;
    const parsed = JSON.parse(raw) as Record<string, unknown> | null;
    if (!parsed || typeof parsed !== 'object') return null;
    return { token: text(parsed.token), refreshToken: text(parsed.refreshToken) };
  } catch {
    // An unreadable secure entry (a key the system dropped) means no tokens.
    return null;
  }
}

export interface StoredSession {
  record: SessionRecord;
  /**
   * The key-value record still carries tokens in the clear although a secure
   * store exists (written before tokens moved there); writing it again moves them.
   */
  tokensInClear: boolean;
}

/**
 * Reads the stored copy. Null when it is missing, unreadable, not JSON, or
 * lacks a user id or an access token; an unusable value is left where it is.
 */
export async function readStoredSession(): Promise<StoredSession | null> {
  let raw: string | null;
  try {
    raw = await AsyncStorage.getItem(SESSION_STORAGE_KEY);
  } catch {
    return null;
  }
  if (!raw) return null;

  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const stored = decoded as Partial<SessionRecord>;

  const clearToken = text(stored.token);
  let tokens: StoredTokens = { token: clearToken, refreshToken: text(stored.refreshToken) };
  let tokensInClear = false;
  if (await secureStoreAvailable()) {
    tokensInClear = clearToken !== null;
    const secure = await readSecureTokens();
    if (secure?.token) tokens = secure;
  }

  const userId = stored.userId;
  if (!tokens.token || userId === undefined || userId === null || userId === '') return null;
  return {
    record: { ...EMPTY_SESSION, ...stored, token: tokens.token, refreshToken: tokens.refreshToken },
    tokensInClear,
  };
}

/** Starts a store call now; its failure is ignored. */
function attempt(call: () => Promise<unknown>): Promise<void> {
  try {
    return call().then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

function withoutTokens(record: SessionRecord): Omit<SessionRecord, 'token' | 'refreshToken'> {
  const { token: _token, refreshToken: _refreshToken, ...rest } = record;
  return rest;
}

/**
 * Writes the record, or removes the stored copy when it has no token. Both
 * stores are handed their part in the order of the calls, so the last call
 * wins in each. Failures of the stores are ignored.
 */
export async function persistSession(record: SessionRecord): Promise<void> {
  const secure = await secureStoreAvailable();
  const hasToken = typeof record.token === 'string' && record.token.length > 0;
  const writes: Promise<void>[] = [];
  if (!hasToken) {
    writes.push(attempt(() => AsyncStorage.removeItem(SESSION_STORAGE_KEY)));
    if (secure) writes.push(attempt(() => SecureStore.deleteItemAsync(SESSION_TOKENS_KEY)));
  } else if (secure) {
    const tokens = JSON.stringify({
      token: record.token,
      refreshToken: record.refreshToken ?? null,
    });
    writes.push(attempt(() => SecureStore.setItemAsync(SESSION_TOKENS_KEY, tokens)));
    writes.push(
      attempt(() =>
        AsyncStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify(withoutTokens(record))),
      ),
    );
  } else {
    writes.push(attempt(() => AsyncStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify(record))));
  }
  await Promise.all(writes);
}
