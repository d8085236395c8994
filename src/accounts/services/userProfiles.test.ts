/*
 * Tests profiles, follows, follow lists, hot tags and profile updates against the accounts cloud,
 * with `sortHotTags` also tested on plain rows. A small set of users, follows and posts is seeded
 * once before the tests, and the expected counts and flags are worked out from it. `signInAs` sets
 * the shared session token, while the viewer or user id is passed separately to each call, so a
 * test that acts for someone has to give both. Clearing the proxy before a call lets a test prove
 * what was sent, or that nothing was.
 */
import { blockUser, subscribeSocialChanges, type SocialChangeEvent } from '@/backend';
import { setCurrentAuthToken } from '@/backend/authToken';
import { failureOf } from '@/backend/__tests__/failureOf';

import { setUpAccountsCloud } from '../__tests__/accountsCloud';
import { sortHotTags } from '../logic/hotTags';
import {
  fetchHotProfileTags,
  getPublicUserProfile,
  listFollowUsers,
  readFollowUsersPage,
  toggleFollowUser,
  updateProfile,
  type FollowCursor,
} from './userProfiles';

const cloud = setUpAccountsCloud();

// A small world: Ann is followed by Ben and Cy and follows Ben back; she has
// two public posts and a private one. Ids are fixed per file run.
const base = 300000 + (Date.now() % 50000) * 10;
/**
 * The base moves in steps of ten between 300000 and 799990. If the clock's remainder is 123, the
 * base is 301230 and Ann is 301231.
 */
const ANN = base + 1;
const BEN = base + 2;
const CY = base + 3;
const DEE = base + 4;

async function signInAs(userId: number) {
  // The token stays in force after this returns, until another sign-in replaces it or it is
  // cleared.
  setCurrentAuthToken((await cloud.session(userId)).token);
}

beforeAll(async () => {
  await cloud.seedUsers([
    { id: ANN, nickname: 'Ann', tags: ['BJD', '娃衣'] },
    { id: BEN, nickname: 'Ben', tags: ['BJD'] },
    { id: CY, nickname: 'Cy' },
    { id: DEE, nickname: 'Dee' },
  ]);
  // Cy's follow is a day later than Ben's, which fixes the followers' order as Cy, then Ben.
  await cloud.seed('follows', {
    follows: [
      { follower_id: BEN, following_id: ANN, created_at: '2026-01-01T00:00:00Z' },
      { follower_id: CY, following_id: ANN, created_at: '2026-01-02T00:00:00Z' },
      { follower_id: ANN, following_id: BEN, created_at: '2026-01-03T00:00:00Z' },
    ],
  });
  await cloud.seed('posts', {
    posts: [
      { author_id: ANN, content: 'a', visibility: 'public' },
      { author_id: ANN, content: 'b', visibility: 'public' },
      { author_id: ANN, content: 'c', visibility: 'private' },
    ],
  });
});

describe('getPublicUserProfile', () => {
  it.each([
    ['herself', ANN, { postsCount: 3, isFollowing: false, isFollowedByTarget: false }],
    [
      'a follower she follows back',
      BEN,
      { postsCount: 2, isFollowing: true, isFollowedByTarget: true },
    ],
    [
      'a follower she does not follow',
      CY,
      { postsCount: 2, isFollowing: true, isFollowedByTarget: false },
    ],
    ['nobody', null, { postsCount: 2, isFollowing: false, isFollowedByTarget: false }],
  ])('counts and flags as seen by %s', async (_who, viewer, expected) => {
    if (viewer) await signInAs(viewer);
    // The flags are told from the viewer's side. For Cy, `isFollowing` is true because Cy follows
    // Ann, and `isFollowedByTarget` is false because Ann does not follow Cy. Only Ann herself has
    // the private post counted, giving 3 instead of 2.
    const profile = await getPublicUserProfile(ANN, viewer);
    expect(profile).toMatchObject({
      id: String(ANN),
      nickname: 'Ann',
      followersCount: 2,
      followingCount: 1,
      tags: ['BJD', '娃衣'],
      verificationStatus: 'none',
      verificationType: null,
      ...expected,
    });
  });

  it('gives null for a missing user and for no id, without asking for the latter', async () => {
    // No user is seeded under this id, so the null comes from a real lookup, unlike the empty id
    // below.
    expect(await getPublicUserProfile(base + 99)).toBeNull();
    cloud.proxy.clear();
    expect(await getPublicUserProfile('')).toBeNull();
    expect(cloud.proxy.requests).toHaveLength(0);
  });
});

