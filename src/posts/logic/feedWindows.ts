import type { FeedDeckPost } from '../types';

/** Where one feed window ended: the last post row it read, in feed order. */
export interface FeedCursor {
  createdAt: string;
  id: string;
}

/** The posts loaded so far and where the next, older window starts (null: the end was read). */
export interface FeedList {
  posts: FeedDeckPost[];
  next: FeedCursor | null;
}

/** Microseconds since the epoch; the cloud writes times with up to six fraction digits. */
function instantKey(text: string): number {
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) return Number.NEGATIVE_INFINITY;
  const fraction = /T[^.]*\.(\d+)/.exec(text)?.[1] ?? '';
  const micros = Number(fraction.padEnd(6, '0').slice(3, 6));
  return ms * 1000 + micros;
}

function compareIds(a: string, b: string): number {
  // Ids are whole numbers as text: a longer one is larger.
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Negative when the post at (createdAt, id) comes before the cursor in feed order. */
function compareToCursor(createdAt: string, id: string, cursor: FeedCursor): number {
  const at = instantKey(cursor.createdAt) - instantKey(createdAt);
  return at !== 0 ? at : compareIds(cursor.id, id);
}

/** Positive when `key` lies beyond `cursor` (older in feed order), negative before it, 0 at it. */
export function compareFeedKeys(key: FeedCursor, cursor: FeedCursor): number {
  return compareToCursor(key.createdAt, key.id, cursor);
}

/** Whether a post lies beyond the cursor, i.e. in an older window. */
export function isBeyondCursor(post: FeedDeckPost, cursor: FeedCursor): boolean {
  return compareToCursor(post.date, post.id, cursor) > 0;
}

/**
 * A reload reads the first window again. Older windows already loaded stay
 * (what lies beyond the fresh window's end), so a reload never takes away what
 * the user scrolled to; posts inside the fresh window's range that it no
 * longer holds are gone.
 */
export function mergeFirstWindow(old: FeedList, fresh: FeedList): FeedList {
  const freshEnd = fresh.next;
  if (!freshEnd) return fresh;
  const ids = new Set(fresh.posts.map((p) => p.id));
  const beyond = old.posts.filter((p) => !ids.has(p.id) && isBeyondCursor(p, freshEnd));
  if (beyond.length === 0) return fresh;
  // The old list reached further than the fresh window: its end still holds.
  const oldEnd = old.next;
  const next =
    oldEnd === null
      ? null
      : compareToCursor(oldEnd.createdAt, oldEnd.id, freshEnd) > 0
        ? oldEnd
        : freshEnd;
  return { posts: [...fresh.posts, ...beyond], next };
}

/** The next window's posts after those loaded (none twice), and where the one after it starts. */
export function appendWindow(old: FeedList, window: FeedList): FeedList {
  const ids = new Set(old.posts.map((p) => p.id));
  return {
    posts: [...old.posts, ...window.posts.filter((p) => !ids.has(p.id))],
    next: window.next,
  };
}
