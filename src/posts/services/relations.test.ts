/*
 * Checks the like and bookmark switches by the traces they leave: the stored state as
 * fetchPostDetail reads it back, the change events sent to subscribers, and the grant requests the
 * proxy recorded. One post is seeded for the whole group, while the event list and its
 * subscription are renewed for each test. The photo tests at the end touch only the module's
 * memory.
 */
import { subscribeSocialChanges, type SocialChangeEvent } from '@/backend';
import { failureOf } from '@/backend/__tests__/failureOf';

import { freshUserIds, setUpSocialCloud } from '../__tests__/socialCloud';
import {
  consumePendingPublishPhotos,
  setPendingPublishPhotos,
  togglePostBookmark,
  togglePostLike,
} from './relations';
import { fetchPostDetail } from './topics';

const cloud = setUpSocialCloud();

function grantsSent(): Record<string, unknown>[] {
  // Other actions sent to the same path are dropped. The exact lists expected below hold only if
  // the recorded requests start empty in each test.
  return cloud.proxy.requests
    .filter((r) => r.path === '/functions/economyAction')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>)
    .filter((body) => body.action === 'grantSugarTask');
}

/**
 * The toggles start the grant without awaiting it, so its request can leave after they have
 * returned.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('togglePostLike and togglePostBookmark', () => {
  const [U, A] = freshUserIds(2);
  let post: string;
  let events: SocialChangeEvent[];
  let unsubscribe: () => void;

  beforeAll(async () => {
    post = (
      await cloud.world({ users: [{ id: U }, { id: A }], posts: [{ author_id: A, content: 'hi' }] })
    ).posts[0];
  });
  beforeEach(() => {
    events = [];
    // The callback pushes to whatever array the variable holds now, so a subscription left from an
    // earlier test would record each event twice.
    unsubscribe = subscribeSocialChanges((e) => {
      events.push(e);
    });
  });
  afterEach(() => unsubscribe());

  it('like on, on leaves one like; off removes it; only "on" asks for the task', async () => {
    await cloud.signIn(U);
    expect(await togglePostLike(post, U, true)).toEqual({ isLiked: true });
    // A second "on" meets the existing row: still a success, still one like.
    expect(await togglePostLike(post, U, true)).toEqual({ isLiked: true });
    expect(await fetchPostDetail(post, U)).toMatchObject({ isLiked: true, likesCount: 1 });
    expect(await togglePostLike(post, U, false)).toEqual({ isLiked: false });
    expect(await fetchPostDetail(post, U)).toMatchObject({ isLiked: false, likesCount: 0 });
    // The conflict of the second "on" is swallowed before the announcement, so three calls give
    // three events.
    expect(events).toEqual([
      { type: 'post-like', targetId: post },
      { type: 'post-like', targetId: post },
      { type: 'post-like', targetId: post },
    ]);
    await settle();
    // The repeated "on" asks again, because the toggle does not tell a new row from an existing
    // one.
    expect(grantsSent()).toEqual([
      { action: 'grantSugarTask', userId: U, taskId: 'post_interact', targetId: post },
      { action: 'grantSugarTask', userId: U, taskId: 'post_interact', targetId: post },
    ]);
  });

  it('bookmarks the same way and counts the bookmark', async () => {
    await cloud.signIn(U);
    await togglePostBookmark(post, U, true);
    expect(await fetchPostDetail(post, U)).toMatchObject({ isBookmarked: true, bookmarksCount: 1 });
    await togglePostBookmark(post, U, false);
    expect(await fetchPostDetail(post, U)).toMatchObject({
      isBookmarked: false,
      bookmarksCount: 0,
    });
  });

  // The table is built before beforeAll has run, so 'the post' is swapped for the real id inside
  // the test. The empty user fails before any request; the other two rows are refused when the
  // like is written.
  it.each([
    ['without a user', 'the post', '', 'unauthorized'],
    ['for another user', 'the post', A, 'forbidden'],
    ['on a post that does not exist', '999999', U, 'forbidden'],
  ])('refuses a like %s, announcing and granting nothing', async (_case, target, userId, code) => {
    await cloud.signIn(U);
    const error = await failureOf(
      togglePostLike(target === 'the post' ? post : target, userId, true),
    );
    expect(error.code).toBe(code);
    expect(events).toEqual([]);
    // Without the wait, a grant sent late would go unnoticed and the empty list would prove
    // nothing.
    await settle();
    expect(grantsSent()).toEqual([]);
  });
});

describe('pending publish photos', () => {
  it('holds the trimmed addresses of the last set until taken once', () => {
    setPendingPublishPhotos(['file:///a.jpg', '  file:///b.jpg  ', '', ' ']);
    // The second set replaces the first list whole; of its three entries only one is left after
    // trimming.
    setPendingPublishPhotos(['  file:///c.jpg ', '', ' ']);
    expect(consumePendingPublishPhotos()).toEqual(['file:///c.jpg']);
    expect(consumePendingPublishPhotos()).toEqual([]);
  });
});
