/*
 * Runs the paged list reads against a test cloud and compares the results with orders worked out
 * here from the seeded rows. Each group seeds its own users' rows in beforeAll, and each test
 * signs in as the viewer before it reads, because the viewer decides which rows may come back.
 * `allPages` follows the `next` cursors to the end, so an entry lost or repeated at a page
 * boundary shows up in the joined list. The expected orders depend on the seeding replies giving
 * ids in the order the rows were sent.
 */
import { freshUserIds, setUpSocialCloud } from '../__tests__/socialCloud';
import {
  readInteractedPostsPage,
  readUserCommentCount,
  readUserCommentsPage,
  readUserPostsPage,
  type CommentKey,
} from './listPages';
import type { FeedCursor } from '../logic/feedWindows';

const cloud = setUpSocialCloud();

/**
 * A larger `minutes` means an older row: at(10) is 11:50 and stands after at(0) in a newest-first
 * list.
 */
const BASE = Date.parse('2026-06-01T12:00:00.000Z');
/** The time `minutes` before the base, written as the cloud writes it. */
const at = (minutes: number) => new Date(BASE - minutes * 60_000).toISOString();

/** Every page of a paged read, in order, until it says the end was read. */
async function allPages<T, K>(
  read: (before: K | null) => Promise<{ items: T[]; next: K | null; error: unknown }>,
): Promise<{ pages: T[][]; items: T[] }> {
  const pages: T[][] = [];
  let before: K | null = null;
  // The cap ends the walk when a cursor never runs out. The longest walk here, twelve comments at
  // one per page, needs thirteen reads, the last one empty.
  for (let guard = 0; guard < 50; guard += 1) {
    const page = await read(before);
    // A failed read gives an empty page with a null `next`, which would otherwise pass for the end
    // of the list.
    expect(page.error).toBeNull();
    pages.push(page.items);
    if (!page.next) break;
    before = page.next;
  }
  return { pages, items: pages.flat() };
}

describe('own posts, page by page', () => {
  const [A, S] = freshUserIds(2);
  // 23 posts: three share one time (the id decides among them), every
  // seventh is private; newest first is the order the tab shows.
  let newestFirst: string[];
  let publicNewestFirst: string[];

  beforeAll(async () => {
    // Posts 3, 10 and 17 are private, which leaves 20 public ones. Posts 0 to 2 share the base
    // time, so pages of two cut that tie after its second post and the cursor has to go on by id.
    const specs = Array.from({ length: 23 }, (_, i) => ({
      author_id: A,
      content: `p${i}`,
      visibility: i % 7 === 3 ? 'private' : 'public',
      created_at: at(i < 3 ? 0 : i),
    }));
    const world = await cloud.world({ users: [{ id: A }, { id: S }], posts: specs });
    // Index i pairs a returned id with its spec. Ties compare ids as numbers, since as text '9'
    // would stand above '10'.
    const order = world.posts
      .map((id, i) => ({ id, i, time: Date.parse(specs[i].created_at), spec: specs[i] }))
      .sort((a, b) => b.time - a.time || Number(b.id) - Number(a.id));
    newestFirst = order.map((o) => o.id);
    publicNewestFirst = order.filter((o) => o.spec.visibility === 'public').map((o) => o.id);
  });

  // The viewer and the wanted list are given as functions because this table is built while the
  // tests are being declared, before beforeAll has filled the lists.
  it.each([
    ['the author', () => A, () => newestFirst],
    ['a stranger', () => S, () => publicNewestFirst],
  ])(
    '%s reaches every post once, in order, across pages cut inside a tie',
    async (_w, viewer, want) => {
      await cloud.signIn(viewer());
      const { pages, items } = await allPages<{ id: string }, FeedCursor>((before) =>
        readUserPostsPage(A, viewer(), { before, limit: 2 }),
      );
      // Comparing the whole list catches a missing, repeated or misplaced post at once.
      expect(items.map((p) => p.id)).toEqual(want());
      expect(pages.every((page) => page.length <= 2)).toBe(true);
    },
  );

  it('reads one bounded request per page', async () => {
    await cloud.signIn(A);
    // Emptying the request record after signing in leaves just this test's reads to count.
    cloud.proxy.clear();
    const first = await readUserPostsPage(A, A, { limit: 10 });
    expect(first.items).toHaveLength(10);
    // The prefix up to `posts?` keeps reads of other tables, such as post_likes, out of the count.
    const postReads = cloud.tablePaths().filter((p) => p.startsWith('/v1/rdb/rest/posts?'));
    expect(postReads).toHaveLength(1);
    expect(postReads[0]).toContain('limit=10');
    expect(postReads[0]).toContain('order=created_at.desc,id.desc');
    // Ten of the 23 posts are read, so 13 remain. That is short of the 20 asked for, and a page
    // that is not filled has no `next`.
    const last = await readUserPostsPage(A, A, { before: first.next, limit: 20 });
    expect(last.items).toHaveLength(13);
    expect(last.next).toBeNull();
  });
});

