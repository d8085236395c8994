import type { FeedCursor } from './feedWindows';

/**
 * A list read page by page: the entries loaded so far, each with the key the
 * database orders it by, and where the next page starts (null: the end was
 * read). A key is the entry's own (time, id) in most lists; in a list of
 * likes or bookmarks it is the like's, not the post's.
 */
export interface PagedList<T, K = FeedCursor> {
  items: T[];
  keys: K[];
  next: K | null;
}

/** Positive when key `a` lies beyond `b` in the list's order (later on screen). */
export type KeyOrder<K> = (a: K, b: K) => number;

export function emptyPaged<T, K = FeedCursor>(): PagedList<T, K> {
  return { items: [], keys: [], next: null };
}

interface Identified {
  id: string;
}

/**
 * A reload reads the first page again. Entries already loaded beyond that
 * page's end stay, so a reload never takes away what the user scrolled to;
 * entries inside the fresh page's range that it no longer holds are gone.
 */
export function mergeFirstPage<T extends Identified, K>(
  old: PagedList<T, K>,
  fresh: PagedList<T, K>,
  order: KeyOrder<K>,
): PagedList<T, K> {
  const freshEnd = fresh.next;
  if (!freshEnd) return fresh;
  const ids = new Set(fresh.items.map((item) => item.id));
  const items = [...fresh.items];
  const keys = [...fresh.keys];
  old.items.forEach((item, i) => {
    if (!ids.has(item.id) && order(old.keys[i], freshEnd) > 0) {
      items.push(item);
      keys.push(old.keys[i]);
    }
  });
  if (items.length === fresh.items.length) return fresh;
  // The old list reached further than the fresh page: its end still holds.
  const next = old.next === null ? null : order(old.next, freshEnd) > 0 ? old.next : freshEnd;
  return { items, keys, next };
}

/** The next page's entries after those loaded (none twice), and where the one after it starts. */
export function appendPage<T extends Identified, K>(
  old: PagedList<T, K>,
  page: PagedList<T, K>,
): PagedList<T, K> {
  const ids = new Set(old.items.map((item) => item.id));
  const items = [...old.items];
  const keys = [...old.keys];
  page.items.forEach((item, i) => {
    if (ids.has(item.id)) return;
    ids.add(item.id);
    items.push(item);
    keys.push(page.keys[i]);
  });
  return { items, keys, next: page.next };
}

/** The list without the entries `drop` picks; its end stays where it was. */
export function dropFromPaged<T, K>(
  list: PagedList<T, K>,
  drop: (item: T) => boolean,
): PagedList<T, K> {
  const items: T[] = [];
  const keys: K[] = [];
  list.items.forEach((item, i) => {
    if (drop(item)) return;
    items.push(item);
    keys.push(list.keys[i]);
  });
  return items.length === list.items.length ? list : { items, keys, next: list.next };
}
