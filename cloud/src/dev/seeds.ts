import type { Db } from '../db/types';
import type { NewUser, UserRow } from '../users';
import { ensureUser, loadOwnUserRow } from '../users';
import { ACCOUNT_SEED_SCENARIOS } from './accountSeeds';
import { CHAT_SEED_SCENARIOS } from './chatSeeds';
import { CLOSET_SEED_SCENARIOS } from './closetSeeds';
import { DOLL_SEED_SCENARIOS } from './dollSeeds';
import { FEED_SEED_SCENARIOS } from './feedSeeds';
import { KAICANG_SEED_SCENARIOS } from './kaicangSeeds';
import { NOTICE_SEED_SCENARIOS } from './noticeSeeds';
import { RELEASE_SEED_SCENARIOS } from './releaseSeeds';
import { TREEHOLE_SEED_SCENARIOS } from '../treehole/seeds';
import { SAFETY_SEED_SCENARIOS } from './safetySeeds';
import { SeedInputError, type SeedScenario } from './seedErrors';

// Named seed scenarios, shared by the dev route and the test helpers so that
// browser flows and service tests build the same worlds. Each takes its own
// input and answers what it created.

export { SeedInputError, type SeedScenario } from './seedErrors';

async function seedUsers(db: Db, input: Record<string, unknown>): Promise<UserRow[]> {
  const users = input.users;
  if (!Array.isArray(users)) throw new SeedInputError('"users" must be a list of users');
  const rows: UserRow[] = [];
  for (const user of users) {
    if (!user || typeof user !== 'object') throw new SeedInputError('each user must be an object');
    const id = await ensureUser(db, user as NewUser);
    const row = await loadOwnUserRow(db, id);
    if (row) rows.push(row);
  }
  return rows;
}

const POST_COLUMNS = ['id', 'author_id', 'title', 'content', 'photos', 'visibility'] as const;

/** Posts by existing users: {posts: [{author_id, title?, content?, photos?, visibility?, id?}]}. */
async function seedPosts(db: Db, input: Record<string, unknown>): Promise<unknown[]> {
  const posts = input.posts;
  if (!Array.isArray(posts)) throw new SeedInputError('"posts" must be a list of posts');
  return db.transaction(async (tx) => {
    const rows: unknown[] = [];
    for (const post of posts) {
      if (!post || typeof post !== 'object')
        throw new SeedInputError('each post must be an object');
      const given = post as Record<string, unknown>;
      if (given.author_id === undefined) throw new SeedInputError('each post needs an author_id');
      const columns = POST_COLUMNS.filter((c) => given[c] !== undefined);
      const values = columns.map((c) => given[c]);
      const inserted = await tx.query<{ row: string }>(
        `INSERT INTO public.posts (${columns.join(', ')})
         VALUES (${columns.map((_, i) => `$${i + 1}`).join(', ')})
         RETURNING row_to_json(posts)::text AS row`,
        values,
      );
      rows.push(JSON.parse(inserted.rows[0].row));
    }
    // Posts seeded with explicit ids must not collide with the next generated one.
    await tx.query(
      `SELECT setval('public.posts_id_seq', m)
         FROM (SELECT max(id) AS m FROM public.posts) AS t
        WHERE m > (SELECT CASE WHEN is_called THEN last_value ELSE last_value - 1 END
                     FROM public.posts_id_seq)`,
    );
    return rows;
  });
}

export const SEED_SCENARIOS: Record<string, SeedScenario> = {
  users: seedUsers,
  posts: seedPosts,
  ...CLOSET_SEED_SCENARIOS,
  ...DOLL_SEED_SCENARIOS,
  ...FEED_SEED_SCENARIOS,
  ...ACCOUNT_SEED_SCENARIOS,
  ...KAICANG_SEED_SCENARIOS,
  ...CHAT_SEED_SCENARIOS,
  ...TREEHOLE_SEED_SCENARIOS,
  ...SAFETY_SEED_SCENARIOS,
  ...NOTICE_SEED_SCENARIOS,
  ...RELEASE_SEED_SCENARIOS,
};

/**
 * A scenario writes hundreds or thousands of rows in one transaction, which
 * no request does: on a busy machine that can outlast the cloud's time limit
 * for requests, so seeds run with a limit of their own.
 */
export const SEED_TIME_LIMIT_MS = 60_000;

function withSeedTimeLimit(db: Db): Db {
  const own = { timeLimitMs: SEED_TIME_LIMIT_MS };
  const seeding: Partial<Db> = {
    query: (sql, params, options) => db.query(sql, params, { ...options, ...own }),
    transaction: (fn, options) => db.transaction(fn, { ...options, ...own }),
    asCaller: (caller, fn, options) => db.asCaller(caller, fn, { ...options, ...own }),
  };
  return Object.assign(Object.create(db) as Db, seeding);
}

export async function runSeed(db: Db, scenario: string, input: Record<string, unknown>) {
  const run = Object.prototype.hasOwnProperty.call(SEED_SCENARIOS, scenario)
    ? SEED_SCENARIOS[scenario]
    : undefined;
  if (!run) throw new SeedInputError(`unknown seed scenario "${scenario}"`);
  return run(withSeedTimeLimit(db), input);
}
