/*
 * Drives posts, likes, comments and topics through the gateway as three users and checks what is
 * shown, refused or rewritten. The author owns one post of each visibility, the fan follows the
 * author and the other user is a stranger, so a case is chosen by who sends it and to which post.
 * Most rules are checked through the app's function call, whose replies carry codes such as
 * forbidden or conflict, while the length tests use plain HTTP to see the status. The cloud and
 * its rows are shared by all tests, and some expected numbers depend on what ran before.
 */
import { startTestCloud, type TestCloud } from '../../testing';
import { callFunction, gatewayFetch } from '../../testing/http';

// The rules of posts, their relations, comments and topics, sent as the app
// sends them. Every rule here lives in the database.

jest.setTimeout(30_000);

let cloud: TestCloud;
let tokens: Record<string, string>;
const AUTHOR = 101001;
const FAN = 101002;
const OTHER = 101003;
let posts: { open: string; fans: string; secret: string };

beforeAll(async () => {
  cloud = await startTestCloud();
  const world = (await cloud.seed.scenario('feedWorld', {
    users: [{ id: AUTHOR }, { id: FAN }, { id: OTHER }],
    follows: [{ follower_id: FAN, following_id: AUTHOR }],
    posts: [
      { author_id: AUTHOR, content: 'open', visibility: 'public' },
      { author_id: AUTHOR, content: 'fans', visibility: 'followers' },
      { author_id: AUTHOR, content: 'secret', visibility: 'private' },
    ],
  })) as { posts: string[] };
  // The ids are matched to visibilities by position, so this order has to follow the order of the
  // seeded posts.
  const [open, fans, secret] = world.posts;
  posts = { open, fans, secret };
  tokens = {};
  for (const id of [AUTHOR, FAN, OTHER]) tokens[id] = (await cloud.session(id)).token;
});
afterAll(() => cloud.close());

/**
 * Sends one request as the app does: wrapped in a call to the dataGateway function, with the row
 * as a JSON string inside the payload, or null when there is none. It resolves to the reply's
 * body, where a refusal shows as a code and not as a thrown error.
 */
function as(userId: number, path: string, method = 'GET', body?: unknown) {
  return callFunction(
    cloud.url,
    'dataGateway',
    {
      path: `/v1/rdb/rest/${path}`,
      method,
      body: body === undefined ? null : JSON.stringify(body),
    },
    tokens[userId],
  ).then((r) => r.body);
}

/**
 * Ids are compared as strings, because the seeding returns strings and rows may carry numbers. A
 * reply without data gives an empty list.
 */
const ids = (reply: Record<string, unknown>) =>
  ((reply.data as Record<string, unknown>[]) ?? []).map((r) => String(r.id));

