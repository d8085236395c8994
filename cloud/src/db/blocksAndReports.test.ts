/*
 * Exercises the access rules of user_blocks, hidden_posts and ugc_reports as a signed-in user and
 * as the holder of the publishable key. One cloud serves the whole file, seeded once with three
 * users and four posts by Bob, one per visibility. Requests go through table(), which wraps a REST
 * path in a dataGateway call, and rows() takes the data out of the reply; gatewayFetch goes to the
 * gateway directly where an HTTP status matters. Direct SQL through cloud.db sets up or inspects
 * what a caller could not. Reports are never cleared, so the order of those tests matters.
 */
import { callFunction, gatewayFetch } from '../../testing/http';
import { startTestCloud, type TestCloud } from '../../testing';

// Blocks, hidden posts and reports through the data gateway, sent the way
// the app sends them: every rule here lives in the database.

// Each file starts a cloud of its own, which takes a while on a busy machine.
jest.setTimeout(30_000);

let cloud: TestCloud;
let aliceToken: string;
let bobToken: string;
const ALICE = 100901;
const BOB = 100902;
const CAROL = 100903;

/**
 * Keyed by visibility, because the seed and the embed test both walk these entries to build or
 * expect each post.
 */
const POST = { public: 1001, private: 1002, followers: 1003, mutual: 1004 } as const;

beforeAll(async () => {
  cloud = await startTestCloud();
  await cloud.seed.users([
    { id: ALICE, nickname: 'alice' },
    { id: BOB, nickname: 'bob', avatar_url: 'http://cdn.local/media/b.png' },
    { id: CAROL, nickname: 'carol' },
  ]);
  // The entry private: 1002 becomes a post titled "private title" with the photo 1002.jpg. The
  // embed test rebuilds the same strings, so both places have to change together.
  await cloud.seed.scenario('posts', {
    posts: Object.entries(POST).map(([visibility, id]) => ({
      id,
      author_id: BOB,
      title: `${visibility} title`,
      content: `${visibility} text`,
      photos: [`http://cdn.local/media/${id}.jpg`],
      visibility,
    })),
  });
  aliceToken = (await cloud.session(ALICE)).token;
  bobToken = (await cloud.session(BOB)).token;
});

afterAll(async () => {
  await cloud.close();
});

/**
 * The path carries its own query string, and the body travels as JSON text inside the call's
 * payload, or as null when none is given. The default bearer is evaluated at each call, so it
 * picks up the token beforeAll has set by then.
 */
function table(path: string, method = 'GET', body?: unknown, bearer = aliceToken) {
  return callFunction(
    cloud.url,
    'dataGateway',
    {
      path: `/v1/rdb/rest/${path}`,
      method,
      body: body === undefined ? null : JSON.stringify(body),
    },
    bearer,
  );
}

/**
 * Only a cast, nothing is checked at run time: use it where the reply is expected to carry data.
 */
const rows = (res: { body: Record<string, unknown> }) => res.body.data as Record<string, unknown>[];

