import {
  ApiError,
  assertUgcContentSafe,
  getOptimizedImageUrl,
  isRecord,
  keysetAfter,
  nextCursor,
  normalizeApiError,
  notifySocialChanged,
  tcbRest,
  toStorageCdnUrl,
} from '@/backend';
import {
  hydrateFeedPosts,
  normalizeAlbumType,
  normalizeAlbumVisibility,
  POST_SELECT_WITH_AUTHOR,
  type FeedDeckPost,
} from '@/posts';

import { logProfilesWarn } from '../log';
import type { UserAlbum } from '../types';
import { enc, REST, rows, text, type Row } from './rows';

const COVER_WIDTH = 320;
const COVER_QUALITY = 75;

function orNull(value: unknown): string | null {
  const t = text(value);
  return t === '' ? null : t;
}

function resizedCover(address: unknown): string | null {
  const a = text(address).trim();
  if (!a) return null;
  return getOptimizedImageUrl(a, { maxWidth: COVER_WIDTH, quality: COVER_QUALITY }) || null;
}

function announce(albumId: string): void {
  notifySocialChanged({ type: 'album', targetId: albumId });
}

/** An album row as a record; its `effectiveCoverUrl` comes from its own cover alone. */
export function mapRawAlbumRow(row: Row): UserAlbum {
  const coverUrl = orNull(row.cover_url);
  return {
    id: text(row.id),
    userId: text(row.user_id),
    dollId: orNull(row.doll_id),
    albumType: normalizeAlbumType(row.album_type),
    visibility: normalizeAlbumVisibility(row.visibility),
    itemsCount: Math.max(0, Number(row.items_count) || 0),
    title: text(row.title),
    coverUrl,
    effectiveCoverUrl: resizedCover(coverUrl),
    description: orNull(row.description),
    sortOrder: Number(row.sort_order) || 0,
    createdAt: text(row.created_at),
  };
}

// The cloud picks each photos album's first photo, so the read is one row an
// album however many photos the albums hold.
async function photoCovers(albumIds: string[]): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  if (albumIds.length === 0) return found;
  const list = await rows(
    `${REST}/album_photo_covers?album_id=in.(${albumIds.map(enc).join(',')})` +
      '&select=album_id,thumb_url,url',
  );
  for (const photo of list) {
    const cover = resizedCover(text(photo.thumb_url).trim() || photo.url);
    if (cover) found.set(text(photo.album_id), cover);
  }
  return found;
}

// The cloud picks each posts album's cover as the signed-in caller may see it
// (the first post in the album's order that is public or the caller's own and
// has a first photo), so the read is one row an album however many posts the
// albums hold. The chosen post's author and visibility come along, so a cover
// is kept only when the viewer it is resolved for may count it too.
async function postCovers(
  albumIds: string[],
  viewerId: string | null,
): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  if (albumIds.length === 0) return found;
  const list = await rows(
    `${REST}/album_post_covers?album_id=in.(${albumIds.map(enc).join(',')})` +
      '&select=album_id,photo,author_id,visibility',
  );
  for (const row of list) {
    if (!isVisibleTo(row, viewerId)) continue;
    const cover = resizedCover(row.photo);
    if (cover) found.set(text(row.album_id), cover);
  }
  return found;
}

/**
 * Whether a post counts for the viewer: a public post, or one the viewer
 * wrote. An album is a public showcase, so posts for followers or friends
 * stay out of it even for a viewer who could open them elsewhere.
 */
function isVisibleTo(post: Row, viewerId: string | null): boolean {
  if (text(post.visibility) === 'public') return true;
  return viewerId !== null && viewerId !== '' && text(post.author_id) === viewerId;
}

/**
 * The same albums, in the same order, with the cover to draw filled in.
 * `viewerId` is the signed-in user the reads go as (none when signed out):
 * the cloud chooses each automatic cover for the caller of the read, as it
 * counts an album's items for them.
 */
export async function resolveAlbumAutoCovers(
  albums: readonly UserAlbum[],
  viewerId: string | null | undefined,
): Promise<UserAlbum[]> {
  const needing = albums.filter((a) => !a.coverUrl);
  if (needing.length === 0) {
    return albums.map((a) => ({ ...a, effectiveCoverUrl: resizedCover(a.coverUrl) }));
  }
  const ids = (type: UserAlbum['albumType']) =>
    needing.filter((a) => a.albumType === type).map((a) => a.id);
  const none = () => new Map<string, string>();
  const [photos, posts] = await Promise.all([
    photoCovers(ids('photos')).catch(none),
    postCovers(ids('posts'), viewerId ? String(viewerId) : null).catch(none),
  ]);
  return albums.map((a) => ({
    ...a,
    effectiveCoverUrl: resizedCover(a.coverUrl) ?? photos.get(a.id) ?? posts.get(a.id) ?? null,
  }));
}

