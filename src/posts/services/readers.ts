import {
  type ApiError,
  fetchModerationFilterSets,
  type ModerationFilterSets,
  normalizeApiError,
  toStorageCdnUrl,
} from '@/backend';

import {
  countOf,
  imageListOf,
  POST_SELECT_WITH_AUTHOR,
  rowToFeedDeckPost,
  textOf,
} from '../logic/postRecords';
import type { FeedCursor } from '../logic/feedWindows';
import { canViewerSeePost, needsFollowGraph, needsFollowers } from '../logic/visibility';
import { logPostsWarn } from '../log';
import type { FeedDeckPost, PostRow, UserCommentItem, UserFollowGraph } from '../types';
import { chunks, distinctIds, enc, inList, readRows, readRowsOrEmpty, REST } from './paths';
import { removalMark, withoutRemovedSince } from './removedPosts';

type Row = Record<string, unknown>;

/** How many posts one feed read asks for: the first load, and each older window after it. */
export const FEED_WINDOW = 500;

/** A list read that can tell a failure apart from an empty result. */
export interface PostListRead {
  posts: FeedDeckPost[];
  /** The failure of the main read; `posts` is then empty. */
  error: ApiError | null;
}

export interface FeedWindowRead extends PostListRead {
  /** Where the next, older window starts; null once the feed's end was read (or on failure). */
  next: FeedCursor | null;
}

function isBlank(id: string | null | undefined): id is null | undefined | '' {
  return id === null || id === undefined || id === '';
}

export async function fetchUserFollowGraph(
  viewerId: string | null | undefined,
): Promise<UserFollowGraph> {
  if (isBlank(viewerId)) return { followedUserIds: [], followedDollIds: [] };
  try {
    const [users, dolls] = await Promise.all([
      readRowsOrEmpty(`${REST}/user_follows?follower_id=eq.${enc(viewerId)}&select=following_id`),
      readRowsOrEmpty(`${REST}/doll_followers?user_id=eq.${enc(viewerId)}&select=doll_id`),
    ]);
    return {
      followedUserIds: distinctIds(users.map((r) => r.following_id)),
      followedDollIds: distinctIds(dolls.map((r) => r.doll_id)),
    };
  } catch (error) {
    logPostsWarn('fetchUserFollowGraph error:', error);
    return { followedUserIds: [], followedDollIds: [] };
  }
}

/**
 * Which of `userIds` follow the viewer (or, with `direction: 'following'`, are
 * followed by the viewer), read in short id lists; none when a read fails.
 * Only the users a check needs are asked about, so a popular account never
 * reads all of its followers.
 */
export async function fetchFollowIdsAmong(
  viewerId: string,
  userIds: readonly string[],
  direction: 'followers' | 'following' = 'followers',
): Promise<Set<string>> {
  const ids = distinctIds(userIds);
  const [mine, theirs] =
    direction === 'followers' ? ['following_id', 'follower_id'] : ['follower_id', 'following_id'];
  const batches = await Promise.all(
    chunks(ids).map((batch) =>
      readRowsOrEmpty(
        `${REST}/user_follows?${mine}=eq.${enc(viewerId)}&${theirs}=in.${inList(batch)}&select=${theirs}`,
      ),
    ),
  );
  return new Set(distinctIds(batches.flat().map((r) => r[theirs])));
}

/** The ids among `postIds` that the viewer liked (or bookmarked); a failed read counts as none. */
async function relationIds(
  table: string,
  viewerId: string,
  postIds: string[],
): Promise<Set<string>> {
  const batches = await Promise.all(
    chunks(postIds).map((batch) =>
      readRowsOrEmpty(
        `${REST}/${table}?user_id=eq.${enc(viewerId)}&post_id=in.${inList(batch)}&select=post_id`,
      ),
    ),
  );
  return new Set(distinctIds(batches.flat().map((r) => r.post_id)));
}

export interface HydrateOptions {
  forceLiked?: boolean;
  forceBookmarked?: boolean;
  /** The viewer's blocks and hidden posts, when the caller already started that read. */
  moderation?: Promise<ModerationFilterSets>;
}

/**
 * Post rows as the viewer sees them: their likes and bookmarks filled in,
 * hidden posts and posts of blocked users left out (never the viewer's own).
 */
export async function hydrateFeedPosts(
  postRows: readonly PostRow[],
  viewerId: string | null | undefined,
  options: HydrateOptions = {},
): Promise<FeedDeckPost[]> {
  if (postRows.length === 0) return [];
  const forceLiked = Boolean(options.forceLiked);
  const forceBookmarked = Boolean(options.forceBookmarked);
  if (isBlank(viewerId)) {
    return postRows.map((row) =>
      rowToFeedDeckPost(row, { isLiked: forceLiked, isBookmarked: forceBookmarked }),
    );
  }
  const postIds = distinctIds(postRows.map((r) => r.id));
  if (postIds.length === 0) return [];
  const none = Promise.resolve(new Set<string>());
  const [liked, bookmarked, moderation] = await Promise.all([
    forceLiked ? none : relationIds('post_likes', viewerId, postIds),
    forceBookmarked ? none : relationIds('post_bookmarks', viewerId, postIds),
    options.moderation ?? fetchModerationFilterSets(viewerId),
  ]);
  return postRows
    .filter((row) => {
      const author = textOf(row.author_id);
      if (author === viewerId) return true;
      return (
        !moderation.hiddenPostIds.has(textOf(row.id)) && !moderation.blockedUserIds.has(author)
      );
    })
    .map((row) => {
      const id = textOf(row.id);
      return rowToFeedDeckPost(row, {
        isLiked: forceLiked || liked.has(id),
        isBookmarked: forceBookmarked || bookmarked.has(id),
      });
    });
}

