/*
 * Fills albums in a test cloud and reads their covers as the publishable key, a fan, a stranger
 * and the owner. The first suite keeps one five-post album and changes its posts step by step,
 * comparing the cover each reader gets. The second adds thousands of posts, photos and albums,
 * then bounds the rows a read touches in each table. It ends by timing awkward requests sent
 * through the gateway.
 */
import { performance } from 'node:perf_hooks';

import { startTestCloud, type TestCloud } from '../../testing';
import { gatewayFetch } from '../../testing/http';
import { rowsRead } from '../../testing/plans';
import { DEFAULT_LIMITS } from '../settings';
import type { Caller } from './types';

// The automatic covers of albums: which cover each reader gets as posts
// change, and what a cover costs when the album holds thousands of posts the
// reader may not count ahead of its first one, or the community thousands of
// albums; hostile reads of both cover views answer within the time limit.

jest.setTimeout(180_000);

const OWNER = 930001;
const FAN = 930002;
const STRANGER = 930003;
/**
 * Sizes three bulk sets alike: private posts, blank-photo posts and album photos. The owner's
 * expected count, HIDDEN + 1, follows from it.
 */
const HIDDEN = 5000;

let cloud: TestCloud;
let ids: Record<string, string>;

const anon: Caller = { role: 'anon' };
const app = (id: number): Caller => ({ role: 'app_user', userId: String(id) });
const pic = (name: string) => `https://pics.test/${name}.jpg`;

beforeAll(async () => {
  cloud = await startTestCloud();
  await cloud.db.exec(`
    INSERT INTO public.users (id, nickname) VALUES
      (${OWNER}, 'owner'), (${FAN}, 'fan'), (${STRANGER}, 'stranger');
    INSERT INTO public.user_follows (follower_id, following_id) VALUES (${FAN}, ${OWNER});
  `);
  ids = {};
  // Keeps the new id under the post's name, so later steps can refer to posts by name. The id is
  // cast to text to fit the string map.
  const post = async (name: string, author: number, visibility: string, photo: string) => {
    const { rows } = await cloud.db.query<{ id: string }>(
      `INSERT INTO public.posts (author_id, content, visibility, photos)
       VALUES ($1, $2, $3, ARRAY[$4]::text[]) RETURNING id::text`,
      [author, name, visibility, photo],
    );
    ids[name] = rows[0].id;
  };
  // In the album's order: a blank photo, a followers-only post, the fan's
  // own private post, then a public one.
  await post('blank', OWNER, 'public', '  ');
  // The fan follows OWNER, yet the first case expects 'fanOwn' as the fan's cover: a
  // followers-only post is passed over even for a follower, and only its author gets it.
  await post('fans', OWNER, 'followers', pic('fans'));
  await post('fanOwn', FAN, 'private', pic('fanOwn'));
  await post('open', OWNER, 'public', pic('open'));
  await post('later', OWNER, 'public', pic('later'));
  const { rows } = await cloud.db.query<{ id: string }>(
    `INSERT INTO public.post_albums (user_id, title) VALUES ($1, 'mixed') RETURNING id::text`,
    [OWNER],
  );
  ids.mixed = rows[0].id;
  // The array index becomes sort_order, 0 for 'blank' up to 4 for 'later', and that order decides
  // which eligible post gives the cover.
  for (const [order, name] of ['blank', 'fans', 'fanOwn', 'open', 'later'].entries()) {
    await cloud.db.query(
      `INSERT INTO public.post_album_items (album_id, post_id, sort_order) VALUES ($1, $2, $3)`,
      [ids.mixed, ids[name], order],
    );
  }
});

afterAll(async () => {
  await cloud?.close();
});

/**
 * Gives null when the view has no row for the album. Every case below expects a photo, so a
 * missing row fails the comparison.
 */
async function coverOf(caller: Caller, album: string): Promise<string | null> {
  const { rows } = await cloud.db.asCaller(caller, (tx) =>
    tx.query<{ photo: string }>(`SELECT photo FROM public.album_post_covers WHERE album_id = $1`, [
      album,
    ]),
  );
  return rows[0]?.photo ?? null;
}

/**
 * The change is spliced in as SQL text because column assignments cannot be bound as parameters;
 * only the post's id is bound.
 */
const setPost = (name: string, change: string) =>
  cloud.db.query(`UPDATE public.posts SET ${change} WHERE id = $1`, [ids[name]]);

