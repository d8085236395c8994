/*
 * Checks planner statistics at two levels. The first suite opens a real in-memory database, fills
 * it with likes, and reads the system catalogue and an EXPLAIN plan to see what a pass changed.
 * The second drives the keeper against a hand-made runner that records the statements it is sent,
 * so turn-taking, joined passes and stopping are checked without a database engine. Each database
 * test closes its database in a finally block, so that also happens when an expectation fails.
 */
import { openDb } from '.';
import { createStatisticsKeeper } from './statistics';
import type { Db } from './types';

// The embedded database gathers no planner statistics by itself. Without
// them, a table filled in bulk still looks empty to the planner, and one
// user's likes may be read by scanning every like there is.

jest.setTimeout(60_000);

/**
 * With POSTS this makes 40 × 250 = 10,000 likes, enough for post_likes to pass the keeper's
 * eight-page minimum while the users table stays below it. Many more users would break the test
 * that expects no figures for them.
 */
const USERS = 40;
const POSTS = 250;

/** Many users, many posts, and every user liking every post. */
async function fillLikes(db: Db): Promise<void> {
  // The order matters: user 700001, created first, writes the posts, and the likes are drawn from
  // the rows of both tables.
  await db.transaction(async (tx) => {
    await tx.query(
      `INSERT INTO public.users (id, nickname)
       SELECT 700000 + i, 'u' || i FROM generate_series(1, $1::int) AS i`,
      [USERS],
    );
    await tx.query(
      `INSERT INTO public.posts (author_id, content)
       SELECT 700001, 'post ' || i FROM generate_series(1, $1::int) AS i`,
      [POSTS],
    );
    // Taking the post id off as seconds gives each of a user's likes its own time, so sorting by
    // created_at has a real order to find. Posts are not filtered, so the exact USERS * POSTS
    // total relies on that table being empty beforehand.
    await tx.query(
      `INSERT INTO public.post_likes (post_id, user_id, created_at)
       SELECT p.id, u.id, now() - (p.id || ' seconds')::interval
         FROM public.posts p CROSS JOIN public.users u
        WHERE u.id > 700000`,
    );
  });
}

async function rowsKnown(db: Db, table: string): Promise<number> {
  // reltuples is the planner's stored estimate, not a live count. It stays at -1 until the table
  // is first vacuumed or analyzed, which is why a negative number means "never analyzed" below.
  const { rows } = await db.query<{ n: number }>(
    `SELECT reltuples::int AS n FROM pg_class WHERE oid = $1::regclass`,
    [table],
  );
  return rows[0].n;
}

const likesRowsKnown = (db: Db) => rowsKnown(db, 'public.post_likes');

