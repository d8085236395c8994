import { performance } from 'node:perf_hooks';

import { gatewayFetch } from '../testing/http';
import { startTestCloud, type TestCloud, type TestSession } from '../testing';

// Views that build a value per row (a card, a count, a rank) are open to
// anyone. A filter or an order on such a value makes the database build it
// for every row of the community before the first one is answered; on the
// embedded database nothing can interrupt that from outside, so such a read
// must stop itself at the time limit, and everyone else must get the one
// connection back at that limit too.

const OWNER_BASE = 300000;
const OWNERS = 50;
const ROWS = 5000;
const READER = 300900;

const EMBEDDED_LIMIT_MS = 500;
// PostgreSQL stops a statement on its own, at this limit.
const SERVER_LIMIT_MS = 2000;
const LIGHT = 'users?select=id&limit=1';

let cloud: TestCloud;
let reader: TestSession;
let limitMs: number;

/** Bulk seeding, outside the short limits the reads below are held to. */
async function fill(sql: string) {
  await cloud.db.query(sql, [], { timeLimitMs: 60_000 });
}

beforeAll(async () => {
  cloud = await startTestCloud({
    limits: { statementTimeoutMs: SERVER_LIMIT_MS, embeddedStatementMs: EMBEDDED_LIMIT_MS },
  });
  limitMs = cloud.db.kind === 'pglite' ? EMBEDDED_LIMIT_MS : SERVER_LIMIT_MS;
  await cloud.seed.users([
    ...Array.from({ length: OWNERS }, (_, i) => ({ id: OWNER_BASE + i, nickname: `owner ${i}` })),
    { id: READER, nickname: 'reader' },
  ]);
  // Half the dolls show their specs to everyone, so a filter on them has
  // values to look at; a third have followers.
  await fill(`
    INSERT INTO public.dolls (user_id, nickname, brand, scale, note, parts_info, created_at)
      SELECT ${OWNER_BASE} + g % ${OWNERS}, 'doll ' || g, 'Brand ' || (g % 40), '1/4', 'note ' || g,
             CASE WHEN g % 2 = 0 THEN '{"field_visibility":{"specs":"public"}}'::jsonb ELSE '{}'::jsonb END,
             now() - g * interval '1 minute'
        FROM generate_series(1, ${ROWS}) AS g;
  `);
  await fill(`
    INSERT INTO public.doll_followers (doll_id, user_id)
      SELECT d.id, ${OWNER_BASE} + d.id % ${OWNERS} FROM public.dolls AS d WHERE d.id % 3 = 0;
  `);
  await fill(`
    INSERT INTO public.posts (author_id, title, content, doll_id)
      SELECT ${OWNER_BASE} + g % ${OWNERS}, 'post ' || g, 'text',
             (SELECT min(id) FROM public.dolls) + g % 100
        FROM generate_series(1, ${ROWS}) AS g;
  `);
  await fill(`
    INSERT INTO public.post_comments (post_id, user_id, content)
      SELECT (SELECT min(id) FROM public.posts) + g % 50, ${OWNER_BASE} + g % ${OWNERS}, 'comment ' || g
        FROM generate_series(1, ${ROWS / 2}) AS g;
  `);
  await fill(`
    INSERT INTO public.post_comments (post_id, user_id, parent_id, content)
      SELECT c.post_id, ${OWNER_BASE} + (c.id + 7) % ${OWNERS}, c.id, 'reply'
        FROM public.post_comments AS c;
  `);
  await fill(`
    INSERT INTO public.doll_comments (doll_id, user_id, content)
      SELECT (SELECT min(id) FROM public.dolls) + g % 100, ${OWNER_BASE} + g % ${OWNERS}, 'message ' || g
        FROM generate_series(1, ${ROWS}) AS g;
  `);
  await fill(`
    INSERT INTO public.topics (name, normalized_name)
      SELECT 'topic ' || g, 'topic ' || g FROM generate_series(1, 20) AS g;
  `);
  await fill(`
    INSERT INTO public.post_topics (post_id, topic_id)
      SELECT p.id, (SELECT min(id) FROM public.topics) + p.id % 20 FROM public.posts AS p;
  `);
  await fill(`
    INSERT INTO public.kaicang_drops (submitter_id, title, brand_name, review_status, open_at)
      SELECT ${OWNER_BASE} + g % ${OWNERS}, 'drop ' || g, 'Brand ' || (g % 40),
             CASE WHEN g % 2 = 0 THEN 'approved' ELSE 'pending_vote' END, now() + g * interval '1 hour'
        FROM generate_series(1, ${ROWS}) AS g;
  `);
  await cloud.db.refreshStatistics?.();
  reader = await cloud.session(READER);
}, 120_000);

