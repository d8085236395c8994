import type { PostComment, ReplyCursor } from '../types';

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

/**
 * The replies of a thread read past those its page brought (and replies sent
 * meanwhile), with where the next ones start. A reload of the page does not
 * touch them, so what the reader went on to read stays.
 */
export interface MoreReplies {
  replies: PostComment[];
  next: ReplyCursor | null;
}

export type MoreRepliesByThread = Readonly<Record<string, MoreReplies>>;

/**
 * The tree with each thread's further replies after those of its page. A
 * reply in both shows once, where the further ones put it: a page read again
 * may have taken in the first of them, and a sent reply is read again later
 * at its place in the thread.
 */
export function withMoreReplies(
  tree: readonly PostComment[],
  more: MoreRepliesByThread,
): PostComment[] {
  return tree.map((entry) => {
    const extra = more[entry.id];
    if (!extra) return entry;
    const ids = new Set(extra.replies.map((reply) => reply.id));
    return {
      ...entry,
      replies: [...entry.replies.filter((reply) => !ids.has(reply.id)), ...extra.replies],
      repliesNext: extra.next,
    };
  });
}

/**
 * A read of a thread's next replies added after those held; a reply held
 * already (one sent from this page) moves to where the read puts it.
 */
export function appendMoreReplies(
  held: MoreReplies | undefined,
  read: { items: readonly PostComment[]; next: ReplyCursor | null },
): MoreReplies {
  const ids = new Set(read.items.map((reply) => reply.id));
  return {
    replies: [...(held?.replies ?? []).filter((reply) => !ids.has(reply.id)), ...read.items],
    next: read.next,
  };
}

/**
 * A reply sent from the page, put last among its thread's further replies
 * when the thread has some held or more to read (so it shows after them and
 * a reload keeps it); null when the thread has neither and the tree takes it.
 */
export function addSentReply(
  more: MoreRepliesByThread,
  tree: readonly PostComment[],
  reply: PostComment,
): MoreRepliesByThread | null {
  const parentId = reply.parentId;
  if (!parentId) return null;
  const held = more[parentId];
  const next = held
    ? held.next
    : (tree.find((entry) => entry.id === parentId)?.repliesNext ?? null);
  if (!held && !next) return null;
  return { ...more, [parentId]: { replies: [...(held?.replies ?? []), reply], next } };
}

/** The further replies of every thread without this comment (and without its own thread). */
export function dropFromMoreReplies(
  more: MoreRepliesByThread,
  commentId: string,
): MoreRepliesByThread {
  const out: Record<string, MoreReplies> = {};
  for (const [topId, extra] of Object.entries(more)) {
    if (topId === commentId) continue;
    out[topId] = { ...extra, replies: extra.replies.filter((reply) => reply.id !== commentId) };
  }
  return out;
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
