/*
 * Floods a test cloud that was started with small limits and checks both the refusals and the rows
 * actually stored. Each test takes new users from newUser(), so their allowances start unused, and
 * counts rows by direct SQL instead of trusting the replies. The table tests run once for topics
 * and once for comments through describe.each. The clock offset is shared state, moved by one test
 * and set back after each.
 */
import { startTestCloud, type TestCloud } from '../../testing';
import { callFunction, gatewayFetch } from '../../testing/http';
import { setClockOffset } from '../clock';

// What one user may create in one request and in an hour: topics, comments,
// reports and new profile tags. The allowances are small here so the floods
// stay quick; a refusal answers 429 through the gateway and
// "too_many_requests" through the functions, and creates nothing.

jest.setTimeout(60_000);

let cloud: TestCloud;
/**
 * Stays clear of 420001, the author of the seeded post, and grows with each new user.
 */
let nextUser = 420100;
let post: string;

/**
 * Given to the cloud and read by the tests, so most expectations follow a changed number. The tag
 * test also needs profileTagsPerHour minus profileTagsPerRequest to be an even number, because it
 * sends new tags in pairs.
 */
const LIMITS = {
  topicsPerRequest: 3,
  topicsPerHour: 5,
  commentsPerRequest: 2,
  commentsPerHour: 4,
  reportsPerRequest: 2,
  profileTagsPerRequest: 4,
  profileTagsPerHour: 6,
};

beforeAll(async () => {
  cloud = await startTestCloud({ limits: LIMITS });
  const world = (await cloud.seed.scenario('feedWorld', {
    users: [{ id: 420001 }],
    posts: [{ author_id: 420001, content: 'open', visibility: 'public' }],
  })) as { posts: string[] };
  post = world.posts[0];
});
afterAll(() => cloud.close());
// Without the reset, whatever runs after the hourly test would do so 61 minutes ahead.
afterEach(() => setClockOffset(0));

async function newUser() {
  const id = nextUser++;
  return { id, token: (await cloud.session(id)).token };
}

/**
 * The query must name its count n, since that is the column read here.
 */
async function count(sql: string, params: unknown[]): Promise<number> {
  const { rows } = await cloud.db.query<{ n: number }>(sql, params);
  return Number(rows[0].n);
}

/**
 * Returns the reply whatever its status; callers expect 201 from it as well as 429. The body is
 * one row or an array of rows.
 */
const post429 = (token: string, table: string, body: unknown) =>
  gatewayFetch(cloud.url, table, { method: 'POST', bearer: token, body });

describe.each([
  {
    table: 'topics',
    perRequest: LIMITS.topicsPerRequest,
    perHour: LIMITS.topicsPerHour,
    // The user's id is part of the name, so topics of different users never share one.
    row: (i: number, user: number) => ({ name: `t${user}x${i}` }),
    made: (user: number) =>
      count('SELECT count(*)::int AS n FROM public.topics WHERE created_by = $1', [user]),
  },
  {
    table: 'post_comments',
    perRequest: LIMITS.commentsPerRequest,
    perHour: LIMITS.commentsPerHour,
    // A function and not a ready row, because describe.each builds its table before beforeAll has
    // set post.
    row: (i: number) => ({ post_id: post, content: `c${i}` }),
    made: (user: number) =>
      count('SELECT count(*)::int AS n FROM public.post_comments WHERE user_id = $1', [user]),
  },
])('$table', ({ table, perRequest, perHour, row, made }) => {
  it('refuses a request over the allowance as a whole', async () => {
    const user = await newUser();
    const flood = Array.from({ length: 2000 }, (_, i) => row(i, user.id));
    const refused = await post429(user.token, table, flood);
    expect(refused.status).toBe(429);
    expect(refused.json).toMatchObject({ code: 'FX429' });
    // Nothing is stored, not even the rows that would have fitted within the allowance.
    expect(await made(user.id)).toBe(0);
    // The refused request must not have used up the hour's allowance, or these first rows would be
    // refused too.
    const allowed = await post429(user.token, table, flood.slice(0, perRequest));
    expect(allowed.status).toBe(201);
    expect(await made(user.id)).toBe(perRequest);
  });

  it('refuses past the hourly allowance until the hour has passed, for that user only', async () => {
    const user = await newUser();
    const statuses: number[] = [];
    // Runs one time more than the allowance: for topics, five requests answer 201 and the sixth
    // 429.
    for (let i = 0; i <= perHour; i += 1) {
      statuses.push((await post429(user.token, table, row(i, user.id))).status);
    }
    expect(statuses).toEqual([...Array(perHour).fill(201), 429]);
    expect(await made(user.id)).toBe(perHour);

    // Through the functions the same refusal is "too_many_requests".
    const viaFunction = await callFunction(
      cloud.url,
      'dataGateway',
      { path: `/v1/rdb/rest/${table}`, method: 'POST', body: JSON.stringify(row(99, user.id)) },
      user.token,
    );
    expect(viaFunction.body).toMatchObject({ code: 'too_many_requests' });

    const other = await newUser();
    expect((await post429(other.token, table, row(0, other.id))).status).toBe(201);

    setClockOffset(61 * 60_000);
    // The session is opened anew under the moved clock, so the outcome does not hang on how long
    // the first token lasts.
    const later = (await cloud.session(user.id)).token;
    expect((await post429(later, table, row(100, user.id))).status).toBe(201);
  });

  it('lets no more through when the requests come all at once', async () => {
    const user = await newUser();
    // All 20 start before any has answered. If each merely counted the existing rows and then
    // inserted, several could see the same free place; exactly 5 topics or 4 comments may get
    // through, leaving 15 or 16 refusals.
    const statuses = await Promise.all(
      Array.from({ length: 20 }, (_, i) => post429(user.token, table, row(i, user.id))),
    );
    expect(statuses.filter((r) => r.status === 201)).toHaveLength(perHour);
    expect(statuses.filter((r) => r.status !== 201).map((r) => r.status)).toEqual(
      Array(20 - perHour).fill(429),
    );
    expect(await made(user.id)).toBe(perHour);
  });
});

