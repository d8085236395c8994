// Proof pictures for the verification form, from the photo library.
import { pickLibraryImages, requestLibraryAccess, type LibraryAccess } from '@/backend';

export interface PickedImage {
  uri: string;
}

/** Asks for the photo library: granted, denied, or unavailable in a build without a picker. */
export function requestProofLibrary(): Promise<LibraryAccess> {
  return requestLibraryAccess();
}

/** Up to `limit` images from the library, in the order picked; empty when cancelled. */
export async function pickProofImages(limit: number): Promise<PickedImage[]> {
  const uris = await pickLibraryImages({ limit, quality: 0.85, multiple: true });
  return uris.map((uri) => ({ uri }));
}
