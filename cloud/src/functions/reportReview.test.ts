/*
 * Starts one test cloud with six accounts and drives it over HTTP: reports go in through the data
 * gateway, decisions go through ugcModeration, and the outcome is read back by SQL or a further
 * call. The cloud, its rows and the token table are shared, so a test inherits what earlier ones
 * left, for instance an author who is already suspended. Tests that need an untouched post or
 * member create their own, and the suspension tests put the cloud's clock back afterwards.
 */
import { callFunction } from '../../testing/http';
import { startTestCloud, type TestCloud } from '../../testing';
import { accountDriver, newPhone } from '../accounts/testkit';

// The rules of a moderator's review, and the reports it works on, at the
// cloud: who may act, on whom, and what a reporter may put into a report.

jest.setTimeout(60_000);

let cloud: TestCloud;
/**
 * Keyed by user id and filled in beforeAll. Code that runs while the tests are being collected,
 * such as an it.each table, still sees it empty.
 */
const tokens: Record<number, string> = {};
const REPORTER = 102001;
const AUTHOR = 102002;
const BYSTANDER = 102003;
const MOD = 102004;
const MOD2 = 102005;
const ADMIN = 102006;
const AUTHOR_POST = 3001;
const MOD_POST = 3002;
const ADMIN_POST = 3003;
const MOD2_POST = 3004;

beforeAll(async () => {
  cloud = await startTestCloud();
  await cloud.seed.users([
    { id: REPORTER, nickname: 'reporter' },
    { id: AUTHOR, nickname: 'author' },
    { id: BYSTANDER, nickname: 'bystander' },
    { id: MOD, nickname: 'mod', role: 'moderator' },
    { id: MOD2, nickname: 'mod2', role: 'moderator' },
    { id: ADMIN, nickname: 'admin', role: 'admin' },
  ]);
  // One post per kind of author the role rules tell apart, seen from MOD: a plain member, MOD
  // itself, an admin and a fellow moderator.
  await cloud.seed.scenario('posts', {
    posts: [
      { id: AUTHOR_POST, author_id: AUTHOR, title: 'ads', content: 'x' },
      { id: MOD_POST, author_id: MOD, title: 'mine', content: 'x' },
      { id: ADMIN_POST, author_id: ADMIN, title: 'admin', content: 'x' },
      { id: MOD2_POST, author_id: MOD2, title: 'peer', content: 'x' },
    ],
  });
  // The sessions are opened while every account is still active, so a token refused later was good
  // when it was issued.
  for (const id of [REPORTER, AUTHOR, BYSTANDER, MOD, MOD2, ADMIN]) {
    tokens[id] = (await cloud.session(id)).token;
  }
});

afterAll(async () => {
  await cloud.close();
});

const moderation = (payload: Record<string, unknown>, bearer: string) =>
  callFunction(cloud.url, 'ugcModeration', payload, bearer);

/**
 * Returns the reply without judging it, so that a test can expect a refusal. The default bearer is
 * read at call time, after beforeAll has filled the tokens.
 */
async function file(body: Record<string, unknown>, bearer = tokens[REPORTER]) {
  const res = await callFunction(
    cloud.url,
    'dataGateway',
    { path: '/v1/rdb/rest/ugc_reports', method: 'POST', body: JSON.stringify(body) },
    bearer,
  );
  return res;
}

/**
 * For reports that must be accepted. The body is spread last, so a caller can replace the default
 * reason; the gateway answers an insert with a list of rows, and the first one holds the new id.
 */
async function fileId(body: Record<string, unknown>): Promise<number> {
  const res = await file({ reason_code: 'spam', reason_detail: 'x', ...body });
  expect(res.body.errorCode).toBe(0);
  return (res.body.data as { id: number }[])[0].id;
}

/**
 * The extra fields come last and may add or replace anything, including columns a client has no
 * say in.
 */
const postReport = (postId: number, extra: Record<string, unknown> = {}) =>
  fileId({ report_kind: 'post', target_type: 'post', target_id: String(postId), ...extra });

/**
 * Resolves the report as MOD unless told otherwise. Fields in extra win over the defaults, which
 * is how a test sends status "rejected" together with an action.
 */
const review = (reportId: number, action: string, bearer = tokens[MOD], extra = {}) =>
  moderation(
    {
      action: 'review_report',
      reportId,
      status: 'resolved',
      reviewerNote: '已处理',
      resolutionAction: action,
      ...extra,
    },
    bearer,
  );

/**
 * Reads the stored account state straight from the table, so a test does not depend on what an
 * endpoint chooses to show.
 */
