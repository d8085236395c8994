// In the browser the app keeps no files of its own: clearing drops the image
// caches and the search histories.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Image } from 'expo-image';

export const SEARCH_HISTORY_KEYS = [
  '@fenlux:search_history',
  '@fenlux:dolls_search_history',
  'fenlux_kaicang_search_history_v1',
];

export async function getClearableCacheBytes(): Promise<number> {
  return 0;
}

export async function clearAppStorageCache(_keepUri: string | null = null): Promise<void> {
  const results = await Promise.allSettled([
    Image.clearMemoryCache(),
    Image.clearDiskCache(),
    (async () => {
      const keys = await AsyncStorage.getAllKeys();
      const present = SEARCH_HISTORY_KEYS.filter((key) => keys.includes(key));
      if (present.length) await AsyncStorage.multiRemove(present);
    })(),
  ]);
  if (results.some((result) => result.status === 'rejected')) {
    throw new Error('clearing failed');
  }
}
