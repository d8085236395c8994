import type { Db, Queryable } from './db/types';

// Everything an account holder may see of their own row. The password hash
// never leaves the server; `has_password` says whether one is set.
const HIDDEN_COLUMNS = new Set(['password_hash']);

const ownColumnsCache = new WeakMap<Db | Queryable, Promise<string>>();

async function ownColumns(db: Queryable): Promise<string> {
  let cached = ownColumnsCache.get(db);
  if (!cached) {
    cached = db
      .query<{ column_name: string }>(
        `SELECT column_name FROM information_schema.columns
          WHERE table_schema = 'public' AND table_name = 'users'
          ORDER BY ordinal_position`,
      )
      .then((r) =>
        r.rows
          .map((c) => c.column_name)
          .filter((c) => !HIDDEN_COLUMNS.has(c))
          .map((c) => `"${c.replace(/"/g, '""')}"`)
          .join(', '),
      );
    cached.catch(() => ownColumnsCache.delete(db));
    ownColumnsCache.set(db, cached);
  }
  return cached;
}

export type UserRow = Record<string, unknown> & { id: number };

/** The account holder's own row, as getMe answers it; null when there is no such user. */
export async function loadOwnUserRow(db: Db, userId: string): Promise<UserRow | null> {
  const columns = await ownColumns(db);
  const result = await db.query<UserRow>(`SELECT ${columns} FROM public.users WHERE id = $1`, [
    userId,
  ]);
  return result.rows[0] ?? null;
}

export interface NewUser {
  id?: number | string;
  nickname?: string;
  phone?: string | null;
  email?: string | null;
  bio?: string;
  avatar_url?: string | null;
  role?: string;
  gender?: string;
  region?: string;
  tags?: string[];
  password_hash?: string | null;
}

const INSERTABLE = [
  'nickname',
  'phone',
  'email',
  'bio',
  'avatar_url',
  'role',
  'gender',
  'region',
  'tags',
  'password_hash',
] as const;

/**
 * Creates a user (with a given id, or the next free one) unless that id
 * exists already. Returns the id. Server-side only: seeds, dev sessions and,
 * later, sign-up.
 */
export async function ensureUser(db: Db, user: NewUser): Promise<string> {
  return db.transaction(async (tx) => {
    const columns: string[] = [];
    const values: unknown[] = [];
    if (user.id !== undefined && user.id !== null && user.id !== '') {
      const id = String(user.id);
      if (!/^\d{1,15}$/.test(id)) throw new Error(`user id must be a whole number (got "${id}")`);
      columns.push('id');
      values.push(id);
    }
    for (const key of INSERTABLE) {
      if (user[key] !== undefined) {
        columns.push(key);
        values.push(user[key]);
      }
    }
    if (user.password_hash) {
      columns.push('has_password');
      values.push(true);
    }
    if (user.nickname === undefined) {
      columns.push('nickname');
      values.push(user.id !== undefined ? `用户${user.id}` : '新用户');
    }
    const placeholders = values.map((_, i) => `$${i + 1}`).join(', ');
    const inserted = await tx.query<{ id: number }>(
      `INSERT INTO public.users (${columns.join(', ')}) VALUES (${placeholders})
       ON CONFLICT (id) DO NOTHING RETURNING id`,
      values,
    );
    const id = String(inserted.rows[0]?.id ?? user.id);
    // A user created with an explicit id must not be handed out again by the identity.
    await tx.query(
      `SELECT setval('public.users_id_seq', $1::bigint)
        WHERE $1::bigint > (SELECT CASE WHEN is_called THEN last_value ELSE last_value - 1 END
                              FROM public.users_id_seq)`,
      [id],
    );
    return id;
  });
}

/** The roles of the moderators' team: they review reports, submissions and listings. */
export const MODERATOR_ROLES: ReadonlySet<string> = new Set(['moderator', 'admin', 'super_admin']);

/** The user's role when it is one of the moderators' team; null for anyone else. */
export async function moderatorRoleOf(db: Queryable, userId: string): Promise<string | null> {
  const { rows } = await db.query<{ role: string }>('SELECT role FROM public.users WHERE id = $1', [
    userId,
  ]);
  const role = rows[0]?.role;
  return role !== undefined && MODERATOR_ROLES.has(role) ? role : null;
}
