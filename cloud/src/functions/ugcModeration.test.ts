/*
 * Tests the two jobs of ugcModeration on a running test cloud: judging texts against a word list,
 * and letting moderators list and review reports. The matching itself is also tested directly
 * through checkTexts, without the cloud. The report tests share two reports and depend on their
 * order: the listing and refusal cases need both still pending, and the final test resolves one of
 * them and asks for a suspension.
 */
import { callFunction } from '../../testing/http';
import { startTestCloud, type TestCloud } from '../../testing';
import { checkTexts, REFUSAL_MESSAGE } from './ugcModeration';

// Each file starts a cloud of its own, which takes a while on a busy machine.
jest.setTimeout(30_000);

let cloud: TestCloud;
/**
 * Numeric ids turn into text keys, so tokens[USER] works with this type. The entries exist only
 * after beforeAll, which is why the tables below carry functions that fetch a token instead of the
 * token.
 */
const tokens: Record<string, string> = {};
const USER = 101001;
const MODERATOR = 101002;
const ADMIN = 101003;
const SUPER = 101004;
const TARGET = 101005;
const POST_ID = 2001;

beforeAll(async () => {
  cloud = await startTestCloud();
  await cloud.seed.users([
    { id: USER, nickname: 'user' },
    { id: MODERATOR, nickname: 'mod', role: 'moderator' },
    { id: ADMIN, nickname: 'admin', role: 'admin' },
    { id: SUPER, nickname: 'root', role: 'super_admin' },
    { id: TARGET, nickname: 'target', avatar_url: 'http://cdn.local/media/t.png' },
  ]);
  // The post is private on purpose: the listing test needs one that an ordinary reader would not
  // be shown.
  await cloud.seed.scenario('posts', {
    posts: [
      { id: POST_ID, author_id: TARGET, title: 'secret', content: 'x', visibility: 'private' },
    ],
  });
  for (const id of [USER, MODERATOR, ADMIN, SUPER, TARGET]) {
    tokens[id] = (await cloud.session(id)).token;
  }
});

afterAll(async () => {
  await cloud.close();
});

/**
 * The bearer is optional because the content check also answers callers who are not signed in.
 */
const moderation = (payload: Record<string, unknown>, bearer?: string) =>
  callFunction(cloud.url, 'ugcModeration', payload, bearer);

/**
 * Changes how the running cloud's content check behaves. The setting stays until it is changed
 * again, so whoever sets a fault has to restore "normal". Only the HTTP status is returned.
 */
