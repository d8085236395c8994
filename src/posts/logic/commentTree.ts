import type { PostComment } from '../types';

// Pure helpers over the comment tree of a post page: top-level comments, each
// with one level of replies. No IO, no timers.

/** Whom a reply answers, and under which top-level comment it is filed. */
export interface ReplyTarget {
  parentId: string;
  replyToCommentId: string;
  replyToUserId: string;
  replyToNickname: string;
}

/**
 * The reply target for "回复" pressed on `pressed`, standing under the
 * top-level entry `top` (the same comment when a top-level entry was pressed).
 * A reply to a reply is still filed under the top-level comment, so the
 * thread never grows a second level.
 */
export function replyTargetFor(pressed: PostComment, top: PostComment): ReplyTarget {
  return {
    parentId: top.id,
    replyToCommentId: pressed.id,
    replyToUserId: String(pressed.userId),
    replyToNickname: pressed.author.nickname,
  };
}

/** Every comment of the tree, replies included. */
export function countComments(tree: readonly PostComment[]): number {
  return tree.reduce((sum, entry) => sum + 1 + entry.replies.length, 0);
}

/** A freshly sent comment placed in the tree: a reply last in its thread, a top comment first. */
export function insertComment(tree: readonly PostComment[], comment: PostComment): PostComment[] {
  if (comment.parentId) {
    const index = tree.findIndex((entry) => entry.id === comment.parentId);
    if (index !== -1) {
      return tree.map((entry, i) =>
        i === index ? { ...entry, replies: [...entry.replies, comment] } : entry,
      );
    }
  }
  return [comment, ...tree];
}

/**
 * The tree without the comment, and how many comments left with it: a reply
 * goes alone, a top-level entry takes its replies along (the cloud deletes
 * them with it).
 */
export function removeComment(
  tree: readonly PostComment[],
  commentId: string,
): { tree: PostComment[]; removed: number } {
  const top = tree.find((entry) => entry.id === commentId);
  if (top) {
    return {
      tree: tree.filter((entry) => entry.id !== commentId),
      removed: 1 + top.replies.length,
    };
  }
  let removed = 0;
  const next = tree.map((entry) => {
    if (!entry.replies.some((reply) => reply.id === commentId)) return entry;
    removed = 1;
    return { ...entry, replies: entry.replies.filter((reply) => reply.id !== commentId) };
  });
  return { tree: removed ? next : [...tree], removed };
}

/** The id of the top-level entry whose replies hold `commentId`, or null. */
export function parentOfReply(tree: readonly PostComment[], commentId: string): string | null {
  for (const entry of tree) {
    if (entry.replies.some((reply) => reply.id === commentId)) return entry.id;
  }
  return null;
}

/** The first value of a route parameter; a missing one counts as empty. */
export function firstParam(value: string | string[] | undefined | null): string {
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}

/** Layout offsets the page collects, each relative to its container. */
export interface CommentLayout {
  /** The comments section in the scroll content. */
  section?: number;
  /** The comment list in the section. */
  list?: number;
  /** Top-level entries in the list. */
  entries: Record<string, number | undefined>;
  /** The right-hand column of a top-level entry. */
  columns: Record<string, number | undefined>;
  /** The replies box in the entry's column. */
  boxes: Record<string, number | undefined>;
  /** Replies in their box. */
  replies: Record<string, number | undefined>;
}

export function emptyCommentLayout(): CommentLayout {
  return { entries: {}, columns: {}, boxes: {}, replies: {} };
}

/**
 * Where a target comment stands in the scroll content, or null while a needed
 * offset has not been reported (or the target is not in the tree).
 */
export function commentTargetOffset(
  tree: readonly PostComment[],
  layout: CommentLayout,
  targetId: string,
): number | null {
  const { section, list } = layout;
  if (!section || list === undefined) return null;
  if (tree.some((entry) => entry.id === targetId)) {
    const entry = layout.entries[targetId];
    return entry === undefined ? null : section + list + entry;
  }
  const parentId = parentOfReply(tree, targetId);
  if (!parentId) return null;
  const entry = layout.entries[parentId];
  const box = layout.boxes[parentId];
  const reply = layout.replies[targetId];
  if (entry === undefined || box === undefined || reply === undefined) return null;
  return section + list + entry + (layout.columns[parentId] ?? 0) + box + reply;
}

/** The scroll offset that puts a target 20 below the header. */
export function scrollOffsetForTarget(position: number, headerHeight: number): number {
  return Math.max(0, position - headerHeight - 20);
}

/**
 * Where to scroll when the keyboard has taken room, so that what was at the
 * bottom of the view stays visible; null when no scroll is needed.
 */
export function keyboardScrollTarget(input: {
  keyboardHeight: number;
  bottomInset: number;
  anchorOffset: number;
  anchorHeight: number;
  currentHeight: number;
  currentOffset: number;
  contentHeight: number;
}): number | null {
  const overlap = Math.max(0, input.keyboardHeight - input.bottomInset);
  const shrink = Math.max(0, input.anchorHeight - input.currentHeight);
  if (shrink <= 20) return null;
  const delta = Math.max(overlap, shrink);
  const target = Math.min(
    Math.max(0, input.contentHeight - input.currentHeight),
    input.anchorOffset + delta,
  );
  return Math.abs(target - input.currentOffset) > 4 ? target : null;
}

/** Where to scroll when the scroll view itself became shorter while the keyboard is up. */
export function shrinkScrollTarget(input: {
  anchorOffset: number;
  anchorHeight: number;
  newHeight: number;
  currentOffset: number;
  contentHeight: number;
}): number | null {
  const target = Math.min(
    Math.max(0, input.contentHeight - input.newHeight),
    input.anchorOffset + input.anchorHeight - input.newHeight,
  );
  return Math.abs(target - input.currentOffset) > 4 ? target : null;
}
