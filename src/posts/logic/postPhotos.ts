import type { FeedDeckPost } from '../types';

/**
 * The photos a post shows, without empty entries. The card's deck, its share
 * cover and the viewer's items all read this one list, so the index of a
 * tapped photo is the index the viewer opens.
 */
export function postPhotos(post: Pick<FeedDeckPost, 'photos'>): string[] {
  return (post.photos ?? []).filter((photo) => typeof photo === 'string' && photo.trim() !== '');
}
