/*
 * Checks useFeed with its readers mocked, so each test decides what a read answers and when it
 * lands. `start` mounts the hook for viewer 42 and returns once the first load is in; the tests
 * then send bus events or call the hook's own methods. Answers queued with the `Once` mocks go to
 * reads in the order those reads begin, so they must be queued before the action that reads.
 * Overlapping loads are made by holding one promise open while a later load finishes.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiError, notifySocialChanged } from '@/backend';
import { notifyClosetChanged } from '@/closet/services/closetChanges';
import * as dollsArea from '@/dolls';
import type { PublicDoll } from '@/dolls';

import { makePost } from '../components/__tests__/feedFixtures';
import * as readers from '../services/readers';
import * as topics from '../services/topics';
import { prefetchFeedFirstWindow, useFeed } from './useFeed';

// By default the bar read succeeds with no dolls, so tests about posts need not set it up.
jest.mock('@/dolls', () => ({
  fetchPublicDolls: jest.fn(async () => []),
  readNewestPublicDolls: jest.fn(async () => ({ items: [], failed: false })),
}));
// readFeedPosts gets no answer here; beforeEach gives it one, and without that the hook would fail
// on taking the result apart.
jest.mock('../services/readers', () => ({
  fetchUserFollowGraph: jest.fn(async () => ({ followedUserIds: [], followedDollIds: [] })),
  readFeedPosts: jest.fn(),
}));
jest.mock('../services/topics', () => ({ fetchPostDetail: jest.fn() }));

const read = jest.mocked(readers.readFeedPosts);
const dolls = jest.mocked(dollsArea);
const detail = jest.mocked(topics.fetchPostDetail);

const a = makePost({ id: 'a', likesCount: 1 });
const b = makePost({ id: 'b' });

// clearAllMocks forgets recorded calls but keeps implementations, so the defaults in the mock
// factories survive. A queued `Once` answer that nobody used would survive too and reach the next
// test.
beforeEach(() => {
  jest.clearAllMocks();
  // A null `next` marks the end of the feed, so hasMore is false unless a test queues a window
  // with a cursor.
  read.mockResolvedValue({ posts: [a, b], error: null, next: null });
});

/**
 * The clock is an object so that a test can move time after mounting: the hook calls the function
 * again for each report or event and sees the new `now`.
 */
async function start(clock = { now: 10_000 }) {
  const onLoadError = jest.fn();
  const hook = renderHook(() => useFeed('42', onLoadError, () => clock.now));
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return { ...hook, onLoadError, clock };
}

test('a failed reload keeps the posts on screen and reports the error', async () => {
  const { result, onLoadError } = await start();
  expect(result.current.posts.map((p) => p.id)).toEqual(['a', 'b']);
  read.mockResolvedValueOnce({ posts: [], error: new ApiError('network'), next: null });
  // refresh resolves even though the read failed, because the reader returns its error in the
  // result instead of throwing it.
  await act(() => result.current.refresh());
  expect(result.current.posts.map((p) => p.id)).toEqual(['a', 'b']);
  expect(onLoadError).toHaveBeenCalledWith(expect.objectContaining({ code: 'network' }));
  expect(result.current.refreshing).toBe(false);
});

test('a like announced within 2 s of the card’s own report is not read back; a later one is', async () => {
  const { result, clock } = await start();
  detail.mockResolvedValue({ ...a, likesCount: 7 });
  // The report is stamped 10,000, and its count of 2 is shown as given, not worked out from the
  // old 1.
  act(() => result.current.reportLike('a', true, 2));
  expect(result.current.posts[0]).toMatchObject({ isLiked: true, likesCount: 2 });

  // The clock now reads 11,999, which is 1,999 ms after the report, so the event counts as its
  // echo.
  clock.now += 1999;
  await act(async () => notifySocialChanged({ type: 'post-like', targetId: 'a' }));
  expect(detail).not.toHaveBeenCalled();

  // At 12,000 exactly 2,000 ms have passed and the event is read back, so the limit itself is
  // already outside the echo time.
  clock.now += 1;
  await act(async () => notifySocialChanged({ type: 'post-like', targetId: 'a' }));
  expect(detail).toHaveBeenCalledWith('a', '42');
  expect(result.current.posts[0].likesCount).toBe(7);
});

test('an older load finishing last cannot bring back what a newer one left out', async () => {
  const { result } = await start();
  // The `!` is needed because TypeScript cannot see that the promise's executor, which runs at
  // once, assigns this.
  let finishOld!: (value: Awaited<ReturnType<typeof read>>) => void;
  // The held promise goes to the reload from the closet event and the next answer to refresh, so
  // swapping the two lines would swap which load is the slow one.
  read.mockReturnValueOnce(new Promise((resolve) => (finishOld = resolve)));
  read.mockResolvedValueOnce({ posts: [b], error: null, next: null });
  act(() => notifyClosetChanged()); // older reload, still running
  await act(() => result.current.refresh()); // newer one
  // The first load was number 1, this one is 2 and refresh was 3. As 2 is no longer the latest,
  // its result is dropped and `a` stays out.
  await act(async () => finishOld({ posts: [a, b], error: null, next: null }));
  expect(result.current.posts.map((p) => p.id)).toEqual(['b']);
});

