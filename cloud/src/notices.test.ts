/*
 * Exercises user notices end to end against one test cloud that every test here shares. Calls go
 * through the data gateway or a review function with a user's token, and direct database reads
 * then show what was really stored. Users are seeded before their sessions open, and the tokens
 * are kept by user id. Notices pile up across the tests, so the order of the first group matters
 * and the review tests pick their rows by title.
 */
import { callFunction } from '../testing/http';
import { startTestCloud, type TestCloud } from '../testing';

// System notices: who reads and marks them, that only the server adds them,
// and the notices the moderators' reviews leave for the people they answer.

jest.setTimeout(60_000);

let cloud: TestCloud;
const ME = 171001;
const OTHER = 171002;
const MOD = 171003;
const AUTHOR = 171004;
const tokens: Record<number, string> = {};

beforeAll(async () => {
  cloud = await startTestCloud();
  await cloud.seed.users([
    { id: ME, nickname: 'me' },
    { id: OTHER, nickname: 'other' },
    { id: MOD, nickname: 'mod', role: 'moderator' },
    { id: AUTHOR, nickname: 'author' },
  ]);
  for (const id of [ME, OTHER, MOD, AUTHOR]) tokens[id] = (await cloud.session(id)).token;
});

afterAll(async () => {
  await cloud.close();
});

/**
 * Sends a REST-style request wrapped in a gateway call: filters travel in the path, and the body
 * goes as a JSON string inside the payload, or null when there is none. Only the reply body is
 * returned, so tests judge success by errorCode, not by HTTP status.
 */
async function gateway(path: string, bearer: string, method = 'GET', body?: unknown) {
  const res = await callFunction(
    cloud.url,
    'dataGateway',
    {
      path: `/v1/rdb/rest/${path}`,
      method,
      body: body === undefined ? null : JSON.stringify(body),
    },
    bearer,
  );
  return res.body as { errorCode: number; data?: Record<string, unknown>[]; code?: string };
}

/**
 * Reads the table directly, past the gateway's per-user view, so a test can check another user's
 * rows. Ordering by id keeps index 0 stable.
 */
async function notices(userId: number) {
  const { rows } = await cloud.db.query<{ id: string; title: string; is_read: boolean }>(
    'SELECT id::text, title, is_read FROM user_notifications WHERE user_id = $1 ORDER BY id',
    [userId],
  );
  return rows;
}

describe('reading and marking notices', () => {
  let mine: string;
  let theirs: string;

  // Runs after the outer beforeAll, so the users these notices belong to already exist.
  beforeAll(async () => {
    const made = (await cloud.seed.scenario('userNotices', {
      notices: [
        { user_id: ME, title: 'mine', dedupe_key: 'k1' },
        { user_id: ME, title: 'again', dedupe_key: 'k1' },
        { user_id: OTHER, title: 'theirs' },
      ],
    })) as { ids: (string | null)[] };
    // The hole skips the second id: that notice repeats the key k1 for the same user, so it was
    // not added and its id is null.
    [mine, , theirs] = made.ids as string[];
    expect(made.ids[1]).toBeNull();
  });

  it('shows a user only their own notices, newest first', async () => {
    const reply = await gateway(
      `user_notifications?user_id=eq.${OTHER}&order=created_at.desc&limit=50`,
      tokens[ME],
    );
    // Asking for someone else's rows is not an error; they are simply absent from the answer.
    expect(reply.data).toEqual([]);
    const own = await gateway(`user_notifications?order=created_at.desc&limit=50`, tokens[ME]);
    // With no user filter in the path, the caller's token alone narrows the rows. A single title
    // also shows that 'again' was not stored under the repeated key.
    expect(own.data?.map((r) => r.title)).toEqual(['mine']);
  });

  it('lets a user mark only their own notice read, and never back', async () => {
    const other = await gateway(`user_notifications?id=eq.${theirs}`, tokens[ME], 'PATCH', {
      is_read: true,
    });
    expect(other.data).toEqual([]);
    // An empty PATCH answer could also mean a change that went unreported, so the stored row is
    // checked as well.
    expect((await notices(OTHER))[0].is_read).toBe(false);

    const own = await gateway(
      `user_notifications?id=eq.${mine}&user_id=eq.${ME}`,
      tokens[ME],
      'PATCH',
      { is_read: true },
    );
    expect(own.data?.[0]).toMatchObject({ is_read: true });

    const back = await gateway(`user_notifications?id=eq.${mine}`, tokens[ME], 'PATCH', {
      is_read: false,
    });
    // Unlike the PATCH on another user's notice, which matches nothing and answers an empty list,
    // a forbidden change to one's own notice is an error.
    expect(back.errorCode).not.toBe(0);
    const retitle = await gateway(`user_notifications?id=eq.${mine}`, tokens[ME], 'PATCH', {
      title: 'changed',
    });
    expect(retitle.errorCode).not.toBe(0);
    expect((await notices(ME))[0]).toMatchObject({ title: 'mine', is_read: true });
  });

  it('refuses a notice written by a client', async () => {
    const reply = await gateway('user_notifications', tokens[ME], 'POST', {
      user_id: ME,
      title: '官方通知',
    });
    expect(reply.errorCode).not.toBe(0);
    // The notice marked read by the test before is still the only one, so the refused POST left no
    // row behind.
    expect((await notices(ME)).map((n) => n.title)).toEqual(['mine']);
  });
});

