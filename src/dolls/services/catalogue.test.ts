// The doll catalogue and an owner's doll list read page by page from a real
// test cloud: the cloud's order and numbering, ties, page boundaries, the
// end of the list, searches that keep ranks, and the viewer's blocks; and the
// window of the newest public dolls.
import { setCurrentAuthToken } from '@/backend/authToken';
import { setUpClosetCloud } from '@/closet/__tests__/closetCloud';

import {
  readDollCataloguePage,
  readNewestPublicDolls,
  readOwnerDollsPage,
  type CatalogueOrder,
  type OwnerDollsCursor,
} from './publicDolls';

const cloud = setUpClosetCloud();

const OWNER = '741001';
const OTHER = '741002';
const VIEWER = '741003';
const AT = '2026-06-01T10:00:00.000Z';
const minutes = (n: number) => new Date(Date.parse(AT) + n * 60_000).toISOString();

// Affection, and when each doll was made: 01 and 02 tie on affection, 12 and
// 13 on affection and time, so only their ids order them; 14 is private and
// never listed.
const DOLLS = [
  { id: 9101, nickname: '旧娃', candies_count: 50, created_at: minutes(1) },
  { id: 9102, nickname: '新娃', candies_count: 50, created_at: minutes(5) },
  {
    id: 9103,
    nickname: '人气王',
    candies_count: 900,
    created_at: minutes(2),
    brand: '月光娃社',
    // Its face-up artist shows to the doll's fans only.
    faceup_artist: '星河妆',
    parts_info: { field_visibility: { specs: 'public', faceup: 'fans' } },
  },
  // Its brand is the owner's alone: a search by others must not find it.
  { id: 9104, nickname: '素娃', candies_count: 0, created_at: minutes(3), brand: '月光秘社' },
  { id: 9112, nickname: '双子甲', candies_count: 10, created_at: minutes(4) },
  { id: 9113, nickname: '双子乙', candies_count: 10, created_at: minutes(4) },
  {
    id: 9114,
    nickname: '私藏',
    candies_count: 5000,
    created_at: minutes(6),
    visibility: 'private',
  },
];
const OTHERS_DOLL = { id: 9201, nickname: '别家娃', candies_count: 100, created_at: minutes(0) };

beforeAll(async () => {
  await cloud.seedCloset(OWNER, {
    dolls: DOLLS.map((d) => ({ visibility: 'public', ...d })),
  });
  await cloud.seedCloset(OTHER, { dolls: [{ ...OTHERS_DOLL, visibility: 'public' }] });
  await cloud.seed('feedWorld', {
    users: [{ id: VIEWER, nickname: '看客' }],
    blocks: [{ blocker_id: VIEWER, blocked_user_id: OTHER }],
    dollFollows: [
      { user_id: VIEWER, doll_id: 9103 },
      { user_id: OTHER, doll_id: 9103 },
    ],
  });
}, 60_000);
afterEach(() => setCurrentAuthToken(null));

/** Every entry of the catalogue, read `size` at a time, and how many reads it took. */
async function readAll(
  order: CatalogueOrder,
  size: number,
  extra: { seed?: number; query?: string } = {},
) {
  const entries: { id: string; rank: number }[] = [];
  let after: number | null = null;
  let reads = 0;
  do {
    const page = await readDollCataloguePage({
      order,
      seed: extra.seed ?? 0,
      query: extra.query,
      after,
      limit: size,
    });
    reads += 1;
    expect(page.failed).toBe(false);
    entries.push(...page.items.map((e) => ({ id: e.id, rank: e.rank })));
    after = page.next;
  } while (after !== null && reads < 20);
  return { entries, reads };
}

const HOT = ['9103', '9201', '9102', '9101', '9113', '9112', '9104'];