async function userRow(id: number) {
  const { rows } = await cloud.db.query<{ status: string; suspended_until: string | null }>(
    'SELECT status, suspended_until FROM users WHERE id = $1',
    [id],
  );
  return rows[0];
}

describe('what a report may carry', () => {
  it('takes the reporter and the status from the server, whatever the client sent', async () => {
    const id = await postReport(AUTHOR_POST, { reporter_id: BYSTANDER, status: 'resolved' });
    const { rows } = await cloud.db.query(
      'SELECT reporter_id, status FROM ugc_reports WHERE id = $1',
      [id],
    );
    // Both forged values must be gone: the reporter is the owner of the token, and a new report
    // starts as pending. The match is exact, so reporter_id must also come back as a number, not
    // as text.
    expect(rows[0]).toEqual({ reporter_id: REPORTER, status: 'pending' });
  });

  // An outcome of 0 is the expected errorCode; "refused" stands for any other code. The last path
  // begins with the permitted folder and leaves it through "..", so comparing prefixes alone would
  // let it pass. The cloud's address is added inside the test because it is not known when this
  // table is built.
  it.each([
    ['the reporter’s own reports folder', `/cdn/media/${REPORTER}/reports/a_1.jpg`, 0],
    ['another member’s folder', `/cdn/media/${BYSTANDER}/reports/a_1.jpg`, 'refused'],
    ['the reporter’s avatar folder', `/cdn/media/${REPORTER}/avatar/a_1.jpg`, 'refused'],
    ['a path that climbs out', `/cdn/media/${REPORTER}/reports/../avatar/a.jpg`, 'refused'],
  ])('evidence from %s', async (_name, path, outcome) => {
    const res = await file({
      report_kind: 'post',
      target_type: 'post',
      target_id: String(AUTHOR_POST),
      reason_code: 'spam',
      reason_detail: 'x',
      snapshot: { evidenceImages: [`${cloud.url}${path}`] },
    });
    if (outcome === 0) expect(res.body.errorCode).toBe(0);
    else expect(res.body.errorCode).not.toBe(0);
  });

  it('shows moderators only evidence stored by this cloud', async () => {
    // Filing has to succeed although one of the two pictures lies elsewhere; what counts is that
    // the foreign address is absent from the moderators' list.
    const id = await postReport(AUTHOR_POST, {
      snapshot: {
        evidenceImages: [
          `${cloud.url}/cdn/media/${REPORTER}/reports/own.jpg`,
          `https://tracker.example/media/${REPORTER}/reports/x.jpg`,
        ],
      },
    });
    const res = await moderation({ action: 'list_reports', limit: 200 }, tokens[MOD]);
    // Reports from earlier tests are in the same list, so this one is picked out by its id.
    const listed = (res.body.reports as { id: number; snapshot: Record<string, unknown> }[]).find(
      (r) => r.id === id,
    );
    expect(listed?.snapshot.evidenceImages).toEqual([
      `${cloud.url}/cdn/media/${REPORTER}/reports/own.jpg`,
    ]);
  });
});

