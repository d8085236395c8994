/*
 * Fills the database with social data in two ways. feedWorld writes the rows the caller lists:
 * users go through ensureUser first, then one transaction sets their extra columns, inserts the
 * lists in the order of TABLES and resets the id sequences. bulkFeed takes two sizes and a viewer
 * id and has SQL generate the rows, numbering posts from a known start so that later statements
 * can pick out the new batch. Input that fails the checks here raises SeedInputError.
 */
import type { Queryable } from '../db/types';
import { ensureUser } from '../users';
import { SeedInputError, type SeedScenario } from './seedErrors';

// A social world in one call: users with their wallets, dolls, posts with
// photos, follows, likes, bookmarks, topics, blocks, hides, check-ins and
// albums with their posts and photos.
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
      'id',
      'post_id',
      'user_id',
      'parent_id',
      'reply_to_comment_id',
      'reply_to_user_id',
      'content',
      'images',
      'created_at',
    ],
  },
  blocks: { table: 'public.user_blocks', columns: ['blocker_id', 'blocked_user_id'] },
  hides: { table: 'public.hidden_posts', columns: ['user_id', 'post_id'] },
  checkins: { table: 'private.checkins', columns: ['user_id', 'checkin_date', 'is_makeup'] },
  albums: {
    table: 'public.post_albums',
    columns: ['id', 'user_id', 'title', 'description', 'album_type', 'visibility', 'cover_url'],
  },
  albumItems: { table: 'public.post_album_items', columns: ['album_id', 'post_id'] },
  albumPhotos: {
    table: 'public.album_photos',
    columns: ['album_id', 'user_id', 'url', 'thumb_url', 'width', 'height'],
  },
} as const;

/**
 * These go in by UPDATE because feedWorld hands ensureUser only the id, nickname and avatar. The
 * names are spliced into SQL text, so the list must stay a constant.
 */
const USER_EXTRAS = [
  'verification_status',
  'verification_title',
  'points',
  // The profile a user page shows.
  'bio',
  'region',
  'gender',
  'tags',
] as const;

/**
 * A missing key counts as an empty list, so a caller names only the lists it needs; null is
 * refused like any other value that is not an array.
 */
function listOf(input: Row, key: string): Row[] {
  const value = input[key];
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.some((v) => !v || typeof v !== 'object')) {
    throw new SeedInputError(`"${key}" must be a list of objects`);
  }
  return value as Row[];
}

/**
 * Runs one INSERT per row, because each row may set different columns. A column left undefined
 * stays out of the statement and gets the database default, while an explicit null is written. A
 * like of {user_id: 5, post_id: 9} becomes (user_id, post_id) VALUES ($1, $2). Rows come back in
 * input order, with generated values filled in.
 */
async function insertRows(
  tx: Queryable,
  spec: { table: string; columns: readonly string[] },
  rows: Row[],
): Promise<Row[]> {
  const out: Row[] = [];
  for (const row of rows) {
    // Filtering the fixed list, not the row's keys, keeps input out of the SQL text and gives
    // names, placeholders and values one shared order. Keys outside the list are ignored.
    const columns = spec.columns.filter((c) => row[c] !== undefined);
    // An INSERT with an empty column list is not valid SQL; a row holding only unlisted keys ends
    // here too.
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
  // With a highest id of 40 the next generated id is 41. An empty table yields no row, so setval
  // does not run. The table name is spliced in, so pass constants only. PostgreSQL does not undo
  // setval on rollback.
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
    // Writes the settled id back into the input row, because the updates and the answer below read
    // it from there.
    user.id = id;
  }
  return db.transaction(async (tx) => {
    for (const user of users) {
      for (const column of USER_EXTRAS) {
        // Only undefined is skipped; null clears the column.
        if (user[column] === undefined) continue;
        await tx.query(`UPDATE public.users SET ${column} = $2 WHERE id = $1`, [
          user.id,
          user[column],
        ]);
      }
    }
    const created: Record<string, Row[]> = {};
    // Entries come in the order TABLES declares them, which puts dolls before posts, and topics
    // and albums before the rows that link to them. Keep that order when adding a table. Within a
    // list, a parent comment must precede its replies wherever a foreign key is checked at once.
    for (const [key, spec] of Object.entries(TABLES)) {
      created[key] = await insertRows(tx, spec, listOf(input, key));
    }
    // These are the tables in TABLES whose id a caller may set; a new entry with an id column
    // belongs here as well.
    for (const table of [
      'public.dolls',
      'public.posts',
      'public.topics',
      'public.post_albums',
      'public.post_comments',
    ]) {
      await bumpSequence(tx, table);
    }
    // A bench's last batch asks for fresh planner statistics, as the bulk
    // seeds take them: the embedded database gathers none by itself.
    if (input.analyze === true) await tx.query('ANALYZE');
    return {
      users: users.map((u) => String(u.id)),
      dolls: created.dolls.map((r) => String(r.id)),
      posts: created.posts.map((r) => String(r.id)),
      topics: created.topics.map((r) => String(r.id)),
      albums: created.albums.map((r) => String(r.id)),
      comments: created.comments.map((r) => String(r.id)),
    };
  });
};

