/*
 * Exercises persistSession and readStoredSession against AsyncStorage and SecureStore, first with
 * the secure store reported absent, then with one present. Every case starts from emptied stores
 * and a forgotten availability probe, so the web cases can set the probe's answer before their
 * first session call. Store failures are injected by spies inside single cases and removed after
 * each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  SESSION_STORAGE_KEY,
  SESSION_TOKENS_KEY,
  persistSession,
  readStoredSession,
  resetSessionStoreForTesting,
} from './sessionStore';
import { EMPTY_SESSION } from './types';

const record = { ...EMPTY_SESSION, userId: 42, nickname: 'n', token: 'eyJa', refreshToken: 'eyJr' };

beforeEach(async () => {
  // The probe's answer is cached in the module; without this reset, the false mocked for the web
  // cases would carry over into the secure-store ones.
  resetSessionStoreForTesting();
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(SESSION_TOKENS_KEY);
});

afterEach(() => jest.restoreAllMocks());

describe('without a secure store (the web build)', () => {
  beforeEach(() => {
    jest.spyOn(SecureStore, 'isAvailableAsync').mockResolvedValue(false);
  });

  it('keeps the tokens inside the key-value record and reads them back', async () => {
    await persistSession(record);
    expect(JSON.parse((await AsyncStorage.getItem(SESSION_STORAGE_KEY)) as string)).toEqual(record);
    expect(await SecureStore.getItemAsync(SESSION_TOKENS_KEY)).toBeNull();
    await expect(readStoredSession()).resolves.toEqual({ record, tokensInClear: false });
  });
});

describe('with a secure store', () => {
  it('prefers its tokens over any left in the clear, and asks for the clear ones to be moved', async () => {
    await AsyncStorage.setItem(
      SESSION_STORAGE_KEY,
      JSON.stringify({ userId: 42, token: 'old', refreshToken: 'old-r' }),
    );
    await SecureStore.setItemAsync(
      SESSION_TOKENS_KEY,
      JSON.stringify({ token: 'eyJa', refreshToken: 'eyJr' }),
    );
    // The clear token 'old' is what sets tokensInClear; the secure pair then replaces both clear
    // values together.
    await expect(readStoredSession()).resolves.toEqual({
      record: { ...EMPTY_SESSION, userId: 42, token: 'eyJa', refreshToken: 'eyJr' },
      tokensInClear: true,
    });
  });

  it('is signed out when only the record survives', async () => {
    await AsyncStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ userId: 42, nickname: 'n' }));
    await expect(readStoredSession()).resolves.toBeNull();
  });

  it('treats an unreadable secure entry as no tokens', async () => {
    await persistSession(record);
    // The record was written without its tokens, so once the secure read fails there is nothing to
    // fall back on.
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValue(new Error('key invalidated'));
    await expect(readStoredSession()).resolves.toBeNull();
  });

  it('removes both parts for a record without a token, ignoring a failing store', async () => {
    await persistSession(record);
    // Only the first delete rejects; persistSession swallows that and still removes the key-value
    // record.
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('busy'));
    await expect(persistSession(EMPTY_SESSION)).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
  });
});
