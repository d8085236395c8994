import { useCallback, useEffect, useRef, useState } from 'react';

import { useCoalescedSync } from '@/backend';

import { togglePostCommentLike } from '../services/comments';

export interface PostCommentLikeOptions {
  /** Pressed with nobody signed in. */
  onRequireLogin?: () => void;
  /** The newest wanted state could not be saved; the row is back at the saved state. */
  onError?: (error: unknown) => void;
  /** The saved state after each send that changed it. */
  onConfirmed?: (isLiked: boolean) => void;
}

/**
 * A comment's like button: it flips at once, and quick presses are folded so
 * the server only hears of a net change. Liking and unliking again before the
 * first send lands sends nothing more.
 */
export function usePostCommentLike(
  comment: { id: string; isLiked: boolean; likesCount: number },
  userId: string | null | undefined,
  options: PostCommentLikeOptions = {},
) {
  // null: show what the list handed in.
  const [wanted, setWanted] = useState<boolean | null>(null);
  // A new state from the list replaces the one shown.
  const [handed, setHanded] = useState({ id: comment.id, isLiked: comment.isLiked });
  if (handed.id !== comment.id || handed.isLiked !== comment.isLiked) {
    setHanded({ id: comment.id, isLiked: comment.isLiked });
    setWanted(null);
  }
  // What the server holds as far as we know; the list's value until a send lands.
  const saved = useRef(comment.isLiked);
  useEffect(() => {
    saved.current = comment.isLiked;
  }, [comment.id, comment.isLiked]);

  const { onError, onConfirmed, onRequireLogin } = options;
  const send = useCallback(
    async (value: boolean) => {
      if (!userId || value === saved.current) return;
      const result = await togglePostCommentLike(comment.id, userId, value);
      saved.current = result.isLiked;
      onConfirmed?.(result.isLiked);
    },
    [comment.id, userId, onConfirmed],
  );
  const schedule = useCoalescedSync<boolean>(send, (error, _value, isLatest) => {
    if (!isLatest()) return;
    setWanted(saved.current);
    onError?.(error);
  });

  const isLiked = wanted ?? comment.isLiked;
  const shift = isLiked === comment.isLiked ? 0 : isLiked ? 1 : -1;
  const likesCount = Math.max(0, comment.likesCount + shift);

  const toggle = () => {
    if (!userId) {
      onRequireLogin?.();
      return;
    }
    const next = !isLiked;
    setWanted(next);
    schedule(next);
  };

  return { isLiked, likesCount, toggle };
}