export interface AlbumQuery {
  includePrivate?: boolean;
  albumType?: 'posts' | 'photos';
  /**
   * Whose eyes the automatic covers are chosen for: the signed-in user, or null
   * when signed out (see `resolveAlbumAutoCovers`); present even when null.
   */
  viewerUserId?: string | null;
}

/** The user's albums with covers filled in; a failed read is thrown. */
export async function readUserAlbums(
  userId: string | null | undefined,
  query: AlbumQuery = {},
): Promise<UserAlbum[]> {
  if (!userId) return [];
  const filters = [`user_id=eq.${enc(userId)}`];
  if (!query.includePrivate) filters.push('visibility=eq.public');
  if (query.albumType) filters.push(`album_type=eq.${enc(query.albumType)}`);
  const list = await rows(
    `${REST}/post_albums?${filters.join('&')}&order=sort_order.asc,created_at.desc`,
  );
  const viewer =
    'viewerUserId' in query ? (query.viewerUserId ?? null) : query.includePrivate ? userId : null;
  return resolveAlbumAutoCovers(list.map(mapRawAlbumRow), viewer);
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

export interface NewAlbum {
  title: string;
  description?: string | null;
  coverUrl?: string | null;
  dollId?: string | null;
  albumType?: string;
  visibility?: string;
}

function checkedText(result: { sanitizedTexts: string[] }, index: number): string {
  return text(result.sanitizedTexts[index]).trim();
}

export async function createUserAlbum(
  userId: string | null | undefined,
  input: NewAlbum,
): Promise<UserAlbum> {
  const title = text(input.title).trim();
  if (!userId) throw new ApiError('unauthorized', { message: 'Missing userId' });
  if (!title) throw new ApiError('validation', { message: 'Album title is required' });
  const albumType = normalizeAlbumType(input.albumType);
  const visibility = normalizeAlbumVisibility(input.visibility);
  const description = text(input.description).trim();
  const cover = orNull(input.coverUrl);
  const checked = await assertUgcContentSafe({
    scene: 'post',
    userId,
    texts: [title, description],
    imageUrls: cover ? [cover] : [],
  });
  const created = await rows(`${REST}/post_albums`, {
    method: 'POST',
    body: JSON.stringify({
      user_id: userId,
      title: checkedText(checked, 0) || title,
      description: checkedText(checked, 1) || null,
      cover_url: cover,
      doll_id: orNull(input.dollId),
      album_type: albumType,
      visibility,
    }),
  });
  if (created.length === 0) throw new ApiError('server', { message: 'Failed to create album' });
  const album = mapRawAlbumRow(created[0]);
  announce(album.id);
  return album;
}

/** One album with its owner, or null, its cover chosen for the signed-in `viewerId`; never rejects. */
export async function fetchAlbumDetail(
  albumId: string | null | undefined,
  viewerId?: string | null,
): Promise<UserAlbum | null> {
  if (!albumId) return null;
  try {
    const found = await rows(
      `${REST}/post_albums?id=eq.${enc(albumId)}&select=*,owner:users(id,nickname,avatar_url)&limit=1`,
    );
    if (found.length === 0) return await readPrivateAlbumHeader(albumId);
    const row = found[0];
    const album = mapRawAlbumRow(row);
    const owner = isRecord(row.owner) ? row.owner : null;
    if (owner && text(owner.id)) {
      const avatar = toStorageCdnUrl(text(owner.avatar_url));
      album.owner = {
        id: text(owner.id),
        nickname: text(owner.nickname) || '娃友',
        ...(avatar ? { avatarUrl: avatar } : {}),
      };
    }
    const [resolved] = await resolveAlbumAutoCovers([album], viewerId ?? null);
    return resolved;
  } catch (error) {
    logProfilesWarn('fetchAlbumDetail error:', error);
    return null;
  }
}

/**
 * Another user's private album: only its title, kind and owner are known,
 * so the page can say it is private rather than missing.
 */
async function readPrivateAlbumHeader(albumId: string): Promise<UserAlbum | null> {
  const found = await rows(
    `${REST}/album_headers?id=eq.${enc(albumId)}&visibility=eq.private&select=id,user_id,title,album_type,visibility&limit=1`,
  );
  return found.length > 0 ? mapRawAlbumRow(found[0]) : null;
}

export interface AlbumPatch {
  title?: string;
  description?: string | null;
  coverUrl?: string | null;
  visibility?: string;
}

export async function updateUserAlbum(
  albumId: string | null | undefined,
  userId: string | null | undefined,
  patch: AlbumPatch,
): Promise<UserAlbum> {
  if (!albumId || !userId) {
    throw new ApiError('unauthorized', { message: 'Missing albumId or userId' });
  }
  const changes: Row = {};
  if (patch.title !== undefined) {
    const title = text(patch.title).trim();
    if (!title) throw new ApiError('validation', { message: 'Album title is required' });
    changes.title = title;
  }
  if (patch.description !== undefined) changes.description = orNull(text(patch.description).trim());
  if (patch.coverUrl !== undefined) changes.cover_url = orNull(patch.coverUrl);
  if (patch.visibility !== undefined)
    changes.visibility = normalizeAlbumVisibility(patch.visibility);
  if (
    patch.title !== undefined ||
    patch.description !== undefined ||
    patch.coverUrl !== undefined
  ) {
    const cover = orNull(patch.coverUrl);
    const checked = await assertUgcContentSafe({
      scene: 'post',
      userId,
      texts: [text(patch.title), text(patch.description)],
      imageUrls: cover ? [cover] : [],
    });
    const title = checkedText(checked, 0);
    if (patch.title !== undefined && title) changes.title = title;
    if (patch.description !== undefined) changes.description = checkedText(checked, 1) || null;
  }
  const updated = await rows(
    `${REST}/post_albums?id=eq.${enc(albumId)}&user_id=eq.${enc(userId)}`,
    { method: 'PATCH', body: JSON.stringify(changes) },
  );
  if (updated.length === 0) {
    throw new ApiError('not_found', { message: 'Album not found or forbidden' });
  }
  announce(albumId);
  return mapRawAlbumRow(updated[0]);
}

function notFound(): ApiError {
  return new ApiError('not_found', { message: 'Album not found or forbidden' });
}

/**
 * Deletes the album; the cloud removes its items, its photos and their files.
 * An album that is not the caller's (or is already gone) is refused rather
 * than reported as deleted.
 */
export async function deleteUserAlbum(
  albumId: string | null | undefined,
  userId: string | null | undefined,
): Promise<void> {
  if (!albumId || !userId) {
    throw new ApiError('unauthorized', { message: 'Missing albumId or userId' });
  }
  const deleted = await rows(
    `${REST}/post_albums?id=eq.${enc(albumId)}&user_id=eq.${enc(userId)}`,
    { method: 'DELETE' },
  );
  if (deleted.length === 0) throw notFound();
  announce(albumId);
}

/** The posts of an album the viewer may see, in the album's order; never rejects. */
export async function fetchAlbumPosts(
  albumId: string | null | undefined,
  viewerId?: string | null,
): Promise<FeedDeckPost[]> {
  if (!albumId) return [];
  try {
    const items = await rows(
      `${REST}/post_album_items?album_id=eq.${enc(albumId)}` +
        `&select=sort_order,added_at,post:posts(${POST_SELECT_WITH_AUTHOR})` +
        '&order=sort_order.asc,added_at.desc',
    );
    const viewer = viewerId ? String(viewerId) : null;
    const posts = items
      .map((item) => (isRecord(item.post) ? item.post : null))
      .filter((post): post is Row => post !== null && text(post.id) !== '')
      .filter((post) => isVisibleTo(post, viewer));
    return await hydrateFeedPosts(posts as Parameters<typeof hydrateFeedPosts>[0], viewer);
  } catch (error) {
    logProfilesWarn('fetchAlbumPosts error:', error);
    return [];
  }
}

/** Where a page of an album's posts ended: the last item's place in the album's order. */
export interface AlbumItemCursor {
  sortOrder: number;
  addedAt: string;
  itemId: string;
}

/** How many of an album's items one read asks for. */
export const ALBUM_PAGE = 30;

/**
 * One page of an album's posts, in the album's order (its sort order, then
 * the newest added first), after `after`. Posts the viewer may not see are
 * left out, so a page can hold fewer posts than it read. Never rejects: a
 * failure answers an empty page with `failed` set.
 */
export async function readAlbumPostsPage(
  albumId: string,
  viewerId: string | null,
  options: { after?: AlbumItemCursor | null; limit?: number } = {},
): Promise<{ items: FeedDeckPost[]; next: AlbumItemCursor | null; failed: boolean }> {
  const limit = options.limit ?? ALBUM_PAGE;
  const after = options.after
    ? keysetAfter([
        { column: 'sort_order', direction: 'asc', value: options.after.sortOrder },
        { column: 'added_at', direction: 'desc', value: options.after.addedAt },
        { column: 'id', direction: 'asc', value: options.after.itemId },
      ])
    : '';
  try {
    const items = await rows(
      `${REST}/post_album_items?album_id=eq.${enc(albumId)}&${after}` +
        `order=sort_order.asc,added_at.desc,id.asc&limit=${limit}` +
        `&select=id,sort_order,added_at,post:posts(${POST_SELECT_WITH_AUTHOR})`,
    );
    const posts = items
      .map((item) => (isRecord(item.post) ? item.post : null))
      .filter((post): post is Row => post !== null && text(post.id) !== '')
      .filter((post) => isVisibleTo(post, viewerId));
    return {
      items: await hydrateFeedPosts(posts as Parameters<typeof hydrateFeedPosts>[0], viewerId),
      next: nextCursor(items, limit, (item) => ({
        sortOrder: Number(item.sort_order) || 0,
        addedAt: text(item.added_at),
        itemId: text(item.id),
      })),
      failed: false,
    };
  } catch (error) {
    logProfilesWarn('readAlbumPostsPage error:', error);
    return { items: [], next: null, failed: true };
  }
}

/** Ids of the albums that hold the post; a failed read is thrown. */
export async function readPostAlbumIds(postId: string | null | undefined): Promise<string[]> {
  if (!postId) return [];
  const found = await rows(`${REST}/post_album_items?post_id=eq.${enc(postId)}&select=album_id`);
  return found.map((row) => text(row.album_id)).filter(Boolean);
}

/**
 * Which of the given posts an album holds: one read, as long as the list (a
 * page of posts at a time, so it stays bounded). A failed read is thrown.
 */
export async function readAlbumPostIdsAmong(
  albumId: string,
  postIds: readonly string[],
): Promise<Set<string>> {
  // Post ids are whole numbers; anything else cannot be in an album.
  const ids = [...new Set(postIds.filter((id) => /^\d+$/.test(id)))];
  if (ids.length === 0) return new Set();
  const found = await rows(
    `${REST}/post_album_items?album_id=eq.${enc(albumId)}&post_id=in.(${ids.join(',')})` +
      `&select=post_id&limit=${ids.length}`,
  );
  return new Set(found.map((row) => text(row.post_id)).filter(Boolean));
}

export async function fetchPostAlbumIds(postId: string | null | undefined): Promise<string[]> {
  try {
    return await readPostAlbumIds(postId);
  } catch (error) {
    logProfilesWarn('fetchPostAlbumIds error:', error);
    return [];
  }
}

function isConflict(error: unknown): boolean {
  return normalizeApiError(error).code === 'conflict';
}

/**
 * Files posts into an album. A post already there counts as filed; when the
 * batch meets one, the others are filed one by one, so none is reported
 * added without being stored.
 */
export async function addPostsToAlbum(
  albumId: string | null | undefined,
  postIds: readonly unknown[],
): Promise<void> {
  if (!albumId) throw new ApiError('validation', { message: 'Missing albumId' });
  const ids = [...new Set(postIds.map(text).filter(Boolean))];
  if (ids.length === 0) return;
  const insert = (list: string[]) =>
    tcbRest(`${REST}/post_album_items`, {
      method: 'POST',
      headers: { Prefer: 'resolution=ignore-duplicates,return=representation' },
      body: JSON.stringify(list.map((post_id) => ({ album_id: albumId, post_id }))),
    });
  try {
    await insert(ids);
  } catch (error) {
    if (!isConflict(error)) throw error;
    if (ids.length > 1) {
      for (const id of ids) {
        try {
          await insert([id]);
        } catch (single) {
          if (!isConflict(single)) throw single;
        }
      }
    }
  }
  announce(albumId);
}

export async function removePostFromAlbum(
  albumId: string | null | undefined,
  postId: string | null | undefined,
): Promise<void> {
  if (!albumId || !postId) {
    throw new ApiError('validation', { message: 'Missing albumId or postId' });
  }
  const removed = await rows(
    `${REST}/post_album_items?album_id=eq.${enc(albumId)}&post_id=eq.${enc(postId)}`,
    { method: 'DELETE' },
  );
  if (removed.length === 0) throw notFound();
  announce(albumId);
}