it('bounds the reports of one request; their hourly bound stays', async () => {
  const user = await newUser();
  // Each report has its own target, so only their number can matter: three exceed the limit of
  // two.
  const report = (i: number) => ({ target_type: 'post', target_id: `${post}-${i}` });
  const refused = await post429(user.token, 'ugc_reports', [report(1), report(2), report(3)]);
  expect(refused.status).toBe(429);
  const allowed = await post429(user.token, 'ugc_reports', [report(1), report(2)]);
  expect(allowed.status).toBe(201);
});

describe('profile tags', () => {
  const update = (token: string, tags: string[]) =>
    callFunction(cloud.url, 'authAccount', { action: 'updateProfile', patch: { tags } }, token);
  const tagRows = (names: string[]) =>
    count('SELECT count(*)::int AS n FROM public.profile_tags WHERE name = ANY ($1::text[])', [
      names,
    ]);

  it('counts only tags nobody used before, per update and per hour', async () => {
    const user = await newUser();
    // Names are built from the user's id and a running number, so fresh(2, 1010) ends in 1010 and
    // 1011. Ranges of one user must not overlap where the tags have to be new.
    const fresh = (n: number, from: number) =>
      Array.from({ length: n }, (_, i) => `tag${user.id}-${from + i}`);

    const tooMany = fresh(LIMITS.profileTagsPerRequest + 1, 0);
    const refused = await update(user.token, tooMany);
    expect(refused.body).toMatchObject({ code: 'too_many_requests' });
    expect(await tagRows(tooMany)).toBe(0);

    // Tags other users already carry cost nothing.
    const other = await newUser();
    const shared = fresh(LIMITS.profileTagsPerRequest, 100);
    expect((await update(other.token, shared)).body).toMatchObject({ errorCode: 0 });
    // These names were also in the refused update. It stored none of them, so they still count as
    // new.
    const first = fresh(LIMITS.profileTagsPerRequest, 0);
    // Eight tags in one update, but only four are new, which just fits the limit per request.
    expect((await update(user.token, [...shared, ...first])).body).toMatchObject({ errorCode: 0 });

    // Ten updates of new tags each: only the hour's allowance gets through.
    const replies = [];
    for (let round = 1; round <= 10; round += 1) {
      replies.push((await update(user.token, fresh(2, 1000 + round * 10))).body.errorCode === 0);
    }
    // Four of the hour's six new tags are spent, so (6 - 4) / 2 = 1: the first round is accepted
    // and the other nine are refused.
    const madeInRounds = (LIMITS.profileTagsPerHour - LIMITS.profileTagsPerRequest) / 2;
    expect(replies).toEqual(Array.from({ length: 10 }, (_, i) => i < madeInRounds));
    // Tags a user dropped and nobody carries are gone, not left behind.
    expect(await tagRows(first)).toBe(0);
  });
});