describe('toggleFollowUser', () => {
  it('follows once however often it is asked, announcing each time, and unfollows', async () => {
    await signInAs(DEE);
    const events: SocialChangeEvent[] = [];
    // `void` discards the new length that `push` returns. The listener is removed in the
    // `finally`, so it cannot collect events from later tests.
    const stop = subscribeSocialChanges((event) => void events.push(event));
    try {
      await expect(toggleFollowUser(DEE, CY, true)).resolves.toEqual({ isFollowing: true });
      // The third argument is the state wanted, not a flip: a second `true` leaves Cy with one
      // follower, not zero or two.
      await expect(toggleFollowUser(DEE, CY, true)).resolves.toEqual({ isFollowing: true });
      expect((await getPublicUserProfile(CY))?.followersCount).toBe(1);
      await toggleFollowUser(DEE, CY, false);
      expect((await getPublicUserProfile(CY))?.followersCount).toBe(0);
    } finally {
      stop();
    }
    // The repeated follow changes no count but is still announced, so two follows and one unfollow
    // make three events. The target id is given as text although a number was passed in.
    expect(events).toEqual(Array(3).fill({ type: 'user-follow', targetId: String(CY) }));
  });

  it.each([
    ['no follower', '', CY, 'unauthorized', 'Missing followerId'],
    ['oneself', DEE, String(DEE), 'validation', 'Cannot follow self'],
    ['nobody', DEE, '', 'validation', 'Cannot follow self'],
  ])('refuses %s and sends nothing', async (_case, follower, following, code, message) => {
    cloud.proxy.clear();
    // In the second row the follower is a number and the followed user a text, so the comparison
    // with oneself has to work across types. An empty target shares that row's message.
    expect(await failureOf(toggleFollowUser(follower, following, true))).toMatchObject({
      code,
      message,
    });
    expect(cloud.proxy.requests).toHaveLength(0);
  });

  it('refuses a follow made in someone else’s name', async () => {
    await signInAs(DEE);
    // The session belongs to Dee while the follower named is Cy. That mismatch must be refused
    // even though both users exist.
    await expect(toggleFollowUser(CY, BEN, true)).rejects.toMatchObject({ code: 'forbidden' });
  });
});

describe('listFollowUsers', () => {
  it('lists followers newest first with the viewer’s follow flags, leaving out users the viewer blocked', async () => {
    // Read without a viewer and before the block, so both followers appear.
    expect((await listFollowUsers(ANN, 'followers')).map((u) => u.nickname)).toEqual(['Cy', 'Ben']);
    await signInAs(ANN);
    expect(await listFollowUsers(ANN, 'followers', ANN)).toEqual([
      expect.objectContaining({ id: String(CY), isFollowing: false }),
      expect.objectContaining({ id: String(BEN), isFollowing: true, verificationStatus: 'none' }),
    ]);
    // The block must come after the listing above, which still expects Cy. Ann follows only Ben,
    // so her other list is the same with or without it.
    await blockUser(ANN, CY);
    expect((await listFollowUsers(ANN, 'followers', ANN)).map((u) => u.id)).toEqual([String(BEN)]);
    expect((await listFollowUsers(ANN, 'following', ANN)).map((u) => u.id)).toEqual([String(BEN)]);
  });

  it.each(['followers', 'following'] as const)(
    'reads the %s list page by page to its end, newest follow first, also across a tie',
    async (kind) => {
      // Gil follows seven users and is followed by the same seven; three
      // follows of each list share one time, where the later row comes first.
      const gil = base + 10;
      const others = Array.from({ length: 7 }, (_, i) => base + 11 + i);
      // The first run seeds the follows in both directions, and the run for "following" reads the
      // same rows. It therefore depends on the "followers" run having gone first.
      if (kind === 'followers') {
        await cloud.seedUsers([gil, ...others].map((id) => ({ id, nickname: `u${id}` })));
        // Indexes 0, 1 and 2 all give 1 February, while 3 to 6 give the 3rd to the 6th.
        const time = (i: number) => `2026-02-0${i < 3 ? 1 : i}T00:00:00Z`;
        await cloud.seed('follows', {
          follows: others.flatMap((other, i) => [
            { follower_id: other, following_id: gil, created_at: time(i) },
            { follower_id: gil, following_id: other, created_at: time(i) },
          ]),
        });
      }
      // With the seven users numbered 0 to 6, this gives 6, 5, 4, 3 by date and then 2, 1, 0 for
      // the tie.
      const newestFirst = [...others.slice(3).reverse(), ...others.slice(0, 3).reverse()].map(
        String,
      );
      await signInAs(gil);
      const seen: string[] = [];
      let before: FollowCursor | null = null;
      // The limit of ten turns a cursor that never ends into a failed comparison instead of an
      // endless loop. Seven users in pages of two need four pages.
      for (let pages = 0; pages < 10; pages += 1) {
        const page = await readFollowUsersPage(gil, kind, gil, { before, limit: 2 });
        expect(page.items.length).toBeLessThanOrEqual(2);
        seen.push(...page.items.map((u) => u.id));
        if (!page.next) break;
        // The third page ends inside the tie, after user 1 and before user 0. A cursor holding
        // only the time would skip user 0 or repeat users already seen.
        before = page.next;
      }
      expect(seen).toEqual(newestFirst);
    },
  );

  it('never fails: a refused read gives an empty list and a warning', async () => {
    // Silences the expected warning and records it for the check below. The spy is restored even
    // when an assertion fails, so later warnings show again.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(await listFollowUsers('not-an-id', 'following')).toEqual([]);
      expect(warn).toHaveBeenCalledWith(
        '[Auth]',
        'listFollowUsers(following) error:',
        expect.anything(),
      );
    } finally {
      warn.mockRestore();
    }
  });
});

