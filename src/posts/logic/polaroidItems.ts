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
