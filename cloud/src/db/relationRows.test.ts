/*
 * Seeds one fan's likes, bookmarks, album items and follows on posts and dolls of differing
 * visibility, then reads these rows as several callers. What a caller gets back must match the
 * posts or dolls that caller may see, whoever made the row. The final group changes visibility and
 * removes rows step by step while watching the topic's stored count. Everything is seeded once in
 * the setup, and the reading tests rely on it being unchanged.
 */
import { startTestCloud, type TestCloud } from '../../testing';
import { callFunction, gatewayFetch } from '../../testing/http';

// Rows about a post or a doll (likes, bookmarks, album items, topic links,
// comment likes, doll followers) are as visible as the post or doll they
// are about, and a topic's count, which everyone reads, counts public posts.

jest.setTimeout(30_000);

let cloud: TestCloud;
const AUTHOR = 420201;
const FAN = 420202;
const OTHER = 420203;
const tokens: Record<number, string> = {};
let posts: { open: string; fans: string; secret: string };
let dolls: { open: string; hidden: string };
let topic: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  const world = (await cloud.seed.scenario('feedWorld', {
    users: [{ id: AUTHOR }, { id: FAN }, { id: OTHER }],
    follows: [{ follower_id: FAN, following_id: AUTHOR }],
    dolls: [
      { user_id: AUTHOR, nickname: 'open', visibility: 'public' },
      { user_id: AUTHOR, nickname: 'hidden', visibility: 'private' },
    ],
    posts: [
      { author_id: AUTHOR, content: 'open', visibility: 'public' },
      { author_id: AUTHOR, content: 'fans', visibility: 'followers' },
      { author_id: AUTHOR, content: 'secret', visibility: 'private' },
    ],
    topics: [{ name: '晒娃日常', normalized_name: '晒娃日常' }],
  })) as { posts: string[]; dolls: string[]; topics: string[] };
  const [open, fans, secret] = world.posts;
  posts = { open, fans, secret };
  dolls = { open: world.dolls[0], hidden: world.dolls[1] };
  topic = world.topics[0];
  const all = [open, fans, secret];
  // A second round, because these rows need the ids returned by the first. It includes relations
  // to the private post and the hidden doll, so there is something for the rules to hide.
  await cloud.seed.scenario('feedWorld', {
    likes: all.map((post_id) => ({ user_id: FAN, post_id })),
    bookmarks: all.map((post_id) => ({ user_id: FAN, post_id })),
    postTopics: all.map((post_id) => ({ post_id, topic_id: topic })),
    comments: all.map((post_id) => ({ post_id, user_id: AUTHOR, content: 'c' })),
    dollFollows: [dolls.open, dolls.hidden].map((doll_id) => ({ user_id: FAN, doll_id })),
  });
  // The comments are looked up by post, so their ids need not be known; with one comment per post
  // this makes three likes.
  await cloud.db.query(
    `INSERT INTO public.post_comment_likes (comment_id, user_id)
     SELECT id, $1 FROM public.post_comments WHERE post_id = ANY ($2::bigint[])`,
    [FAN, all],
  );
  // One statement creates the album and pairs its new id with each of the three post ids, giving
  // three items.
  await cloud.db.query(
    `WITH a AS (INSERT INTO public.post_albums (user_id, title) VALUES ($1, 'all') RETURNING id)
     INSERT INTO public.post_album_items (album_id, post_id) SELECT a.id, p FROM a, unnest($2::bigint[]) p`,
    [FAN, all],
  );
  for (const id of [AUTHOR, FAN, OTHER]) tokens[id] = (await cloud.session(id)).token;
});
afterAll(() => cloud.close());

/**
 * Throws on anything but 200, so that a refused request cannot pass for an empty list in the tests
 * below.
 */
