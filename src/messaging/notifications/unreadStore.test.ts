/*
 * Runs the real store and read marks against a mocked builder and backend. The store tests hold a
 * build open with a deferred promise, change the store meanwhile, then settle the build and look
 * at the total and the cache. The mark tests go through the real per-user queue and read the saved
 * JSON back from AsyncStorage. Store state and saved records outlive a single test, so the hook
 * before each one clears both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { emptyNotificationsBundle, type NotificationsBundle } from './types';

// The store and the read marks, with the builder replaced by a controllable
// stand-in: joined builds, late results, the total's rules and marks that
// race each other.

jest.mock('./fetchNotifications', () => ({ fetchNotifications: jest.fn() }));
// tcbRest has to return a promise: the marks call .catch on its result before they queue the local
// write.
jest.mock('@/backend', () => ({
  registerSignOutCleanup: jest.fn(),
  tcbRest: jest.fn(() => Promise.resolve(null)),
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const { fetchNotifications } = require('./fetchNotifications') as {
  fetchNotifications: jest.Mock;
};
const { tcbRest } = require('@/backend') as { tcbRest: jest.Mock };
/**
 * Required after the mocks are registered, so both modules load with the mocked builder and
 * backend.
 */
const store = require('./unreadStore') as typeof import('./unreadStore');
const marks = require('./readState') as typeof import('./readState');
/* eslint-enable @typescript-eslint/no-require-imports */

function bundleWith(likes: number, system = 0): NotificationsBundle {
  // The lists stay empty whatever the counts say, so a total seen in a test comes from
  // unreadCounts.
  return {
    ...emptyNotificationsBundle(),
    unreadCounts: { likes, follows: 0, comments: 0, system },
  };
}

/**
 * The Promise executor runs synchronously, so resolve is already set when the pair is returned.
 */
function deferred() {
  let resolve!: (b: NotificationsBundle) => void;
  const promise = new Promise<NotificationsBundle>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  store.clearNotificationStore();
  // A full reset also drops unused mockReturnValueOnce results, which would otherwise leak into
  // the next test.
  fetchNotifications.mockReset();
  // Clears the calls only; a reset would remove the promise that the marks rely on.
  tcbRest.mockClear();
  await AsyncStorage.clear();
});

