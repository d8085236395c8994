import {
  ApiError,
  assertUgcContentSafe,
  fetchModerationFilterSets,
  notifySocialChanged,
  tcbRest,
} from '@/backend';
import { grantDailySugarTaskReward } from '@/sugar';

import { POST_COMMENT_SELECT, mapRawPostCommentRow } from '../logic/postRecords';
import type { PostComment, PostRow } from '../types';

// A post's comments: top-level comments, each with one level of replies. A
// reply always names the top-level comment as its parent, also when it answers
// another reply; whom it answers is told by the reply-to fields.

const REST = '/v1/rdb/rest';
const enc = encodeURIComponent;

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

/** Top-level comments newest first, each with its replies oldest first. */
export async function fetchPostComments(postId: string, viewerId?: string): Promise<PostComment[]> {
  if (!postId) return [];
  const [rows, filters] = await Promise.all([
    tcbRest<PostRow[]>(
      `${REST}/post_comments?post_id=eq.${enc(postId)}&select=${POST_COMMENT_SELECT}&order=created_at.asc`,
    ),
    // Without the block list the comments still show, unfiltered.
    viewerId ? fetchModerationFilterSets(viewerId).catch(() => null) : null,
  ]);
  let visible = Array.isArray(rows) ? rows : [];
  if (filters) {
    visible = visible.filter((row) => !filters.blockedUserIds.has(String(row.user_id)));
  }
  if (visible.length === 0) return [];

  let liked = new Set<string>();
  if (viewerId) {
    const ids = visible.map((row) => enc(String(row.id))).join(',');
    try {
      const likes = await tcbRest<PostRow[]>(
        `${REST}/post_comment_likes?user_id=eq.${enc(viewerId)}&comment_id=in.(${ids})&select=comment_id`,
      );
      liked = new Set((likes ?? []).map((row) => String(row.comment_id)));
    } catch {
      // Likes are a decoration: without them the comments still show.
    }
  }

  const comments = visible.map((row) => mapRawPostCommentRow(row, liked.has(String(row.id))));
  const roots = new Map<string, PostComment>();
  for (const comment of comments) if (!comment.parentId) roots.set(comment.id, comment);
  const top: PostComment[] = [];
  for (const comment of comments) {
    const root = comment.parentId ? roots.get(comment.parentId) : undefined;
    // A reply whose top comment is gone (deleted, or by a blocked user) stands on its own.
    if (root) root.replies.push(comment);
    else top.push(comment);
  }
  // Oldest first as read; a stable sort turns that into newest first by time.
  return top
    .map((comment, index) => ({ comment, index, at: Date.parse(comment.createdAt) }))
    .sort((a, b) => (b.at || 0) - (a.at || 0) || a.index - b.index)
    .map(({ comment }) => comment);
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