afterAll(async () => {
  await cloud?.close();
});

async function timed(path: string, bearer: string) {
  const start = performance.now();
  const reply = await gatewayFetch(cloud.url, path, { bearer });
  return { ...reply, ms: performance.now() - start };
}

// Each names a value the view works out per row, or a window that can only
// be reached by working out every row before it.
const HOSTILE: string[] = [
  'doll_catalogue_newest?select=*&faceup_price=gt.0&limit=12',
  'doll_catalogue_newest?select=*&fans_count=gt.1000&limit=12',
  'doll_catalogue_newest?select=*&brand=ilike.*a*&limit=12',
  'doll_catalogue_newest?select=*&brand=ilike.*zz*&limit=12',
  'doll_catalogue_newest?select=*&followed=is.true&limit=12',
  'doll_catalogue_newest?select=*&order=fans_count.desc&limit=12',
  'doll_catalogue_newest?select=*&offset=4990&limit=10',
  'doll_catalogue_hot?select=*&brand=ilike.*zz*',
  'doll_catalogue_hot?select=*&note=ilike.*zz*&order=rank.asc&limit=12',
  'doll_catalogue_hot?select=*&search_text=like.*zz*',
  'doll_catalogue_hot?select=*&order=users.desc&limit=12',
  'doll_catalogue_hot?select=*&offset=4990&limit=10',
  'doll_catalogue_shuffled?select=*&seed=eq.5&brand=ilike.*zz*',
  'doll_catalogue_shuffled?select=*&brand=ilike.*zz*&limit=1',
  'doll_catalogue_shuffled?select=rank&search_text=like.*zz*&limit=1',
  'doll_catalogue_shuffled?select=rank&order=rank.desc&limit=1',
  'doll_catalogue_cards?select=*&faceup_price=gt.0',
  'doll_catalogue_cards?select=*&fans_count=gt.1000',
  'doll_catalogue_cards?select=*&order=fans_count.desc&limit=12',
  'dolls?select=*&faceup_price=gt.0',
  'dolls?select=*&note=ilike.*zz*',
  'dolls?select=id&hidden_with_value=eq.{"x":true}',
  'dolls?select=id&preorder_info=eq.{"x":true}',
  'doll_catalogue_cards?select=id&hidden_with_value=eq.{"x":true}',
  'posts?select=*&content=ilike.*zz*',
  'posts?select=*&order=title.desc&offset=4990&limit=10',
  'post_comments?select=*&content=ilike.*zz*',
  'doll_comments?select=*&content=ilike.*zz*',
  'post_albums?select=*&title=ilike.*zz*',
  'users?select=*&nickname=ilike.*zz*',
  'user_public_doll_counts?select=*&dolls_count=gt.9999',
  'post_comment_entries?select=*&entry_rank=eq.1',
  'post_comment_entries?select=*&thread_created_at=lt.2000-01-01T00:00:00Z',
  'post_comment_entries?select=*&order=thread_created_at.desc&limit=5',
  'doll_comment_counts?select=*&comments_count=gt.9999',
  'doll_post_counts?select=*&posts_count=gt.9999',
  'user_comment_counts?select=*&comments_count=gt.9999',
  'user_post_stats?select=*&posts_count=gt.9999',
  'topic_posts?select=*&heat=gt.99999',
  'topic_posts?select=*&order=heat.desc&limit=5',
  'topic_post_counts?select=*&posts_count=gt.99999',
  'topic_public_stats?select=*&heat=gt.99999',
  'album_headers?select=*&limit=5',
  'kaicang_drops?select=*&description=ilike.*zz*',
  'kaicang_drop_counts?select=*&drops_count=gt.99999',
  'kaicang_drop_slots?select=*&drops_count=gt.99999',
  'kaicang_brand_drop_counts?select=*&drops_count=gt.99999',
  'treehole_submission_counts?select=*',
];