async function read(who: number | 'anon', path: string): Promise<Record<string, unknown>[]> {
  const bearer = who === 'anon' ? cloud.publishableKey : tokens[who];
  const res = await gatewayFetch(cloud.url, path, { bearer });
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${res.text}`);
  return res.json as Record<string, unknown>[];
}

/**
 * Sorted as strings, so expected lists of several ids have to be sorted the same way.
 */
const postIds = (rows: Record<string, unknown>[], key = 'post_id') =>
  rows.map((r) => String(r[key])).sort();

// These paths are built before the setup runs, so they use only the constant ids. A comment like
// has no post_id of its own and reaches it through the embedded comment, under the alias c.
describe.each([
  ['post_likes', `post_likes?user_id=eq.${FAN}&select=post_id`],
  ['post_bookmarks', `post_bookmarks?user_id=eq.${FAN}&select=post_id`],
  ['post_album_items', `post_album_items?select=post_id`],
  ['post_topics', `post_topics?select=post_id`],
  ['post_comment_likes', `post_comment_likes?user_id=eq.${FAN}&select=c:post_comments(post_id)`],
])('%s', (_table, path) => {
  const seen = async (who: number | 'anon') =>
    (await read(who, path))
      .map((r) => String((r.c as Record<string, unknown>)?.post_id ?? r.post_id))
      .sort();

  it('shows the rows of a post only to those who may see the post', async () => {
    expect(await seen('anon')).toEqual([posts.open]);
    expect(await seen(OTHER)).toEqual([posts.open]);
    // The fan made all three rows and still gets two: owning a row does not show it once the post
    // is out of sight.
    expect(await seen(FAN)).toEqual([posts.open, posts.fans].sort());
    // The author sees all three although none of the likes or bookmarks are the author's own; the
    // post decides.
    expect(await seen(AUTHOR)).toEqual([posts.open, posts.fans, posts.secret].sort());
  });
});

it('answers nothing about a private post by its id', async () => {
  for (const table of ['post_likes', 'post_bookmarks', 'post_album_items', 'post_topics']) {
    // Asks for the private post by id, as someone who had learned or guessed it would; the answer
    // is the same as for a post without such rows.
    expect(await read(OTHER, `${table}?post_id=eq.${posts.secret}&select=*`)).toEqual([]);
    expect(await read('anon', `${table}?post_id=eq.${posts.secret}&select=*`)).toEqual([]);
  }
  // The author still sees who liked it.
  expect(await read(AUTHOR, `post_likes?post_id=eq.${posts.secret}&select=user_id`)).toEqual([
    { user_id: FAN },
  ]);
});

it('shows the followers of a doll only where the doll shows', async () => {
  const path = `doll_followers?user_id=eq.${FAN}&select=doll_id`;
  expect(postIds(await read(OTHER, path), 'doll_id')).toEqual([dolls.open]);
  // The hidden doll belongs to the author, so the follow of it shows here and not to the stranger
  // above.
  expect(postIds(await read(AUTHOR, path), 'doll_id')).toEqual([dolls.open, dolls.hidden].sort());
});

describe("a topic's count", () => {
  // Read as an anonymous caller, who sees the same number as everyone else.
  const stored = async () =>
    (await read('anon', `topics?id=eq.${topic}&select=posts_count`))[0].posts_count;
  const patch = (id: string, visibility: string) =>
    callFunction(
      cloud.url,
      'dataGateway',
      {
        path: `/v1/rdb/rest/posts?id=eq.${id}`,
        method: 'PATCH',
        body: JSON.stringify({ visibility }),
      },
      tokens[AUTHOR],
    );

  // Deletes a post and topic links that the tests above read, so it has to run after them.
  it('counts public posts only, following visibility changes and deletes', async () => {
    // Three posts are linked to the topic, but one is public.
    expect(await stored()).toBe(1);
    await patch(posts.secret, 'public');
    expect(await stored()).toBe(2);
    await patch(posts.open, 'followers');
    // The private post became public, making 2; then the open post went to followers, back to 1.
    expect(await stored()).toBe(1);
    await patch(posts.open, 'public');
    await cloud.db.query('DELETE FROM public.posts WHERE id = $1', [posts.secret]);
    // Restoring the open post makes 2 again, and deleting the other public one takes it to 1.
    expect(await stored()).toBe(1);
    // Unlinking a private post leaves the count alone; unlinking a public one lowers it.
    await cloud.db.query('DELETE FROM public.post_topics WHERE post_id = $1', [posts.fans]);
    expect(await stored()).toBe(1);
    await cloud.db.query('DELETE FROM public.post_topics WHERE post_id = $1', [posts.open]);
    expect(await stored()).toBe(0);
  });
});