describe('the doll catalogue', () => {
  it('orders by affection, equal totals newest first (then the higher id), numbered 1, 2, 3 …', async () => {
    const { entries } = await readAll('hot', 30);
    expect(entries.map((e) => e.id)).toEqual(HOT);
    expect(entries.map((e) => e.rank)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  test.each([1, 2, 3, 7])(
    'pages of %i reach every doll once, in order, and stop at the end',
    async (size) => {
      const { entries, reads } = await readAll('hot', size);
      expect(entries.map((e) => e.id)).toEqual(HOT);
      // A full last page needs one more (empty) read to learn it was the last.
      expect(reads).toBe(Math.floor(HOT.length / size) + 1);
    },
  );

  it('leaves a signed-in viewer’s blocked owners out before numbering, and marks followed dolls', async () => {
    await cloud.signIn(VIEWER);
    const page = await readDollCataloguePage({ order: 'hot', seed: 0 });
    expect(page.items.map((e) => [e.id, e.rank])).toEqual(
      HOT.filter((id) => id !== '9201').map((id, i) => [id, i + 1]),
    );
    expect(page.items[0].doll).toMatchObject({
      name: '人气王',
      followersCount: 2,
      isFollowed: true,
    });
    expect(page.items[1].doll.isFollowed).toBe(false);
  });

  it('searches the card’s fields and keeps each doll’s place in the whole order', async () => {
    const byBrand = await readAll('hot', 30, { query: '  月光 ' });
    expect(byBrand.entries).toEqual([{ id: '9103', rank: 1 }]);
    // The defaults the app shows take part: every doll without a skin is "普肌".
    const twins = await readAll('hot', 1, { query: '双子' });
    expect(twins.entries).toEqual([
      { id: '9113', rank: 5 },
      { id: '9112', rank: 6 },
    ]);
    expect((await readAll('hot', 30, { query: 'x普肌' })).entries).toHaveLength(0);
    expect((await readAll('hot', 30, { query: '普肌' })).entries).toHaveLength(HOT.length);
    // A field kept to fans is searched only for a fan.
    expect((await readAll('hot', 30, { query: '星河妆' })).entries).toEqual([]);
    await cloud.signIn(VIEWER);
    expect((await readAll('hot', 30, { query: '星河妆' })).entries).toEqual([
      { id: '9103', rank: 1 },
    ]);
  });

  it('shuffles per seed: the same seed gives the same order page after page, another seed another', async () => {
    const whole = (await readAll('recommended', 30, { seed: 4321 })).entries.map((e) => e.id);
    expect([...whole].sort()).toEqual([...HOT].sort());
    expect((await readAll('recommended', 2, { seed: 4321 })).entries.map((e) => e.id)).toEqual(
      whole,
    );
    const orders = new Set<string>();
    for (const seed of [1, 2, 3, 4, 5]) {
      orders.add((await readAll('recommended', 30, { seed })).entries.map((e) => e.id).join());
    }
    expect(orders.size).toBeGreaterThan(1);
  });
});

describe("an owner's public dolls", () => {
  it('come newest first, ties by the higher id, a page at a time, with the total counted by the cloud', async () => {
    const seen: string[] = [];
    let after: OwnerDollsCursor | null = null;
    const first = await readOwnerDollsPage(OWNER, { limit: 2 });
    expect(first.total).toBe(6);
    seen.push(...first.items.map((d) => d.id));
    after = first.next;
    while (after) {
      const page = await readOwnerDollsPage(OWNER, { after, limit: 2 });
      expect(page.total).toBeNull();
      seen.push(...page.items.map((d) => d.id));
      after = page.next;
    }
    expect(seen).toEqual(['9102', '9113', '9112', '9104', '9103', '9101']);
  });

  it("still lists a blocked owner's dolls on that owner's page", async () => {
    await cloud.signIn(VIEWER);
    const page = await readOwnerDollsPage(OTHER);
    expect(page.items.map((d) => d.id)).toEqual(['9201']);
    expect(page).toMatchObject({ total: 1, next: null, failed: false });
  });
});

describe('the newest public dolls', () => {
  // Blocks the owner of every doll but the oldest, and follows that one.
  const CHOOSY = '741004';
  const NEWEST = ['9102', '9113', '9112', '9104', '9103', '9101', '9201'];

  beforeAll(async () => {
    await cloud.seed('feedWorld', {
      users: [{ id: CHOOSY, nickname: '挑剔' }],
      blocks: [{ blocker_id: CHOOSY, blocked_user_id: OWNER }],
      dollFollows: [{ user_id: CHOOSY, doll_id: 9201 }],
    });
  });

  it('come newest first, ties by the higher id, at most the window asked for, in one read', async () => {
    for (const [limit, ids] of [
      [3, NEWEST.slice(0, 3)],
      [12, NEWEST],
    ] as const) {
      cloud.proxy.clear();
      const read = await readNewestPublicDolls(limit);
      expect(read).toMatchObject({ failed: false });
      expect(read.items.map((d) => d.id)).toEqual(ids);
      expect(cloud.proxy.requests.map((r) => r.path.split('?')[0])).toEqual([
        '/v1/rdb/rest/doll_catalogue_newest',
      ]);
    }
    // Signed out: counts, and nobody's follow mark.
    const { items } = await readNewestPublicDolls();
    expect(items.find((d) => d.id === '9103')).toMatchObject({
      name: '人气王',
      followersCount: 2,
      isFollowed: false,
    });
  });

  it.each([
    ['the oldest doll’s owner', VIEWER, 3, NEWEST.filter((id) => id !== '9201')],
    ['the owner of all newer dolls', CHOOSY, 2, ['9201']],
  ])(
    'signed in, blocking %s: those dolls are left out before the window; follow marks are the viewer’s',
    async (_c, viewer, limit, ids) => {
      await cloud.signIn(viewer);
      const whole = await readNewestPublicDolls();
      expect(whole.items.map((d) => d.id)).toEqual(ids);
      const { items } = await readNewestPublicDolls(limit);
      expect(items.map((d) => d.id)).toEqual(ids.slice(0, limit));
      const followed = whole.items.filter((d) => d.isFollowed).map((d) => d.id);
      expect(followed).toEqual(viewer === VIEWER ? ['9103'] : ['9201']);
      expect(whole.items.map((d) => [d.id, d.followersCount])).toEqual(
        ids.map((id) => [id, id === '9103' ? 2 : id === '9201' ? 1 : 0]),
      );
    },
  );
});
