// Counting events against limits: so many in a sliding window, per account
// or per client address. The counts live in the database, so several cloud
// processes on one PostgreSQL server enforce one limit together.
import type { Db } from '../db/types';
import { FunctionError } from '../functions/envelope';

export interface Window {
  max: number;
  seconds: number;
}

/** A refusal that tells the caller when to try again (sent as Retry-After). */
export class LimitError extends FunctionError {
  constructor(
    message: string,
    public readonly retryAfterSeconds: number,
  ) {
    super('too_many_requests', message);
  }
}

export function bucket(kind: string, scope: 'account' | 'client', key: string): string {
  return `${kind}:${scope}:${key}`;
}

/** Seconds until the bucket is under its limit again; 0 when it is under it now. */
// Each runs in a transaction of its own, where app.now() is the cloud clock.

export async function secondsUntilAllowed(db: Db, name: string, window: Window): Promise<number> {
  const { rows } = await db.transaction((tx) =>
    tx.query<{ n: number; wait_s: number | null }>(
      `SELECT count(*)::int AS n,
            extract(epoch FROM
              (array_agg(created_at ORDER BY created_at DESC))[$3] + make_interval(secs => $2)
              - app.now())::float8 AS wait_s
       FROM private.limit_events
      WHERE bucket = $1 AND created_at > app.now() - make_interval(secs => $2)`,
      [name, window.seconds, window.max],
    ),
  );
  const { n, wait_s } = rows[0];
  if (n < window.max) return 0;
  return Math.max(1, Math.ceil(wait_s ?? window.seconds));
}

/** Refuses with "too_many_requests" when any of the buckets is at its limit. */
export async function assertUnderLimits(
  db: Db,
  checks: { bucket: string; window: Window; message: string }[],
): Promise<void> {
  for (const check of checks) {
    const wait = await secondsUntilAllowed(db, check.bucket, check.window);
    if (wait > 0) throw new LimitError(`${check.message}; try again in ${wait} s`, wait);
  }
}

export async function recordEvent(db: Db, names: string[], keepSeconds: number): Promise<void> {
  await db.transaction(async (tx) => {
    for (const name of names) {
      await tx.query('INSERT INTO private.limit_events (bucket) VALUES ($1)', [name]);
      await tx.query(
        `DELETE FROM private.limit_events
          WHERE bucket = $1 AND created_at < app.now() - make_interval(secs => $2)`,
        [name, keepSeconds],
      );
    }
  });
}

export async function clearEvents(db: Db, name: string): Promise<void> {
  await db.transaction((tx) =>
    tx.query('DELETE FROM private.limit_events WHERE bucket = $1', [name]),
  );
}
