import { ApiError, keysetAfter, nextCursor, notifySocialChanged } from '@/backend';

import { logProfilesWarn } from '../log';
import type { AlbumPhoto, NewAlbumPhoto } from '../types';
import { enc, REST, rows, text, type Row } from './rows';

function numberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function trimmedOrNull(value: unknown): string | null {
  const t = text(value).trim();
  return t === '' ? null : t;
}

export function mapRawAlbumPhotoRow(row: Row): AlbumPhoto {
  return {
    id: text(row.id),
    albumId: text(row.album_id),
    userId: text(row.user_id),
    url: text(row.url),
    thumbUrl: text(row.thumb_url) || null,
    fileSize: numberOrNull(row.file_size),
    width: numberOrNull(row.width),
    height: numberOrNull(row.height),
    caption: text(row.caption) || null,
    sortOrder: Number(row.sort_order) || 0,
    createdAt: text(row.created_at),
  };
}

/** The album's photos, newest first; never rejects. */
export async function fetchAlbumPhotos(albumId: string | null | undefined): Promise<AlbumPhoto[]> {
  if (!albumId) return [];
  try {
    const list = await rows(
      `${REST}/album_photos?album_id=eq.${enc(albumId)}&order=sort_order.asc,created_at.desc,id_num.asc`,
    );
    return list.map(mapRawAlbumPhotoRow);
  } catch (error) {
    logProfilesWarn('fetchAlbumPhotos error:', error);
    return [];
  }
}

/** Where a page of an album's photos ended: the last photo's place in the album's order. */
export interface AlbumPhotoCursor {
  sortOrder: number;
  createdAt: string;
  idNum: string;
}

/** How many photos one read asks for: twenty rows of three. */
const ALBUM_PHOTOS_PAGE = 60;

/**
 * One page of the album's photos in the album's order (sort order, newest
 * first, then upload order), after `after`. Never rejects: a failure answers
 * an empty page with `failed` set.
 */
export async function readAlbumPhotosPage(
  albumId: string,
  options: { after?: AlbumPhotoCursor | null; limit?: number } = {},
): Promise<{ items: AlbumPhoto[]; next: AlbumPhotoCursor | null; failed: boolean }> {
  const limit = options.limit ?? ALBUM_PHOTOS_PAGE;
  const after = options.after
    ? keysetAfter([
        { column: 'sort_order', direction: 'asc', value: options.after.sortOrder },
        { column: 'created_at', direction: 'desc', value: options.after.createdAt },
        { column: 'id_num', direction: 'asc', value: options.after.idNum },
      ])
    : '';
  try {
    const list = await rows(
      `${REST}/album_photos?album_id=eq.${enc(albumId)}&${after}` +
        `order=sort_order.asc,created_at.desc,id_num.asc&limit=${limit}`,
    );
    return {
      items: list.map(mapRawAlbumPhotoRow),
      next: nextCursor(list, limit, (row) => ({
        sortOrder: Number(row.sort_order) || 0,
        createdAt: text(row.created_at),
        idNum: text(row.id_num),
      })),
      failed: false,
    };
  } catch (error) {
    logProfilesWarn('readAlbumPhotosPage error:', error);
    return { items: [], next: null, failed: true };
  }
}

/** Records uploaded photos in the album, in one request; answers the stored ones. */
export async function addAlbumPhotos(
  albumId: string | null | undefined,
  userId: string | null | undefined,
  photos: readonly NewAlbumPhoto[],
): Promise<AlbumPhoto[]> {
  if (!albumId || !userId) {
    throw new ApiError('unauthorized', { message: 'Missing albumId or userId' });
  }
  const kept = photos.filter((p) => text(p?.url).trim() !== '');
  if (kept.length === 0) return [];
  const stored = await rows(`${REST}/album_photos`, {
    method: 'POST',
    body: JSON.stringify(
      kept.map((p) => ({
        album_id: albumId,
        user_id: userId,
        url: text(p.url).trim(),
        thumb_url: trimmedOrNull(p.thumbUrl),
        file_size: numberOrNull(p.fileSize),
        width: numberOrNull(p.width),
        height: numberOrNull(p.height),
        caption: trimmedOrNull(p.caption),
        sort_order: 0,
      })),
    ),
  });
  notifySocialChanged({ type: 'album', targetId: albumId });
  return stored.map(mapRawAlbumPhotoRow);
}

/**
 * Removes photos from the album; the cloud removes their files once nothing
 * uses them, and an album whose cover was one of them falls back to its
 * automatic cover. Photos that are not the caller's are refused.
 */
export async function deleteAlbumPhotos(
  albumId: string | null | undefined,
  userId: string | null | undefined,
  photoIds: readonly unknown[],
): Promise<void> {
  if (!albumId || !userId) {
    throw new ApiError('unauthorized', { message: 'Missing albumId or userId' });
  }
  const ids = [...new Set(photoIds.map(text).filter(Boolean))];
  if (ids.length === 0) return;
  const removed = await rows(
    `${REST}/album_photos?album_id=eq.${enc(albumId)}&user_id=eq.${enc(userId)}` +
      `&id=in.(${ids.map(enc).join(',')})`,
    { method: 'DELETE' },
  );
  if (removed.length === 0) {
    throw new ApiError('not_found', { message: 'Album not found or forbidden' });
  }
  notifySocialChanged({ type: 'album', targetId: albumId });
}