describe('the cover of a posts album', () => {
  // The cases build on each other: each change applies to the posts as the previous case left
  // them, so reordering them or running one alone gives other covers.
  it.each<[string, () => Promise<unknown>, Record<string, string | null>]>([
    [
      'as first filed: the first public post with a photo, or the reader’s own before it',
      async () => undefined,
      { anon: pic('open'), fan: pic('fanOwn'), stranger: pic('open'), owner: pic('fans') },
    ],
    [
      'after the first public one went private and the fan’s own lost its photo',
      async () => {
        // With 'open' private and 'fanOwn' without a photo, readers other than the owner fall
        // through to 'later' at position 4. The owner still stops at 'fans', position 1.
        await setPost('open', `visibility = 'private'`);
        await setPost('fanOwn', `photos = '{}'`);
      },
      { anon: pic('later'), fan: pic('later'), stranger: pic('later'), owner: pic('fans') },
    ],
    [
      'after the blank one got a photo and the first public one came back',
      async () => {
        // 'blank' was public all along and sits at position 0, so a usable photo makes it the
        // cover for all four readers, ahead of the owner's 'fans'.
        await setPost('blank', `photos = ARRAY['${pic('blank')}']`);
        await setPost('open', `visibility = 'public'`);
      },
      { anon: pic('blank'), fan: pic('blank'), stranger: pic('blank'), owner: pic('blank') },
    ],
    [
      'after the owner’s posts are all withdrawn but the last',
      async () => {
        // 'blank' keeps its photo but is now private, so it remains the cover for its owner alone.
        // The fan's own post still has no photo, which leaves 'later' for the others.
        for (const name of ['blank', 'fans', 'open']) await setPost(name, `visibility = 'private'`);
      },
      { anon: pic('later'), fan: pic('later'), stranger: pic('later'), owner: pic('blank') },
    ],
  ])('%s', async (_when, change, expected) => {
    await change();
    const got: Record<string, string | null> = {};
    for (const [who, caller] of [
      ['anon', anon],
      ['fan', app(FAN)],
      ['stranger', app(STRANGER)],
      ['owner', app(OWNER)],
    ] as const) {
      got[who] = await coverOf(caller, ids.mixed);
    }
    // Comparing all four readers at once makes a failure show every cover that differs, not just
    // the first.
    expect(got).toEqual(expected);
  });
});