describe('user_blocks', () => {
  // Without this, the block of Bob by Alice left by one test would make the next test's insert a
  // conflict.
  afterEach(async () => {
    await cloud.db.query('DELETE FROM user_blocks');
  });

  it('stores a block for the caller; a repeat is a conflict carrying "duplicate" and "23505"', async () => {
    // Ids go in as strings and come back as numbers, which is why the expectation compares with
    // the bare constants.
    const first = await table('user_blocks', 'POST', {
      blocker_id: String(ALICE),
      blocked_user_id: String(BOB),
      reason: '',
    });
    expect(rows(first)).toEqual([
      expect.objectContaining({ blocker_id: ALICE, blocked_user_id: BOB, reason: '' }),
    ]);
    // The reason is left out this time and it still conflicts: the pair of users decides what
    // counts as a repeat.
    const again = await table('user_blocks', 'POST', {
      blocker_id: String(ALICE),
      blocked_user_id: String(BOB),
    });
    expect(again.body).toMatchObject({ code: 'conflict' });
    expect(again.body.message).toEqual(expect.stringContaining('duplicate'));
    expect(again.body.message).toEqual(expect.stringContaining('23505'));
  });

  // Apart from the first case, blocker_id is omitted and the caller is taken as the blocker, so
  // each of those fails on the one rule it names.
  it.each([
    ['as someone else', { blocker_id: BOB, blocked_user_id: CAROL }, 'forbidden'],
    ['of oneself', { blocked_user_id: ALICE }, 'validation'],
    ['of a user who does not exist', { blocked_user_id: 999999 }, 'not_found'],
    ['with a chosen date', { blocked_user_id: BOB, created_at: '2020-01-01' }, 'forbidden'],
  ])('refuses a block %s', async (_name, body, code) => {
    const res = await table('user_blocks', 'POST', body);
    expect(res.body).toMatchObject({ code });
    // Read straight from the database, not through the gateway, so a row stored under another user
    // would show up as well.
    expect((await cloud.db.query('SELECT 1 FROM user_blocks')).rows).toEqual([]);
  });

  it('shows each user only their own blocks, with the blocked user embedded, and deletes only those', async () => {
    // Two blocks in opposite directions, so the table holds one row that belongs to Alice and one
    // that merely mentions her.
    await table('user_blocks', 'POST', { blocked_user_id: BOB });
    await table('user_blocks', 'POST', { blocked_user_id: ALICE }, bobToken);

    // The name after the exclamation mark selects the relation to follow, so blocked_user is the
    // user on the blocked side, not the blocker.
    const list = await table(
      `user_blocks?blocker_id=eq.${ALICE}&select=id,blocked_user_id,reason,created_at,blocked_user:users!user_blocks_blocked_user_id_fkey(id,nickname,avatar_url,bio,region,verification_status)&order=created_at.desc`,
    );
    expect(rows(list)).toEqual([
      expect.objectContaining({
        blocked_user_id: BOB,
        blocked_user: expect.objectContaining({ id: BOB, nickname: 'bob' }),
      }),
    ]);
    // Bob's block of Alice is invisible to her, even by name.
    expect(rows(await table(`user_blocks?blocker_id=eq.${BOB}&select=id`))).toEqual([]);
    // The filter matches a row that exists but is Bob's. The answer is an empty list instead of an
    // error, and the count of 2 below proves that neither block was deleted.
    const removed = await table(
      `user_blocks?blocker_id=eq.${BOB}&blocked_user_id=eq.${ALICE}`,
      'DELETE',
    );
    expect(rows(removed)).toEqual([]);
    expect((await cloud.db.query('SELECT 1 FROM user_blocks')).rows).toHaveLength(2);
  });

  it('is out of reach of the publishable key', async () => {
    await table('user_blocks', 'POST', { blocked_user_id: BOB });
    // A block exists at this point, so the 403 refuses the table itself and is not just an empty
    // answer.
    const res = await gatewayFetch(cloud.url, 'user_blocks?select=id', {
      bearer: cloud.publishableKey,
    });
    expect(res.status).toBe(403);
  });
});

