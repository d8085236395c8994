import type { Queryable } from './db/types';

// The server's one way to add a system notice for a user. The app reads and
// marks its notices but never writes one.

export interface NewUserNotice {
  userId: string | number;
  type?: 'system' | 'schedule' | 'verification' | 'doll_post' | string;
  title: string;
  content?: string;
  /** Where a tap leads, as {pathname, params}; the app opens only routes it knows. */
  targetRoute?: { pathname: string; params?: Record<string, string> } | null;
  avatarUrl?: string | null;
  /** A notice with a key already used for this user is not added again. */
  dedupeKey?: string | null;
  createdAt?: string | null;
}

/** Adds the notice; answers its id, or null when its dedupe key was already used. */
export async function addUserNotice(q: Queryable, notice: NewUserNotice): Promise<string | null> {
  const { rows } = await q.query<{ id: string | null }>(
    `SELECT app.add_user_notice($1::bigint, $2, $3, $4, $5::jsonb, $6, $7, $8::timestamptz)::text AS id`,
    [
      String(notice.userId),
      notice.type ?? 'system',
      notice.title,
      notice.content ?? '',
      notice.targetRoute ? JSON.stringify(notice.targetRoute) : null,
      notice.avatarUrl ?? null,
      notice.dedupeKey ?? null,
      notice.createdAt ?? null,
    ],
  );
  return rows[0]?.id ?? null;
}