describe('liked and saved posts, page by page', () => {
  const [U, O] = freshUserIds(2);
  let likedNewestFirst: string[];
  let privateOfOther: string;

  beforeAll(async () => {
    // Posts written oldest-first but liked in the reverse order: the list
    // follows the likes' times, not the posts'.
    const world = await cloud.world({
      users: [{ id: U }, { id: O }],
      posts: [
        ...Array.from({ length: 7 }, (_, i) => ({
          author_id: O,
          content: `o${i}`,
          created_at: at(100 - i),
        })),
        { author_id: O, content: 'private', visibility: 'private', created_at: at(1) },
      ],
    });
    // The private post was seeded after the seven public ones, so its id is at index 7.
    privateOfOther = world.posts[7];
    const liked = world.posts.slice(0, 7);
    // Post 0 is the oldest post but has the newest like of the seven, at(10), so the seeding order
    // is already the expected order. The private post's like, at(9), is newer still and would come
    // first if it were shown.
    await cloud.world({
      likes: [
        ...liked.map((post_id, i) => ({ user_id: U, post_id, created_at: at(10 + i) })),
        { user_id: U, post_id: privateOfOther, created_at: at(9) },
      ],
      bookmarks: liked.map((post_id, i) => ({ user_id: U, post_id, created_at: at(10 + i) })),
    });
    likedNewestFirst = liked;
  });

  it.each(['post_likes', 'post_bookmarks'] as const)(
    '%s: newest first by the relation, to the end, marked as the owner’s',
    async (table) => {
      await cloud.signIn(U);
      const { items } = await allPages<
        { id: string; isLiked: boolean; isBookmarked: boolean },
        FeedCursor
      >((before) => readInteractedPostsPage(table, U, U, { before, limit: 3 }));
      // The newest like is on a post U may not see, so a page can come out short. The walk still
      // goes on, because `next` is taken from the relation rows read and not from the posts kept.
      expect(items.map((p) => p.id)).toEqual(likedNewestFirst);
      expect(items.map((p) => p.id)).not.toContain(privateOfOther);
      const flag = table === 'post_likes' ? 'isLiked' : 'isBookmarked';
      expect(items.every((p) => p[flag])).toBe(true);
    },
  );

  it('marks the owner’s likes without asking, and shows another viewer what they may see', async () => {
    await cloud.signIn(U);
    cloud.proxy.clear();
    await readInteractedPostsPage('post_likes', U, U, { limit: 20 });
    // The list read also starts with `post_likes?user_id=eq.` and the owner's id, but does not
    // continue with `post_id`; a match would be a second lookup of the owner's own likes. The flag
    // is forced when viewer and owner are the same user.
    expect(cloud.tablePaths().some((p) => p.includes(`post_likes?user_id=eq.${U}&post_id`))).toBe(
      false,
    );
    await cloud.signIn(O);
    // The other author's own private post stays in their view, marked by their own likes.
    const theirs = await readInteractedPostsPage('post_likes', U, O, { limit: 20 });
    // O wrote the private post, so it passes the visibility check here, and its like at(9) puts it
    // ahead of the others.
    expect(theirs.items.map((p) => p.id)).toEqual([privateOfOther, ...likedNewestFirst]);
    // The flags belong to the viewer, not to the list's owner: O has liked nothing, and nothing is
    // forced for another viewer.
    expect(theirs.items.some((p) => p.isLiked)).toBe(false);
  });
});