test('deleted and hidden posts leave at once; blocking drops the author’s posts', async () => {
  const { result } = await start();
  await act(async () => notifySocialChanged({ type: 'post-hidden', targetId: 'a' }));
  expect(result.current.posts.map((p) => p.id)).toEqual(['b']);
  // The hook turns the author's id into a string before comparing, so the argument has to be a
  // string as well.
  act(() => result.current.removeAuthor('7'));
  expect(result.current.posts).toEqual([]);
});

test('nothing is read until the stored session is known, then once for that viewer', async () => {
  const onLoadError = jest.fn();
  const hook = renderHook(
    ({ viewer }: { viewer: string | null | undefined }) => useFeed(viewer, onLoadError),
    { initialProps: { viewer: undefined } },
  );
  // With an undefined viewer a load returns before it takes a sequence number, so the first real
  // load still counts as number 1.
  await act(async () => notifyClosetChanged());
  expect(read).not.toHaveBeenCalled();
  expect(hook.result.current.loading).toBe(true);
  hook.rerender({ viewer: '42' });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  // Comparing the whole list of viewers proves both that there was one read and that it was for
  // 42, with none for a signed-out viewer.
  expect(read.mock.calls.map((call) => call[0])).toEqual(['42']);
});

test('a new viewer’s load does not carry over the older windows read for the last one', async () => {
  const newer = makePost({ id: 'n', date: '2026-03-10T11:00:00+08:00' });
  const older = makePost({ id: 'o', date: '2026-03-01T09:00:00+08:00', visibility: 'followers' });
  // A cursor that is not null makes hasMore true and lets loadMore run; with null it would return
  // at once.
  const end = { createdAt: newer.date, id: 'n' };
  read.mockResolvedValueOnce({ posts: [newer], error: null, next: end });
  const onLoadError = jest.fn();
  const hook = renderHook(({ viewer }: { viewer: string | null }) => useFeed(viewer, onLoadError), {
    initialProps: { viewer: '42' },
  });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  read.mockResolvedValueOnce({ posts: [older], error: null, next: null });
  await act(() => hook.result.current.loadMore());
  expect(hook.result.current.posts.map((p) => p.id)).toEqual(['n', 'o']);

  // Queued before the rerender, since the new viewer's load starts in an effect of that render.
  read.mockResolvedValueOnce({ posts: [newer], error: null, next: end });
  hook.rerender({ viewer: null });
  await waitFor(() =>
    expect(read).toHaveBeenLastCalledWith(null, expect.anything(), expect.anything()),
  );
  // The list on screen belonged to 42 and the load is for null, so the window replaces the list
  // instead of merging with it, and `o` goes.
  await waitFor(() => expect(hook.result.current.posts.map((p) => p.id)).toEqual(['n']));
  // The cursor is back at the end of the first window, so the new viewer can read on from there.
  expect(hook.result.current.hasMore).toBe(true);
});

describe('reads begun before the screen drew', () => {
  const c = makePost({ id: 'c' });
  type Early = Awaited<ReturnType<typeof read>>;
  // The number of reads includes the prefetch itself: 1 means the screen took it over, 2 means the
  // screen read again.
  it.each<[string, Early, number, string[]]>([
    // [prefetched for, what the early read gives, reads in all, posts shown]
    ['the same viewer', { posts: [c], error: null, next: null }, 1, ['c']],
    ['another viewer', { posts: [c], error: null, next: null }, 2, ['a', 'b']],
    [
      'the same viewer, failed',
      { posts: [], error: new ApiError('network'), next: null },
      2,
      ['a', 'b'],
    ],
  ])('the first load with reads prefetched for %s', async (who, early, reads, shown) => {
    // The prefetch is the first to read and so takes this answer; a second read falls back to the
    // default `a` and `b`.
    read.mockResolvedValueOnce(early);
    prefetchFeedFirstWindow(who === 'another viewer' ? '43' : '42');
    const { result, onLoadError } = await start();
    expect(read).toHaveBeenCalledTimes(reads);
    expect(result.current.posts.map((p) => p.id)).toEqual(shown);
    // Holds for the failed row too: the early error is swallowed and only the repeated read
    // counts.
    expect(onLoadError).not.toHaveBeenCalled();
    // Taken once: a later load reads afresh.
    await act(() => result.current.refresh());
    expect(read).toHaveBeenCalledTimes(reads + 1);
  });

  it('leaves reads older than ten seconds to the screen', async () => {
    // Only the clock matters here. The listed timers stay real so that waitFor can go on polling.
    jest.useFakeTimers({
      now: 1_000_000,
      doNotFake: ['setTimeout', 'setInterval', 'nextTick', 'setImmediate', 'queueMicrotask'],
    });
    try {
      read.mockResolvedValueOnce({ posts: [c], error: null, next: null });
      prefetchFeedFirstWindow('42');
      // That is 10,001 ms after the prefetch at 1,000,000, just past the 10,000 ms for which early
      // reads are accepted.
      jest.setSystemTime(1_010_001);
      const { result } = await start();
      expect(read).toHaveBeenCalledTimes(2);
      expect(result.current.posts.map((p) => p.id)).toEqual(['a', 'b']);
    } finally {
      // In a finally block, so a failed check cannot leave the faked clock to later tests.
      jest.useRealTimers();
    }
  });
});