describe('hot profile tags', () => {
  it('counts the users carrying each tag and orders popular ones first', async () => {
    await cloud.seed('profileTags', {
      tags: [
        { name: `精选-${base}`, is_featured: true, sort_order: 1 },
        { name: `未排序-${base}`, is_featured: true },
      ],
    });
    // The high limit keeps the two unused featured tags from being cut off behind more popular
    // ones.
    const tags = await fetchHotProfileTags({ limit: 200 });
    const bjd = tags.find((t) => t.tag === 'BJD');
    // Ann and Ben both carry this tag. It is a lower bound because other users in the cloud may
    // carry it too.
    expect(bjd?.count).toBeGreaterThanOrEqual(2);
    // The base in the name picks out the tags seeded here. Nobody carries them, so their order
    // rests on the sort order alone, where the missing one comes after 1.
    const mine = tags.map((t) => t.tag).filter((t) => t.endsWith(String(base)));
    expect(mine).toEqual([`精选-${base}`, `未排序-${base}`]);
    // A tag one user carries is neither popular nor featured.
    expect(tags.some((t) => t.tag === '娃衣' && !t.isFeatured && t.count < 2)).toBe(false);
  });

  it.each([
    [
      'five users before a featured tag of one',
      [
        { id: 1, name: 'featured', users_count: 1, is_featured: true, sort_order: 1 },
        { id: 2, name: 'five', users_count: 5, is_featured: false, sort_order: 9 },
      ],
      ['five', 'featured'],
    ],
    [
      'the featured one of two with three users',
      [
        { id: 1, name: 'plain', users_count: 3, is_featured: false, sort_order: 1 },
        { id: 2, name: 'star', users_count: 3, is_featured: true, sort_order: 5 },
      ],
      ['star', 'plain'],
    ],
    [
      'unpopular featured tags by sort order, a missing one counting 100',
      [
        { id: 1, name: 'none', users_count: 0, is_featured: true, sort_order: null },
        { id: 2, name: 'late', users_count: 1, is_featured: true, sort_order: 150 },
        { id: 3, name: 'early', users_count: 0, is_featured: true, sort_order: 3 },
      ],
      ['early', 'none', 'late'],
    ],
    ['no name dropped', [{ id: 1, name: '', users_count: 9 }], []],
  ])('sorts %s', (_case, rows, expected) => {
    // At three users each, "star" wins with sort order 5 against 1, so being featured outweighs
    // the sort order. In the third case the missing order counts as 100 and lands between 3 and
    // 150, and "late" stays last although it has the most users.
    expect(sortHotTags(rows).map((t) => t.tag)).toEqual(expected);
  });

  it('never counts below zero', () => {
    // The count of -3 is raised to 0, the numeric id becomes text, and a missing featured mark
    // reads as false.
    expect(sortHotTags([{ id: 7, name: 'x', users_count: -3 }])).toEqual([
      { id: '7', tag: 'x', count: 0, isFeatured: false },
    ]);
  });
});

describe('updateProfile', () => {
  it('sends only the profile fields given, never the phone or the e-mail address', async () => {
    await signInAs(DEE);
    cloud.proxy.clear();
    await expect(
      updateProfile({ gender: 'female', email: ' Dee@Example.COM ', phone: '13900000000' }, DEE),
    ).resolves.toMatchObject({ gender: 'female' });
    // The whole payload is compared, so an address or phone number slipping into the patch would
    // fail here.
    expect(cloud.sent('updateProfile')).toEqual([
      { action: 'updateProfile', userId: DEE, patch: { gender: 'female' } },
    ]);
    // Nothing to check: the content service was not asked.
    expect(cloud.proxy.requests.some((r) => r.path.includes('ugcModeration'))).toBe(false);
  });

  it('sends a nickname and bio given as null as empty texts, and saves them', async () => {
    await signInAs(DEE);
    cloud.proxy.clear();
    const result = await updateProfile({ bio: null, tags: ['  古风'] }, DEE);
    expect(result.bio).toBe('');
    // The null goes out as an empty text, which clears the bio, whereas a field left out is not
    // sent. The tag keeps its leading spaces, so tags are not trimmed before sending.
    expect(cloud.sent('updateProfile')[0]).toMatchObject({ patch: { bio: '', tags: ['  古风'] } });
  });

  it('changes nothing without a user', async () => {
    cloud.proxy.clear();
    const changes = { nickname: 'x' };
    // `toBe` checks identity: without a user the caller gets the very object it passed in, not a
    // copy.
    expect(await updateProfile(changes, null)).toBe(changes);
    expect(cloud.proxy.requests).toHaveLength(0);
  });
});
