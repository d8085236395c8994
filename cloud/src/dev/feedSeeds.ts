import type { Queryable } from '../db/types';
import { ensureUser } from '../users';
import { SeedInputError, type SeedScenario } from './seeds';

// A social world in one call: users with their wallets, dolls, posts with
// photos, follows, likes, bookmarks, topics, blocks, hides and check-ins.
// Rows go in with the server's rights; counters follow through the triggers.

type Row = Record<string, unknown>;

// The columns each list may set. Names are fixed here, never taken from input.
const TABLES = {
  dolls: {
    table: 'public.dolls',
    columns: [
      'id',
      'user_id',
      'nickname',
      'brand',
      'official_model',
      'skin',
      'scale',
      'avatar_url',
      'visibility',
    ],
  },
  posts: {
    table: 'public.posts',
    columns: [
      'id',
      'author_id',
      'submitter_user_id',
      'doll_id',
      'title',
      'content',
      'photos',
      'location',
      'visibility',
      'treehole_category',
      'created_at',
      'updated_at',
    ],
  },
  follows: { table: 'public.user_follows', columns: ['follower_id', 'following_id'] },
  dollFollows: { table: 'public.doll_followers', columns: ['user_id', 'doll_id'] },
  likes: { table: 'public.post_likes', columns: ['user_id', 'post_id', 'created_at'] },
  bookmarks: { table: 'public.post_bookmarks', columns: ['user_id', 'post_id', 'created_at'] },
  topics: { table: 'public.topics', columns: ['id', 'name', 'normalized_name', 'is_featured'] },
  postTopics: { table: 'public.post_topics', columns: ['post_id', 'topic_id'] },
  comments: {
    table: 'public.post_comments',
    columns: [
      'post_id',
      'user_id',
      'parent_id',
      'reply_to_user_id',
      'content',
      'images',
      'created_at',
    ],
  },
  blocks: { table: 'public.user_blocks', columns: ['blocker_id', 'blocked_user_id'] },
  hides: { table: 'public.hidden_posts', columns: ['user_id', 'post_id'] },
  checkins: { table: 'private.checkins', columns: ['user_id', 'checkin_date', 'is_makeup'] },
} as const;

const USER_EXTRAS = ['verification_status', 'verification_title', 'points'] as const;

function listOf(input: Row, key: string): Row[] {
  const value = input[key];
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.some((v) => !v || typeof v !== 'object')) {
    throw new SeedInputError(`"${key}" must be a list of objects`);
  }
  return value as Row[];
}

async function insertRows(
  tx: Queryable,
  spec: { table: string; columns: readonly string[] },
  rows: Row[],
): Promise<Row[]> {
  const out: Row[] = [];
  for (const row of rows) {
    const columns = spec.columns.filter((c) => row[c] !== undefined);
    if (columns.length === 0) throw new SeedInputError(`a row of ${spec.table} sets no column`);
    const inserted = await tx.query<{ row: string }>(
      `INSERT INTO ${spec.table} AS t (${columns.join(', ')})
       VALUES (${columns.map((_, i) => `$${i + 1}`).join(', ')})
       RETURNING row_to_json(t)::text AS row`,
      columns.map((c) => row[c]),
    );
    out.push(JSON.parse(inserted.rows[0].row) as Row);
  }
  return out;
}

/** Moves an id sequence past ids that were given explicitly. */
async function bumpSequence(tx: Queryable, table: string): Promise<void> {
  await tx.query(
    `SELECT setval(pg_get_serial_sequence('${table}', 'id'), m)
       FROM (SELECT max(id) AS m FROM ${table}) AS t
      WHERE m IS NOT NULL`,
  );
}

const feedWorld: SeedScenario = async (db, input) => {
  const users = listOf(input, 'users');
  for (const user of users) {
    const id = await ensureUser(db, {
      id: user.id as string | number | undefined,
      nickname: user.nickname as string | undefined,
      avatar_url: user.avatar_url as string | undefined,
    });
    user.id = id;
  }
  return db.transaction(async (tx) => {
    for (const user of users) {
      for (const column of USER_EXTRAS) {
        if (user[column] === undefined) continue;
        await tx.query(`UPDATE public.users SET ${column} = $2 WHERE id = $1`, [
          user.id,
          user[column],
        ]);
      }
    }
    const created: Record<string, Row[]> = {};
    for (const [key, spec] of Object.entries(TABLES)) {
      created[key] = await insertRows(tx, spec, listOf(input, key));
    }
    for (const table of ['public.dolls', 'public.posts', 'public.topics']) {
      await bumpSequence(tx, table);
    }
    return {
      users: users.map((u) => String(u.id)),
      dolls: created.dolls.map((r) => String(r.id)),
      posts: created.posts.map((r) => String(r.id)),
      topics: created.topics.map((r) => String(r.id)),
    };
  });
};

export const FEED_SEED_SCENARIOS: Record<string, SeedScenario> = { feedWorld };