async function setFaults(body: Record<string, unknown>) {
  const res = await fetch(`${cloud.url}/dev/moderation`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.status;
}

describe('the content check', () => {
  // Handed straight to checkTexts, so these cases do not depend on the words stored in the
  // database. "meh" is also the start of "mehmeh", which creates the overlap.
  const words = [
    { word: 'bad', action: 'refuse' as const },
    { word: 'meh', action: 'mask' as const },
    { word: 'mehmeh', action: 'mask' as const },
  ];

  // Masking puts one star per character and ignores case: "so MEH" becomes "so ***" and "mehmeh!"
  // becomes "******!". A refused word outweighs a masked one: "too Bad meh" holds both, yet the
  // result is a refusal with masked false.
  it.each([
    ['clean texts', ['hello', ''], { passed: true, sanitizedTexts: ['hello', ''], masked: false }],
    [
      'a masked word in any case',
      ['so MEH', 'meh'],
      { passed: true, sanitizedTexts: ['so ***', '***'], masked: true },
    ],
    [
      'the longer of two overlapping words',
      ['mehmeh!'],
      { passed: true, sanitizedTexts: ['******!'], masked: true },
    ],
    [
      'a refused word anywhere',
      ['fine', 'too Bad meh'],
      { passed: false, message: REFUSAL_MESSAGE, masked: false },
    ],
  ])('judges %s', (_name, texts, expected) => {
    expect(checkTexts(texts, words)).toMatchObject(expected);
  });

  // The signed-out row has no function to call, so bearer?.() yields undefined and the request
  // goes out without a token.
  it.each([
    ['signed out', undefined],
    ['signed in', () => tokens[USER]],
  ])('answers the four fields at the top level when %s', async (_name, bearer) => {
    const res = await moderation(
      {
        scene: 'post',
        texts: ['标题', '这里有敏感测试词', 7, null, 'MaskedTestWord'],
        imageUrls: ['http://cdn.local/media/a.jpg'],
      },
      bearer?.(),
    );
    expect(res.status).toBe(200);
    // Five entries go in and five come out: 7 and null are no texts and become empty strings, so
    // each result keeps the position of its input. The stars match the length of the word, five
    // for the Chinese one and fourteen for "MaskedTestWord".
    expect(res.body).toMatchObject({
      passed: true,
      sanitizedTexts: ['标题', '这里有*****', '', '', '**************'],
      masked: true,
    });
  });

  it('refuses a text holding a refused word with a message for the user', async () => {
    // One refused text refuses the whole call, even though the first text is harmless.
    const res = await moderation({ scene: 'comment', texts: ['好的', '违禁测试词'] });
    expect(res.body).toMatchObject({ passed: false, message: REFUSAL_MESSAGE });
  });

  it('uses the word list as it stands, without a restart', async () => {
    // The word is added while the cloud is already running; a list read once at the start would
    // miss it.
    await cloud.db.query(
      "INSERT INTO private.moderation_words (word, action) VALUES ('新词', 'refuse')",
    );
    try {
      expect((await moderation({ scene: 'chat', texts: ['一个新词'] })).body.passed).toBe(false);
    } finally {
      // Runs even when the expectation fails, because the word list is shared and the extra word
      // would affect later checks.
      await cloud.db.query("DELETE FROM private.moderation_words WHERE word = '新词'");
    }
  });

  // Ten pictures are one more than allowed.
  it.each([
    ['an unknown scene', { scene: 'email', texts: ['x'] }],
    ['texts that are not a list', { scene: 'post', texts: 'x' }],
    [
      'more than nine pictures',
      { scene: 'post', texts: [], imageUrls: new Array(10).fill('http://x/y.jpg') },
    ],
  ])('refuses %s as a validation failure', async (_name, payload) => {
    expect((await moderation(payload)).body).toMatchObject({ code: 'validation' });
  });

  // The token belongs to USER and the body names TARGET. The mismatch is refused outright instead
  // of being quietly replaced by the token's user.
  it('takes the author from the token, refusing a body userId that differs', async () => {
    const res = await moderation(
      { userId: String(TARGET), scene: 'post', texts: ['x'] },
      tokens[USER],
    );
    expect(res.body).toMatchObject({ code: 'forbidden' });
  });

  describe('failure modes of a test cloud', () => {
    afterEach(async () => {
      // Checked as well as sent: if the reset failed, the next test would run under the previous
      // fault.
      expect(await setFaults({ mode: 'normal' })).toBe(200);
    });

    it('answers HTTP 500 in "error" mode', async () => {
      expect(await setFaults({ mode: 'error' })).toBe(200);
      // The text holds a refused word, but a failed check must not look like a verdict, so the
      // reply has no "passed" field at all.
      const res = await moderation({ scene: 'post', texts: ['违禁测试词'] });
      expect(res.status).toBe(500);
      expect(res.body).not.toHaveProperty('passed');
    });

    it('answers after the delay in "slow" mode, and only the check, not the moderators’ actions', async () => {
      expect(await setFaults({ mode: 'slow', delayMs: 400 })).toBe(200);
      let started = Date.now();
      const res = await moderation({ scene: 'post', texts: ['ok'] });
      // The delay is 400 ms; the bound of 390 leaves a little room for timer rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(390);
      expect(res.body).toMatchObject({ passed: true });
      started = Date.now();
      await moderation({ action: 'list_reports' }, tokens[MODERATOR]);
      // Still in "slow" mode, so an answer in under 390 ms shows that the delay was not applied to
      // the moderators' list.
      expect(Date.now() - started).toBeLessThan(390);
    });

    // An unknown mode, a negative delay and a delay of ten minutes are each turned down with HTTP
    // 400.
    it.each([{ mode: 'broken' }, { mode: 'slow', delayMs: -1 }, { mode: 'slow', delayMs: 600000 }])(
      'refuses the setting %j',
      async (body) => {
        expect(await setFaults(body)).toBe(400);
      },
    );
  });
});

describe('reports for moderators', () => {
  let postReportId: number;
  let userReportId: number;

  // Runs after the outer beforeAll, so the accounts, the post and the tokens already exist. The
  // post report is filed before the user report, and the newest-first listing relies on that
  // order.
  beforeAll(async () => {
    const file = async (body: Record<string, unknown>) => {
      const res = await callFunction(
        cloud.url,
        'dataGateway',
        { path: '/v1/rdb/rest/ugc_reports', method: 'POST', body: JSON.stringify(body) },
        tokens[USER],
      );
      return (res.body.data as { id: number }[])[0].id;
    };
    postReportId = await file({
      report_kind: 'post',
      target_type: 'post',
      target_id: String(POST_ID),
      target_user_id: String(TARGET),
      reason_code: 'spam',
      reason_detail: 'ads',
    });
    userReportId = await file({
      report_kind: 'user',
      target_type: 'user',
      target_id: String(TARGET),
      target_user_id: String(TARGET),
      reason_code: 'harassment',
      reason_detail: 'rude',
    });
  });

  // A known user without the role gets "forbidden"; a caller with no user behind the request gets
  // "unauthorized", and the publishable key counts as such a caller.
  it.each([
    ['a plain user', () => tokens[USER], 'forbidden'],
    ['a signed-out caller', () => undefined, 'unauthorized'],
    ['the publishable key', () => cloud.publishableKey, 'unauthorized'],
  ])('refuses %s both actions', async (_name, bearer, code) => {
    expect((await moderation({ action: 'list_reports' }, bearer())).body).toMatchObject({ code });
    // Aimed at a real, pending report, so the refusal comes from the caller and not from a missing
    // id. Later tests need the report still pending.
    const review = await moderation(
      { action: 'review_report', reportId: postReportId, status: 'resolved' },
      bearer(),
    );
    expect(review.body).toMatchObject({ code });
  });

  it.each([
    ['moderator', MODERATOR],
    ['admin', ADMIN],
    ['super_admin', SUPER],
  ])(
    'lists reports newest first for the role %s, with reporter, reported user and reported post',
    async (_role, id) => {
      const res = await moderation({ action: 'list_reports', limit: 80, offset: 0 }, tokens[id]);
      expect(res.body.errorCode).toBe(0);
      const reports = res.body.reports as Record<string, unknown>[];
      // Compares the complete list, so the cloud must hold no reports besides these two.
      expect(reports.map((r) => r.id)).toEqual([userReportId, postReportId]);
      expect(reports[1]).toMatchObject({
        reporter_id: USER,
        reviewed_by: null,
        reporter: { id: USER, nickname: 'user', avatar_url: null },
        target_user: {
          id: TARGET,
          nickname: 'target',
          avatar_url: 'http://cdn.local/media/t.png',
          status: 'active',
        },
        // Moderators see a reported post whatever its visibility.
        target_post: { id: POST_ID, title: 'secret', content: 'x', visibility: 'private' },
      });
      // The newest entry is the report about a user, which has no post to show.
      expect(reports[0].target_post).toBeNull();
    },
  );

  it('filters by status and kind and pages with limit and offset', async () => {
    const list = async (payload: Record<string, unknown>) => {
      const res = await moderation({ action: 'list_reports', ...payload }, tokens[MODERATOR]);
      return (res.body.reports as { id: number }[]).map((r) => r.id);
    };
    expect(await list({ reportKind: 'post' })).toEqual([postReportId]);
    expect(await list({ status: 'resolved' })).toEqual([]);
    // An empty status means no filter. With both reports listed newest first, offset 1 skips the
    // user report and leaves the post report.
    expect(await list({ status: '', limit: 1, offset: 1 })).toEqual([postReportId]);
  });

  // A limit of 0 is an error here, whereas the treehole listing raises it to 1.
  it.each([
    ['an unknown status', { status: 'done' }],
    ['an unknown kind', { reportKind: 'gossip' }],
    ['a limit of 0', { limit: 0 }],
    ['a negative offset', { offset: -1 }],
  ])('refuses a list with %s', async (_name, payload) => {
    const res = await moderation({ action: 'list_reports', ...payload }, tokens[MODERATOR]);
    expect(res.body).toMatchObject({ code: 'validation' });
  });

  // Each override spoils one field of an otherwise valid review. "pending" is a report's starting
  // state, not a decision, and a suspension must be a whole number of days, with 0 and 366 both
  // out of range.
  it.each([
    ['status "pending"', { status: 'pending' }],
    ['an unknown resolution', { resolutionAction: 'shame_user' }],
    ['0 suspension days', { resolutionAction: 'suspend_user', suspendDays: 0 }],
    ['366 suspension days', { resolutionAction: 'suspend_user', suspendDays: 366 }],
    ['a fractional number of days', { resolutionAction: 'suspend_user', suspendDays: 1.5 }],
    ['a report id that is not an id', { reportId: '1 OR 1=1' }],
    ['a note that is not text', { reviewerNote: { text: 'x' } }],
  ])('refuses a review with %s and changes nothing', async (_name, override) => {
    const res = await moderation(
      { action: 'review_report', reportId: userReportId, status: 'resolved', ...override },
      tokens[MODERATOR],
    );
    expect(res.body).toMatchObject({ code: 'validation' });
    // All the cases reuse one report, so each must leave it pending. The row is read from the
    // table because the error reply alone would not show a partial change.
    const { rows } = await cloud.db.query('SELECT status FROM ugc_reports WHERE id = $1', [
      userReportId,
    ]);
    expect(rows).toEqual([{ status: 'pending' }]);
  });

  it('answers an unknown report with not_found', async () => {
    // The id is well formed and the status is valid, so the only thing wrong is that no such
    // report exists.
    const res = await moderation(
      { action: 'review_report', reportId: 987654321, status: 'rejected' },
      tokens[ADMIN],
    );
    expect(res.body).toMatchObject({ code: 'not_found' });
  });

  it('records a review with its reviewer and instants; the reporter then sees the outcome', async () => {
    // The id is sent as text and comes back as a number, and the note is stored without its
    // surrounding spaces. This review resolves the shared post report, so tests that need it
    // pending have to come before this one.
    const res = await moderation(
      {
        action: 'review_report',
        reportId: String(postReportId),
        status: 'resolved',
        reviewerNote: '  已处理  ',
        resolutionAction: 'suspend_user',
        suspendDays: 7,
      },
      tokens[MODERATOR],
    );
    const report = res.body.report as Record<string, unknown>;
    expect(report).toMatchObject({
      id: postReportId,
      status: 'resolved',
      reviewer_note: '已处理',
      resolution_action: 'suspend_user',
      reviewed_by: MODERATOR,
      reviewed_at: expect.any(String),
    });
    // Equal instants are accepted, since filing and review can fall within the same millisecond.
    expect(Date.parse(report.updated_at as string)).toBeGreaterThanOrEqual(
      Date.parse(report.created_at as string),
    );

    // Read back with the reporter's own token through the gateway, the way a client would see it,
    // not through the moderators' list.
    const own = await callFunction(
      cloud.url,
      'dataGateway',
      { path: `/v1/rdb/rest/ugc_reports?id=eq.${postReportId}`, method: 'GET' },
      tokens[USER],
    );
    const [seen] = own.body.data as Record<string, unknown>[];
    expect(seen).toMatchObject({
      status: 'resolved',
      reviewer_note: '已处理',
      resolution_action: 'suspend_user',
    });
    // The reporter learns the outcome and the note but not which moderator decided.
    expect(seen).not.toHaveProperty('reviewed_by');
  });
});