describe('the review of a report', () => {
  it('acts on the reported post’s author, never on a user the reporter named', async () => {
    // The post belongs to AUTHOR while the report names BYSTANDER, so the two possible targets
    // differ and the test can tell which one was hit.
    const id = await postReport(AUTHOR_POST, { target_user_id: String(BYSTANDER) });
    const res = await review(id, 'suspend_user', tokens[MOD], { suspendDays: 3 });
    expect(res.body.errorCode).toBe(0);
    const author = await userRow(AUTHOR);
    expect(author.status).toBe('suspended');
    expect(author.suspended_until).not.toBeNull();
    expect((await userRow(BYSTANDER)).status).toBe('active');
    // The suspended member's session ends at once.
    const me = await callFunction(cloud.url, 'authAccount', { action: 'getMe' }, tokens[AUTHOR]);
    // This token dates from before the suspension, so the refusal must come from the account's
    // present state.
    expect(me.body.errorCode).not.toBe(0);
  });

  // The cases follow checkReviewAction: the first target is the reviewer, the second has rank 1
  // against the reviewer's 1, the third rank 2 against 1. The table carries the whole tokens
  // object because tokens[MOD] would still be undefined while the table is built.
  it.each([
    ['a post of one’s own', MOD_POST, tokens, MOD, 'forbidden'],
    ['a member of the same role', MOD2_POST, tokens, MOD, 'forbidden'],
    ['a member of a higher role', ADMIN_POST, tokens, MOD, 'forbidden'],
  ])('refuses a user action on %s', async (_name, postId, all, reviewer, code) => {
    const id = await postReport(postId);
    const res = await review(id, 'ban_user', all[reviewer]);
    expect(res.body).toMatchObject({ code });
    // A refused action must not leave the report marked as resolved, so the check has to come
    // before the review is kept.
    const { rows } = await cloud.db.query('SELECT status FROM ugc_reports WHERE id = $1', [id]);
    expect(rows[0]).toEqual({ status: 'pending' });
  });

  // An admin has rank 2 and the post's author, a moderator, rank 1. A warning leaves the account
  // row as it is, so MOD2 can still act as a reviewer in later tests.
  it('lets a higher role act on a lower one', async () => {
    const id = await postReport(MOD2_POST);
    expect((await review(id, 'warn_user', tokens[ADMIN])).body.errorCode).toBe(0);
  });

  it('refuses user and post actions on feedback about the app, but records the answer', async () => {
    // The target id is not a number, so reviewTargetOf finds neither a post nor an account, and
    // both kinds of action fail for want of a target.
    const id = await fileId({
      report_kind: 'feedback',
      target_type: 'app',
      target_id: 'fenlux-app',
    });
    expect((await review(id, 'warn_user')).body).toMatchObject({ code: 'validation' });
    expect((await review(id, 'hide_post')).body).toMatchObject({ code: 'validation' });
    // The same report is used again: the two refusals must have left it open to an answer without
    // an action.
    const res = await review(id, 'none');
    expect(res.body.report).toMatchObject({ status: 'resolved', reviewer_note: '已处理' });
  });

  it('hides a reported post from everyone but its author', async () => {
    // A post of its own, so that hiding it does not touch the shared ones.
    const postId = 3010;
    await cloud.seed.scenario('posts', {
      posts: [{ id: postId, author_id: BYSTANDER, title: 'loud', content: 'x' }],
    });
    const id = await postReport(postId);
    expect((await review(id, 'hide_post')).body.errorCode).toBe(0);
    const { rows } = await cloud.db.query('SELECT visibility FROM posts WHERE id = $1', [postId]);
    // Hiding keeps the row and only changes its visibility, unlike delete_post, which removes it.
    expect(rows[0]).toEqual({ visibility: 'private' });
  });

  it('carries a resolution only on a resolved report', async () => {
    const id = await postReport(AUTHOR_POST);
    // The status here replaces the helper's "resolved", so a rejection arrives with an action
    // attached, and the whole review is refused.
    const res = await review(id, 'hide_post', tokens[MOD], { status: 'rejected' });
    expect(res.body).toMatchObject({ code: 'validation' });
  });
});

describe('the end of a suspension', () => {
  const DAY = 86_400_000;
  // The clock belongs to the shared cloud; left in the future, it would shift the time for the
  // tests that follow.
  afterEach(async () => {
    await accountDriver(cloud).resetClock();
  });

  it('keeps the member out for the given days, then lets them sign in and act again', async () => {
    const drive = accountDriver(cloud);
    const phone = newPhone();
    const first = await drive.signInByCode(phone);
    const memberId = first.row.id;
    // Gives an id between 3100 and 4099, clear of the fixed post ids above: member 102345 would
    // get 3100 + 345 = 3445.
    const postId = 3100 + (memberId % 1000);
    await cloud.seed.scenario('posts', {
      posts: [{ id: postId, author_id: memberId, title: 'spam', content: 'x' }],
    });
    const id = await postReport(postId);
    const res = await review(id, 'suspend_user', tokens[MOD], { suspendDays: 2 });
    expect(res.body.errorCode).toBe(0);

    // Moves the clock on by the given time, counted from where it stands, and then tries to sign
    // in. The proof is requested after the move, so it is issued at the new time. The reply is
    // returned whether or not the sign-in was refused.
    const refusedAt = async (ms: number) => {
      await drive.moveClock(ms);
      const proof = await drive.proofFor(phone);
      return (await drive.act('loginByCode', { account: phone, verificationProof: proof })).body;
    };
    // A day in, the suspension holds.
    expect(await refusedAt(DAY)).toMatchObject({ code: 'account_suspended' });
    expect((await userRow(memberId)).status).toBe('suspended');

    // Past the second day the sign-in lifts it, and the new session acts as before.
    const back = await refusedAt(DAY + 60_000);
    // The two moves add up to two days and one minute, one minute past the end of the two-day
    // suspension.
    expect(back.errorCode).toBe(0);
    expect(await userRow(memberId)).toEqual({ status: 'active', suspended_until: null });
    const me = await callFunction(
      cloud.url,
      'authAccount',
      { action: 'getMe' },
      back.token as string,
    );
    expect(me.body.errorCode).toBe(0);
    // Writing a comment shows that the new session may also change data, not just read its own
    // account.
    const posted = await callFunction(
      cloud.url,
      'dataGateway',
      {
        path: '/v1/rdb/rest/post_comments',
        method: 'POST',
        body: JSON.stringify({ post_id: postId, content: '回来了' }),
      },
      back.token as string,
    );
    expect(posted.body.errorCode).toBe(0);
  });

  it('keeps a suspension without an end', async () => {
    const drive = accountDriver(cloud);
    const phone = newPhone();
    const first = await drive.signInByCode(phone);
    // Set by SQL because suspend_user writes an end date along with the status; here
    // suspended_until stays null.
    await cloud.db.query("UPDATE users SET status = 'suspended' WHERE id = $1", [first.row.id]);
    // Longer than a review can suspend anyone, as 366 days is already refused, so no ordinary end
    // date could still lie ahead.
    await drive.moveClock(400 * DAY);
    const proof = await drive.proofFor(phone);
    const res = await drive.act('loginByCode', { account: phone, verificationProof: proof });
    expect(res.body).toMatchObject({ code: 'account_suspended' });
  });
});

