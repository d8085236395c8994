// The deletion cooling-off: an account that asked to be deleted keeps working
// for sign-in and restore for 30 days, then it is destroyed.
import type { Db, Queryable } from '../db/types';

export const COOLING_OFF_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface PendingState {
  isPendingDelete: boolean;
  /** Whole days left of the period, counted up (at least 1 while it runs); 0 when none runs. */
  daysLeft: number;
}

function instantMs(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const ms = value instanceof Date ? value.getTime() : Date.parse(String(value));
  return Number.isFinite(ms) ? ms : null;
}

export function pendingState(deleteRequestedAt: unknown, nowMs: number): PendingState {
  const requested = instantMs(deleteRequestedAt);
  if (requested === null) return { isPendingDelete: false, daysLeft: 0 };
  const left = requested + COOLING_OFF_DAYS * DAY_MS - nowMs;
  return {
    isPendingDelete: true,
    daysLeft: Math.min(COOLING_OFF_DAYS, Math.max(1, Math.ceil(left / DAY_MS))),
  };
}

// What stays of an account that could not be removed outright because other
// records still point at it: a row with no way in and nothing personal.
const SCRUB_SQL = `
UPDATE public.users SET
  phone = NULL, email = NULL, wechat_openid = NULL, wechat_nickname = NULL, apple_sub = NULL,
  password_hash = NULL, has_password = false,
  nickname = '', bio = '', avatar_url = NULL, banner_url = NULL, tags = '{}',
  birthday = NULL, region = '', status = 'deleted', updated_at = app.now()
WHERE id = $1`;

/**
 * Destroys the accounts whose cooling-off has run out. Each is deleted with
 * everything that cascades from it; one that other records still need is
 * scrubbed instead. Answers how many were destroyed.
 */
export async function purgeExpiredAccounts(db: Db): Promise<number> {
  return db.transaction(async (tx) => {
    const { rows } = await tx.query<{ id: number }>(
      `SELECT id FROM public.users
        WHERE delete_requested_at IS NOT NULL AND status <> 'deleted'
          AND delete_requested_at <= app.now() - make_interval(days => $1)
        FOR UPDATE`,
      [COOLING_OFF_DAYS],
    );
    for (const { id } of rows) {
      await tx.query('SAVEPOINT purge_account');
      try {
        await tx.query('DELETE FROM public.users WHERE id = $1', [id]);
        await tx.query('RELEASE SAVEPOINT purge_account');
      } catch {
        await tx.query('ROLLBACK TO SAVEPOINT purge_account');
        await tx.query(SCRUB_SQL, [id]);
        await tx.query(
          'UPDATE private.refresh_tokens SET revoked_at = app.now() WHERE user_id = $1',
          [id],
        );
      }
    }
    return rows.length;
  });
}

/** Starts the cooling-off (kept as it is when one already runs). */
export async function requestDeletion(tx: Queryable, userId: string): Promise<void> {
  await tx.query(
    `UPDATE public.users SET delete_requested_at = coalesce(delete_requested_at, app.now()),
            updated_at = app.now()
      WHERE id = $1`,
    [userId],
  );
}

export async function cancelDeletion(tx: Queryable, userId: string): Promise<void> {
  await tx.query(
    `UPDATE public.users SET delete_requested_at = NULL, updated_at = app.now()
      WHERE id = $1 AND delete_requested_at IS NOT NULL`,
    [userId],
  );
}
