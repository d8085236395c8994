/*
 * Draws the whole demo world once into a test database and an in-memory object store, then checks
 * the result with plain SQL. The first test seeds and compares row counts, threads, drops, reports
 * and stored photos with what the seeder should produce, and finally seeds again to see that call
 * refused. The second test seeds nothing: it reads the same database for dates, so the two must
 * run in order and share one connection for the life of the suite.
 */
import { openTestDb } from '../../testing/db';
import type { Db } from '../db/types';
import { createMemoryObjectStore } from '../storage';
import { seedDemoWorld } from './demoWorld';

let db: Db;
beforeAll(async () => {
  db = await openTestDb();
});
afterAll(() => db.close());

// The 60 second limit covers drawing and encoding 43 JPEGs: 12 avatars, 30 pool photos and one for
// the treehole.
test('draws the demo world once, with every photo stored', async () => {
  const objects = createMemoryObjectStore();
  const base = 'http://demo.test';
  // True comes back only when the posts table starts out empty, so nothing may insert posts before
  // this call.
  expect(await seedDemoWorld(db, objects, base)).toBe(true);

  const counts = await db.query<{ users: string; posts: string; likes: string; dolls: string }>(
    `SELECT (SELECT count(*) FROM public.users WHERE id BETWEEN 100001 AND 100012 AND avatar_url <> '')::text AS users,
            (SELECT count(*) FROM public.posts WHERE author_id <> 99999)::text AS posts,
            (SELECT count(*) FROM public.post_likes)::text AS likes,
            (SELECT count(*) FROM public.dolls WHERE visibility = 'public')::text AS dolls`,
  );
  // The id range leaves out moderator 100099, and the author filter leaves out the treehole post
  // published by 99999, which would make 61. Counts are cast to text, hence the string values.
  expect(counts.rows[0]).toMatchObject({ users: '12', posts: '60', dolls: '14' });
  // Each post draws 0 to 7 likes from a generator with a fixed seed, so the total is the same on
  // every run.
  expect(Number(counts.rows[0].likes)).toBeGreaterThan(60);

  // Three profiles show albums: one of posts and one private of photos each.
  const albums = await db.query<{ album_type: string; visibility: string; items: number }>(
    `SELECT album_type, visibility, items_count AS items FROM public.post_albums ORDER BY id`,
  );
  expect(albums.rows).toHaveLength(6);
  expect(albums.rows.filter((a) => a.album_type === 'posts' && a.items > 0)).toHaveLength(3);
  // Owners 0 to 2 have three pool photos each (user 0 has photos 0, 12 and 24), and the seeder
  // takes two of them.
  expect(albums.rows.filter((a) => a.visibility === 'private' && a.items > 0)).toHaveLength(3);

  // Profiles carry bios and tags, and the editor has popular tags to offer.
  const profiles = await db.query<{ tagged: string; popular: string }>(
    `SELECT (SELECT count(*) FROM public.users
              WHERE id BETWEEN 100001 AND 100012 AND cardinality(tags) > 0 AND bio <> '')::text AS tagged,
            (SELECT count(*) FROM public.profile_tags WHERE users_count >= 2)::text AS popular`,
  );
  expect(profiles.rows[0].tagged).toBe('12');
  // Four tag sets are dealt round twelve collectors, so each set has three holders and its tags
  // pass the threshold of two.
  expect(Number(profiles.rows[0].popular)).toBeGreaterThan(2);

  const photos = await db.query<{ photos: string[] }>('SELECT photos FROM public.posts');
  const addresses = photos.rows.flatMap((row) => row.photos);
  expect(addresses.length).toBeGreaterThan(60);
  // Posts reuse a pool of 30 photos, so the Set reads each stored file once.
  for (const address of new Set(addresses)) {
    const key = address.slice(`${base}/cdn/media/`.length);
    const data = await objects.read(key);
    // FF D8 opens every JPEG. A missing object gives undefined here, which fails the comparison
    // too.
    expect(data?.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  }

  const pages = await db.query<{ fans: string; messages: string; tipped: string }>(
    `SELECT (SELECT count(*) FROM public.doll_followers)::text AS fans,
            (SELECT count(*) FROM public.doll_comments)::text AS messages,
            (SELECT count(*) FROM public.dolls WHERE candies_count > 0)::text AS tipped`,
  );
  expect(Number(pages.rows[0].fans)).toBeGreaterThan(14);
  expect(Number(pages.rows[0].messages)).toBeGreaterThan(14);
  // Every doll has at least one fan and each fan tips a positive amount, so all 14 must show
  // candies.
  expect(pages.rows[0].tipped).toBe('14');
  // Comment threads: replies under top comments of the same post, some
  // answering another reply, and the posts' counts kept by the database.
  const threads = await db.query<{ tops: string; replies: string; nested: string; off: string }>(
    `SELECT (SELECT count(*) FROM public.post_comments WHERE parent_id IS NULL)::text AS tops,
            (SELECT count(*) FROM public.post_comments WHERE parent_id IS NOT NULL)::text AS replies,
            (SELECT count(*) FROM public.post_comments
              WHERE reply_to_comment_id IS NOT NULL AND reply_to_comment_id <> parent_id)::text AS nested,
            (SELECT count(*) FROM public.posts p
              WHERE p.comments_count <> (SELECT count(*) FROM public.post_comments c
                                          WHERE c.post_id = p.id))::text AS off`,
  );
  expect(Number(threads.rows[0].tops)).toBeGreaterThan(20);
  expect(Number(threads.rows[0].replies)).toBeGreaterThan(10);
  // Only a thread with three replies nests. For post 2 and its first top comment, 1 + (2 + 0) % 4
  // = 3 replies, and the second answers the first instead of the top comment.
  expect(Number(threads.rows[0].nested)).toBeGreaterThan(0);
  expect(threads.rows[0].off).toBe('0');

  const drops = await db.query<{ status: string; n: string }>(
    `SELECT review_status AS status, count(*)::text AS n FROM public.kaicang_drops GROUP BY 1`,
  );
  const byStatus = Object.fromEntries(drops.rows.map((r) => [r.status, Number(r.n)]));
  // The seeder sends 82 approved drops: 20 of the 24 in the mixed calendar, plus two a day for 31
  // days.
  expect(byStatus.approved).toBeGreaterThan(10);
  expect(byStatus.pending_vote).toBeGreaterThan(0);
  expect(byStatus.pending_admin).toBe(1);

  // The first collector's treehole, with one submission published by the persona.
  const treehole = await db.query<{ status: string; post: string | null }>(
    `SELECT s.status, p.author_id::text AS post FROM public.treehole_submissions s
       LEFT JOIN public.posts p ON p.id = s.published_post_id ORDER BY s.id`,
  );
  // The left join keeps submissions without a post, so they appear with null.
  expect(treehole.rows).toEqual([
    { status: 'approved', post: '99999' },
    { status: 'pending', post: null },
    { status: 'rejected', post: null },
    { status: 'withdrawn', post: null },
  ]);

  // A moderator and reports waiting for the console, one already answered.
  const safety = await db.query<{ role: string; pending: string; answered: string }>(
    `SELECT (SELECT role FROM public.users WHERE id = 100099) AS role,
            (SELECT count(*) FROM public.ugc_reports WHERE status = 'pending')::text AS pending,
            (SELECT count(*) FROM public.ugc_reports WHERE reviewer_note <> '')::text AS answered`,
  );
  expect(safety.rows[0]).toEqual({ role: 'moderator', pending: '2', answered: '1' });

  // A database that already holds posts is left alone.
  expect(await seedDemoWorld(db, objects, base)).toBe(false);
}, 60_000);

test('dates every demo row at or before its drawing, each comment after what it answers', async () => {
  // Runs on the world the test above drew.
  const columns = await db.query<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns
      WHERE table_schema = 'public' AND column_name IN ('created_at', 'updated_at')
        AND data_type LIKE 'timestamp%'
      ORDER BY 1, 2`,
  );
  // Guards the loop below, which would pass without checking anything if the catalog query matched
  // no columns.
  expect(columns.rows.length).toBeGreaterThan(10);
  const future: string[] = [];
  for (const { table_name: table, column_name: column } of columns.rows) {
    // Identifiers can't be bound as query parameters, so the names from the catalog go into the
    // text. Null dates don't count as future.
    const { rows } = await db.query<{ n: string }>(
      `SELECT count(*)::text AS n FROM public.${table} WHERE ${column} > now()`,
    );
    // Collecting the offenders lets one failure list every bad column with its row count.
    if (rows[0].n !== '0') future.push(`${table}.${column}: ${rows[0].n}`);
  }
  expect(future).toEqual([]);

  const order = await db.query<{ before_post: string; before_top: string }>(
    `SELECT (SELECT count(*) FROM public.post_comments c JOIN public.posts p ON p.id = c.post_id
              WHERE c.created_at < p.created_at)::text AS before_post,
            (SELECT count(*) FROM public.post_comments c JOIN public.post_comments t ON t.id = c.parent_id
              WHERE c.created_at < t.created_at)::text AS before_top`,
  );
  // The newest posts may be younger than a 90 minute thread, so the seeder scales the gaps: on a
  // post 45 minutes old, a comment meant for minute 20 lands at minute 10. Equal times pass, since
  // both counts use a strict comparison.
  expect(order.rows[0]).toEqual({ before_post: '0', before_top: '0' });
});
