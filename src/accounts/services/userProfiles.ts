// Users as other screens read and change them outside of sign-in: public
// profiles with their counts, the popular profile tags, the profile update,
// follows and follow lists.
import {
  ApiError,
  assertUgcContentSafe,
  callBackendFunction,
  fetchModerationFilterSets,
  isRecord,
  notifySocialChanged,
  tcbRest,
  toStorageCdnUrl,
  type UserId,
  newestFirstAfter,
  nextCursor,
  pageSize,
  type Page,
} from '@/backend';

import { logAuthWarn } from '../log';
import { HOT_TAG_COUNT_THRESHOLD, sortHotTags } from '../logic/hotTags';
import type {
  FollowListKind,
  FollowUserItem,
  HotProfileTag,
  ProfileChanges,
  PublicUserProfile,
} from '../types';

export { HOT_TAG_COUNT_THRESHOLD };

const REST = '/v1/rdb/rest';
/** The most follows `listFollowUsers` reads in one go: the newest, by the time they were made. */
export const FOLLOW_LIST_WINDOW = 500;

const enc = (value: unknown) => encodeURIComponent(String(value));

function textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function nicknameOf(row: Record<string, unknown>): string {
  return textOrAbsent(row.nickname) ?? `娃友 ${String(row.id)}`;
}

async function rowsOrEmpty(path: string): Promise<Record<string, unknown>[]> {
  try {
    const reply = await tcbRest<unknown>(path);
    return Array.isArray(reply) ? reply.filter(isRecord) : [];
  } catch {
    return [];
  }
}

/**
 * A user as `viewerId` sees them, or null when there is no such user. The
 * counts are the database's own: the follow counters kept on the user row and
 * the per-visibility post totals, so no capped list is ever counted.
 */
export async function getPublicUserProfile(
  userId: UserId,
  viewerId?: UserId | null,
): Promise<PublicUserProfile | null> {
  if (userId === undefined || userId === null || String(userId) === '') return null;
  const id = String(userId);
  const viewer = viewerId === undefined || viewerId === null ? '' : String(viewerId);
  const self = viewer !== '' && viewer === id;
  const other = viewer !== '' && !self;

  const userRead = tcbRest<unknown>(
    `${REST}/users?select=id,nickname,avatar_url,banner_url,bio,gender,region,tags,` +
      'verification_status,verification_type,verification_title,created_at,' +
      `followers_count,following_count&id=eq.${enc(id)}&limit=1`,
  );
  const statsRead = rowsOrEmpty(
    `${REST}/user_post_stats?select=visibility,posts_count,likes_count,bookmarks_count` +
      `&author_id=eq.${enc(id)}${self ? '' : '&visibility=eq.public'}`,
  );
  // Whether the two follow each other: one row each at most.
  const viewerFollows = other
    ? rowsOrEmpty(
        `${REST}/user_follows?select=follower_id&follower_id=eq.${enc(viewer)}` +
          `&following_id=eq.${enc(id)}&limit=1`,
      )
    : Promise.resolve([]);
  const followsViewer = other
    ? rowsOrEmpty(
        `${REST}/user_follows?select=following_id&follower_id=eq.${enc(id)}` +
          `&following_id=eq.${enc(viewer)}&limit=1`,
      )
    : Promise.resolve([]);

  let rows: unknown;
  let stats: Record<string, unknown>[];
  let followingRows: Record<string, unknown>[];
  let followerRows: Record<string, unknown>[];
  try {
    [rows, stats, followerRows, followingRows] = await Promise.all([
      userRead,
      statsRead,
      viewerFollows,
      followsViewer,
    ]);
  } catch (error) {
    logAuthWarn('getPublicUserProfile error:', error);
    return null;
  }
  const row = Array.isArray(rows) ? rows[0] : undefined;
  if (!isRecord(row)) return null;

  let postsCount = 0;
  let likes = 0;
  let bookmarks = 0;
  for (const stat of stats) {
    postsCount += count(stat.posts_count);
    likes += count(stat.likes_count);
    bookmarks += count(stat.bookmarks_count);
  }

  const profile: PublicUserProfile = {
    id: String(row.id),
    nickname: nicknameOf(row),
    tags: Array.isArray(row.tags) ? row.tags.filter((t): t is string => typeof t === 'string') : [],
    followingCount: count(row.following_count),
    followersCount: count(row.followers_count),
    postsCount,
    likesReceivedCount: likes,
    bookmarksReceivedCount: bookmarks,
    isFollowing: other && followerRows.length > 0,
    isFollowedByTarget: other && followingRows.length > 0,
    verificationStatus: textOrAbsent(row.verification_status) ?? 'none',
    verificationType: textOrNull(row.verification_type),
    verificationTitle: textOrNull(row.verification_title),
    createdAt: row.created_at,
  };
  const avatar = toStorageCdnUrl(textOrAbsent(row.avatar_url));
  const banner = toStorageCdnUrl(textOrAbsent(row.banner_url));
  if (avatar) profile.avatarUrl = avatar;
  if (banner) profile.bannerUrl = banner;
  for (const key of ['bio', 'gender', 'region'] as const) {
    const value = textOrAbsent(row[key]);
    if (value) profile[key] = value;
  }
  return profile;
}

