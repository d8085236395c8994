import {
  ApiError,
  assertUgcContentSafe,
  keysetAfter,
  nextCursor,
  normalizeApiError,
  notifySocialChanged,
  pageSize,
  tcbRest,
  type Page,
} from '@/backend';
import { grantDailySugarTaskReward } from '@/sugar';

import { countOf, POST_COMMENT_SELECT, mapRawPostCommentRow, textOf } from '../logic/postRecords';
import type { PostComment, PostRow, ReplyCursor } from '../types';
import { chunks, distinctIds, inList, readRows } from './paths';

// A post's comments: top-level comments, each with one level of replies. A
// reply always names the top-level comment as its parent, also when it answers
// another reply; whom it answers is told by the reply-to fields.

const REST = '/v1/rdb/rest';
const enc = encodeURIComponent;

type Row = Record<string, unknown>;

export interface AddPostCommentInput {
  postId: string;
  userId: string;
  /** May be empty when there are images. */
  content: string;
  /** Addresses of photos the caller has uploaded already. */
  images?: string[];
  /** The top-level comment, for a reply. */
  parentId?: string | null;
  /** The comment answered, a top-level one or another reply. */
  replyToCommentId?: string | null;
  replyToUserId?: string | null;
}

const orNull = (value: string | null | undefined) => (value ? value : null);

/** Where a page of a post's comment entries ends: the last entry read, by the order's keys. */
export interface CommentCursor {
  createdAt: string;
  /** 0 a top-level comment, 1 a reply standing on its own. */
  rank: number;
  id: string;
}

export interface PostCommentsPage extends Page<PostComment, CommentCursor> {
  /** The failure of the page's read; the page is then empty. */
  error: ApiError | null;
}

/** Top-level entries one page asks for. */
export const COMMENT_PAGE = 20;
/**
 * Most replies read with one page. They come thread by thread; a page whose
 * threads hold more ends with the thread the read stopped in, which shows the
 * replies the window held and says where the rest continue (`repliesNext`).
 * When the window held none of that thread's replies, the page ends before it
 * and the next page opens with it.
 */
export const REPLY_WINDOW = 200;
/** Replies one read of a thread's next replies asks for. */
export const REPLY_PAGE = 50;

export interface PostCommentRepliesPage extends Page<PostComment, ReplyCursor> {
  /** The failure of the read; the page is then empty. */
  error: ApiError | null;
}

/** The filter of the entries strictly after `cursor`: newest first, top-level first, then by id. */
function afterEntry(cursor: CommentCursor | null | undefined): string {
  if (!cursor) return '';
  return keysetAfter([
    { column: 'created_at', direction: 'desc', value: cursor.createdAt },
    { column: 'entry_rank', direction: 'asc', value: cursor.rank },
    { column: 'id', direction: 'asc', value: cursor.id },
  ]);
}

/** The filter of a thread's replies strictly after `cursor`: oldest first, then by id. */
function afterReply(cursor: ReplyCursor | null | undefined): string {
  if (!cursor) return '';
  return keysetAfter([
    { column: 'created_at', direction: 'asc', value: cursor.createdAt },
    { column: 'id', direction: 'asc', value: cursor.id },
  ]);
}

const replyCursorOf = (key: Row): ReplyCursor => ({
  createdAt: textOf(key.created_at),
  id: textOf(key.id),
});

/** The full rows of these comment ids (several reads for a long list). */
async function readCommentRows(ids: readonly string[]): Promise<Map<string, Row>> {
  const reads = await Promise.all(
    chunks(ids).map((part) =>
      readRows(`${REST}/post_comments?id=in.${inList(part)}&select=${POST_COMMENT_SELECT}`),
    ),
  );
  return new Map(reads.flat().map((row) => [textOf(row.id), row]));
}

/** Which of these comments the viewer liked; none when that read fails. */
async function readLikedIds(viewerId: string, ids: readonly string[]): Promise<Set<string>> {
  try {
    const reads = await Promise.all(
      chunks(ids).map((part) =>
        readRows(
          `${REST}/post_comment_likes?user_id=eq.${enc(viewerId)}&comment_id=in.${inList(part)}&select=comment_id`,
        ),
      ),
    );
    return new Set(reads.flat().map((row) => textOf(row.comment_id)));
  } catch {
    // Likes are a decoration: without them the comments still show.
    return new Set();
  }
}

/** A look-up of these comments, mapped with the viewer's like flags; a row not read answers null. */
async function readComments(ids: readonly string[], viewerId: string | null) {
  const [rows, liked] = await Promise.all([
    ids.length === 0 ? new Map<string, Row>() : readCommentRows(ids),
    viewerId && ids.length > 0 ? readLikedIds(viewerId, ids) : new Set<string>(),
  ]);
  return (id: string) => {
    const row = rows.get(id);
    return row ? mapRawPostCommentRow(row, liked.has(id)) : null;
  };
}