describe('posts', () => {
  it('shows each post only as its visibility allows, embeds included', async () => {
    // Without a session the caller is known by the publishable key alone.
    const anon = await gatewayFetch(cloud.url, `posts?select=id&author_id=eq.${AUTHOR}`, {
      bearer: cloud.publishableKey,
    });
    expect((anon.json as { id: number }[]).map((r) => String(r.id))).toEqual([posts.open]);
    // Two rows are expected here, so the query fixes the order. The fan gets the followers-only
    // post through the seeded follow, and still not the private one.
    expect(ids(await as(FAN, `posts?select=id&author_id=eq.${AUTHOR}&order=id`))).toEqual([
      posts.open,
      posts.fans,
    ]);
    expect(ids(await as(OTHER, `posts?select=id&author_id=eq.${AUTHOR}`))).toEqual([posts.open]);
    // A like of a followers-only post shows neither the post nor the like to strangers.
    await cloud.seed.scenario('feedWorld', { likes: [{ user_id: FAN, post_id: posts.fans }] });
    // The stranger gets no row at all, not a like with an empty post, which would still reveal
    // that something was liked.
    const embedded = await as(OTHER, `post_likes?user_id=eq.${FAN}&select=post:posts(id,content)`);
    expect(embedded.data).toEqual([]);
    // The same like read by the user who made it, which proves that the empty answer above came
    // from the rule and not from a missing row.
    const own = await as(FAN, `post_likes?user_id=eq.${FAN}&select=post:posts(id)`);
    expect((own.data as { post: { id: unknown } }[]).map((r) => String(r.post.id))).toEqual([
      posts.fans,
    ]);
  });

  it('takes the author from the token and dates posts by the server', async () => {
    // Naming another user as the author is an error; it is not quietly corrected to the caller.
    const forged = await as(OTHER, 'posts', 'POST', { author_id: AUTHOR, content: 'forged' });
    expect(forged).toMatchObject({ code: 'forbidden' });
    const own = await as(OTHER, 'posts?select=id,author_id,created_at', 'POST', {
      content: 'mine',
      created_at: '2001-01-01T00:00:00Z',
    });
    const row = (own.data as Record<string, unknown>[])[0];
    expect(String(row.author_id)).toBe(String(OTHER));
    // The 2001 date was sent without being refused, but it is not what got stored: any time after
    // 2020 can only have come from the server.
    expect(Date.parse(String(row.created_at))).toBeGreaterThan(Date.parse('2020-01-01'));
  });

  it('keeps counters, the treehole fields and other users’ posts closed to clients', async () => {
    // Being the owner does not help: the author may edit this post, but not its counter.
    expect(
      await as(AUTHOR, `posts?id=eq.${posts.open}`, 'PATCH', { likes_count: 999 }),
    ).toMatchObject({ code: 'forbidden' });
    expect(
      await as(AUTHOR, 'posts', 'POST', { content: 'x', submitter_user_id: FAN }),
    ).toMatchObject({ code: 'forbidden' });
    // For someone else's post the update and the delete match no row, so the reply is an empty
    // list and not an error.
    const stranger = await as(OTHER, `posts?id=eq.${posts.open}`, 'PATCH', { content: 'mine now' });
    expect(stranger.data).toEqual([]);
    expect(await as(OTHER, `posts?id=eq.${posts.open}`, 'DELETE')).toMatchObject({ data: [] });
    // Read back to show that the post outlived the delete.
    expect(ids(await as(OTHER, `posts?id=eq.${posts.open}&select=id`))).toEqual([posts.open]);
  });
});