/** How many of a public table's columns the planner holds figures for. */
async function columnFigures(db: Db, table: string): Promise<number> {
  // pg_stats has rows only for columns that ANALYZE has sampled, so 0 means the table was skipped.
  const { rows } = await db.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM pg_stats WHERE schemaname = 'public' AND tablename = $1`,
    [table],
  );
  return rows[0].n;
}

async function planOfOneUsersLikes(db: Db): Promise<string> {
  const { rows } = await db.query<{ 'QUERY PLAN': string }>(
    `EXPLAIN SELECT post_id FROM public.post_likes
      WHERE user_id = 700007 ORDER BY created_at DESC, id DESC LIMIT 20`,
  );
  return rows.map((row) => row['QUERY PLAN']).join('\n');
}

describe('planner statistics on the embedded database', () => {
  it('are taken by the pass run after rows are drawn, and one user’s likes are read by index', async () => {
    const db = await openDb({ memory: true });
    try {
      await fillLikes(db);
      // Pins the starting state: without it, a table analyzed earlier would let the test pass
      // without the refresh doing anything.
      expect(await likesRowsKnown(db)).toBeLessThan(0);
      await db.refreshStatistics?.();
      // The match can be exact because ANALYZE samples up to 30,000 rows at PostgreSQL's default
      // target, so a table of 10,000 is read whole.
      expect(await likesRowsKnown(db)).toBe(USERS * POSTS);
      // The planner now knows each user has about POSTS likes (it guessed far fewer before).
      const plan = await planOfOneUsersLikes(db);
      // The dot does not cross line breaks, so the row estimate captured in group 2 belongs to the
      // same plan line as the index scan.
      const scan = /Index (Only )?Scan using post_likes_user\S* on post_likes .*rows=(\d+)/.exec(
        plan,
      );
      expect(scan).not.toBeNull();
      // The estimate comes from sampled figures, so anything between 200 and 300 counts as knowing
      // about 250 likes per user.
      expect(Number(scan?.[2])).toBeGreaterThan(POSTS * 0.8);
      expect(Number(scan?.[2])).toBeLessThan(POSTS * 1.2);
      expect(plan).not.toMatch(/Seq Scan/);
    } finally {
      await db.close();
    }
  });

  it('leave a table of a few rows without them, so its size judges it as it grows', async () => {
    const db = await openDb({ memory: true });
    try {
      await fillLikes(db);
      await db.refreshStatistics?.();
      // Forty users fit in a page or two: figures from them would mislead once more sign up.
      expect(await columnFigures(db, 'users')).toBe(0);
      // Shows that the pass really ran, so the zero for users comes from its size.
      expect(await columnFigures(db, 'post_likes')).toBeGreaterThan(0);
      expect(await likesRowsKnown(db)).toBe(USERS * POSTS);
    } finally {
      await db.close();
    }
  });

  it('are taken again in the background while the database is open', async () => {
    const db = await openDb({ memory: true, statisticsIntervalMs: 100 });
    try {
      await fillLikes(db);
      const until = Date.now() + 20_000;
      // A pass that runs before the likes are committed finds post_likes too small and skips it,
      // so the loop waits for a later one. Its 20 seconds end well before Jest's 60, so a failure
      // shows the wrong count instead of a timeout.
      while ((await likesRowsKnown(db)) !== USERS * POSTS && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(await likesRowsKnown(db)).toBe(USERS * POSTS);
    } finally {
      await db.close();
    }
  });
});

describe('the statistics keeper', () => {
  /** A database that lists three tables and records what it was asked to do. */
  function fakeDb() {
    const done: string[] = [];
    let busy: (() => void) | null = null;
    return {
      done,
      holdBusy: () =>
        new Promise<void>((resolve) => {
          // The executor runs at once, so the database is already busy when holdBusy returns.
          // Awaiting the promise before endBusy is called would hang.
          busy = resolve;
        }),
      endBusy: () => {
        const end = busy;
        busy = null;
        end?.();
      },
      runner: {
        async query<Row>(sql: string) {
          // Only the keeper's catalogue query starts with SELECT; it gets the table names and
          // stays out of `done`, which therefore holds just the ANALYZE statements.
          if (sql.startsWith('SELECT')) {
            return {
              rows: ['public.a', 'public.b', 'public.c'].map((name) => ({ name })) as Row[],
            };
          }
          done.push(sql);
          return { rows: [] as Row[] };
        },
        whenIdle: async () => {
          while (busy) await new Promise((resolve) => setTimeout(resolve, 5));
        },
      },
    };
  }

  it('analyzes one table per turn, only while nobody else uses the database', async () => {
    const fake = fakeDb();
    const keeper = createStatisticsKeeper(fake.runner);
    void fake.holdBusy();
    const pass = keeper.refresh();
    // A second call joins the pass under way.
    const again = keeper.refresh();
    // Gives the pass time to list the tables and reach whenIdle, so the empty list shows it
    // waiting there.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(fake.done).toEqual([]);
    fake.endBusy();
    await Promise.all([pass, again]);
    // Three statements, not six, show that the second call joined the first.
    expect(fake.done).toEqual(['ANALYZE public.a', 'ANALYZE public.b', 'ANALYZE public.c']);
  });

  it('runs passes at its interval and none after it is stopped', async () => {
    const fake = fakeDb();
    const keeper = createStatisticsKeeper(fake.runner);
    keeper.start(20);
    const until = Date.now() + 5000;
    // Six statements are two passes over three tables, so the keeper must have scheduled itself
    // again after the first.
    while (fake.done.length < 6 && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(fake.done.length).toBeGreaterThanOrEqual(6);
    await keeper.stop();
    const count = fake.done.length;
    // Five intervals of 20 ms, long enough for a surviving timer to show itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fake.done.length).toBe(count);
    await keeper.refresh();
    expect(fake.done.length).toBe(count);
  });
});