describe.each([
  ['the publishable key', () => cloud.publishableKey],
  ['a signed-in reader', () => reader.token],
])('with %s, a read that would build every row', (_who, bearer) => {
  it.each(HOSTILE)(
    '%s stops within the limit while a light read beside it is answered',
    async (path) => {
      const heavy = timed(path, bearer());
      await new Promise((r) => setTimeout(r, 100));
      const light = await timed(LIGHT, reader.token);
      const answer = await heavy;

      // Answered, refused (a bad request, or a view the caller may not
      // read), or stopped at the limit: never any other server error.
      if (answer.status === 503) expect(answer.json).toMatchObject({ code: '57014' });
      else expect(answer.status).toBeLessThan(500);
      expect(answer.ms).toBeLessThan(limitMs + 300);
      expect(light.status).toBe(200);
      expect(light.ms).toBeLessThan(limitMs + 200);
    },
    30_000,
  );
});

const CARD =
  'id,user_id,nickname,scale,brand,official_model,skin,faceup_artist,faceup_price,acquired_at,' +
  'acquired_price,status,visibility,allow_comments,avatar_url,gallery_urls,note,measurements,' +
  'parts_info,preorder_info,candies_count,created_at,hidden_with_value,users,fans_count,followed';
const FAR = encodeURIComponent('"2999-01-01T00:00:00Z"');
const SEARCH = encodeURIComponent('*doll 49*');

// The reads the app itself makes of the catalogue, at the same size: still
// answered in full, well before any limit.
const APP_READS: [string, string, number][] = [
  [
    'the newest strip',
    `doll_catalogue_newest?order=created_at.desc,id.desc&limit=12&select=${CARD}`,
    12,
  ],
  [
    'a doll looked up by name',
    `doll_catalogue_newest?nickname=eq.${encodeURIComponent('doll 4000')}&order=created_at.desc,id.desc&limit=1&select=${CARD}`,
    1,
  ],
  ['the first hot page', `doll_catalogue_hot?order=rank.asc&limit=20&select=rank,${CARD}`, 20],
  [
    'a deep hot page',
    `doll_catalogue_hot?rank=gt.4980&order=rank.asc&limit=20&select=rank,${CARD}`,
    20,
  ],
  [
    'a hot search page',
    `doll_catalogue_hot?search_text=like.${SEARCH}&order=rank.asc&limit=20&select=rank,${CARD}`,
    20,
  ],
  [
    'the first shuffled page',
    `doll_catalogue_shuffled?seed=eq.77&order=rank.asc&limit=20&select=rank,${CARD}`,
    20,
  ],
  [
    'a deep shuffled page',
    `doll_catalogue_shuffled?seed=eq.77&rank=gt.4980&order=rank.asc&limit=20&select=rank,${CARD}`,
    20,
  ],
  [
    'a shuffled search page',
    `doll_catalogue_shuffled?seed=eq.3&search_text=like.${SEARCH}&order=rank.asc&limit=20&select=rank,${CARD}`,
    20,
  ],
  [
    "an owner's first page",
    `doll_catalogue_cards?user_id=eq.${OWNER_BASE + 7}&order=created_at.desc,id.desc&limit=20&select=${CARD}`,
    20,
  ],
  [
    "an owner's next page",
    `doll_catalogue_cards?user_id=eq.${OWNER_BASE + 7}&or=(created_at.lt.${FAR},and(created_at.eq.${FAR},id.lt.1))&order=created_at.desc,id.desc&limit=20&select=${CARD}`,
    20,
  ],
];

describe('the catalogue reads the app makes over as many dolls', () => {
  it.each(APP_READS)('%s answers its rows', async (_name, path, rows) => {
    for (const bearer of [cloud.publishableKey, reader.token]) {
      const answer = await timed(path, bearer);
      expect(answer.status).toBe(200);
      expect(answer.json).toHaveLength(rows);
      expect(answer.ms).toBeLessThan(limitMs);
    }
  });
});