function wholeNumber(input: Row, key: string, fallback: number, max: number): number {
  // The fallback applies only to undefined. Text such as "50" is converted, and null becomes 0.
  const value = input[key] === undefined ? fallback : Number(input[key]);
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new SeedInputError(`"${key}" must be a whole number from 0 to ${max}`);
  }
  return value;
}

/**
 * A large feed for benchmarks and demos: `count` posts by `authors` users
 * (ids from 500001), most public, each with three photos, a tenth of them
 * linked to one of twenty topics; `viewer` follows every tenth author (every
 * other of them follows back) and likes every fifth post it may see.
 */
const bulkFeed: SeedScenario = async (db, input) => {
  const count = wholeNumber(input, 'count', 1000, 100_000);
  // Zero authors becomes one, since the posts statement computes i % authors and would divide by
  // zero.
  const authors = wholeNumber(input, 'authors', 200, 10_000) || 1;
  const viewer = String(input.viewer ?? '');
  if (!/^\d{1,15}$/.test(viewer)) throw new SeedInputError('"viewer" must be a user id');
  await ensureUser(db, { id: viewer });
  return db.transaction(async (tx) => {
    await tx.query(
      `INSERT INTO public.users (id, nickname, avatar_url)
       SELECT 500000 + i, '作者' || i, 'https://cdn.fenlux.test/media/avatar/' || i || '.jpg'
         FROM generate_series(1, $1::int) AS i
       ON CONFLICT (id) DO NOTHING`,
      [authors],
    );
    const base = await tx.query<{ id: number }>(
      'SELECT coalesce(max(id), 0)::bigint AS id FROM public.posts',
    );
    // An empty table gives 1. Everything from this id up is treated as the new batch by the topic
    // and like statements.
    const first = Number(base.rows[0].id) + 1;
    // Here i runs from 0 to count - 1 and the id works out as first + i: with first 41, the posts
    // are 41, 42 and so on. Each step goes seven minutes further back, so the lowest new id is the
    // newest post. A count of 0 makes an empty series.
    await tx.query(
      `INSERT INTO public.posts (id, author_id, title, content, photos, visibility, created_at, updated_at)
       SELECT $2::bigint + i + 1, 500001 + (i % $3::int),
              CASE WHEN i % 3 = 0 THEN '周末外拍 ' || i END,
              '今天带娃出门拍照，天气很好。#外拍 第 ' || i || ' 篇',
              ARRAY['https://cdn.fenlux.test/media/p/' || i || '_1.jpg',
                    'https://cdn.fenlux.test/media/p/' || i || '_2.jpg',
                    'https://cdn.fenlux.test/media/p/' || i || '_3.jpg'],
              CASE WHEN i % 20 = 1 THEN 'followers' WHEN i % 20 = 2 THEN 'mutual'
                   WHEN i % 20 = 3 THEN 'private' ELSE 'public' END,
              app.now() - make_interval(mins => i * 7),
              app.now() - make_interval(mins => i * 7)
         FROM generate_series(0, $1::int - 1) AS i`,
      [count, first - 1, authors],
    );
    // The posts carried explicit ids, so without this the next ordinary insert could draw an id
    // already taken.
    await bumpSequence(tx, 'public.posts');
    await tx.query(
      `INSERT INTO public.user_follows (follower_id, following_id)
       SELECT $1::bigint, 500001 + i FROM generate_series(0, $2::int - 1, 10) AS i
       ON CONFLICT DO NOTHING`,
      [viewer, authors],
    );
    // Steps of 20 hit a subset of the steps of 10 above, so each author here is also followed by
    // the viewer. With 200 authors the viewer follows 20, and 10 follow back.
    await tx.query(
      `INSERT INTO public.user_follows (follower_id, following_id)
       SELECT 500001 + i, $1::bigint FROM generate_series(0, $2::int - 1, 20) AS i
       ON CONFLICT DO NOTHING`,
      [viewer, authors],
    );
    await tx.query(
      `INSERT INTO public.topics (name, normalized_name)
       SELECT '话题' || i, '话题' || i FROM generate_series(1, 20) AS i
       ON CONFLICT DO NOTHING`,
    );
    await tx.query(
      `INSERT INTO public.post_topics (post_id, topic_id)
       SELECT p.id, t.id FROM public.posts p
         JOIN public.topics t ON t.normalized_name = '话题' || (1 + p.id % 20)
        WHERE p.id >= $1 AND p.id % 10 = 0`,
      [first],
    );
    // With first 1 and count 1000, the 200 multiples of 5 fall on i % 20 of 4, 9, 14 or 19, all
    // public, so 200 likes result.
    await tx.query(
      `INSERT INTO public.post_likes (post_id, user_id)
       SELECT p.id, $1::bigint FROM public.posts p
        WHERE p.id >= $2 AND p.id % 5 = 0 AND p.visibility = 'public'`,
      [viewer, first],
    );
    await tx.query('ANALYZE');
    return { posts: count, authors, firstPostId: String(first) };
  });
};

export const FEED_SEED_SCENARIOS: Record<string, SeedScenario> = { feedWorld, bulkFeed };
