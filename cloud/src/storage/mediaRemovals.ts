import type { Db } from '../db/types';
import { decodeComponent } from '../gateway/parse';
import { isOwnKey } from './keys';
import type { ObjectStore } from './objectStore';

// Files whose rows were deleted (an album's photos and cover) are queued by
// the database; after a write that can queue some the cloud removes those
// that no remaining row points at. A file still used elsewhere (a post made
// from an album photo) stays.

const BATCH = 200;

// The tables whose rows' triggers queue files, directly or through what a
// delete cascades to: writes to any other table leave the queue as it was.
const QUEUEING_TABLES = new Set(['album_photos', 'post_albums', 'users']);

/** Whether a data request (`table` as the gateway was given it) can have queued files. */
export function mayQueueMedia(method: string, table: string): boolean {
  return method !== 'GET' && QUEUEING_TABLES.has(decodeComponent(table));
}

const STILL_USED_SQL = `
SELECT EXISTS (SELECT 1 FROM public.album_photos
                WHERE strpos(url, $1) > 0 OR strpos(coalesce(thumb_url, ''), $1) > 0)
    OR EXISTS (SELECT 1 FROM public.post_albums WHERE strpos(coalesce(cover_url, ''), $1) > 0)
    OR EXISTS (SELECT 1 FROM public.posts
                WHERE author_id = $2::bigint AND strpos(array_to_string(photos, ' '), $1) > 0)
    AS used`;

/** Removes the queued files nothing uses any more; answers the keys removed. */
export async function removeQueuedMedia(db: Db, objects: ObjectStore): Promise<string[]> {
  const removed: string[] = [];
  for (;;) {
    const { rows } = await db.query<{ user_id: string; object_key: string }>(
      `DELETE FROM private.media_removals
        WHERE id IN (SELECT id FROM private.media_removals ORDER BY id LIMIT ${BATCH})
        RETURNING user_id::text AS user_id, object_key`,
    );
    if (rows.length === 0) return removed;
    const seen = new Set<string>();
    for (const { user_id: owner, object_key: key } of rows) {
      if (seen.has(key) || !isOwnKey(key, owner)) continue;
      seen.add(key);
      try {
        const used = await db.query<{ used: boolean }>(STILL_USED_SQL, [key, owner]);
        if (used.rows[0]?.used) continue;
        if (await objects.remove(key)) removed.push(key);
      } catch (error) {
        // The write that queued it has succeeded all the same; keep the file
        // queued so that the next write of that kind tries again.
        console.warn('[Storage] removing', key, 'failed:', error);
        await db.query(
          'INSERT INTO private.media_removals (user_id, object_key) VALUES ($1::bigint, $2)',
          [owner, key],
        );
        return removed;
      }
    }
    if (rows.length < BATCH) return removed;
  }
}
