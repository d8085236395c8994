import { openTestDb } from '../../testing/db';
import type { Db } from '../db/types';
import { createMemoryObjectStore } from '../storage';
import { seedDemoWorld } from './demoWorld';

let db: Db;
beforeAll(async () => {
  db = await openTestDb();
});
afterAll(() => db.close());

test('draws the demo world once, with every photo stored', async () => {
  const objects = createMemoryObjectStore();
  const base = 'http://demo.test';
  expect(await seedDemoWorld(db, objects, base)).toBe(true);

  const counts = await db.query<{ users: string; posts: string; likes: string; dolls: string }>(
    `SELECT (SELECT count(*) FROM public.users WHERE id BETWEEN 100001 AND 100012 AND avatar_url <> '')::text AS users,
            (SELECT count(*) FROM public.posts)::text AS posts,
            (SELECT count(*) FROM public.post_likes)::text AS likes,
            (SELECT count(*) FROM public.dolls WHERE visibility = 'public')::text AS dolls`,
  );
  expect(counts.rows[0]).toMatchObject({ users: '12', posts: '60', dolls: '14' });
  expect(Number(counts.rows[0].likes)).toBeGreaterThan(60);

  const photos = await db.query<{ photos: string[] }>('SELECT photos FROM public.posts');
  const addresses = photos.rows.flatMap((row) => row.photos);
  expect(addresses.length).toBeGreaterThan(60);
  for (const address of new Set(addresses)) {
    const key = address.slice(`${base}/cdn/media/`.length);
    const data = await objects.read(key);
    expect(data?.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  }

  const pages = await db.query<{ fans: string; messages: string; tipped: string }>(
    `SELECT (SELECT count(*) FROM public.doll_followers)::text AS fans,
            (SELECT count(*) FROM public.doll_comments)::text AS messages,
            (SELECT count(*) FROM public.dolls WHERE candies_count > 0)::text AS tipped`,
  );
  expect(Number(pages.rows[0].fans)).toBeGreaterThan(14);
  expect(Number(pages.rows[0].messages)).toBeGreaterThan(14);
  expect(pages.rows[0].tipped).toBe('14');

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
