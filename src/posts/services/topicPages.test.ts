/*
 * Walks a topic's posts page by page and compares the joined pages with an order worked out in the
 * test from the same heats and times. The seed goes in two steps, because links, likes and the
 * comment need the post ids of the first. V then blocks B, which the page tests and the first
 * count rely on.
 */
import { blockUser } from '@/backend';

import { freshUserIds, setUpSocialCloud } from '../__tests__/socialCloud';
import { readTopicPostCount, readTopicPostsPage, type TopicPostsCursor } from './topics';

const cloud = setUpSocialCloud();

const BASE = Date.parse('2026-05-01T12:00:00.000Z');
/**
 * Larger minutes mean older posts: at(3) is three minutes before BASE.
 */
const at = (minutes: number) => new Date(BASE - minutes * 60_000).toISOString();

describe('a topic’s posts, page by page', () => {
  const [A, B, V] = freshUserIds(3);
  let topic: string;
  // The heat and minute of each post of A in the topic; B's post is blocked
  // by V, and one post of A is private.
  const heats = [0, 2, 2, 5, 0, 2, 3];
  let posts: string[];
  let blockedPost: string;
  let privatePost: string;

  beforeAll(async () => {
    const world = await cloud.world({
      users: [{ id: A }, { id: B }, { id: V }],
      topics: [{ name: `分页话题${A}` }],
      posts: [
        ...heats.map((_, i) => ({ author_id: A, content: `a${i}`, created_at: at(i < 2 ? 1 : i) })),
        { author_id: B, content: 'blocked', created_at: at(0) },
        { author_id: A, content: 'private', visibility: 'private', created_at: at(0) },
      ],
    });
    [topic] = world.topics;
    posts = world.posts.slice(0, heats.length);
    // Ids come back in the order seeded, so after the seven posts of heats index 7 is B's and
    // index 8 the private one. Both are the newest, so a leak would show at the head of "latest".
    blockedPost = world.posts[heats.length];
    privatePost = world.posts[heats.length + 1];
    // Heat from likes only: two per like; the likers are fresh users.
    const likers = freshUserIds(3);
    await cloud.world({
      users: likers.map((id) => ({ id })),
      postTopics: world.posts.map((post_id) => ({ post_id, topic_id: topic })),
      likes: posts.flatMap((post_id, i) =>
        likers.slice(0, Math.floor(heats[i] / 2)).map((user_id) => ({ user_id, post_id })),
      ),
      comments: [{ post_id: posts[3], user_id: B, content: 'warm' }],
    });
    // The array now takes the heats really stored: post 3 has two likes and a comment, 2 × 2 + 3 =
    // 7. Post 6 was listed with 3, but floor(3 / 2) gives one like, so 2.
    heats[3] = 2 * 2 + 3;
    heats[6] = 2;
    await cloud.signIn(V);
    await blockUser(V, B);
  });

  async function allPages(sort: 'latest' | 'hot', viewer: string | null, limit: number) {
    const seen: string[] = [];
    let before: TopicPostsCursor | null = null;
    // The cap ends the walk if a cursor never runs out; the longest case here is seven posts at
    // one a page.
    for (let pages = 0; pages < 30; pages += 1) {
      const page = await readTopicPostsPage(topic, viewer, sort, { before, limit });
      // A failed read also returns no posts and a null cursor, which would otherwise pass for the
      // end.
      expect(page.error).toBeNull();
      seen.push(...page.posts.map((p) => p.id));
      if (!page.next) break;
      before = page.next;
    }
    return seen;
  }

  // Must match the times seeded above: posts 0 and 1 share minute 1, so only the id decides
  // between them, and pages of one put the cursor right between the two.
  const minute = (i: number) => (i < 2 ? 1 : i);
  const latest = () =>
    posts
      .map((id, i) => ({ id, i }))
      .sort((a, b) => minute(a.i) - minute(b.i) || Number(b.id) - Number(a.id))
      .map((e) => e.id);
  // Worked through, the order is 3 with heat 7, then 1, 2, 5, 6 with heat 2 by time, then 0 and 4
  // with none.
  const hot = () =>
    posts
      .map((id, i) => ({ id, i }))
      .sort(
        (a, b) =>
          heats[b.i] - heats[a.i] || minute(a.i) - minute(b.i) || Number(b.id) - Number(a.id),
      )
      .map((e) => e.id);

  it.each([
    ['latest', 1],
    ['latest', 3],
    ['hot', 1],
    ['hot', 2],
  ] as const)(
    '%s, pages of %i: every post once, in order, without blocked authors',
    async (sort, limit) => {
      await cloud.signIn(V);
      expect(await allPages(sort, V, limit)).toEqual(sort === 'hot' ? hot() : latest());
    },
  );

  // The count takes no viewer, so the session decides: V gets 7, A gets 9 with B's post and its
  // own private one, and a signed-out reader gets 8, without the private post.
  it('counts what the reader sees, in the database', async () => {
    await cloud.signIn(V);
    expect(await readTopicPostCount(topic)).toBe(posts.length);
    await cloud.signIn(A);
    expect(await readTopicPostCount(topic)).toBe(posts.length + 2);
    expect(await allPages('latest', A, 4)).toEqual(
      expect.arrayContaining([blockedPost, privatePost]),
    );
    cloud.signOut();
    expect(await readTopicPostCount(topic)).toBe(posts.length + 1);
  });
});
