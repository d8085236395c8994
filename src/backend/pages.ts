import { useCallback, useRef, useState } from 'react';

import { isRecord } from './isRecord';
import { tcbRest } from './tcbRest';

// Lists a screen reads a page at a time, in the order the database gives:
// the filter that continues after the last row read, joining pages without
// doubles, a reload that keeps what the user scrolled to, and a hook that
// reads the next page when the list's end is reached.

/** The records read so far and where the next page starts (null: the end was read). */
export interface Page<T, C> {
  items: T[];
  next: C | null;
}

export type SortDirection = 'asc' | 'desc';

/** One column of a list's order, with its value in the last row read. */
export interface KeysetColumn {
  column: string;
  direction: SortDirection;
  value: string | number;
}

const quoted = (value: string | number) => encodeURIComponent(`"${String(value)}"`);

/** A one-column keyset written as a plain filter (column=gt.value&). */
export function afterValue(column: string, direction: SortDirection, value: string | number) {
  return `${column}=${direction === 'asc' ? 'gt' : 'lt'}.${quoted(value)}&`;
}

/**
 * The filter naming the rows strictly after a row in the given order (the
 * last column breaks ties and must be unique), e.g. for sort_order.asc,
 * added_at.desc: or=(sort_order.gt.S,and(sort_order.eq.S,added_at.lt.A)).
 * Ends with "&" so it goes in front of the rest of a query.
 */
export function keysetAfter(columns: readonly KeysetColumn[]): string {
  if (columns.length === 1) {
    const [only] = columns;
    return afterValue(only.column, only.direction, only.value);
  }
  const branches = columns.map((key, index) => {
    const equal = columns.slice(0, index).map((c) => `${c.column}.eq.${quoted(c.value)}`);
    const past = `${key.column}.${key.direction === 'asc' ? 'gt' : 'lt'}.${quoted(key.value)}`;
    return equal.length === 0 ? past : `and(${[...equal, past].join(',')})`;
  });
  return `or=(${branches.join(',')})&`;
}

/** The filter of the rows strictly after `cursor` newest first (time, then id); none without one. */
export function newestFirstAfter(cursor: { createdAt: string; id: string } | null | undefined) {
  if (!cursor) return '';
  return keysetAfter([
    { column: 'created_at', direction: 'desc', value: cursor.createdAt },
    { column: 'id', direction: 'desc', value: cursor.id },
  ]);
}

/** The rows a page asks for: a positive `limit` asked for (whole), else the list's own size. */
export function pageSize(limit: number | undefined, fallback: number): number {
  return limit && limit > 0 ? Math.floor(limit) : fallback;
}

/**
 * A count a list's heading shows, as a view of the database keeps it for the
 * reader: `column` of the row of `view` whose `key` is `value`. A view
 * without that row counts 0; a failed read answers null.
 */
export async function readStoredCount(
  view: string,
  key: string,
  value: string,
  column: string,
): Promise<number | null> {
  try {
    const read = await tcbRest<unknown>(
      `/v1/rdb/rest/${view}?${key}=eq.${encodeURIComponent(value)}&select=${column}&limit=1`,
    );
    const row: unknown = Array.isArray(read) ? read[0] : undefined;
    const count = isRecord(row) ? Number(row[column]) : 0;
    return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  } catch {
    return null;
  }
}

/** Where the next page starts: the last row's cursor when the page came back full, else null. */
export function nextCursor<R, C>(rows: readonly R[], size: number, cursorOf: (row: R) => C) {
  return rows.length >= size && rows.length > 0 ? cursorOf(rows[rows.length - 1]) : null;
}

/** The next page's records after those loaded (none twice), and where the one after starts. */
export function appendPage<T extends { id: string }, C>(
  old: Page<T, C>,
  page: Page<T, C>,
): Page<T, C> {
  const ids = new Set(old.items.map((item) => item.id));
  return {
    items: [...old.items, ...page.items.filter((item) => !ids.has(item.id))],
    next: page.next,
  };
}

/**
 * A reload reads the first page again. What the user had scrolled to past
 * that page stays (the old records after the fresh page's last one), so a
 * reload never takes it away; records of the first page that it no longer
 * holds are gone.
 */
export function mergeFirstPage<T extends { id: string }, C>(
  old: Page<T, C>,
  fresh: Page<T, C>,
): Page<T, C> {
  if (fresh.next === null || fresh.items.length === 0) return fresh;
  const lastId = fresh.items[fresh.items.length - 1].id;
  const at = old.items.findIndex((item) => item.id === lastId);
  if (at < 0 || at === old.items.length - 1) return fresh;
  const ids = new Set(fresh.items.map((item) => item.id));
  const beyond = old.items.slice(at + 1).filter((item) => !ids.has(item.id));
  return { items: [...fresh.items, ...beyond], next: old.next };
}

export interface PagedList<T, C> {
  items: T[];
  /** More records remain to be read. */
  hasMore: boolean;
  loadingMore: boolean;
  /** Puts a freshly read first page on show; `keep` keeps the pages read past it. */
  showFirstPage: (page: Page<T, C>, keep?: boolean) => void;
  /** Reads the page after the last one loaded, once at a time; a failed read (null) changes nothing. */
  loadMore: (read: (cursor: C) => Promise<Page<T, C> | null>) => Promise<void>;
  /** Changes the records on show (a record updated in place, one removed). */
  update: (change: (items: T[]) => T[]) => void;
}

const EMPTY = { items: [], next: null };

/** A list read page by page; a first page shown meanwhile wins over a page still being read. */
export function usePagedList<T extends { id: string }, C>(): PagedList<T, C> {
  const [list, setList] = useState<Page<T, C>>(EMPTY);
  const [loadingMore, setLoadingMore] = useState(false);
  const listRef = useRef<Page<T, C>>(EMPTY);
  const running = useRef(false);

  const set = useCallback((next: Page<T, C>) => {
    listRef.current = next;
    setList(next);
  }, []);

  const showFirstPage = useCallback(
    (page: Page<T, C>, keep = false) => set(keep ? mergeFirstPage(listRef.current, page) : page),
    [set],
  );

  const loadMore = useCallback(
    async (read: (cursor: C) => Promise<Page<T, C> | null>) => {
      const cursor = listRef.current.next;
      if (running.current || cursor === null) return;
      running.current = true;
      setLoadingMore(true);
      try {
        const page = await read(cursor);
        // A first page shown meanwhile decides what follows.
        if (page && listRef.current.next === cursor) set(appendPage(listRef.current, page));
      } finally {
        running.current = false;
        setLoadingMore(false);
      }
    },
    [set],
  );

  const update = useCallback(
    (change: (items: T[]) => T[]) =>
      set({ items: change(listRef.current.items), next: listRef.current.next }),
    [set],
  );

  return {
    items: list.items,
    hasMore: list.next !== null,
    loadingMore,
    showFirstPage,
    loadMore,
    update,
  };
}
