import {
  type ApiError,
  nextCursor,
  normalizeApiError,
  type Page,
  newestFirstAfter,
  pageSize,
  readStoredCount,
} from '@/backend';

import { compareFeedKeys, type FeedCursor } from '../logic/feedWindows';
import { POST_SELECT_WITH_AUTHOR, textOf } from '../logic/postRecords';
import type { FeedDeckPost, UserCommentItem } from '../types';
import { chunks, distinctIds, enc, inList, readRows, readRowsOrEmpty, REST } from './paths';
import {
  dollCommentItem,
  hydrateFeedPosts,
  postCommentItem,
  type PostRelationTable,
} from './readers';

// The lists of one user's own things (posts, likes, bookmarks, comments),
// read a page at a time in the order they are shown, newest first.

type Row = Record<string, unknown>;

/** Entries one page of these lists asks for. */
export const LIST_PAGE = 30;

export interface PostPage extends Page<FeedDeckPost, FeedCursor> {
  /** The failure of the page's read; the page is then empty. */
  error: ApiError | null;
}

export interface PageOptions {
  /** Where the page starts: the `next` of the page before; none for the first page. */
  before?: FeedCursor | null;
  limit?: number;
}

const FAILED_PAGE = (error: unknown): PostPage => ({
  items: [],
  next: null,
  error: normalizeApiError(error),
});

/** The row's (time, id) key. */
const keyOfRow = (row: Row): FeedCursor => ({
  createdAt: textOf(row.created_at),
  id: textOf(row.id),
});

/** Where the page after these rows starts; null when they did not fill the page. */
function nextOf(rows: readonly Row[], limit: number): FeedCursor | null {
  return nextCursor(rows, limit, keyOfRow);
}

/**
 * One page of a user's posts, newest first: every visibility when the viewer
 * is the author (or `includePrivate`), else public ones only.
 */
export async function readUserPostsPage(
  authorId: string,
  viewerId: string | null,
  options: PageOptions & { includePrivate?: boolean } = {},
): Promise<PostPage> {
  const limit = pageSize(options.limit, LIST_PAGE);
  const everything = Boolean(options.includePrivate) || viewerId === authorId;
  try {
    const rows = await readRows(
      `${REST}/posts?author_id=eq.${enc(authorId)}${everything ? '' : '&visibility=eq.public'}&` +
        `${newestFirstAfter(options.before)}order=created_at.desc,id.desc&limit=${limit}` +
        `&select=${POST_SELECT_WITH_AUTHOR}`,
    );
    return {
      items: await hydrateFeedPosts(rows, viewerId),
      next: nextOf(rows, limit),
      error: null,
    };
  } catch (error) {
    return FAILED_PAGE(error);
  }
}

/**
 * One page of the posts a user liked or bookmarked, newest like (bookmark)
 * first; the keys are the likes' own. Posts the viewer may not see (another
 * author's non-public post, a hidden one) are left out, so a page can hold
 * fewer posts than it read.
 */
export async function readInteractedPostsPage(
  table: PostRelationTable,
  userId: string,
  viewerId: string | null,
  options: PageOptions = {},
): Promise<PostPage> {
  // The table goes into the path: only the two relation tables are read here.
  if (table !== 'post_likes' && table !== 'post_bookmarks') {
    return { items: [], next: null, error: null };
  }
  const limit = pageSize(options.limit, LIST_PAGE);
  try {
    const rows = await readRows(
      `${REST}/${table}?user_id=eq.${enc(userId)}&${newestFirstAfter(options.before)}` +
        `order=created_at.desc,id.desc&limit=${limit}` +
        `&select=id,created_at,post:posts(${POST_SELECT_WITH_AUTHOR})`,
    );
    const seen = new Set<string>();
    const postRows: Row[] = [];
    for (const row of rows) {
      const post = row.post && typeof row.post === 'object' ? (row.post as Row) : null;
      const id = textOf(post?.id);
      if (!post || !id || seen.has(id)) continue;
      const visible =
        textOf(post.visibility) === 'public' ||
        (viewerId !== null && textOf(post.author_id) === viewerId);
      if (!visible) continue;
      seen.add(id);
      postRows.push(post);
    }
    const own = viewerId !== null && viewerId === userId;
    return {
      items: await hydrateFeedPosts(postRows, viewerId, {
        forceLiked: own && table === 'post_likes',
        forceBookmarked: own && table === 'post_bookmarks',
      }),
      next: nextOf(rows, limit),
      error: null,
    };
  } catch (error) {
    return FAILED_PAGE(error);
  }
}

