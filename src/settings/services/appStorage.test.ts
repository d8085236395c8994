/*
 * Runs the clearing against a made-up file system and a filled key store, to show that one failing
 * entry neither stops the other steps nor goes unreported, and that only the intended files and
 * keys disappear.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearAppStorageCache } from './appStorage';

// The device's file system, as far as clearing sees it: a cache folder with
// the chat background (copied there by the picker), an ordinary file and a
// file that refuses to go.
const mockEntries = {
  background: { uri: 'file:///cache/ImagePicker/bg.jpg', exists: true, delete: jest.fn() },
  pickerFolder: { uri: 'file:///cache/ImagePicker', exists: true, delete: jest.fn() },
  thumbnail: { uri: 'file:///cache/thumb.jpg', exists: true, delete: jest.fn() },
  stuck: {
    uri: 'file:///cache/stuck.bin',
    exists: true,
    delete: jest.fn((): void => {
      throw new Error('busy');
    }),
  },
};
jest.mock('expo-file-system', () => ({
  Paths: {
    cache: {
      uri: 'file:///cache',
      exists: true,
      size: 10,
      delete: jest.fn(),
      // Only top-level entries are listed. The background is not among them, so it survives only
      // if the folder holding it is skipped.
      list: () => [mockEntries.pickerFolder, mockEntries.thumbnail, mockEntries.stuck],
    },
    document: 'file:///docs',
  },
  Directory: jest.fn(() => ({ uri: 'file:///docs/updates', exists: false, delete: jest.fn() })),
}));
jest.mock('expo-image', () => ({
  Image: { clearMemoryCache: jest.fn(async () => true), clearDiskCache: jest.fn(async () => true) },
}));

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('clearAppStorageCache', () => {
  it('keeps the chat background, clears the rest, and reports the entry it could not delete', async () => {
    await AsyncStorage.multiSet([
      ['@fenlux:search_history', '["糯米"]'],
      ['fenlux.lang', 'en'],
    ]);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The stuck entry makes the call reject, but only at the end, so the checks below still find
    // the later steps done.
    await expect(clearAppStorageCache(mockEntries.background.uri)).rejects.toThrow();
    expect(mockEntries.pickerFolder.delete).not.toHaveBeenCalled();
    expect(mockEntries.thumbnail.delete).toHaveBeenCalled();
    expect(await AsyncStorage.getItem('@fenlux:search_history')).toBeNull();
    expect(await AsyncStorage.getItem('fenlux.lang')).toBe('en');
  });

  it('succeeds when every step does', async () => {
    // Replaces the throwing version for one call only; the next test would meet the stuck file
    // again.
    mockEntries.stuck.delete.mockImplementationOnce(() => undefined);
    await expect(clearAppStorageCache(null)).resolves.toBeUndefined();
    // With nothing to keep, the picker's folder goes as well.
    expect(mockEntries.pickerFolder.delete).toHaveBeenCalled();
  });
});