/** The featured tags and those carried by at least two users, popular ones first. */
export async function fetchHotProfileTags(
  options: { limit?: number } = {},
): Promise<HotProfileTag[]> {
  const limit = options.limit ?? 24;
  const rows = await tcbRest<unknown>(
    `${REST}/profile_tags?select=id,name,users_count,is_featured,sort_order` +
      `&or=(is_featured.eq.true,users_count.gte.${HOT_TAG_COUNT_THRESHOLD})` +
      `&order=users_count.desc,is_featured.desc,sort_order.asc,created_at.asc&limit=${enc(limit)}`,
  );
  return sortHotTags(Array.isArray(rows) ? rows : []);
}

const PATCH_FIELDS = [
  ['nickname', 'nickname'],
  ['avatarUrl', 'avatar_url'],
  ['bannerUrl', 'banner_url'],
  ['bio', 'bio'],
  ['gender', 'gender'],
  ['birthday', 'birthday'],
  ['region', 'region'],
  ['tags', 'tags'],
] as const;

const has = (changes: ProfileChanges, key: keyof ProfileChanges) =>
  Object.prototype.hasOwnProperty.call(changes, key);

/**
 * Saves the signed-in user's profile fields after the content check, and
 * gives the changes back with the checked texts. The phone number and the
 * e-mail address are not profile fields: they change only with a code's
 * proof (the binding services), so they are never sent from here.
 */
export async function updateProfile(
  changes: ProfileChanges,
  userId: UserId | null | undefined,
): Promise<ProfileChanges> {
  if (userId === undefined || userId === null || String(userId) === '') return changes;
  const patch: Record<string, unknown> = {};
  for (const [field, column] of PATCH_FIELDS) {
    if (has(changes, field)) patch[column] = changes[field];
  }
  if (Object.keys(patch).length === 0) return changes;

  const tags = Array.isArray(changes.tags) ? changes.tags : [];
  const checked = await assertUgcContentSafe({
    userId,
    scene: 'profile',
    texts: [changes.nickname ?? '', changes.bio ?? '', ...tags],
    imageUrls: [changes.avatarUrl, changes.bannerUrl],
  });
  const texts = checked.sanitizedTexts;
  const result: ProfileChanges = { ...changes };
  if (has(changes, 'nickname')) patch.nickname = result.nickname = texts[0];
  if (has(changes, 'bio')) patch.bio = result.bio = texts[1];
  if (Array.isArray(changes.tags)) {
    const checkedTags = changes.tags.map((tag, i) => texts[i + 2] ?? tag);
    patch.tags = result.tags = checkedTags;
  }

  await callBackendFunction(
    'authAccount',
    { action: 'updateProfile', userId, patch },
    { requireAuth: true },
  );
  return result;
}

/** Makes the follow relation match `isFollowing`. */
export async function toggleFollowUser(
  followerId: UserId | null | undefined,
  followingId: UserId | null | undefined,
  isFollowing: boolean,
): Promise<{ isFollowing: boolean }> {
  if (followerId === undefined || followerId === null || String(followerId) === '') {
    throw new ApiError('unauthorized', { message: 'Missing followerId' });
  }
  if (
    followingId === undefined ||
    followingId === null ||
    String(followingId) === '' ||
    String(followingId) === String(followerId)
  ) {
    throw new ApiError('validation', { message: 'Cannot follow self' });
  }
  if (isFollowing) {
    try {
      await tcbRest(`${REST}/user_follows`, {
        method: 'POST',
        body: JSON.stringify({ follower_id: followerId, following_id: followingId }),
      });
    } catch (error) {
      // Already following is what was asked for.
      if (!(error instanceof ApiError && error.code === 'conflict')) throw error;
    }
  } else {
    await tcbRest(
      `${REST}/user_follows?follower_id=eq.${enc(followerId)}&following_id=eq.${enc(followingId)}`,
      { method: 'DELETE' },
    );
  }
  notifySocialChanged({ type: 'user-follow', targetId: String(followingId) });
  return { isFollowing };
}

