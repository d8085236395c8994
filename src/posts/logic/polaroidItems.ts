import { getOptimizedImageUrl, toStorageCdnUrl } from '@/backend';
import { formatRelativeTime } from '@/ui';

import type { FeedDeckPost, PolaroidItem } from '../types';
import { postPhotos } from './postPhotos';

/** Width the viewer asks the CDN for; the full-size photo stays one tap away. */
export const VIEWER_PHOTO_WIDTH = 1080;

function present(value: string | undefined | null): string | undefined {
  const text = typeof value === 'string' ? value.trim() : '';
  return text ? text : undefined;
}

function joined(parts: (string | undefined)[]): string | undefined {
  return present(parts.filter(Boolean).join(' · '));
}

/** The viewer's items for a post's photos, one per photo in order. */
export function buildPostPolaroidItems(
  post: FeedDeckPost & { userId?: string | number },
  now?: Date,
): PolaroidItem[] {
  const photos = postPhotos(post);
  if (photos.length === 0) return [];
  const dateLabel = post.date ? present(formatRelativeTime(post.date, undefined, now)) : undefined;
  const authorName = present(post.author?.nickname);
  const caption = present(post.title) ?? present(post.doll?.name) ?? authorName;
  const subtitle = joined([authorName, present(post.location), dateLabel]);
  const dollName = post.doll
    ? joined([present(post.doll.name), present(post.doll.model)])
    : undefined;
  const ownerUid =
    present(post.author?.id) ?? (post.userId != null ? present(String(post.userId)) : undefined);
  const note = present(post.desc);
  return photos.map((photo) => {
    const full = toStorageCdnUrl(photo);
    const shown = getOptimizedImageUrl(photo, { maxWidth: VIEWER_PHOTO_WIDTH }) || full;
    const item: PolaroidItem = { uri: shown };
    if (full && full !== shown) item.originalUri = full;
    if (caption) item.caption = caption;
    if (subtitle) item.subtitle = subtitle;
    if (post.doll?.name && present(post.doll.name)) item.badge = present(post.doll.name);
    if (dateLabel) item.dateLabel = dateLabel;
    if (dollName) item.dollName = dollName;
    const location = present(post.location);
    if (location) item.location = location;
    if (authorName) item.authorName = authorName;
    if (ownerUid) item.ownerUid = ownerUid;
    if (note) item.note = note;
    return item;
  });
}

function isPhoto(photo: unknown): photo is string {
  return typeof photo === 'string' && photo.trim() !== '';
}

/**
 * The viewer's items for plain photo addresses (stored addresses or local
 * pictures), in order, each carrying the same lines. Blank entries are dropped
 * here (and blank lines left out), so the viewer drops nothing further and `photoViewerIndex` finds the
 * item a tapped photo became.
 */
export function buildPhotoPolaroidItems(
  photos: readonly (string | null | undefined)[],
  lines: Omit<PolaroidItem, 'uri'> = {},
): PolaroidItem[] {
  const kept: Omit<PolaroidItem, 'uri'> = {};
  for (const [key, value] of Object.entries(lines) as [keyof typeof lines, unknown][]) {
    // A blank line is left out, as an item without that line.
    if (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) {
      (kept as Record<string, unknown>)[key] = value;
    }
  }
  return photos.filter(isPhoto).map((uri) => ({ ...kept, uri }));
}

/**
 * Where photo `index` of `photos` stands among `buildPhotoPolaroidItems(photos)`:
 * blank entries before it move it forward; a blank or missing entry has no
 * item and gives null.
 */
export function photoViewerIndex(
  photos: readonly (string | null | undefined)[],
  index: number,
): number | null {
  if (!Number.isInteger(index) || index < 0 || !isPhoto(photos[index])) return null;
  return photos.slice(0, index).filter(isPhoto).length;
}
