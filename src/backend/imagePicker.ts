// The photo library picker, the one way every area reaches it. The module is
// fetched on first use (in the browser it is a chunk of its own, so the app's
// start does not carry it). A build without it answers "unavailable"; a load
// that failed (offline while fetching the chunk) is tried again next time.
import type * as ImagePickerModule from 'expo-image-picker';

import { logWarn } from './log';

export type ImagePicker = typeof ImagePickerModule;

/** What asking for the photo library gave. */
export type LibraryAccess = 'granted' | 'denied' | 'unavailable';

export interface LibraryPickOptions {
  /** Keep at most this many images (at least one). */
  limit: number;
  /** JPEG quality from 0 to 1 for the copies the picker hands back. */
  quality: number;
  /** Lets the user pick several at once; by default only when the limit is above one. */
  multiple?: boolean;
  /** A square crop of a single image. */
  squareCrop?: boolean;
}

let loading: Promise<ImagePicker | null> | null = null;

function usable(picker: ImagePicker | null | undefined): picker is ImagePicker {
  return (
    typeof picker?.launchImageLibraryAsync === 'function' &&
    typeof picker.requestMediaLibraryPermissionsAsync === 'function'
  );
}

/** The picker module, loaded once; null where this build has none. */
export function loadImagePicker(): Promise<ImagePicker | null> {
  loading ??= import('expo-image-picker').then(
    (picker) => (usable(picker) ? picker : null),
    (error: unknown) => {
      loading = null;
      logWarn('[Picker]', 'image picker unavailable:', error);
      return null;
    },
  );
  return loading;
}

/** Asks for the photo library. A failing request rejects; each caller decides what that means. */
export async function requestLibraryAccess(): Promise<LibraryAccess> {
  const picker = await loadImagePicker();
  if (!picker) return 'unavailable';
  const answer = await picker.requestMediaLibraryPermissionsAsync();
  return answer?.granted ? 'granted' : 'denied';
}

/**
 * Opens the library and gives the local addresses picked, in picked order and
 * never more than the limit (the browser's picker does not always keep to it).
 * Empty when cancelled or without a picker; a failing picker rejects.
 */
export async function pickLibraryImages(options: LibraryPickOptions): Promise<string[]> {
  const picker = await loadImagePicker();
  if (!picker) return [];
  const limit = Math.max(1, Math.floor(options.limit) || 1);
  const multiple = options.multiple ?? limit > 1;
  const result = await picker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: options.quality,
    ...(options.squareCrop ? { allowsEditing: true, aspect: [1, 1] as [number, number] } : {}),
    ...(multiple ? { allowsMultipleSelection: true, selectionLimit: limit } : {}),
  });
  if (result?.canceled || !Array.isArray(result?.assets)) return [];
  return result.assets
    .map((asset) => asset?.uri)
    .filter((uri): uri is string => typeof uri === 'string' && uri.length > 0)
    .slice(0, limit);
}
