/*
 * Checks the pure rules behind the user page through small tables of inputs and expected results.
 * userPageView gets an owner, a viewer, a block flag and a profile, and its result is matched in
 * part. withFollow and createLoadSequence are taken through a few direct steps, and routeUserId is
 * fed pairs of raw value and cleaned id. Nothing is rendered and no module is mocked, so a failure
 * points at the logic itself.
 */
import { createLoadSequence, routeUserId, userPageView, withFollow } from './userPage';

/**
 * Builds just the three fields userPageView accepts; both follow flags default to false, so a case
 * that leaves them out expects the plain follow label.
 */
const profile = (id: string, isFollowing = false, isFollowedByTarget = false) => ({
  id,
  isFollowing,
  isFollowedByTarget,
});

describe('userPageView', () => {
  // The persona cases hold only while '99999' equals TREEHOLE_OFFICIAL_USER_ID.
  it.each([
    {
      name: 'own page',
      ownerId: '1001',
      viewerId: '1001',
      blocked: true, // a stale flag: the own page never shows a block
      expected: {
        headerAction: 'share',
        actions: { kind: 'own' },
        showContent: true,
        showBlockedBanner: false,
        canReportAndBlock: false,
      },
    },
    {
      name: 'another user',
      ownerId: '1002',
      viewerId: '1001',
      blocked: false,
      expected: {
        headerAction: 'more',
        actions: {
          kind: 'other',
          followLabel: 'me.followBtn',
          followVariant: 'primary',
          secondary: 'message',
        },
        showContent: true,
        showBlockedBanner: false,
        canReportAndBlock: true,
      },
    },
    {
      name: 'a blocked user',
      ownerId: '1002',
      viewerId: '1001',
      blocked: true,
      expected: {
        headerAction: 'more',
        actions: null,
        showContent: false,
        showBlockedBanner: true,
        canReportAndBlock: true,
      },
    },
    {
      name: 'the treehole persona',
      ownerId: '99999',
      viewerId: '1001',
      blocked: false,
      expected: {
        persona: true,
        headerAction: 'more',
        actions: {
          kind: 'other',
          followLabel: 'me.followBtn',
          followVariant: 'primary',
          secondary: 'treehole',
        },
        showContent: true,
        canReportAndBlock: false,
      },
    },
    {
      name: 'the persona on its own page',
      ownerId: '99999',
      viewerId: '99999',
      blocked: false,
      expected: { own: true, persona: true, headerAction: 'share', actions: { kind: 'own' } },
    },
    {
      name: 'signed out',
      ownerId: '1002',
      viewerId: null,
      blocked: false,
      expected: {
        own: false,
        headerAction: 'more',
        actions: expect.objectContaining({ kind: 'other', secondary: 'message' }),
        showContent: true,
      },
    },
  ])('$name', ({ ownerId, viewerId, blocked, expected }) => {
    // toMatchObject compares only the keys a case lists, so the signed-out case, for one, says
    // nothing about the blocked banner.
    expect(userPageView({ ownerId, viewerId, blocked, profile: profile(ownerId) })).toMatchObject(
      expected,
    );
  });

  it('has no header action, buttons or content before a profile is loaded', () => {
    // Without a profile both showContent and showBlockedBanner are false, since each also needs a
    // loaded profile.
    expect(
      userPageView({ ownerId: '1002', viewerId: '1001', blocked: false, profile: null }),
    ).toMatchObject({
      headerAction: null,
      actions: null,
      showContent: false,
      showBlockedBanner: false,
    });
  });

  // The last two rows give the same label: being followed back matters only once the viewer
  // follows.
  it.each([
    [true, true, 'me.mutualFollowBtn', 'secondary'],
    [true, false, 'me.followingBtn', 'secondary'],
    [false, true, 'me.followBtn', 'primary'],
    [false, false, 'me.followBtn', 'primary'],
  ])('following %s, followed back %s: %s', (following, back, label, variant) => {
    const view = userPageView({
      ownerId: '1002',
      viewerId: '1001',
      blocked: false,
      profile: profile('1002', following, back),
    });
    expect(view.actions).toMatchObject({ followLabel: label, followVariant: variant });
  });
});

describe('withFollow', () => {
  it('moves the follower count and never below zero', () => {
    expect(withFollow({ isFollowing: false, followersCount: 4 }, true)).toEqual({
      isFollowing: true,
      followersCount: 5,
    });
    // From 0 an unfollow computes 0 - 1 = -1, which Math.max lifts back to 0.
    expect(withFollow({ isFollowing: true, followersCount: 0 }, false)).toEqual({
      isFollowing: false,
      followersCount: 0,
    });
  });
});

describe('createLoadSequence', () => {
  it('lets only the newest started load apply', () => {
    const seq = createLoadSequence();
    const first = seq.start();
    const second = seq.start();
    expect(seq.isLatest(first)).toBe(false);
    expect(seq.isLatest(second)).toBe(true);
    // The tickets so far are 1 and 2; invalidate moves the counter to 3, so even the newest ticket
    // stops matching until start hands out another.
    seq.invalidate();
    expect(seq.isLatest(second)).toBe(false);
  });
});

describe('routeUserId', () => {
  // A character outside letters, digits, "_" and "-" empties the whole value instead of being
  // stripped: '1?x=1' does not become '1'.
  it.each([
    ['1002', '1002'],
    [['1003', '1004'], '1003'],
    [' 99999 ', '99999'],
    ['1?x=1', ''],
    ['../settings', ''],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    expect(routeUserId(value)).toBe(expected);
  });
});