describe('the comment history, page by page', () => {
  const [U, O] = freshUserIds(2);
  // Forty characters is longer than the 36 kept in a title, so the cut is sure to happen.
  const LONG_POST = '一'.repeat(40);
  let expected: string[];

  beforeAll(async () => {
    const world = await cloud.world({
      users: [{ id: U }, { id: O, nickname: '阿澄' }],
      posts: [
        { author_id: O, content: LONG_POST },
        { author_id: U, content: 'an own private post', visibility: 'private' },
      ],
      dolls: [{ user_id: O, nickname: '小雪', visibility: 'public' }],
    });
    const [post, ownPrivate] = world.posts;
    const [doll] = world.dolls;
    // Post comments at even minutes, doll messages at odd ones, and two of
    // each at one shared time: post comments come first there. The last
    // comment is on the user's own private post, which only they may see.
    const postTimes = [0, 2, 4, 6, 6, 8, 10];
    const dollTimes = [1, 3, 6, 6, 9];
    const comments = (await cloud.world({
      comments: postTimes.map((m, i) => ({
        post_id: i === postTimes.length - 1 ? ownPrivate : post,
        user_id: U,
        content: `c${i}`,
        created_at: at(m),
      })),
    })) as unknown as { comments: string[] };
    // The doll messages are seeded by a direct request, and their ids are read back from
    // `data.comments` in the order of `dollTimes`.
    const reply = await fetch(`${cloud.url}/dev/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        scenario: 'dollPages',
        comments: dollTimes.map((m, i) => ({
          doll_id: doll,
          user_id: U,
          content: `d${i}`,
          created_at: at(m),
        })),
      }),
    });
    const dollIds = ((await reply.json()) as { data: { comments: string[] } }).data.comments;
    // `m` counts minutes back from the base, so ascending `m` is newest first, and `s` ranks post
    // comments before doll messages. The key's prefix keeps ids of the two sources apart and
    // matches the ids of the items returned.
    const all = [
      ...comments.comments.map((id, i) => ({ key: `post_${id}`, m: postTimes[i], s: 0, id })),
      ...dollIds.map((id, i) => ({ key: `doll_${id}`, m: dollTimes[i], s: 1, id })),
    ];
    expected = all
      .sort((a, b) => a.m - b.m || a.s - b.s || Number(b.id) - Number(a.id))
      .map((c) => c.key);
  });

  // The four entries at minute 6 are the sixth to ninth of twelve. Pages of 3 end after the sixth,
  // between the two post comments; pages of 4 end after the eighth, between the two doll messages;
  // pages of 1 also cut between the sources. Pages of 11 leave one entry over, and 30 takes the
  // whole history at once.
  it.each([1, 2, 3, 4, 11, 30])('pages of %i reach every entry once, in order', async (limit) => {
    await cloud.signIn(U);
    const { items } = await allPages<{ id: string }, CommentKey>((before) =>
      readUserCommentsPage(U, { before, limit }),
    );
    expect(items.map((c) => c.id)).toEqual(expected);
  });

  it('names what an entry is on: a long post by its cut text and its author', async () => {
    await cloud.signIn(U);
    const { items } = await readUserCommentsPage(U, { limit: 30 });
    const onPost = items.find((c) => c.content === 'c0');
    expect([onPost?.targetTitle, onPost?.targetSub]).toEqual([
      `${LONG_POST.slice(0, 36)}...`,
      '阿澄',
    ]);
  });

  it('counts the whole history in the database, as its writer may see it', async () => {
    await cloud.signIn(U);
    // Seven post comments and five doll messages make 12, including the comment on U's own private
    // post.
    expect(await readUserCommentCount(U)).toBe(12);
    // A user who wrote nothing counts as 0, which differs from the null of a count that could not
    // be read.
    expect(await readUserCommentCount(O)).toBe(0);
  });
});
