/*
 * Runs useFeed against the backend that setUpSocialCloud provides, with none of its readers
 * mocked, so paging, ranking and the story bar are checked on data larger than one read. The posts
 * are seeded once and shared by the first two groups of checks, which page through them without
 * changing them. The tests start the hook through `open` and wait for its state to settle before
 * they look at it. The dolls are seeded only when the last group begins, so the earlier tests run
 * without them.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { notifyClosetChanged } from '@/closet/services/closetChanges';

import { freshUserIds, setUpSocialCloud } from '../__tests__/socialCloud';
import { segmentKeeps } from '../logic/feedSegments';
import { FEED_WINDOW } from '../services/readers';
import { useFeed } from './useFeed';

// The feed hook over a real cloud: a world larger than one read window.
const cloud = setUpSocialCloud();
const [AUTHOR, READER, DOLL_OWNER] = freshUserIds(3);
/**
 * With the placed post added, the author has FEED_WINDOW + 41 posts, so one window cannot reach
 * the end.
 */
const OLD_POSTS = FEED_WINDOW + 40;
let oldIds: string[] = [];
let nearbyId = '';

// The second comes from i divided by 150: indexes 0 to 149 get second 0, and index 150 would begin
// second 1.
beforeAll(async () => {
  // Long past, so every newer post of the file comes first; many share one
  // instant, so a window can end in the middle of a tie.
  const posts = Array.from({ length: OLD_POSTS }, (_, i) => ({
    author_id: AUTHOR,
    content: `old ${i}`,
    visibility: 'public',
    created_at: new Date(Date.UTC(2001, 0, 1, 0, 0, Math.floor(i / 150))).toISOString(),
  }));
  // The very oldest post is the only one with a place.
  posts.push({
    author_id: AUTHOR,
    content: 'oldest, with a place',
    visibility: 'public',
    created_at: '2000-06-01T00:00:00.123456Z',
    location: '杭州',
  } as (typeof posts)[number]);
  // READER follows AUTHOR, so the same posts also qualify for the following segment.
  const world = await cloud.world({
    users: [{ id: AUTHOR }, { id: READER }],
    follows: [{ follower_id: READER, following_id: AUTHOR }],
    posts,
  });
  oldIds = world.posts;
  // The placed post was pushed last, so its id is read from the end of the returned list.
  nearbyId = world.posts[world.posts.length - 1];
}, 90_000);

/**
 * Signing in comes before the render, because mounting the hook already starts its first load.
 */
async function open(viewerId: string | null) {
  if (viewerId) await cloud.signIn(viewerId);
  const onLoadError = jest.fn();
  const hook = renderHook(() => useFeed(viewerId, onLoadError));
  return { ...hook, onLoadError };
}

test('a reload started while the first load runs still leaves the recommend segment ranked', async () => {
  const { result, onLoadError } = await open(null);
  // This starts load 2, which asks for no ranking, while load 1 still owes one. Load 1 then finds
  // itself overtaken and sets no list, so `loading` can turn false before any post is there; hence
  // the two separate waits.
  act(() => notifyClosetChanged());
  await waitFor(() => expect(result.current.loading).toBe(false));
  await waitFor(() => expect(result.current.posts.length).toBeGreaterThan(0));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 300));
  });
  expect(onLoadError).not.toHaveBeenCalled();
  // Only membership is compared, not order. Had the owed ranking been lost with load 1, rankedIds
  // would be empty here.
  expect(new Set(result.current.rankedIds)).toEqual(new Set(result.current.posts.map((p) => p.id)));
});

describe('older windows', () => {
  it.each([
    ['signed out, recommend', null, 'recommend'],
    ['signed in, latest', 'reader', 'latest'],
    ['signed in, following', 'reader', 'following'],
  ] as const)('%s: every post is reached by reading on at the end', async (_c, who, segment) => {
    const { result } = await open(who ? READER : null);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.posts.length).toBeLessThanOrEqual(FEED_WINDOW);
    expect(result.current.hasMore).toBe(true);
    const keeps = segmentKeeps(segment, 'all', who ? READER : null, result.current.graph);
    // One call stops at the first window with a post that `keeps` accepts, so reaching the end can
    // take several.
    while (result.current.hasMore) {
      await act(() => result.current.loadMore(keeps));
    }
    const ids = result.current.posts.map((p) => p.id);
    // A cursor that mishandled posts of the same instant would repeat or skip some; this catches
    // the repeats, the next check the gaps.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining(oldIds));
    // An older window ranks after the first, never ahead of it.
    expect(result.current.rankedIds).toHaveLength(ids.length);
    // The first window fills positions 0 to FEED_WINDOW - 1, so a post from a later window can
    // start at FEED_WINDOW at the earliest.
    expect(result.current.rankedIds.indexOf(nearbyId)).toBeGreaterThanOrEqual(FEED_WINDOW);
  });

  it('reads on until a window brings a post the segment shows', async () => {
    const { result } = await open(null);
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() =>
      result.current.loadMore(segmentKeeps('nearby', 'all', null, result.current.graph)),
    );
    expect(result.current.posts.map((p) => p.id)).toContain(nearbyId);
    expect(result.current.hasMore).toBe(false);
  });

  it('a reload keeps the older windows already read', async () => {
    const { result } = await open(null);
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.loadMore());
    const before = result.current.posts.length;
    expect(before).toBeGreaterThan(FEED_WINDOW);
    await act(() => result.current.refresh());
    expect(result.current.posts.length).toBe(before);
  });
});

describe('the story bar in a community of 5,000 public dolls', () => {
  const COUNT = 5000;
  beforeAll(async () => {
    // Made a minute apart, in the order of their numbers.
    await cloud.seed('publicDollsBulk', { userId: DOLL_OWNER, count: COUNT });
  }, 60_000);

  it.each([
    ['signed out', null],
    ['signed in', 'reader'],
  ] as const)('%s: holds the newest dolls, and the read is not refused', async (_c, who) => {
    const { result, onLoadError } = await open(who ? READER : null);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The dolls land apart from the posts, so `loading` being false says nothing about them.
    await waitFor(() => expect(result.current.publicDolls.length).toBeGreaterThan(0));
    // The names run from 5000 (i = 0) down to 4989 (i = 11), which checks both the order and the
    // limit of twelve.
    expect(result.current.publicDolls.map((d) => d.name)).toEqual(
      Array.from({ length: 12 }, (_, i) => `公开娃 ${COUNT - i}`),
    );
    expect(result.current.posts.length).toBeGreaterThan(0);
    expect(onLoadError).not.toHaveBeenCalled();
  });
});
