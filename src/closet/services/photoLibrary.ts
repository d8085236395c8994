// Picking photos from the device's library for the closet's forms.
import * as ImagePicker from 'expo-image-picker';

export interface PickPhotosOptions {
  /** A square crop of one photo. */
  squareCrop?: boolean;
  /** Up to this many photos at once; one when absent. */
  limit?: number;
}

/** Asks for the photo library; true when the user allows it. */
export async function requestPhotoLibrary(): Promise<boolean> {
  try {
    const { granted } = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return granted;
  } catch {
    return false;
  }
}

/** Opens the library; gives the local paths picked, in picked order (none when cancelled). */
export async function pickPhotos(options: PickPhotosOptions = {}): Promise<string[]> {
  const multiple = (options.limit ?? 1) > 1;
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 0.85,
    ...(options.squareCrop ? { allowsEditing: true, aspect: [1, 1] as [number, number] } : {}),
    ...(multiple ? { allowsMultipleSelection: true, selectionLimit: options.limit } : {}),
  });
  if (result.canceled || !result.assets) return [];
  const uris = result.assets.map((asset) => asset.uri).filter((uri): uri is string => !!uri);
  // The browser's picker does not always keep to the limit.
  return options.limit ? uris.slice(0, options.limit) : uris.slice(0, 1);
}
