import { pickLibraryImages, requestLibraryAccess } from '@/backend';

export type AlbumPick =
  { status: 'denied' } | { status: 'none' } | { status: 'picked'; uris: string[] };

/**
 * Asks for the photo library and lets the user pick up to `limit` images.
 * A refused permission is told apart; a cancelled, empty or failing pick, or
 * a build without a picker, is simply "none".
 */
export async function pickAlbumPhotos(limit: number): Promise<AlbumPick> {
  try {
    const access = await requestLibraryAccess();
    if (access === 'unavailable') return { status: 'none' };
    if (access === 'denied') return { status: 'denied' };
    // Film photos keep more of the original than the forms' pictures do.
    const uris = await pickLibraryImages({ limit, quality: 0.95, multiple: true });
    return uris.length ? { status: 'picked', uris } : { status: 'none' };
  } catch {
    return { status: 'none' };
  }
}