describe('answers of the reviews', () => {
  it('tells the reporter the answer to their report once per answer', async () => {
    const post = (await cloud.seed.scenario('posts', {
      posts: [{ author_id: AUTHOR, title: 'ads', content: 'x' }],
    })) as { id: number }[];
    const filed = await gateway('ugc_reports', tokens[OTHER], 'POST', {
      report_kind: 'post',
      target_type: 'post',
      target_id: String(post[0].id),
      reason_code: 'spam',
      reason_detail: 'x',
    });
    const reportId = filed.data?.[0].id;
    // Fixes the report and the moderator, so the calls below differ only in status.
    const review = (status: string) =>
      callFunction(
        cloud.url,
        'ugcModeration',
        {
          action: 'review_report',
          reportId,
          status,
          reviewerNote: status === 'rejected' ? '' : '已下架',
        },
        tokens[MOD],
      );
    expect((await review('reviewing')).body.errorCode).toBe(0);
    expect((await review('resolved')).body.errorCode).toBe(0);
    // Resolving a second time succeeds too, yet must not tell the reporter again: three accepted
    // calls end in one row below.
    expect((await review('resolved')).body.errorCode).toBe(0);
    // Filters by title because this user already holds 'theirs' from the first group.
    const { rows } = await cloud.db.query<Record<string, unknown>>(
      `SELECT title, content, target_route, is_read FROM user_notifications
        WHERE user_id = $1 AND title LIKE '你的举报%'`,
      [OTHER],
    );
    expect(rows).toEqual([
      {
        title: '你的举报已处理',
        content: '已下架',
        target_route: { pathname: '/settings/blocked' },
        is_read: false,
      },
    ]);
    // The reported author learns nothing from the review.
    expect(await notices(AUTHOR)).toEqual([]);
  });

  it('tells the submitter a treehole submission was rejected, with the reason', async () => {
    const [submission] = (await cloud.seed.scenario('treeholeSubmissions', {
      submissions: [{ user_id: ME, content: '一个很长的树洞故事', is_real_name: false }],
    })) as { id: number }[];
    const reply = await callFunction(
      cloud.url,
      'treeholeReview',
      { action: 'reject', submissionId: submission.id, reason: '内容不完整' },
      tokens[MOD],
    );
    expect(reply.body.errorCode).toBe(0);
    const { rows } = await cloud.db.query<Record<string, unknown>>(
      `SELECT content, target_route FROM user_notifications
        WHERE user_id = $1 AND title = '你的树洞投稿未通过审核'`,
      [ME],
    );
    // The reason comes back behind a 原因： prefix, and the numeric submission id becomes a string in
    // the route params.
    expect(rows).toEqual([
      {
        content: '原因：内容不完整',
        target_route: { pathname: '/treehole-detail', params: { id: String(submission.id) } },
      },
    ]);
  });
});