/** The rows strictly after `cursor` in the feed's order (newest first, ties by id). */
function olderThan(cursor: FeedCursor): string {
  const at = enc(`"${cursor.createdAt}"`);
  const id = enc(`"${cursor.id}"`);
  return `or=(created_at.lt.${at},and(created_at.eq.${at},id.lt.${id}))&`;
}

function cursorOf(rows: readonly Row[]): FeedCursor | null {
  if (rows.length < FEED_WINDOW) return null;
  const last = rows[rows.length - 1];
  return { createdAt: textOf(last.created_at), id: textOf(last.id) };
}

/**
 * One window of the posts the viewer may see, newest first: the first
 * `FEED_WINDOW` post rows, or those after `before`. Rows the viewer may not
 * see are left out, so a window can hold fewer posts than it read; `next`
 * says where the following window starts. A failure of the posts read comes
 * back as `error`.
 */
export async function readFeedPosts(
  viewerId: string | null | undefined,
  graph?: UserFollowGraph | Promise<UserFollowGraph>,
  options: { before?: FeedCursor | null; moderation?: Promise<ModerationFilterSets> } = {},
): Promise<FeedWindowRead> {
  const { before, moderation } = options;
  const mark = removalMark();
  const window = `${before ? olderThan(before) : ''}order=created_at.desc,id.desc&limit=${FEED_WINDOW}`;
  try {
    if (isBlank(viewerId)) {
      const found = await readRows(
        `${REST}/posts?visibility=eq.public&${window}&select=${POST_SELECT_WITH_AUTHOR}`,
      );
      return {
        posts: withoutRemovedSince(await hydrateFeedPosts(found, null), mark),
        error: null,
        next: cursorOf(found),
      };
    }
    const candidates = await readRows(
      `${REST}/posts?visibility=in.(public,followers,mutual,friends)&${window}&select=${POST_SELECT_WITH_AUTHOR}`,
    );
    // Only the window's non-public posts by others ask about follows, and only of their authors.
    const others = (need: (visibility: string) => boolean) =>
      candidates
        .filter((row) => need(textOf(row.visibility)))
        .map((row) => textOf(row.author_id))
        .filter((author) => author !== viewerId);
    const [followedAsk, followersAsk] = [others(needsFollowGraph), others(needsFollowers)];
    const none = new Set<string>();
    const [followed, followers] = await Promise.all([
      graph
        ? Promise.resolve(graph).then((g) => new Set(g.followedUserIds.map(String)))
        : followedAsk.length > 0
          ? fetchFollowIdsAmong(viewerId, followedAsk, 'following')
          : none,
      followersAsk.length > 0 ? fetchFollowIdsAmong(viewerId, followersAsk) : none,
    ]);
    const relations = { viewerId, followed, followers };
    const kept = candidates.filter((row) =>
      canViewerSeePost(textOf(row.author_id), textOf(row.visibility) || 'public', relations),
    );
    return {
      posts: withoutRemovedSince(await hydrateFeedPosts(kept, viewerId, { moderation }), mark),
      error: null,
      next: cursorOf(candidates),
    };
  } catch (error) {
    return { posts: [], error: normalizeApiError(error), next: null };
  }
}

export async function fetchFeedPosts(
  viewerId: string | null | undefined,
  graph?: UserFollowGraph,
): Promise<FeedDeckPost[]> {
  const read = await readFeedPosts(viewerId, graph);
  if (read.error) logPostsWarn('fetchFeedPosts error:', read.error);
  return read.posts;
}

export type PostRelationTable = 'post_likes' | 'post_bookmarks';

const TITLE_CUT = 36;

export function postCommentItem(row: Row, nicknames: Map<string, string>): UserCommentItem {
  const post = row.post && typeof row.post === 'object' ? (row.post as Row) : null;
  const title = textOf(post?.title);
  const content = textOf(post?.content);
  const targetTitle =
    title ||
    (content ? (content.length > TITLE_CUT ? `${content.slice(0, TITLE_CUT)}...` : content) : '') ||
    '社区手账';
  const author = post?.author && typeof post.author === 'object' ? (post.author as Row) : null;
  const doll = post?.doll && typeof post.doll === 'object' ? (post.doll as Row) : null;
  const photos = Array.isArray(post?.photos) ? (post.photos as unknown[]) : [];
  const replyTo = textOf(row.reply_to_user_id);
  return {
    id: `post_${textOf(row.id)}`,
    source: 'post',
    targetId: textOf(row.post_id),
    targetTitle,
    targetSub: [textOf(author?.nickname), textOf(doll?.nickname)].filter(Boolean).join(' · '),
    targetImage: photos.length > 0 ? toStorageCdnUrl(textOf(photos[0])) : null,
    content: textOf(row.content),
    images: imageListOf(row.images),
    likesCount: countOf(row.likes_count),
    replyToNickname: (replyTo && nicknames.get(replyTo)) || null,
    createdAt: textOf(row.created_at),
  };
}

export function dollCommentItem(row: Row): UserCommentItem {
  const doll = row.doll && typeof row.doll === 'object' ? (row.doll as Row) : null;
  const avatar = textOf(doll?.avatar_url);
  return {
    id: `doll_${textOf(row.id)}`,
    source: 'doll',
    targetId: textOf(row.doll_id),
    targetTitle: textOf(doll?.nickname) || '公开爱娃',
    targetSub: [textOf(doll?.brand), textOf(doll?.official_model)].filter(Boolean).join(' '),
    targetImage: avatar ? toStorageCdnUrl(avatar) : null,
    content: textOf(row.content),
    images: imageListOf(row.images),
    likesCount: 0,
    replyToNickname: null,
    createdAt: textOf(row.created_at),
  };
}