describe('relations, comments and topics', () => {
  it('refuses a like of a post the caller cannot see', async () => {
    // The private post is visible to its author alone, so a stranger who guesses its id cannot
    // attach a like to it.
    expect(
      await as(OTHER, 'post_likes', 'POST', { post_id: posts.secret, user_id: OTHER }),
    ).toMatchObject({ code: 'forbidden' });
  });

  it('answers a doubled like as a conflict the app can recognise', async () => {
    // The first like only prepares the conflict.
    await as(OTHER, 'post_likes', 'POST', { post_id: posts.open, user_id: OTHER });
    const again = await as(OTHER, 'post_likes', 'POST', { post_id: posts.open, user_id: OTHER });
    expect(again).toMatchObject({ code: 'conflict' });
    expect(String(again.message)).toMatch(/duplicate|23505/);
  });

  it('keeps the other links of a batch that repeats one, and only the author links', async () => {
    const topics = (await cloud.seed.scenario('feedWorld', {
      topics: [{ name: 'one' }, { name: 'two' }, { name: 'three' }, { name: 'four' }],
    })) as { topics: string[] };
    const [one, two, three, four] = topics.topics;
    // Linked beforehand so that the batch below contains one pair that already exists.
    await as(AUTHOR, 'post_topics', 'POST', [{ post_id: posts.open, topic_id: one }]);
    const batch = await as(AUTHOR, 'post_topics', 'POST', [
      { post_id: posts.open, topic_id: one },
      { post_id: posts.open, topic_id: two },
      { post_id: posts.open, topic_id: three },
    ]);
    // Zero is the success value here: the repeated pair does not turn the whole batch into a
    // conflict.
    expect(batch.errorCode).toBe(0);
    const linked = await as(AUTHOR, `post_topics?post_id=eq.${posts.open}&select=topic_id`);
    // Three links and not one: two and three were stored although one was a repeat, and one was
    // not doubled.
    expect((linked.data as { topic_id: number }[]).map((r) => String(r.topic_id)).sort()).toEqual(
      [one, two, three].sort(),
    );
    // Topic four is not linked yet, so this refusal cannot come from a duplicate; it is about who
    // owns the post.
    expect(
      await as(OTHER, 'post_topics', 'POST', [{ post_id: posts.open, topic_id: four }]),
    ).toMatchObject({ code: 'forbidden' });
  });

  it('normalizes a new topic’s name on the server and refuses listed words', async () => {
    // Traced through: the outer spaces and both hash signs, ASCII and full-width, are dropped, the
    // run of three spaces shrinks to one, giving 'Snow Day', and its lower-case form becomes the
    // key. The 'x' sent as a key is ignored.
    const made = await as(OTHER, 'topics', 'POST', {
      name: '  #＃Snow   Day ',
      normalized_name: 'x',
    });
    expect((made.data as Record<string, unknown>[])[0]).toMatchObject({
      name: 'Snow Day',
      normalized_name: 'snow day',
      created_by: OTHER,
    });
    expect(await as(OTHER, 'topics', 'POST', { name: '敏感测试词' })).toMatchObject({
      code: 'validation',
    });
  });

  it('counts comments and checks where a reply belongs', async () => {
    const root = await as(FAN, 'post_comments', 'POST', { post_id: posts.open, content: 'nice' });
    const rootId = ids(root)[0];
    // The fan may see and comment on the followers-only post, so the refusal comes from the
    // parent, which belongs to the open post.
    const elsewhere = await as(FAN, 'post_comments', 'POST', {
      post_id: posts.fans,
      content: 'wrong post',
      parent_id: rootId,
    });
    expect(elsewhere).toMatchObject({ code: 'validation' });
    const post = await gatewayFetch(cloud.url, `posts?id=eq.${posts.open}&select=comments_count`, {
      bearer: cloud.publishableKey,
    });
    // Exactly 1 holds only while no earlier test comments on the open post.
    expect(post.json).toEqual([{ comments_count: 1 }]);
  });
});