describe('hidden_posts', () => {
  const SELECT =
    'select=id,post_id,reason,created_at,post:posts(id,title,content,photos,author_id,author:users!posts_author_id_fkey(id,nickname,avatar_url))&order=post_id.asc';

  // A caller who may not see a post gets not_found when hiding it, as the Carol test below shows.
  // Only the public post is therefore hidden through the gateway, and the other three rows are
  // written directly. They stay for the whole describe block.
  beforeAll(async () => {
    // Alice hid each post while she could see it; who may see it changes below.
    const res = await table('hidden_posts', 'POST', {
      user_id: String(ALICE),
      post_id: String(POST.public),
      reason: '',
    });
    expect(res.body.errorCode).toBe(0);
    for (const id of [POST.private, POST.followers, POST.mutual]) {
      await cloud.db.query('INSERT INTO hidden_posts (user_id, post_id) VALUES ($1, $2)', [
        ALICE,
        id,
      ]);
    }
  });

  // Each case starts from no follows at all; the hides are left in place because they are created
  // only once.
  afterEach(async () => {
    await cloud.db.query('DELETE FROM user_follows');
  });

  // Maps each hidden post's id to its embedded post, which is null when the caller may not see it.
  async function embeddedPosts() {
    const res = await table(`hidden_posts?user_id=eq.${ALICE}&${SELECT}`);
    return Object.fromEntries(rows(res).map((r) => [r.post_id, r.post]));
  }

  const follow = (follower: number, following: number) =>
    cloud.db.query('INSERT INTO user_follows (follower_id, following_id) VALUES ($1, $2)', [
      follower,
      following,
    ]);

  // Each pair is follower first, then followed. The third case pins the direction: Bob following
  // Alice opens nothing for her, while both directions together open the mutual post too.
  it.each([
    ['no follows', [], ['public']],
    ['Alice follows Bob', [[ALICE, BOB]], ['public', 'followers']],
    ['Bob follows Alice only', [[BOB, ALICE]], ['public']],
    [
      'they follow each other',
      [
        [ALICE, BOB],
        [BOB, ALICE],
      ],
      ['public', 'followers', 'mutual'],
    ],
  ])('embeds only the hidden posts Alice may see (%s)', async (_name, follows, visible) => {
    for (const [a, b] of follows) await follow(a, b);
    const embedded = await embeddedPosts();
    // Walks all four posts, not just the visible ones, so that the hidden ones are checked too.
    for (const [visibility, id] of Object.entries(POST)) {
      if (visible.includes(visibility)) {
        // An exact match: a further column leaking into the embed would fail here.
        expect(embedded[id]).toEqual({
          id,
          title: `${visibility} title`,
          content: `${visibility} text`,
          photos: [`http://cdn.local/media/${id}.jpg`],
          author_id: BOB,
          author: { id: BOB, nickname: 'bob', avatar_url: 'http://cdn.local/media/b.png' },
        });
      } else {
        // The hide itself must still be listed with a null post. A missing row would give
        // undefined, which toBeNull rejects.
        expect(embedded[id]).toBeNull();
      }
    }
  });

  it('answers a repeated hide with a conflict, and shows other users none of Alice’s hides', async () => {
    // Repeats the hide made in beforeAll, this time without user_id, so the caller must be filled
    // in before the conflict can arise.
    const again = await table('hidden_posts', 'POST', { post_id: String(POST.public) });
    expect(again.body).toMatchObject({ code: 'conflict' });
    expect(
      rows(
        await table(`hidden_posts?user_id=eq.${ALICE}&select=post_id`, 'GET', undefined, bobToken),
      ),
    ).toEqual([]);
  });

  it('answers a hide of a post Alice may not see exactly as one of a post that does not exist', async () => {
    // Alice has already hidden this post, so a conflict could mask the visibility rule for her.
    // Carol has no hides and follows nobody.
    const carol = (await cloud.session(CAROL)).token;
    const unseen = await table('hidden_posts', 'POST', { post_id: String(POST.private) }, carol);
    const missing = await table('hidden_posts', 'POST', { post_id: '999999' }, carol);
    expect(unseen.body.code).toBe('not_found');
    expect(missing.body.code).toBe('not_found');
    // Replaces each run of digits with N, so 1002 and 999999 look alike and the two messages may
    // differ in nothing but the id.
    const shape = (text: unknown) => String(text).replace(/\d+/g, 'N');
    expect(shape(unseen.body.message)).toBe(shape(missing.body.message));
  });

  it('lets the publishable key read public posts only', async () => {
    // All four of Bob's posts match the filter, yet only 1001 may come back. The rows are the JSON
    // body itself here, not wrapped in data as rows() expects.
    const res = await gatewayFetch(cloud.url, `posts?author_id=eq.${BOB}&select=id&order=id`, {
      bearer: cloud.publishableKey,
    });
    expect(res.json).toEqual([{ id: POST.public }]);
  });
});

