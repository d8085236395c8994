// Picking photos from the device's library for the closet's forms.
import { pickLibraryImages, requestLibraryAccess } from '@/backend';

export interface PickPhotosOptions {
  /** A square crop of one photo. */
  squareCrop?: boolean;
  /** Up to this many photos at once; one when absent. */
  limit?: number;
}

/** Asks for the photo library; true when the user allows it. */
export async function requestPhotoLibrary(): Promise<boolean> {
  try {
    return (await requestLibraryAccess()) === 'granted';
  } catch {
    return false;
  }
}

/** Opens the library; gives the local paths picked, in picked order (none when cancelled). */
export function pickPhotos(options: PickPhotosOptions = {}): Promise<string[]> {
  return pickLibraryImages({
    limit: options.limit ?? 1,
    quality: 0.85,
    squareCrop: options.squareCrop,
  });
}