describe('the story bar’s dolls', () => {
  const doll = (id: string) => ({ id, name: `娃${id}` }) as PublicDoll;
  type Answer = PublicDoll[] | 'failed';

  /**
   * The next bar read answers this, whichever reader the feed asks: the reader
   * of every public doll answers a failure with no dolls, the window's reader
   * says it failed.
   */
  function barAnswers(answer: Promise<Answer>) {
    dolls.fetchPublicDolls.mockReturnValueOnce(answer.then((a) => (a === 'failed' ? [] : a)));
    dolls.readNewestPublicDolls.mockReturnValueOnce(
      answer.then((a) =>
        a === 'failed' ? { items: [], failed: true } : { items: a, failed: false },
      ),
    );
  }

  // Queues a bar read that stays open, and returns the function that answers it. The answer lands
  // inside act, so the hook's state is up to date once the caller has awaited it.
  function pending() {
    let land!: (answer: Answer) => void;
    barAnswers(new Promise<Answer>((resolve) => (land = resolve)));
    return (answer: Answer) => act(async () => land(answer));
  }

  it.each([
    ['read by the screen', false],
    ['begun before the screen drew', true],
  ])('do not hold up the first posts (%s), and come in when they land', async (_c, early) => {
    // Must come before the prefetch, which would otherwise take the default empty answer.
    const land = pending();
    if (early) prefetchFeedFirstWindow('42');
    // start returns while the dolls are still held, which shows that `loading` does not depend on
    // them.
    const { result, onLoadError } = await start();
    expect(result.current.posts.map((p) => p.id)).toEqual(['a', 'b']);
    expect(result.current.publicDolls).toEqual([]);
    await land([doll('d1'), doll('d2')]);
    expect(result.current.publicDolls.map((d) => d.id)).toEqual(['d1', 'd2']);
    expect(onLoadError).not.toHaveBeenCalled();
  });

  it('a failed read leaves the posts alone, and a failed reload keeps the dolls shown', async () => {
    barAnswers(Promise.resolve('failed'));
    const { result, onLoadError } = await start();
    expect(result.current.posts.map((p) => p.id)).toEqual(['a', 'b']);
    expect(result.current.publicDolls).toEqual([]);

    barAnswers(Promise.resolve([doll('d1')]));
    await act(() => result.current.refresh());
    await waitFor(() => expect(result.current.publicDolls.map((d) => d.id)).toEqual(['d1']));

    barAnswers(Promise.resolve('failed'));
    read.mockResolvedValueOnce({ posts: [b], error: null, next: null });
    await act(() => result.current.refresh());
    // refresh waits for the posts only. This extra turn lets the bar's answer be handled first, so
    // the check below would notice if a failure had emptied the bar.
    await act(async () => undefined);
    expect(result.current.posts.map((p) => p.id)).toEqual(['b']);
    expect(result.current.publicDolls.map((d) => d.id)).toEqual(['d1']);
    expect(onLoadError).not.toHaveBeenCalled();

    // The doll page's changed copy still replaces the bar's.
    act(() => result.current.replacePublicDoll({ ...doll('d1'), name: '改名' }));
    expect(result.current.publicDolls[0].name).toBe('改名');
  });

  it('from an older load never replace those of a newer one', async () => {
    const { result } = await start();
    // Queued first, so the closet reload gets the held read and the later refresh gets `new`.
    const landOld = pending();
    barAnswers(Promise.resolve([doll('new')]));
    act(() => notifyClosetChanged());
    await act(() => result.current.refresh());
    await waitFor(() => expect(result.current.publicDolls.map((d) => d.id)).toEqual(['new']));
    // Lands under load number 2 when 3 is the latest, so it is ignored although the read itself
    // succeeded.
    await landOld([doll('old')]);
    expect(result.current.publicDolls.map((d) => d.id)).toEqual(['new']);
  });
});