describe('ugc_reports', () => {
  const report = {
    reporter_id: String(ALICE),
    report_kind: 'post',
    target_type: 'post',
    target_id: String(POST.public),
    target_user_id: String(BOB),
    reason_code: 'spam',
    reason_detail: 'ads everywhere',
    snapshot: { title: 'public title', evidenceImages: [] },
    status: 'pending',
  };

  // The override is spread last and wins over the base report. The claims are not refused but
  // overruled: a status of "resolved" is stored as "pending", and Bob as reporter becomes Alice.
  // The same target is reported three times, which is no conflict.
  it.each([
    ['as sent by the app', {}],
    ['claiming to be reviewed already', { status: 'resolved' }],
    ['claiming another reporter', { reporter_id: String(BOB) }],
  ])('files a pending report of the caller %s', async (_name, override) => {
    const res = await table('ugc_reports', 'POST', { ...report, ...override });
    expect(rows(res)).toEqual([
      expect.objectContaining({
        id: expect.any(Number),
        reporter_id: ALICE,
        status: 'pending',
        reviewer_note: '',
        resolution_action: 'none',
        reviewed_at: null,
        snapshot: report.snapshot,
      }),
    ]);
    // objectContaining ignores extra keys, so the absence of this one needs a check of its own.
    expect(rows(res)[0]).not.toHaveProperty('reviewed_by');
  });

  // Unlike status and reporter_id above, the reviewer's columns are refused outright instead of
  // being overruled.
  it.each([
    ['a reviewer note', { reviewer_note: 'fine' }, 'forbidden'],
    ['a resolution', { resolution_action: 'ban_user' }, 'forbidden'],
    ['a reviewer', { reviewed_by: String(ALICE) }, 'forbidden'],
    ['an unknown kind', { report_kind: 'gossip' }, 'validation'],
    ['a snapshot that is not an object', { snapshot: 'seen' }, 'validation'],
  ])('refuses a report carrying %s', async (_name, override, code) => {
    const res = await table('ugc_reports', 'POST', { ...report, ...override });
    expect(res.body).toMatchObject({ code });
  });

  it('lets a reporter read only their own reports, without who reviewed them, and change none', async () => {
    // Puts a report by someone else into the table, so that the empty answer to Alice further down
    // means something.
    await table(
      'ugc_reports',
      'POST',
      { ...report, target_id: String(ALICE), reporter_id: String(BOB) },
      bobToken,
    );
    // These are the reports Alice filed in the earlier tests of this block, so this test depends
    // on running after them.
    const own = rows(
      await table(`ugc_reports?reporter_id=eq.${ALICE}&order=created_at.desc&limit=100`),
    );
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((r) => r.reporter_id === ALICE && !('reviewed_by' in r))).toBe(true);
    expect(rows(await table(`ugc_reports?reporter_id=eq.${BOB}`))).toEqual([]);
    // A plain read silently leaves the column out, but asking for it by name is refused.
    expect((await table('ugc_reports?select=reviewed_by')).body).toMatchObject({
      code: 'forbidden',
    });
    // The report is her own, so the refusal comes from the change and not from whose row it is.
    const patched = await table(`ugc_reports?id=eq.${own[0].id}`, 'PATCH', { status: 'resolved' });
    expect(patched.body).toMatchObject({ code: 'forbidden' });
  });
});

describe('report bounds', () => {
  // Names no reporter, so each test below counts as whoever's token it sends.
  const base = {
    report_kind: 'post',
    target_type: 'post',
    target_id: String(POST.public),
    reason_code: 'spam',
    snapshot: {},
  };

  it('refuses a report text of megabytes', async () => {
    const token = (await cloud.session(CAROL)).token;
    const res = await table(
      'ugc_reports',
      'POST',
      { ...base, reason_detail: 'x'.repeat(1_900_000) },
      token,
    );
    expect(res.body).toMatchObject({ code: 'validation' });
  });

  it('takes 60 reports from one user in an hour, then refuses with too_many_requests', async () => {
    // A user of its own, because reports by the other users would already have used up part of the
    // hour's 60.
    const reporter = 100904;
    await cloud.seed.users([{ id: reporter, nickname: 'busy' }]);
    const token = (await cloud.session(reporter)).token;
    // Sent one after another, with i from 0 to 59. They share one target and differ only in their
    // text.
    for (let i = 0; i < 60; i += 1) {
      const res = await table('ugc_reports', 'POST', { ...base, reason_detail: `#${i}` }, token);
      expect(res.body.errorCode).toBe(0);
    }
    const res = await table('ugc_reports', 'POST', { ...base, reason_detail: 'one more' }, token);
    expect(res.body).toMatchObject({ code: 'too_many_requests' });
    // The same refusal on the direct route shows as HTTP status 429, where the function call
    // carries it as a code in the body.
    const direct = await gatewayFetch(cloud.url, 'ugc_reports', {
      method: 'POST',
      bearer: token,
      body: { ...base, reason_detail: 'and again' },
    });
    expect(direct.status).toBe(429);
  });
});