/** Where a comment stands in the history: its time, then post comments before doll messages, then id. */
export interface CommentKey {
  createdAt: string;
  source: 'post' | 'doll';
  id: string;
}

const SOURCE_RANK = { post: 0, doll: 1 } as const;

/** The history's order: newest first; at one time post comments first; then the higher id. */
const commentOrder = (a: CommentKey, b: CommentKey): number => {
  const time = compareFeedKeys(
    { createdAt: a.createdAt, id: '0' },
    { createdAt: b.createdAt, id: '0' },
  );
  if (time !== 0) return time;
  const source = SOURCE_RANK[a.source] - SOURCE_RANK[b.source];
  if (source !== 0) return source;
  return compareFeedKeys(
    { createdAt: a.createdAt, id: a.id },
    { createdAt: a.createdAt, id: b.id },
  );
};

export interface CommentPage extends Page<UserCommentItem, CommentKey> {
  /** The failure of either main read; the page is then empty. */
  error: ApiError | null;
}

/** The filter of one source's rows after the cursor, in the history's order. */
function commentsAfter(
  source: CommentKey['source'],
  cursor: CommentKey | null | undefined,
): string {
  if (!cursor) return '';
  const at = enc(`"${cursor.createdAt}"`);
  if (cursor.source === source) return newestFirstAfter(cursor);
  // At the cursor's own time, doll messages follow every post comment.
  return source === 'post' ? `created_at=lt.${at}&` : `created_at=lte.${at}&`;
}

const POST_COMMENT_SELECT =
  'id,post_id,user_id,reply_to_user_id,content,images,likes_count,created_at,' +
  'post:posts(id,title,content,photos,author:users!posts_author_id_fkey(id,nickname),doll:dolls(id,nickname))';
const DOLL_COMMENT_SELECT =
  'id,doll_id,user_id,content,images,created_at,doll:dolls(id,nickname,avatar_url,official_model,brand)';

/**
 * One page of a user's comment history (post comments and doll messages
 * together), newest first. Each source gives at most one page after the
 * cursor; the page is the newest `limit` of both, so nothing is skipped.
 */
export async function readUserCommentsPage(
  userId: string,
  options: { before?: CommentKey | null; limit?: number } = {},
): Promise<CommentPage> {
  const limit = pageSize(options.limit, LIST_PAGE);
  const { before } = options;
  let postRows: Row[];
  let dollRows: Row[];
  try {
    [postRows, dollRows] = await Promise.all([
      readRows(
        `${REST}/post_comments?user_id=eq.${enc(userId)}&${commentsAfter('post', before)}` +
          `order=created_at.desc,id.desc&limit=${limit}&select=${POST_COMMENT_SELECT}`,
      ),
      readRows(
        `${REST}/doll_comments?user_id=eq.${enc(userId)}&${commentsAfter('doll', before)}` +
          `order=created_at.desc,id.desc&limit=${limit}&select=${DOLL_COMMENT_SELECT}`,
      ),
    ]);
  } catch (error) {
    return { items: [], next: null, error: normalizeApiError(error) };
  }
  const entries = [
    ...postRows.map((row) => ({ row, key: { ...keyOfRow(row), source: 'post' as const } })),
    ...dollRows.map((row) => ({ row, key: { ...keyOfRow(row), source: 'doll' as const } })),
  ].sort((a, b) => commentOrder(a.key, b.key));
  const taken = entries.slice(0, limit);
  const more = entries.length > limit || postRows.length === limit || dollRows.length === limit;

  const replyIds = distinctIds(
    taken.filter((e) => e.key.source === 'post').map((e) => e.row.reply_to_user_id),
  );
  const nicknames = new Map<string, string>();
  const batches = await Promise.all(
    chunks(replyIds).map((batch) =>
      readRowsOrEmpty(`${REST}/users?id=in.${inList(batch)}&select=id,nickname`),
    ),
  );
  for (const user of batches.flat()) {
    const nickname = textOf(user.nickname);
    if (nickname) nicknames.set(textOf(user.id), nickname);
  }
  return {
    items: taken.map((e) =>
      e.key.source === 'post' ? postCommentItem(e.row, nicknames) : dollCommentItem(e.row),
    ),
    next: more && taken.length > 0 ? taken[taken.length - 1].key : null,
    error: null,
  };
}

/** How many comments and doll messages the user wrote, as the database counts them; null when unread. */
export async function readUserCommentCount(userId: string): Promise<number | null> {
  return readStoredCount('user_comment_counts', 'user_id', userId, 'comments_count');
}
