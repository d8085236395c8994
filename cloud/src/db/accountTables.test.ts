/*
 * Runs one test cloud with two seeded users and checks the account tables from outside and inside.
 * Most reads go through the gateway with the publishable key, while changes to users and posts go
 * straight to the database. The tests share that cloud, and the tag test deletes OTHER, so
 * whatever follows it can build on OWNER alone.
 */
import { gatewayFetch } from '../../testing/http';
import { startTestCloud, type TestCloud, type TestSession } from '../../testing';

// The rules of the account tables as the gateway serves them: published
// legal documents, tag counts kept by the database, and post statistics that
// count only what the reader may see.

let cloud: TestCloud;
let owner: TestSession;
const OWNER = 101201;
const OTHER = 101202;

beforeAll(async () => {
  cloud = await startTestCloud();
  await cloud.seed.users([
    { id: OWNER, nickname: 'owner', tags: ['古风', '摄影'] },
    { id: OTHER, nickname: 'other', tags: ['古风'] },
  ]);
  owner = await cloud.session(OWNER);
});
afterAll(() => cloud.close());

/**
 * The cast is unchecked: an error reply comes back as if it were rows, and shows only when a test
 * looks at its content.
 */
const read = async (path: string) =>
  (await gatewayFetch(cloud.url, path, { bearer: cloud.publishableKey })).json as Record<
    string,
    unknown
  >[];

it('serves active legal documents only', async () => {
  await cloud.seed.scenario('legalDocuments', {
    documents: [
      { doc_type: 'user', locale: 'en', title: 'live', sections: [{ title: 'a', body: 'b' }] },
      { doc_type: 'user', locale: 'en', title: 'draft', is_active: false, sections: [] },
    ],
  });
  // The query filters by locale alone, so it is the server that has to leave the draft out.
  expect((await read('legal_documents?locale=eq.en&select=title')).map((r) => r.title)).toEqual([
    'live',
  ]);
  const write = await gatewayFetch(cloud.url, 'legal_documents', {
    method: 'POST',
    bearer: owner.token,
    body: { doc_type: 'user', locale: 'en', sections: [] },
  });
  expect(write.status).toBeGreaterThanOrEqual(400);
});

it('keeps tag counts in step with the users carrying them', async () => {
  // A tag without a row gives undefined, which the last checks tell apart from a count of 0.
  const count = async (name: string) =>
    (await read(`profile_tags?name=eq.${encodeURIComponent(name)}&select=users_count`))[0]
      ?.users_count;
  expect(await count('古风')).toBe(2);
  expect(await count('摄影')).toBe(1);
  // Replaces the whole array: 古风 goes from 2 to 1, 摄影 from 1 to 2, and 手作 starts at 1.
  await cloud.db.query(`UPDATE public.users SET tags = '{摄影, 手作}' WHERE id = $1`, [OTHER]);
  expect(await count('古风')).toBe(1);
  expect(await count('摄影')).toBe(2);
  expect(await count('手作')).toBe(1);
  await cloud.db.query('DELETE FROM public.users WHERE id = $1', [OTHER]);
  // A tag nobody carries any more goes.
  expect(await count('手作')).toBeUndefined();
  expect(await count('摄影')).toBe(1);
});

it('counts public posts for everyone and all posts for their author', async () => {
  await cloud.seed.scenario('posts', {
    posts: [
      { author_id: OWNER, content: 'a', visibility: 'public' },
      { author_id: OWNER, content: 'b', visibility: 'private' },
      { author_id: OWNER, content: 'c', visibility: 'private' },
    ],
  });
  // Sums the rows, so the check holds whether the view gives an author one row or several.
  const total = (rows: Record<string, unknown>[]) =>
    rows.reduce((sum, row) => sum + Number(row.posts_count), 0);
  expect(total(await read(`user_post_stats?author_id=eq.${OWNER}`))).toBe(1);
  // All three posts get the same numbers, yet the public read must show 3 and 2, those of the one
  // public post, not 9 and 6.
  await cloud.db.query(
    'UPDATE public.posts SET likes_count = 3, bookmarks_count = 2 WHERE author_id = $1',
    [OWNER],
  );
  expect(
    await read(`user_post_stats?author_id=eq.${OWNER}&select=likes_count,bookmarks_count`),
  ).toEqual([{ likes_count: 3, bookmarks_count: 2 }]);
  // The same view read as the author counts 1 public and 2 private posts.
  const own = await cloud.db.asCaller({ role: 'app_user', userId: String(OWNER) }, (tx) =>
    tx.query<Record<string, unknown>>(
      'SELECT posts_count FROM public.user_post_stats WHERE author_id = $1',
      [OWNER],
    ),
  );
  expect(total(own.rows)).toBe(3);
});
