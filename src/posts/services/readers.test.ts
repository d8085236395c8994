/*
 * Checks which posts a viewer gets from the feed, the detail read and a user's page, and which
 * requests that takes. The suites seed small worlds of users and posts, then read them signed in
 * or signed out. Tests that measure requests clear the recording proxy just before the read, so
 * seeding and sign-in are not counted. The feed can hold posts of other tests, so results are
 * narrowed to the seeded authors or ids.
 */
import { notifySocialChanged } from '@/backend';
import { overrideCloudbaseConfigForTesting } from '@/backend/config';
import { closedPort } from '@/backend/__tests__/recordingProxy';

import { freshUserIds, setUpSocialCloud } from '../__tests__/socialCloud';
import { ID_BATCH_SIZE } from './paths';
import { fetchFeedPosts, fetchUserFollowGraph, readFeedPosts } from './readers';
import { readUserPostsPage } from './listPages';
import { fetchPostDetail } from './topics';

const cloud = setUpSocialCloud();

/**
 * The order matters: the seeded post ids are matched to these names by index, and the detail reads
 * are compared in this order.
 */
const VISIBILITIES = ['public', 'followers', 'mutual', 'friends', 'private'] as const;

describe('who sees which post', () => {
  // The author A; F follows A; M and A follow each other; S is a stranger.
  const [A, F, M, S] = freshUserIds(4);
  let postOf: Record<string, string>;

  beforeAll(async () => {
    const world = await cloud.world({
      users: [A, F, M, S].map((id) => ({ id })),
      follows: [
        { follower_id: F, following_id: A },
        { follower_id: M, following_id: A },
        { follower_id: A, following_id: M },
      ],
      posts: VISIBILITIES.map((visibility) => ({
        author_id: A,
        content: visibility,
        visibility,
      })),
    });
    postOf = Object.fromEntries(VISIBILITIES.map((v, i) => [v, world.posts[i]]));
  });

  // After the viewer come the posts expected in the feed, then those expected by detail read. The
  // two differ only for the author, whose private post opens by id but is never asked for by the
  // feed.
  it.each([
    ['signed out', null, ['public'], ['public']],
    ['a stranger', S, ['public'], ['public']],
    ['a follower', F, ['public', 'followers'], ['public', 'followers']],
    [
      'a mutual follower',
      M,
      ['public', 'followers', 'mutual', 'friends'],
      ['public', 'followers', 'mutual', 'friends'],
    ],
    ['the author', A, ['public', 'followers', 'mutual', 'friends'], [...VISIBILITIES]],
  ])('%s', async (_who, viewer, inFeed, inDetail) => {
    if (viewer) await cloud.signIn(viewer);
    const feed = await fetchFeedPosts(viewer);
    const authored = feed.filter((p) => p.author.id === A).map((p) => p.desc);
    expect(authored.sort()).toEqual([...inFeed].sort());
    const seen: string[] = [];
    for (const visibility of VISIBILITIES) {
      const post = await fetchPostDetail(postOf[visibility], viewer);
      if (post) seen.push(post.visibility);
    }
    expect(seen).toEqual(inDetail);
  });

  it('asks only the authors of the window’s non-public posts about follows, never for whole lists', async () => {
    const followerReads = (viewer: string) =>
      cloud.tablePaths().filter((p) => p.includes(`user_follows?following_id=eq.${viewer}`));
    await cloud.signIn(M);
    cloud.proxy.clear();
    await fetchFeedPosts(M);
    // Several of A's posts reach M, but author ids are made distinct first, so one request naming
    // A once is enough.
    expect(followerReads(M)).toHaveLength(1);
    expect(followerReads(M)[0]).toContain(`follower_id=in.(${A})`);
    const followReads = cloud.tablePaths().filter((p) => p.includes('user_follows?'));
    expect(followReads.length).toBeGreaterThan(0);
    for (const path of followReads) expect(path).toMatch(/_id=in\.\(/);
    // A follower sees no mutual-only post, so nobody is asked.
    await cloud.signIn(F);
    cloud.proxy.clear();
    await fetchFeedPosts(F);
    expect(followerReads(F)).toEqual([]);
  });

  it('reads the follow graph once when the caller passes it', async () => {
    await cloud.signIn(F);
    const graph = await fetchUserFollowGraph(F);
    expect(graph).toEqual({ followedUserIds: [A], followedDollIds: [] });
    cloud.proxy.clear();
    // The passed graph stands in for the read of whom the viewer follows, which is the request
    // starting with follower_id.
    await fetchFeedPosts(F, graph);
    expect(cloud.tablePaths().filter((p) => p.includes('user_follows?follower_id'))).toEqual([]);
  });
});

describe('hydration for a viewer', () => {
  const [V, B, C] = freshUserIds(3);
  let posts: string[];

  beforeAll(async () => {
    const world = await cloud.world({
      users: [V, B, C].map((id) => ({ id })),
      posts: [
        { author_id: B, content: 'by a blocked user' },
        { author_id: C, content: 'hidden by the viewer' },
        { author_id: C, content: 'liked and saved' },
        { author_id: V, content: 'own post, hidden by its author' },
      ],
    });
    posts = world.posts;
    await cloud.world({
      blocks: [{ blocker_id: V, blocked_user_id: B }],
      hides: [
        { user_id: V, post_id: posts[1] },
        { user_id: V, post_id: posts[3] },
      ],
      likes: [{ user_id: V, post_id: posts[2] }],
      bookmarks: [{ user_id: V, post_id: posts[2] }],
    });
  });

  it('drops blocked authors and hidden posts but never the viewer’s own, with the viewer’s flags', async () => {
    await cloud.signIn(V);
    const mine = (await fetchFeedPosts(V)).filter((p) => posts.includes(p.id));
    // posts[3] is hidden too, but hydrateFeedPosts lets the viewer's own rows through before it
    // looks at hides and blocks. The single like on the other post is V's own.
    expect(mine.map((p) => [p.desc, p.isLiked, p.isBookmarked, p.likesCount])).toEqual([
      ['own post, hidden by its author', false, false, 0],
      ['liked and saved', true, true, 1],
    ]);
    expect(await fetchPostDetail(posts[0], V)).toBeNull();
    expect((await readUserPostsPage(B, V)).items).toEqual([]);
    cloud.signOut();
    // Signed out, nothing is filtered and nothing is liked.
    const open = (await fetchFeedPosts(null)).filter((p) => posts.includes(p.id));
    // All four posts are back, the blocked author's included, because blocks and hides are read
    // only for a viewer with an id.
    expect(open.map((p) => p.isLiked)).toEqual([false, false, false, false]);
  });

  it('keeps like flags right for a long list of posts, in short id lists', async () => {
    const [W, D] = freshUserIds(2);
    // 230 posts fit in one feed window of 500 but not in one id list, so the like flags must be
    // joined from several requests. Even indexes are liked, which makes 115 liked and 115 not, and
    // a lost batch would show up as wrong flags.
    const many = await cloud.world({
      users: [{ id: W }, { id: D }],
      posts: Array.from({ length: 230 }, (_, i) => ({ author_id: D, content: `p${i}` })),
    });
    await cloud.world({
      likes: many.posts.filter((_, i) => i % 2 === 0).map((post_id) => ({ user_id: W, post_id })),
    });
    await cloud.signIn(W);
    cloud.proxy.clear();
    const feed = (await fetchFeedPosts(W)).filter((p) => p.author.id === D);
    expect(feed).toHaveLength(230);
    const liked = new Set(many.posts.filter((_, i) => i % 2 === 0));
    expect(feed.every((p) => p.isLiked === liked.has(p.id))).toBe(true);
    const likeReads = cloud.tablePaths().filter((p) => p.startsWith('/v1/rdb/rest/post_likes'));
    expect(likeReads.length).toBeGreaterThan(1);
    for (const path of likeReads) {
      const list = /post_id=in\.\(([^)]*)\)/.exec(path)![1].split(',');
      expect(list.length).toBeLessThanOrEqual(ID_BATCH_SIZE);
    }
  });
});