/** Where a follow list's next page starts: the last follow read, by its time and id. */
export interface FollowCursor {
  createdAt: string;
  id: string;
}

/** Follows one page of a follow list reads. */
const FOLLOW_LIST_PAGE = 30;

/** One page of a follow list; `next` is null once the list's end was read (or on failure). */
export type FollowUsersPage = Page<FollowUserItem, FollowCursor>;

/**
 * The users `userId` follows ("following") or who follow them (any other
 * kind), newest first, without those the viewer blocked. Never fails.
 */
export async function listFollowUsers(
  userId: UserId | null | undefined,
  kind: FollowListKind | string,
  viewerId?: UserId | null,
): Promise<FollowUserItem[]> {
  return (await readFollowUsersPage(userId, kind, viewerId, { limit: FOLLOW_LIST_WINDOW })).items;
}

/**
 * One page of a follow list, newest follow first, after `before` (the page
 * before's `next`). A failure reads as an empty last page.
 */
export async function readFollowUsersPage(
  userId: UserId | null | undefined,
  kind: FollowListKind | string,
  viewerId?: UserId | null,
  options: { before?: FollowCursor | null; limit?: number } = {},
): Promise<FollowUsersPage> {
  if (userId === undefined || userId === null || String(userId) === '') {
    return { items: [], next: null };
  }
  const following = kind === 'following';
  const viewer = viewerId === undefined || viewerId === null ? '' : String(viewerId);
  const limit = pageSize(options.limit, FOLLOW_LIST_PAGE);
  try {
    const [rows, filters] = await Promise.all([
      tcbRest<unknown>(
        (following
          ? `${REST}/user_follows?select=id,created_at,following_id&follower_id=eq.${enc(userId)}`
          : `${REST}/user_follows?select=id,created_at,follower_id&following_id=eq.${enc(userId)}`) +
          `&${newestFirstAfter(options.before)}order=created_at.desc,id.desc&limit=${limit}`,
      ),
      viewer ? fetchModerationFilterSets(viewer) : Promise.resolve(null),
    ]);
    const read = (Array.isArray(rows) ? rows : []).filter(isRecord);
    const next = nextCursor(read, limit, (row) => ({
      createdAt: String(row.created_at),
      id: String(row.id),
    }));
    const blocked = filters?.blockedUserIds ?? new Set<string>();
    const ids: string[] = [];
    for (const row of read) {
      const other = following ? row.following_id : row.follower_id;
      if (other === undefined || other === null || other === '') continue;
      const id = String(other);
      if (!blocked.has(id) && !ids.includes(id)) ids.push(id);
    }
    if (ids.length === 0) return { items: [], next };

    const set = ids.map(enc).join(',');
    const [users, viewerFollows] = await Promise.all([
      tcbRest<unknown>(
        `${REST}/users?select=id,nickname,avatar_url,bio,verification_status,` +
          `verification_type,verification_title&id=in.(${set})`,
      ),
      viewer
        ? rowsOrEmpty(
            `${REST}/user_follows?select=following_id&follower_id=eq.${enc(viewer)}` +
              `&following_id=in.(${set})`,
          )
        : Promise.resolve([]),
    ]);
    const byId = new Map<string, Record<string, unknown>>();
    for (const user of Array.isArray(users) ? users : []) {
      if (isRecord(user)) byId.set(String(user.id), user);
    }
    const followed = new Set(viewerFollows.map((row) => String(row.following_id)));
    const items: FollowUserItem[] = [];
    for (const id of ids) {
      const user = byId.get(id);
      if (!user) continue;
      const item: FollowUserItem = {
        id,
        nickname: nicknameOf(user),
        isFollowing: followed.has(id),
        verificationStatus: textOrAbsent(user.verification_status) ?? 'none',
        verificationType: textOrNull(user.verification_type),
        verificationTitle: textOrNull(user.verification_title),
      };
      const avatar = textOrAbsent(user.avatar_url);
      const bio = textOrAbsent(user.bio);
      if (avatar) item.avatarUrl = avatar;
      if (bio) item.bio = bio;
      items.push(item);
    }
    return { items, next };
  } catch (error) {
    logAuthWarn(`listFollowUsers(${following ? 'following' : 'followers'}) error:`, error);
    return { items: [], next: null };
  }
}
