// The photos waiting for the publish screen: one list in memory, replaced
// whole by whoever hands photos over and emptied by the screen that takes it.
// Nothing of it is stored on the device.

let pending: string[] = [];

export const MAX_PUBLISH_PHOTOS = 9;

export function setPendingPublishPhotos(uris: readonly unknown[]): void {
  pending = (Array.isArray(uris) ? uris : [])
    .map((uri) => (typeof uri === 'string' ? uri.trim() : ''))
    .filter((uri) => uri.length > 0);
}

/** Takes the waiting photos once, at most the first nine; the list is empty afterwards. */
export function takePendingPublishPhotos(): string[] {
  const taken = pending.slice(0, MAX_PUBLISH_PHOTOS);
  pending = [];
  return taken;
}