describe('the unread store', () => {
  it('joins refreshes of one user into one build, cached or not', async () => {
    const build = deferred();
    fetchNotifications.mockReturnValue(build.promise);
    const first = store.refreshNotificationUnreadCount('1');
    // Starts while the first build is still open, so both calls get 2 + 1 = 3 from it.
    const second = store.refreshNotificationUnreadCount('1');
    build.resolve(bundleWith(2, 1));
    expect(await Promise.all([first, second])).toEqual([3, 3]);
    expect(fetchNotifications).toHaveBeenCalledTimes(1);
    expect(store.getNotificationUnreadCount()).toBe(3);
    expect(store.hasCachedNotificationsBundle('1')).toBe(true);
  });

  it('drops a build that ends after sign-out or after another user’s refresh started', async () => {
    const late = deferred();
    fetchNotifications.mockReturnValueOnce(late.promise);
    const pending = store.refreshNotificationUnreadCount('1');
    store.clearNotificationStore();
    late.resolve(bundleWith(5));
    await pending;
    expect(store.getNotificationUnreadCount()).toBe(0);
    expect(store.hasCachedNotificationsBundle('1')).toBe(false);

    const a = deferred();
    const b = deferred();
    fetchNotifications.mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise);
    const forA = store.refreshNotificationUnreadCount('1');
    const forB = store.refreshNotificationUnreadCount('2');
    // User 2 finishes first, which makes user 1's build the late one: the total must stay 1 and
    // not become 9.
    b.resolve(bundleWith(1));
    await forB;
    a.resolve(bundleWith(9));
    await forA;
    expect(store.getNotificationUnreadCount()).toBe(1);
    expect(store.hasCachedNotificationsBundle('2')).toBe(true);
  });

  it('drops a build that started before a read mark changed the cached bundle', async () => {
    store.setCachedNotificationsBundle('1', bundleWith(2));
    const stale = deferred();
    // Queued twice so that the refresh and the reload both end with the stale bundle, even if each
    // starts its own build.
    fetchNotifications.mockReturnValueOnce(stale.promise).mockReturnValueOnce(stale.promise);
    const refresh = store.refreshNotificationUnreadCount('1');
    const reload = store.reloadNotificationsBundle('1');
    // Plays the part of a read mark: likes go from 2 to 0 while the builds, which still carry 2,
    // are open.
    store.setCachedNotificationsBundle('1', (b) => ({
      ...b,
      unreadCounts: { ...b.unreadCounts, likes: 0 },
    }));
    stale.resolve(bundleWith(2));
    await Promise.all([refresh, reload]);
    expect(store.getNotificationUnreadCount()).toBe(0);
  });

  it('clears for an empty user without a request', async () => {
    store.setCachedNotificationsBundle('1', bundleWith(4));
    expect(await store.refreshNotificationUnreadCount('')).toBe(0);
    expect(fetchNotifications).not.toHaveBeenCalled();
    expect(store.hasCachedNotificationsBundle('1')).toBe(false);
  });

  // Fractions are cut, and negative or non-finite totals become 0. toBe uses Object.is, so -0
  // would fail here.
  it.each([
    [-3, 0],
    [2.7, 2],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('sets a total of %p as %p', (given, total) => {
    store.setNotificationUnreadCount(given);
    expect(store.getNotificationUnreadCount()).toBe(total);
  });

  it('calls no listener when the total does not change', () => {
    const listener = jest.fn();
    const stop = store.subscribeNotificationUnread(listener);
    // The total is already 0 after the clear in beforeEach, so this is no change.
    store.setNotificationUnreadCount(0);
    expect(listener).not.toHaveBeenCalled();
    store.setNotificationUnreadCount(1);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
  });

  it('gives an update for another user the empty bundle', () => {
    store.setCachedNotificationsBundle('1', bundleWith(4));
    const update = jest.fn(() => bundleWith(1));
    store.setCachedNotificationsBundle('2', update);
    // The updater must not see user 1's 4 likes, or counts would pass from one account to another.
    expect(update).toHaveBeenCalledWith(
      expect.objectContaining({ unreadCounts: { likes: 0, follows: 0, comments: 0, system: 0 } }),
    );
    expect(store.getNotificationUnreadCount()).toBe(1);
  });
});

describe('the read marks', () => {
  // Reads the raw record instead of using the loader, whose fallbacks could hide what was really
  // written.
  const saved = async (user: string) =>
    JSON.parse((await AsyncStorage.getItem(marks.READ_STATE_KEY_PREFIX + user)) ?? '{}');

  it('keeps two marks started together', async () => {
    // All four start before any has saved. Without the queue each would load the same empty record
    // and the last write would erase the others.
    await Promise.all([
      marks.markCategoryRead('1', 'likes', { upTo: '2026-01-01T00:00:00.000Z' }),
      marks.markCategoryRead('1', 'follows', { upTo: '2026-01-02T00:00:00.000Z' }),
      marks.markSystemNotificationRead('1', 'sched_a'),
      marks.markSystemNotificationRead('1', 'cloud_7'),
    ]);
    expect(await saved('1')).toEqual({
      categoryReadAt: {
        likes: '2026-01-01T00:00:00.000Z',
        follows: '2026-01-02T00:00:00.000Z',
      },
      systemReadIds: ['sched_a', 'cloud_7'],
    });
    // Only the cloud notice is marked on the server, for its own user only.
    expect(tcbRest.mock.calls).toEqual([
      [
        '/v1/rdb/rest/user_notifications?id=eq.7&user_id=eq.1',
        { method: 'PATCH', body: '{"is_read":true}' },
      ],
    ]);
  });

  it('keeps the newest 200 ids, without repeats, and never moves a mark back', async () => {
    const ids = Array.from({ length: 210 }, (_, i) => `sched_${i}`);
    await marks.markAllSystemNotificationsRead('1', ids.slice(0, 5), {
      upTo: '2026-03-01T00:00:00.000Z',
    });
    // The 5 stored ids, the same 5 again and all 210 make 220 entries, 210 of them distinct.
    // Keeping the last 200 drops sched_0 to sched_9, so the list starts at sched_10.
    await marks.markAllNotificationsRead('1', [...ids.slice(0, 5), ...ids], {
      upTo: '2026-02-01T00:00:00.000Z',
    });
    const state = await saved('1');
    expect(state.systemReadIds).toHaveLength(200);
    expect(state.systemReadIds[0]).toBe('sched_10');
    expect(state.systemReadIds[199]).toBe('sched_209');
    // The second mark is a month older, so the March line stays, while likes had no mark yet and
    // takes the February one.
    expect(state.systemReadAllAt).toBe('2026-03-01T00:00:00.000Z');
    expect(state.categoryReadAt.likes).toBe('2026-02-01T00:00:00.000Z');
  });

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{oops'],
    ['a list', '[1,2]'],
  ])('loads the empty state from %s', async (_name, stored) => {
    // Broken JSON throws and is caught, whereas the list parses well and is turned down by the
    // object check.
    if (stored !== null) await AsyncStorage.setItem(`${marks.READ_STATE_KEY_PREFIX}9`, stored);
    expect(await marks.loadNotificationReadState('9')).toEqual({
      categoryReadAt: {},
      systemReadIds: [],
    });
  });
});