/**
 * One page of a post's comment thread as the page shows it, ordered and
 * paged by the database: top-level entries newest first (at one time a
 * top-level comment before a reply standing on its own, then by id), each
 * top-level comment with its replies oldest first. Comments of authors the
 * signed-in reader blocked are left out, replies included; a reply under a
 * blocked author's comment stands on its own, keeping its parent id.
 */
export async function readPostCommentsPage(
  postId: string,
  viewerId: string | null,
  options: { after?: CommentCursor | null; limit?: number; replyWindow?: number } = {},
): Promise<PostCommentsPage> {
  if (!postId) return { items: [], next: null, error: null };
  const limit = pageSize(options.limit, COMMENT_PAGE);
  const window = pageSize(options.replyWindow, REPLY_WINDOW);
  try {
    let keys = await readRows(
      `${REST}/post_comment_entries?post_id=eq.${enc(postId)}&entry_rank=not.is.null&` +
        `${afterEntry(options.after)}order=created_at.desc,entry_rank.asc,id.asc&limit=${limit}` +
        '&select=id,created_at,entry_rank',
    );
    const cursorOf = (key: Row): CommentCursor => ({
      createdAt: textOf(key.created_at),
      rank: countOf(key.entry_rank),
      id: textOf(key.id),
    });
    let next = nextCursor(keys, limit, cursorOf);
    const topIds = keys.filter((key) => countOf(key.entry_rank) === 0).map((key) => textOf(key.id));
    // One reply past the window tells whether the read stopped inside a thread.
    let replyKeys =
      topIds.length === 0
        ? []
        : await readRows(
            `${REST}/post_comment_entries?parent_id=in.${inList(topIds)}&entry_rank=is.null&` +
              'order=thread_created_at.desc,parent_id.asc,created_at.asc,id.asc' +
              `&limit=${window + 1}&select=id,parent_id,created_at`,
          );
    // The thread whose replies go on past those read, and where they go on.
    let cut: { id: string; next: ReplyCursor } | null = null;
    if (replyKeys.length > window) {
      const cutId = textOf(replyKeys[window].parent_id);
      const at = keys.findIndex((key) => textOf(key.id) === cutId);
      replyKeys = replyKeys.slice(0, window);
      const held = replyKeys.filter((key) => textOf(key.parent_id) === cutId);
      // The entries after that thread had none of their replies read, so the
      // page ends with the thread: it shows the replies the window held and
      // says where the rest go on. When the window held none of them (the
      // threads before it filled it), the page ends just before the thread
      // and the next page opens with it, so it never shows without replies.
      const end = held.length > 0 ? at + 1 : at;
      if (at >= 0 && end < keys.length) {
        keys = keys.slice(0, end);
        next = cursorOf(keys[end - 1]);
      }
      if (at >= 0 && held.length > 0) {
        cut = { id: cutId, next: replyCursorOf(held[held.length - 1]) };
      }
    }
    const entryIds = distinctIds(keys.map((key) => key.id));
    const replyIds = distinctIds(replyKeys.map((key) => key.id));
    const comment = await readComments([...entryIds, ...replyIds], viewerId);
    const entries = entryIds.map(comment).filter((entry): entry is PostComment => entry !== null);
    for (const entry of entries) {
      if (entry.parentId === null) entry.repliesNext = entry.id === cut?.id ? cut.next : null;
    }
    const threads = new Map(entries.map((entry) => [entry.id, entry]));
    for (const id of replyIds) {
      const reply = comment(id);
      const thread = reply?.parentId ? threads.get(reply.parentId) : undefined;
      if (reply && thread) thread.replies.push(reply);
    }
    return {
      items: entries,
      next,
      error: null,
    };
  } catch (error) {
    return { items: [], next: null, error: normalizeApiError(error) };
  }
}

/**
 * The replies of one top-level comment after `after` (the thread's
 * `repliesNext`), oldest first, at most `limit`; `next` says where the ones
 * after them start, null once the thread's end was read. Like the page read,
 * it leaves out replies by authors the signed-in reader blocked.
 */