describe('the review of verification applications', () => {
  // Files an application directly in the table and returns its id as text. The id is looked up by
  // member and pending status without an order, so a member should have just one pending
  // application at a time.
  async function apply(userId: number) {
    await cloud.db.query(
      `INSERT INTO user_verifications (user_id, cert_type, display_title, description, contact_info)
       VALUES ($1, 'artist', '妆师 小雨', 'faceups', 'wx: rain') RETURNING id`,
      [userId],
    );
    const { rows } = await cloud.db.query<{ id: string }>(
      `SELECT id::text FROM user_verifications WHERE user_id = $1 AND status = 'pending'`,
      [userId],
    );
    return rows[0].id;
  }

  it('approves an application onto the member’s profile', async () => {
    const ticketId = await apply(REPORTER);
    const listed = await moderation(
      { action: 'list_verifications', status: 'pending' },
      tokens[MOD],
    );
    // The list gives ids as numbers and apply gives text, hence the conversion before comparing.
    expect((listed.body.tickets as { id: number }[]).map((t) => String(t.id))).toContain(ticketId);
    const res = await moderation(
      { action: 'review_verification', ticketId, status: 'approved' },
      tokens[MOD],
    );
    expect(res.body.ticket).toMatchObject({ status: 'approved', reviewed_by: MOD });
    const { rows } = await cloud.db.query(
      'SELECT verification_status, verification_title FROM users WHERE id = $1',
      [REPORTER],
    );
    // Approval copies the application's display title to the member's row, where it becomes the
    // verification title.
    expect(rows[0]).toEqual({ verification_status: 'approved', verification_title: '妆师 小雨' });
  });

  // Each case fails for one reason: REPORTER has no moderator role, MOD has the role but is the
  // applicant, and MOD2 may decide but sends a rejection without a reason.
  it.each([
    ['a plain member', REPORTER, {}, 'forbidden'],
    ['the applicant', MOD, {}, 'forbidden'],
    ['a rejection without its reason', MOD2, { status: 'rejected' }, 'validation'],
  ])('refuses a decision by %s', async (_name, reviewer, extra, code) => {
    const ticketId = await apply(MOD);
    const res = await moderation(
      { action: 'review_verification', ticketId, status: 'approved', ...extra },
      tokens[reviewer],
    );
    expect(res.body).toMatchObject({ code });
    // Every case applies for MOD anew, so the refused and still pending application is removed
    // before the next one looks up its id.
    await cloud.db.query(`DELETE FROM user_verifications WHERE id = $1`, [ticketId]);
  });
});

describe('signing out', () => {
  it('ends only the session that signs out', async () => {
    // Two sessions of the same member, so ending one can be told apart from ending them all.
    const leaving = await cloud.session(BYSTANDER);
    const staying = await cloud.session(BYSTANDER);
    const out = await callFunction(cloud.url, 'authAccount', { action: 'signOut' }, leaving.token);
    expect(out.body.errorCode).toBe(0);
    const getMe = (token: string) =>
      callFunction(cloud.url, 'authAccount', { action: 'getMe' }, token);
    expect((await getMe(leaving.token)).body.errorCode).not.toBe(0);
    expect((await getMe(staying.token)).body.errorCode).toBe(0);
    // The refresh token must end with its session; otherwise the client that signed out could
    // obtain a new access token.
    const renewed = await callFunction(cloud.url, 'authAccount', {
      action: 'refreshToken',
      refreshToken: leaving.refreshToken,
    });
    expect(renewed.body.errorCode).not.toBe(0);
  });
});
