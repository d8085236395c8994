/*
 * Takes a database to just before the data rules, stores rows those rules would refuse, then
 * applies the remaining migrations and looks at what became of the rows. The setup runs once and
 * the tests only read, so they share one database and do not depend on each other's order. With
 * TEST_DATABASE_URL set it runs on a throwaway PostgreSQL database, otherwise on PGlite in memory.
 */
import { createTestDatabase, openDb } from '.';
import { loadMigrations, runMigrations } from './migrate';
import type { Db } from './types';

// The data rules arrive on databases that already hold rows they would now
// refuse: the migrations repair what they must and leave the rest stored.

jest.setTimeout(60_000);

/**
 * Compared with each version as a string, so the cut is right only while versions keep the same
 * zero-padded width.
 */
const RULES_FROM = '0420';
let db: Db;

beforeAll(async () => {
  const serverUrl = process.env.TEST_DATABASE_URL;
  // Opening must not migrate: otherwise the rules would be in place before the old rows are
  // written.
  db = serverUrl
    ? await createTestDatabase(serverUrl, { migrate: false })
    : await openDb({ memory: true, migrate: false });
  await runMigrations(
    db,
    loadMigrations().filter((m) => m.version < RULES_FROM),
  );
  // Written the way the earlier rules let clients write them.
  await db.transaction(async (tx) => {
    await tx.exec(`
      INSERT INTO public.users (id, nickname, tags) VALUES (1, 'a', '{古风}'), (2, 'b', '{}');
      INSERT INTO public.posts (id, author_id, content, visibility) VALUES
        (10, 1, 'open', 'public'), (11, 1, 'secret', 'private'), (12, 1, 'open too', 'public');
      INSERT INTO public.topics (id, name, normalized_name) VALUES
        (20, 'Spring', 'spring'), (21, 'SPRING', 'SPRING'), (22, 'Autumn', 'AUTUMN');
      INSERT INTO public.post_topics (post_id, topic_id) VALUES
        (10, 20), (11, 20), (10, 21), (12, 21), (11, 22);
      INSERT INTO public.dolls (id, user_id, nickname, avatar_url)
        VALUES (30, 1, 'd', 'javascript:alert(1)');
      UPDATE public.users SET tags = '{}' WHERE id = 1;
    `);
  });
  await runMigrations(db);
});
afterAll(() => db.close());

it('joins topics that differed in letter case only, and counts public posts', async () => {
  const { rows } = await db.query<{ id: number; normalized_name: string; posts_count: number }>(
    'SELECT id, normalized_name, posts_count FROM public.topics ORDER BY id',
  );
  // Posts 10, 11 and 12 end up under topic 20, but 11 is private, so the count is 2. Autumn has
  // only post 11, hence 0.
  expect(rows.map((r) => [Number(r.id), r.normalized_name, Number(r.posts_count)])).toEqual([
    [20, 'spring', 2],
    [22, 'autumn', 0],
  ]);
  const links = await db.query<{ post_id: number }>(
    'SELECT post_id FROM public.post_topics WHERE topic_id = 20 ORDER BY post_id',
  );
  // Post 10 was linked to both 20 and 21, so the merge has to leave it one link, not two.
  expect(links.rows.map((r) => Number(r.post_id))).toEqual([10, 11, 12]);
});

it('drops tags nobody carries and keeps stored pictures as they are', async () => {
  const tags = await db.query('SELECT name FROM public.profile_tags');
  expect(tags.rows).toEqual([]);
  const doll = await db.query<{ avatar_url: string }>(
    'SELECT avatar_url FROM public.dolls WHERE id = 30',
  );
  expect(doll.rows[0].avatar_url).toBe('javascript:alert(1)');
});
