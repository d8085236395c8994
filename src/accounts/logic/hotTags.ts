/*
 * Turns untyped tag rows into display entries and orders them. Rows without a name are dropped,
 * bad or negative counts become 0, and the rank lives beside the tag only while sorting.
 */
import type { HotProfileTag } from '../types';

/** A tag carried by at least this many users counts as popular. */
export const HOT_TAG_COUNT_THRESHOLD = 2;

const DEFAULT_RANK = 100;

/** The profile-tag rows as entries, popular ones first (stable for equals). */
export function sortHotTags(rows: unknown[]): HotProfileTag[] {
  const entries = rows
    .filter(
      (row): row is Record<string, unknown> =>
        typeof row === 'object' && row !== null && !!(row as { name?: unknown }).name,
    )
    .map((row) => {
      const count = Number(row.users_count);
      // Number(null) is 0, which would rank an unset order first; the null check below sends it to
      // the default rank instead.
      const rank = Number(row.sort_order);
      return {
        tag: {
          id: String(row.id),
          tag: String(row.name),
          count: Number.isFinite(count) ? Math.max(0, count) : 0,
          isFeatured: Boolean(row.is_featured),
        },
        rank: row.sort_order !== null && Number.isFinite(rank) ? rank : DEFAULT_RANK,
      };
    });
  const popular = (count: number) => count >= HOT_TAG_COUNT_THRESHOLD;
  return entries
    .map((entry, index) => ({ ...entry, index }))
    .sort((a, b) => {
      const pa = popular(a.tag.count);
      const pb = popular(b.tag.count);
      if (pa !== pb) return pa ? -1 : 1;
      // Count and featured state order popular tags only; below the threshold, counts 1 and 0 are
      // ordered by rank alone.
      if (pa) {
        if (a.tag.count !== b.tag.count) return b.tag.count - a.tag.count;
        if (a.tag.isFeatured !== b.tag.isFeatured) return a.tag.isFeatured ? -1 : 1;
      }
      if (a.rank !== b.rank) return a.rank - b.rank;
      return a.index - b.index;
    })
    .map((entry) => entry.tag);
}
