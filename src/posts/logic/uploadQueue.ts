import type { PublishPhotoItem } from './publishForm';

// One pass of the publish screen's upload queue: the photos one at a time, in
// order. The IO is handed in, so the pass can be driven with a failing upload
// in the middle.

export interface UploadQueueDeps {
  /** The screen is leaving without saving, or gone: stop. */
  isStopped: () => boolean;
  /** The photo is still on the form. */
  isLive: (id: string) => boolean;
  /** Shrinks a local picture; never rejects on its own (an unshrunk file is sent). */
  shrink: (photo: PublishPhotoItem) => Promise<string>;
  upload: (file: string) => Promise<string>;
  /** Deletes a file stored too late to be kept; never awaited. */
  discard: (address: string) => void;
  update: (id: string, patch: Partial<PublishPhotoItem>) => void;
  /** A stored file this visit now owns. */
  uploaded: (address: string) => void;
  failed: (error: unknown) => void;
}

export async function runUploadQueue(
  photos: readonly PublishPhotoItem[],
  deps: UploadQueueDeps,
): Promise<void> {
  for (const photo of photos) {
    if (deps.isStopped()) return;
    if (!deps.isLive(photo.id)) continue;
    deps.update(photo.id, { status: 'uploading' });
    let address: string;
    try {
      address = await deps.upload(await deps.shrink(photo));
    } catch (error) {
      if (deps.isStopped()) return;
      deps.update(photo.id, { status: 'error' });
      deps.failed(error);
      continue;
    }
    if (deps.isStopped() || !deps.isLive(photo.id)) {
      deps.discard(address);
      continue;
    }
    deps.uploaded(address);
    deps.update(photo.id, { status: 'done', remoteUrl: address });
  }
}
