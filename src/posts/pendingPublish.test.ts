/*
 * Covers the hand-over list of photos: what setting it cleans out, and how taking it caps and
 * empties it.
 */
import { setPendingPublishPhotos, takePendingPublishPhotos } from './pendingPublish';

describe('photos waiting for the publish screen', () => {
  it('keeps trimmed addresses in order, drops empty ones, and is taken only once', () => {
    setPendingPublishPhotos([' file:///a.jpg ', '', '  ', 'blob:x', 7 as never]);
    expect(takePendingPublishPhotos()).toEqual(['file:///a.jpg', 'blob:x']);
    expect(takePendingPublishPhotos()).toEqual([]);
  });

  it('replaces the list whole and hands over at most nine', () => {
    setPendingPublishPhotos(['old']);
    // Eleven go in, p0 to p10; p0 to p8 come out, without 'old'.
    setPendingPublishPhotos(Array.from({ length: 11 }, (_, i) => `p${i}`));
    expect(takePendingPublishPhotos()).toEqual(Array.from({ length: 9 }, (_, i) => `p${i}`));
  });
});
