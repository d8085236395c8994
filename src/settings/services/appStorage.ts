// What the about screen measures and clears on the device: the image cache,
// the cache directory, downloaded update packages and the search histories.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Image } from 'expo-image';
import { Directory, Paths } from 'expo-file-system';

import { getNativeUpdater } from '@/platform/updater';

import { logWarn } from '../log';

export const SEARCH_HISTORY_KEYS = [
  '@fenlux:search_history',
  '@fenlux:dolls_search_history',
  'fenlux_kaicang_search_history_v1',
];

/** What is used of a file or folder of the device's file system. */
interface Entry {
  uri: string;
  exists: boolean;
  size?: number | null;
  delete(): void;
  list?: () => Entry[];
}

function folder(...parts: (string | Entry)[]): Entry {
  // The browser build types these classes differently; it has a twin of this file.
  return new Directory(...(parts as unknown as string[])) as unknown as Entry;
}

function cacheFolder(): Entry {
  return Paths.cache as unknown as Entry;
}

function updatesFolder(): Entry {
  return folder(Paths.document as unknown as string, 'updates');
}

function sizeOf(entry: Entry): number {
  try {
    const size = entry.exists ? entry.size : 0;
    return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0;
  } catch {
    return 0;
  }
}

/** Bytes that clearing would free; never fails. */
export async function getClearableCacheBytes(): Promise<number> {
  let total = sizeOf(cacheFolder()) + sizeOf(updatesFolder());
  const native = getNativeUpdater();
  if (native?.getExternalUpdateDownloadsBytes) {
    try {
      const bytes = await native.getExternalUpdateDownloadsBytes();
      if (Number.isFinite(bytes) && bytes > 0) total += bytes;
    } catch {
      // Leaves the packages' share out.
    }
  }
  return total;
}

/** Whether clearing `entry` would remove the file at `keep` (the entry itself or a folder holding it). */
function holds(entry: Entry, keep: string | null): boolean {
  if (!keep) return false;
  const base = entry.uri.endsWith('/') ? entry.uri : `${entry.uri}/`;
  return keep === entry.uri || keep.startsWith(base);
}

/**
 * Clears what the about screen promises. Every step runs even when an earlier
 * one failed; when any failed, the whole clearing rejects afterwards, so the
 * screen does not report as cleared what is still there. `keepUri` (the chat
 * background, a picture the picker copied into the cache) is left in place.
 */
export async function clearAppStorageCache(keepUri: string | null = null): Promise<void> {
  let failures = 0;
  const step = async (name: string, run: () => unknown) => {
    try {
      await run();
    } catch (error) {
      failures += 1;
      logWarn('[Storage]', `clearing ${name} failed:`, error);
    }
  };

  await step('the image caches', () =>
    Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]),
  );
  await step('the cache directory', () => {
    const cache = cacheFolder();
    if (!cache.exists || !cache.list) return;
    for (const entry of cache.list()) {
      if (holds(entry, keepUri)) continue;
      try {
        entry.delete();
      } catch (error) {
        failures += 1;
        logWarn('[Storage]', 'a cache entry could not be deleted:', error);
      }
    }
  });
  await step('downloaded packages', () => {
    const updates = updatesFolder();
    if (updates.exists) updates.delete();
  });
  const native = getNativeUpdater();
  if (native?.clearExternalUpdateDownloads) {
    await step('the updater downloads', () => native.clearExternalUpdateDownloads?.());
  }
  await step('search histories', async () => {
    const keys = await AsyncStorage.getAllKeys();
    const present = SEARCH_HISTORY_KEYS.filter((key) => keys.includes(key));
    if (present.length) await AsyncStorage.multiRemove(present);
  });
  if (failures > 0) throw new Error(`${failures} clearing steps failed`);
}