describe('feed failures and races', () => {
  it('tells a failed read apart from an empty feed', async () => {
    // Nothing listens on this port, so the connection fails and the read ends in a network error.
    const restore = overrideCloudbaseConfigForTesting({
      gatewayUrl: `http://127.0.0.1:${await closedPort()}`,
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const read = await readFeedPosts(null);
      expect(read.posts).toEqual([]);
      expect(read.error?.code).toBe('network');
      // readFeedPosts hands the failure to its caller, while fetchFeedPosts logs it and answers
      // the empty list.
      expect(await fetchFeedPosts(null)).toEqual([]);
      expect(warn).toHaveBeenCalledWith('fetchFeedPosts error:', expect.anything());
    } finally {
      warn.mockRestore();
      // Left in place, the override would send later tests to the closed port.
      restore();
    }
  });

  it('does not bring back a post deleted while the load was on its way', async () => {
    const [P] = freshUserIds(1);
    const world = await cloud.world({
      users: [{ id: P }],
      posts: [
        { author_id: P, content: 'going' },
        { author_id: P, content: 'staying' },
      ],
    });
    // The promise is left pending here: readFeedPosts takes its removal mark before its first
    // await, so the event sent next falls after the mark. The row itself stays on the server and
    // can still be read; withoutRemovedSince is what takes it out.
    const loading = readFeedPosts(null);
    notifySocialChanged({ type: 'post-deleted', targetId: world.posts[0] });
    const { posts } = await loading;
    const mine = posts.filter((p) => world.posts.includes(p.id)).map((p) => p.desc);
    expect(mine).toEqual(['staying']);
  });
});
