import type { AlbumPhotoInput, AlbumPhotoUpload } from '@/backend';

import { logProfilesWarn } from '../log';

export interface AlbumUploadBatchResult {
  uploads: AlbumPhotoUpload[];
  failed: number;
  total: number;
}

/**
 * Uploads picked photos one after another, in pick order, so progress can be
 * shown per photo and a failure costs only that photo. Stops taking new
 * photos once `isActive` answers false (the page has gone); the photo in
 * flight still finishes.
 */
export async function uploadAlbumBatch(
  photos: readonly AlbumPhotoInput[],
  options: {
    upload: (photo: AlbumPhotoInput) => Promise<AlbumPhotoUpload>;
    isActive: () => boolean;
    onProgress: (current: number, total: number) => void;
  },
): Promise<AlbumUploadBatchResult> {
  const total = photos.length;
  const uploads: AlbumPhotoUpload[] = [];
  let failed = 0;
  for (let i = 0; i < total; i += 1) {
    if (!options.isActive()) break;
    options.onProgress(i + 1, total);
    try {
      uploads.push(await options.upload(photos[i]));
    } catch (error) {
      failed += 1;
      logProfilesWarn('album photo upload failed:', error);
    }
  }
  return { uploads, failed, total };
}
