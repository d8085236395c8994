import { ApiError, notifySocialChanged, tcbRest, type SocialChangeType } from '@/backend';
import { grantDailySugarTaskReward } from '@/sugar';

import { enc, REST } from './paths';

type RelationTable = 'post_likes' | 'post_bookmarks';

/** Writes or removes the user's like (or bookmark) row of a post and announces it. */
export async function togglePostRelation(
  table: RelationTable,
  type: SocialChangeType,
  postId: string | null | undefined,
  userId: string | null | undefined,
  on: boolean,
): Promise<boolean> {
  if (!postId || !userId) {
    throw new ApiError('unauthorized', { message: 'Missing postId or userId' });
  }
  if (on) {
    try {
      await tcbRest(`${REST}/${table}`, {
        method: 'POST',
        body: JSON.stringify({ post_id: postId, user_id: userId }),
      });
    } catch (error) {
      // The row is there already: that is the state asked for.
      if (!(error instanceof ApiError && error.code === 'conflict')) throw error;
    }
  } else {
    await tcbRest(`${REST}/${table}?post_id=eq.${enc(postId)}&user_id=eq.${enc(userId)}`, {
      method: 'DELETE',
    });
  }
  notifySocialChanged({ type, targetId: postId });
  return on;
}

export async function togglePostLike(
  postId: string | null | undefined,
  userId: string | null | undefined,
  liked: boolean,
): Promise<{ isLiked: boolean }> {
  const isLiked = await togglePostRelation('post_likes', 'post-like', postId, userId, liked);
  if (isLiked) void grantDailySugarTaskReward(userId, 'post_interact', postId);
  return { isLiked };
}

export async function togglePostBookmark(
  postId: string | null | undefined,
  userId: string | null | undefined,
  bookmarked: boolean,
): Promise<{ isBookmarked: boolean }> {
  const isBookmarked = await togglePostRelation(
    'post_bookmarks',
    'post-bookmark',
    postId,
    userId,
    bookmarked,
  );
  if (isBookmarked) void grantDailySugarTaskReward(userId, 'post_interact', postId);
  return { isBookmarked };
}

// Photos handed from the camera or an album to the next new post. Held in
// memory for the whole app, lost when the process ends.
let pendingPublishPhotos: string[] = [];

export function setPendingPublishPhotos(uris: readonly unknown[]): void {
  pendingPublishPhotos = uris
    .map((uri) => (typeof uri === 'string' ? uri.trim() : ''))
    .filter((uri) => uri !== '');
}

export function consumePendingPublishPhotos(): string[] {
  const taken = [...pendingPublishPhotos];
  pendingPublishPhotos = [];
  return taken;
}