describe(`covers of albums holding ${HIDDEN} posts the reader may not count`, () => {
  // Albums of the same owner, in one user page's read.
  const albums: Record<string, string> = {};

  beforeAll(async () => {
    const album = async (name: string, type = 'posts') => {
      const { rows } = await cloud.db.query<{ id: string }>(
        `INSERT INTO public.post_albums (user_id, title, album_type)
         VALUES ($1, $2, $3) RETURNING id::text`,
        [OWNER, name, type],
      );
      albums[name] = rows[0].id;
    };
    // In both albums the bulk posts get sort_order 0 and 'shown' gets 1, so a reader who may not
    // use the bulk posts has to get past 5000 items to reach a cover.
    await album('private ahead');
    await album('blank ahead');
    await album('photos', 'photos');
    // A community of albums besides them; filled in bulk, past a request's time limit.
    const seed = [
      `INSERT INTO public.post_albums (user_id, title, album_type)
        SELECT ${STRANGER}, 'other ' || g, CASE WHEN g % 2 = 0 THEN 'photos' ELSE 'posts' END
          FROM generate_series(1, 3000) AS g`,
      `INSERT INTO public.posts (author_id, content, visibility, photos)
        SELECT ${OWNER}, 'hidden ' || g, 'private', ARRAY['${pic('hidden')}']
          FROM generate_series(1, ${HIDDEN}) AS g`,
      `INSERT INTO public.posts (author_id, content, visibility, photos)
        SELECT ${OWNER}, 'blank ' || g, 'public', ARRAY['']
          FROM generate_series(1, ${HIDDEN}) AS g`,
      `INSERT INTO public.posts (author_id, content, visibility, photos)
        VALUES (${OWNER}, 'shown', 'public', ARRAY['${pic('shown')}'])`,
      `INSERT INTO public.post_album_items (album_id, post_id, sort_order)
        SELECT ${albums['private ahead']}, id, 0 FROM public.posts WHERE content LIKE 'hidden %'`,
      `INSERT INTO public.post_album_items (album_id, post_id, sort_order)
        SELECT ${albums['blank ahead']}, id, 0 FROM public.posts WHERE content LIKE 'blank %'`,
      `INSERT INTO public.post_album_items (album_id, post_id, sort_order)
        SELECT a.id, p.id, 1 FROM public.posts p,
               (VALUES (${albums['private ahead']}), (${albums['blank ahead']})) AS a(id)
         WHERE p.content = 'shown'`,
      `INSERT INTO public.album_photos (album_id, user_id, url)
        SELECT ${albums.photos}, ${OWNER}, 'https://pics.test/p' || g || '.jpg'
          FROM generate_series(1, ${HIDDEN}) AS g`,
      'ANALYZE',
    ];
    // The statements run one after another because the item inserts pick posts by the content
    // written before them. ANALYZE comes last so the planner's statistics include the bulk rows.
    for (const sql of seed) await cloud.db.query(sql, [], { timeLimitMs: 120_000 });
  });

  it.each<[string, Caller]>([
    ['the publishable key', anon],
    ['a stranger', app(STRANGER)],
    ['the owner', app(OWNER)],
  ])('are found at the head of the album for %s', async (_who, caller) => {
    const list = [albums['private ahead'], albums['blank ahead']].join(',');
    const { rows } = await cloud.db.asCaller(caller, (tx) =>
      tx.query<{ album_id: string; photo: string }>(
        `SELECT album_id::text, photo FROM public.album_post_covers
          WHERE album_id IN (${list}) ORDER BY album_id`,
      ),
    );
    // Private posts count for their author, so the owner's cover is a 'hidden' one at sort_order
    // 0, while others get 'shown' at 1. Blank photos serve nobody, so the second album gives
    // 'shown' to the owner too.
    const hiddenFirst = caller.role === 'app_user' && caller.userId === String(OWNER);
    expect(rows.map((r) => r.photo)).toEqual([
      hiddenFirst ? pic('hidden') : pic('shown'),
      pic('shown'),
    ]);
    // Row counts come back by table name, and a table that was not read counts as 0. Walking the
    // items would read over 5000 rows and scanning the albums over 3000, both far above the limit
    // of 20.
    const posts = await rowsRead(
      cloud.db,
      caller,
      `SELECT album_id, photo FROM public.album_post_covers WHERE album_id IN (${list})`,
    );
    const photos = await rowsRead(
      cloud.db,
      caller,
      `SELECT album_id, url FROM public.album_photo_covers WHERE album_id = ${albums.photos}`,
    );
    // A few index entries an album, never the album's items or the community's albums.
    expect({
      items: (posts.post_album_items ?? 0) <= 20,
      posts: (posts.posts ?? 0) <= 20,
      albums: (posts.post_albums ?? 0) + (photos.post_albums ?? 0) <= 20,
      photos: (photos.album_photos ?? 0) <= 2,
    }).toEqual({ items: true, posts: true, albums: true, photos: true });
  });

  // 'private ahead' holds 5000 private posts and one public post, which makes 5001 for the owner
  // and 1 for the others.
  it.each<[string, Caller, number]>([
    ['the publishable key', anon, 1],
    ['a stranger', app(STRANGER), 1],
    ['the owner', app(OWNER), HIDDEN + 1],
  ])('are counted for %s from the album’s own items', async (_who, caller, count) => {
    const sql = `SELECT items_count FROM masked.post_albums WHERE id = ${albums['private ahead']}`;
    const { rows } = await cloud.db.asCaller(caller, (tx) =>
      tx.query<{ items_count: number }>(sql),
    );
    expect(rows).toEqual([{ items_count: count }]);
    // The posts of the items counted at most, never every post of the community.
    const read = await rowsRead(cloud.db, caller, sql);
    // The slack of 10 still tells the plans apart. A stranger's count may read 11 posts at most
    // although the album has 5001 items, and the owner's may read 5011 out of more than 10,000
    // posts in the table.
    expect((read.posts ?? 0) <= count + 10).toBe(true);
  });

  // What a crawler may send either view through the gateway.
  const hostile = [
    'select=*',
    'select=*&order=album_id.desc',
    'select=album_id&offset=1000000',
    'select=*&album_id=gt.0&limit=5000',
  ];
  // Both views get the shared queries, then their own sorts and filters on columns other than
  // album_id. A pattern with a leading wildcard cannot be narrowed by an ordinary B-tree index.
  const reads = [
    ...hostile.map((q) => `album_post_covers?${q}`),
    'album_post_covers?select=*&order=photo.desc,visibility.asc&author_id=neq.0',
    'album_post_covers?visibility=eq.private&photo=ilike.*hidden*',
    ...hostile.map((q) => `album_photo_covers?${q}`),
    'album_photo_covers?select=*&order=url.desc,thumb_url.asc',
    'album_photo_covers?url=ilike.*p4999*&thumb_url=is.null',
  ];

  it('answer hostile reads of either view within the time limit', async () => {
    // The embedded engine has its own statement limit, so the bound follows the kind of database
    // the test cloud runs on.
    const limitMs =
      cloud.db.kind === 'pglite'
        ? DEFAULT_LIMITS.embeddedStatementMs
        : DEFAULT_LIMITS.statementTimeoutMs;
    const late: string[] = [];
    // One request at a time, so that no read is timed while competing with another.
    for (const read of reads) {
      const start = performance.now();
      const reply = await gatewayFetch(cloud.url, read, { bearer: cloud.publishableKey });
      const ms = performance.now() - start;
      // A 503 is accepted as long as it comes in time; the extra 1000 ms leaves room for work
      // around the statement. Any other status is reported too, so a request refused as malformed
      // cannot pass as a quick answer.
      if (![200, 503].includes(reply.status) || ms > limitMs + 1000) {
        late.push(`${read}: ${reply.status} in ${ms.toFixed(0)} ms`);
      }
    }
    expect(late).toEqual([]);
  });
});