export async function readPostCommentReplies(
  postId: string,
  parentId: string,
  viewerId: string | null,
  options: { after?: ReplyCursor | null; limit?: number } = {},
): Promise<PostCommentRepliesPage> {
  if (!postId || !parentId) return { items: [], next: null, error: null };
  const limit = pageSize(options.limit, REPLY_PAGE);
  try {
    // One past the limit tells whether more follow, so the end costs no empty read.
    const keys = await readRows(
      `${REST}/post_comment_entries?post_id=eq.${enc(postId)}&parent_id=eq.${enc(parentId)}&` +
        `entry_rank=is.null&${afterReply(options.after)}order=created_at.asc,id.asc` +
        `&limit=${limit + 1}&select=id,created_at`,
    );
    const page = keys.slice(0, limit);
    const comment = await readComments(distinctIds(page.map((key) => key.id)), viewerId);
    return {
      items: page
        .map((key) => comment(textOf(key.id)))
        .filter((reply): reply is PostComment => reply !== null),
      next: keys.length > limit ? replyCursorOf(page[page.length - 1]) : null,
      error: null,
    };
  } catch (error) {
    return { items: [], next: null, error: normalizeApiError(error) };
  }
}

/** The first page of a post's comment thread (see `readPostCommentsPage`); a failed read fails. */
export async function fetchPostComments(postId: string, viewerId?: string): Promise<PostComment[]> {
  const page = await readPostCommentsPage(postId, viewerId ? viewerId : null);
  if (page.error) throw page.error;
  return page.items;
}

export async function addPostComment(input: AddPostCommentInput): Promise<PostComment> {
  const { postId, userId } = input;
  if (!userId) throw new ApiError('unauthorized', { message: 'Missing userId' });
  const content = (input.content ?? '').trim();
  const images = (input.images ?? []).filter((image) => typeof image === 'string' && image);
  if (!content && images.length === 0) {
    throw new ApiError('validation', { message: 'Empty comment' });
  }

  const checked = await assertUgcContentSafe({
    userId,
    scene: 'comment',
    texts: [content],
    imageUrls: images,
  });
  const cleaned = (checked.sanitizedTexts[0] ?? '').trim();
  // A text-only comment the check wiped out entirely would be stored as an
  // empty comment nobody can read.
  if (!cleaned && images.length === 0) {
    throw new ApiError('validation', { message: 'Empty comment' });
  }

  const rows = await tcbRest<PostRow[]>(`${REST}/post_comments?select=${POST_COMMENT_SELECT}`, {
    method: 'POST',
    body: JSON.stringify({
      post_id: postId,
      user_id: userId,
      parent_id: orNull(input.parentId),
      reply_to_comment_id: orNull(input.replyToCommentId),
      reply_to_user_id: orNull(input.replyToUserId),
      content: cleaned,
      images,
    }),
  });
  const row = Array.isArray(rows) ? rows[0] : null;
  if (!row) throw new ApiError('server', { message: 'Failed to post comment' });

  notifySocialChanged({ type: 'post-comment', targetId: postId });
  void grantDailySugarTaskReward(userId, 'comment_create', postId);
  return mapRawPostCommentRow(row, false);
}

/**
 * Deletes the user's own comment; the cloud removes the replies under a
 * top-level one with it. Fails with "not_found" when no own comment matched.
 */
export async function deletePostComment(
  commentId: string,
  postId: string,
  userId: string,
): Promise<void> {
  if (!userId) throw new ApiError('unauthorized', { message: 'Missing userId' });
  const rows = await tcbRest<PostRow[]>(
    `${REST}/post_comments?id=eq.${enc(commentId)}&user_id=eq.${enc(userId)}`,
    { method: 'DELETE' },
  );
  // A delete that matched nothing (someone else's comment, or one already
  // gone) must not read as done: the page would drop it and lower the count.
  if (!Array.isArray(rows) || rows.length === 0) {
    throw new ApiError('not_found', { message: 'Comment not found' });
  }
  notifySocialChanged({ type: 'post-comment', targetId: postId });
}

function isDuplicate(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error ?? '');
  return message.includes('duplicate') || message.includes('23505');
}

/** Sets the user's like of a comment to the wanted state and answers it. */
export async function togglePostCommentLike(
  commentId: string,
  userId: string,
  liked: boolean,
): Promise<{ isLiked: boolean }> {
  if (!userId) throw new ApiError('unauthorized', { message: 'Login required' });
  if (!liked) {
    await tcbRest(
      `${REST}/post_comment_likes?comment_id=eq.${enc(commentId)}&user_id=eq.${enc(userId)}`,
      { method: 'DELETE' },
    );
    notifySocialChanged({ type: 'post-comment-like', targetId: commentId });
    return { isLiked: false };
  }
  try {
    await tcbRest(`${REST}/post_comment_likes`, {
      method: 'POST',
      body: JSON.stringify({ comment_id: commentId, user_id: userId }),
    });
  } catch (error) {
    // Liked already: the wanted state holds.
    if (!isDuplicate(error)) throw error;
  }
  notifySocialChanged({ type: 'post-comment-like', targetId: commentId });
  return { isLiked: true };
}
