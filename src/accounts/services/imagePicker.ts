// The photo library picker, probed once: a build without the native module
// answers "none" and the screen says so instead of failing.
import type * as ImagePickerModule from 'expo-image-picker';

import { logAuthWarn } from '../log';

export type ImagePicker = typeof ImagePickerModule;

let probed: { picker: ImagePicker | null } | null = null;

export function getImagePicker(): ImagePicker | null {
  if (probed) return probed.picker;
  let picker: ImagePicker | null = null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    picker = require('expo-image-picker') as ImagePicker;
    if (typeof picker?.launchImageLibraryAsync !== 'function') picker = null;
  } catch (error) {
    logAuthWarn('image picker unavailable:', error);
    picker = null;
  }
  probed = { picker };
  return picker;
}

export interface PickedImage {
  uri: string;
}

/** Asks for the library permission; false when it is not granted. */
export async function requestLibraryPermission(picker: ImagePicker): Promise<boolean> {
  const answer = await picker.requestMediaLibraryPermissionsAsync();
  return Boolean(answer?.granted);
}

/** Up to `limit` images from the library, in the order picked; empty when cancelled. */
export async function pickImages(picker: ImagePicker, limit: number): Promise<PickedImage[]> {
  const result = await picker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 0.85,
    allowsMultipleSelection: true,
    selectionLimit: limit,
  });
  if (result.canceled || !Array.isArray(result.assets)) return [];
  return result.assets
    .filter((asset) => typeof asset?.uri === 'string' && asset.uri)
    .slice(0, limit)
    .map((asset) => ({ uri: asset.uri }));
}