describe('text lengths', () => {
  // Goes to the gateway without the function call, so the HTTP status can be checked. The Prefer
  // header asks for the written row in the answer, which a later test needs for the new post's id.
  const direct = (userId: number, path: string, method: string, body: unknown) =>
    gatewayFetch(cloud.url, path, {
      method,
      body,
      bearer: tokens[userId],
      headers: { Prefer: 'return=representation' },
    });
  // Counts the whole table, so a row stored under any author would show. The driver's count is
  // typed as a string, hence the conversion.
  const postCount = async () =>
    Number(
      (await cloud.db.query<{ n: string }>('SELECT count(*) AS n FROM public.posts')).rows[0].n,
    );

  it.each([
    ['a text of 2,001 characters', { content: '字'.repeat(2001) }],
    ['a title of 61 characters', { title: 't'.repeat(61), content: 'x' }],
    ['a text of a million characters', { content: 'x'.repeat(1_000_000) }],
  ])('refuses a new post with %s and stores nothing', async (_name, body) => {
    const before = await postCount();
    const res = await direct(OTHER, 'posts', 'POST', body);
    // Any client error will do; a 5xx would mean that the oversized text broke something instead
    // of being turned down.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(await postCount()).toBe(before);
  });

  it('takes a post at the limits, and refuses an edit past them', async () => {
    // The character used takes three bytes in UTF-8, so 2,000 of them are 6,000 bytes: the limit
    // is on characters, not bytes.
    const res = await direct(OTHER, 'posts?select=id', 'POST', {
      title: 't'.repeat(60),
      content: '字'.repeat(2000),
    });
    expect(res.status).toBe(201);
    const id = String((res.json as { id: number }[])[0].id);
    // Each patch goes one past a single limit and leaves the other field out, so the two limits
    // are tried separately.
    for (const patch of [{ content: '字'.repeat(2001) }, { title: 't'.repeat(61) }]) {
      const edit = await direct(OTHER, `posts?id=eq.${id}`, 'PATCH', patch);
      expect(edit.status).toBeGreaterThanOrEqual(400);
      expect(edit.status).toBeLessThan(500);
    }
    const { rows } = await cloud.db.query<{ t: number; c: number }>(
      'SELECT char_length(title) AS t, char_length(content) AS c FROM public.posts WHERE id = $1',
      [id],
    );
    // Still the sizes of the first write, so neither refused edit was applied.
    expect(rows[0]).toEqual({ t: 60, c: 2000 });
  });

  it('refuses a comment of 501 characters and takes one of 500', async () => {
    const count = async () =>
      (await cloud.db.query('SELECT 1 FROM public.post_comments WHERE post_id = $1', [posts.open]))
        .rows.length;
    // Compared with a count taken beforehand, because earlier tests may have left comments on this
    // post.
    const before = await count();
    const long = await direct(FAN, 'post_comments', 'POST', {
      post_id: posts.open,
      content: '评'.repeat(501),
    });
    expect(long.status).toBeGreaterThanOrEqual(400);
    expect(long.status).toBeLessThan(500);
    expect(await count()).toBe(before);
    const fits = await direct(FAN, 'post_comments', 'POST', {
      post_id: posts.open,
      content: '评'.repeat(500),
    });
    expect(fits.status).toBe(201);
  });

  it('leaves a longer post stored before working: liked, commented and retitled', async () => {
    // Rows written before the limits existed: stored with the triggers off.
    const id = await cloud.db.transaction(async (tx) => {
      // The replica setting keeps ordinary triggers from firing, which lets the overlong rows in.
      // SET LOCAL ends with the transaction, so the requests that follow meet the rules again.
      await tx.query("SET LOCAL session_replication_role = 'replica'");
      // With triggers off nothing maintains the counter, so comments_count is written as 1 by hand
      // to match the comment inserted next.
      const { rows } = await tx.query<{ id: string }>(
        `INSERT INTO public.posts (author_id, content, comments_count)
         VALUES ($1, repeat('旧', 3000), 1) RETURNING id::text`,
        [AUTHOR],
      );
      await tx.query(
        `INSERT INTO public.post_comments (post_id, user_id, content)
         VALUES ($1, $2, repeat('旧', 800))`,
        [rows[0].id, FAN],
      );
      return rows[0].id;
    });
    // A like also changes the post's own row through likes_count, so a length check on every
    // update would make old long posts impossible to like.
    expect((await direct(FAN, 'post_likes', 'POST', { post_id: id, user_id: FAN })).status).toBe(
      201,
    );
    expect(
      (await direct(FAN, 'post_comments', 'POST', { post_id: id, content: 'still here' })).status,
    ).toBe(201);
    // Sends the title alone; the 3,000 characters of content are untouched and must not be judged
    // again.
    const retitled = await direct(AUTHOR, `posts?id=eq.${id}`, 'PATCH', { title: '新标题' });
    expect(retitled.status).toBeLessThan(300);
    const after = await cloud.db.query<{ c: number; likes: number; comments: number }>(
      `SELECT char_length(content) AS c, likes_count AS likes, comments_count AS comments
         FROM public.posts WHERE id = $1`,
      [id],
    );
    // Likes go from 0 to 1, comments from the hand-written 1 to 2, and the long text is kept
    // whole.
    expect(after.rows[0]).toEqual({ c: 3000, likes: 1, comments: 2 });
  });
});
