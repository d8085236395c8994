import {
  ApiError,
  getOptimizedImageUrl,
  isRecord,
  normalizeApiError,
  notifySocialChanged,
  tcbRest,
} from '@/backend';

import { logProfilesWarn } from '../log';
import type { UserAlbum } from '../types';

type Row = Record<string, unknown>;

const REST = '/v1/rdb/rest';
const enc = encodeURIComponent;
const COVER_WIDTH = 320;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

async function rows(path: string): Promise<Row[]> {
  const result = await tcbRest<Row[]>(path);
  return Array.isArray(result) ? result.filter(isRecord) : [];
}

function toAlbum(row: Row, firstPhoto: string | undefined): UserAlbum {
  const coverUrl = text(row.cover_url) || null;
  const cover = coverUrl ?? firstPhoto;
  return {
    id: text(row.id),
    userId: text(row.user_id),
    title: text(row.title),
    description: text(row.description) || null,
    albumType: row.album_type === 'photos' ? 'photos' : 'posts',
    visibility: row.visibility === 'private' ? 'private' : 'public',
    itemsCount: Math.max(0, Number(row.items_count) || 0),
    coverUrl,
    effectiveCoverUrl: cover
      ? getOptimizedImageUrl(cover, { maxWidth: COVER_WIDTH }) || null
      : null,
    sortOrder: Number(row.sort_order) || 0,
    createdAt: text(row.created_at),
  };
}

/** The first photo of each album's earliest post the caller may see. */
async function firstPhotos(albumIds: string[]): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  if (albumIds.length === 0) return found;
  const items = await rows(
    `${REST}/post_album_items?album_id=in.(${albumIds.map(enc).join(',')})` +
      `&select=album_id,created_at,posts(photos)&order=created_at.asc`,
  );
  for (const item of items) {
    const album = text(item.album_id);
    if (found.has(album)) continue;
    const post = isRecord(item.posts) ? item.posts : null;
    const photo = Array.isArray(post?.photos)
      ? post.photos.map(text).find((p) => p.trim() !== '')
      : undefined;
    if (photo) found.set(album, photo);
  }
  return found;
}

export interface AlbumQuery {
  includePrivate?: boolean;
  albumType?: 'posts' | 'photos';
  viewerUserId?: string | null;
}

/** The user's albums with covers filled in; a failed read is thrown. */
export async function readUserAlbums(
  userId: string | null | undefined,
  { includePrivate = false, albumType }: AlbumQuery = {},
): Promise<UserAlbum[]> {
  if (!userId) return [];
  let path = `${REST}/post_albums?user_id=eq.${enc(userId)}`;
  if (!includePrivate) path += '&visibility=eq.public';
  if (albumType) path += `&album_type=eq.${enc(albumType)}`;
  path += '&order=sort_order.asc,created_at.desc&select=*';
  const albums = await rows(path);
  const needCovers = albums.filter((a) => !text(a.cover_url)).map((a) => text(a.id));
  const photos = await firstPhotos(needCovers).catch(() => new Map<string, string>());
  return albums.map((row) => toAlbum(row, photos.get(text(row.id))));
}

/** As `readUserAlbums`, but a failure gives an empty list after a warning. */
export async function fetchUserAlbums(
  userId: string | null | undefined,
  query: AlbumQuery = {},
): Promise<UserAlbum[]> {
  try {
    return await readUserAlbums(userId, query);
  } catch (error) {
    logProfilesWarn('fetchUserAlbums error:', error);
    return [];
  }
}

/** Ids of the albums that hold the post; a failed read is thrown. */
export async function readPostAlbumIds(postId: string | null | undefined): Promise<string[]> {
  if (!postId) return [];
  // The album embed sends a signed-in reader through their session, so their
  // private albums count too.
  const found = await rows(
    `${REST}/post_album_items?post_id=eq.${enc(postId)}&select=album_id,album:post_albums(id)`,
  );
  return [...new Set(found.map((row) => text(row.album_id)).filter(Boolean))];
}

export async function fetchPostAlbumIds(postId: string | null | undefined): Promise<string[]> {
  try {
    return await readPostAlbumIds(postId);
  } catch (error) {
    logProfilesWarn('fetchPostAlbumIds error:', error);
    return [];
  }
}

export async function addPostsToAlbum(
  albumId: string | null | undefined,
  postIds: readonly unknown[],
): Promise<void> {
  if (!albumId) throw new ApiError('validation', { message: 'Missing albumId' });
  const ids = [...new Set(postIds.map(text).filter(Boolean))];
  if (ids.length === 0) return;
  for (const postId of ids) {
    try {
      await tcbRest(`${REST}/post_album_items`, {
        method: 'POST',
        body: JSON.stringify({ album_id: albumId, post_id: postId }),
      });
    } catch (error) {
      // Already in the album: the state asked for.
      if (normalizeApiError(error).code !== 'conflict') throw error;
    }
  }
  notifySocialChanged({ type: 'album', targetId: albumId });
}

export async function removePostFromAlbum(
  albumId: string | null | undefined,
  postId: string | null | undefined,
): Promise<void> {
  if (!albumId || !postId) {
    throw new ApiError('validation', { message: 'Missing albumId or postId' });
  }
  await tcbRest(`${REST}/post_album_items?album_id=eq.${enc(albumId)}&post_id=eq.${enc(postId)}`, {
    method: 'DELETE',
  });
  notifySocialChanged({ type: 'album', targetId: albumId });
}
