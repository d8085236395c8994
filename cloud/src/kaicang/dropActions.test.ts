/*
 * Drives the listing workflow end to end against one test cloud started for the whole file, and
 * checks settleVotes separately with plain numbers. `gateway` posts a payload to dataGateway under
 * a session's token, and the tests compare the reply with rows read straight from the database.
 * `submit` builds a valid listing from `dropData` and returns its id, which the votes, reviews,
 * edits, comments and reminders then use. The database is not reset between tests, so listings and
 * points pile up in file order: an assertion has to use a fresh id, compare with a value read
 * beforehand, or hold despite what earlier tests left.
 */
import { callFunction, gatewayFetch } from '../../testing/http';
import { startTestCloud, type TestCloud, type TestSession } from '../../testing';
import { settleVotes } from './dropRules';

// The drop workflow over HTTP as the app reaches it: direct reads with the
// publishable key, and every write through the dataGateway drop actions.

jest.setTimeout(60_000);

/**
 * Assigned once in beforeAll and used by the tests below, so nothing at describe level may read it
 * or the sessions: describe bodies run before beforeAll does.
 */
let cloud: TestCloud;
const SCOUT = 106001;
const MAKER = 106002;
const MOD = 106003;
const FAN = 106004;
/**
 * Voter ids run upwards from here, 106100 to 106111, clear of the four named accounts above.
 */
const VOTER_BASE = 106100;
let scout: TestSession;
let maker: TestSession;
let mod: TestSession;
let fan: TestSession;
/**
 * Filled in order, so voters[i] is the account VOTER_BASE + i. Tests pick voters by index to
 * control who has already voted on a listing.
 */
const voters: TestSession[] = [];

beforeAll(async () => {
  cloud = await startTestCloud();
  // The moderator role is set on the user row, because the actions read the role from the database
  // and not from the session.
  await cloud.seed.users([{ id: MOD, nickname: 'mod', role: 'moderator' }]);
  scout = await cloud.session(SCOUT, 'scout');
  maker = await cloud.session(MAKER, 'maker');
  mod = await cloud.session(MOD, 'mod');
  fan = await cloud.session(FAN, 'fan');
  // Merchant rights need both an approved status and one of the accepted types, so both columns
  // are set. An UPDATE touches existing rows only, which is why it comes after the maker's session
  // is opened.
  await cloud.db.query(
    `UPDATE public.users SET verification_status = 'approved', verification_type = 'studio'
      WHERE id = $1`,
    [MAKER],
  );
  // One session at a time, so the array order matches the ids. Voting tests need ten distinct
  // members to settle a listing, and an eleventh to try a late vote.
  for (let i = 0; i < 12; i += 1) voters.push(await cloud.session(VOTER_BASE + i, `voter${i}`));
});
afterAll(() => cloud.close());

/**
 * Resolves to the reply body alone, so tests look at `errorCode` for success and `code` for the
 * kind of refusal. Leaving out the session sends no token, which is how the signed-out case is
 * made.
 */
const gateway = (payload: Record<string, unknown>, session?: TestSession) =>
  callFunction(cloud.url, 'dataGateway', payload, session?.token).then((r) => r.body);

/**
 * An address under the test cloud's own URL, which the picture check accepts. The folder is the
 * scout's, whoever submits the listing.
 */
const media = (name: string) => `${cloud.url}/cdn/media/${SCOUT}/posts/1714000000000_${name}.jpg`;

/**
 * A listing that passes validation as it stands, with a few values chosen to be changed on the way
 * in: the title has spaces around it, `source_note` is blank, and `full_price` does not belong to
 * the deposit_balance mode. `extra` is spread last, so a test overrides just the fields it is
 * about.
 */
function dropData(extra: Record<string, unknown> = {}) {
  return {
    submitter_role: 'scout',
    drop_type: 'sale',
    category: 'doll',
    scales: ['三分'],
    title: '  春日限定 ',
    brand_name: '星屑娃社',
    description: '限量 50 体',
    gallery_urls: [media('a'), media('b')],
    proof_urls: [media('p')],
    source_note: '   ',
    channel_note: '微店',
    price_mode: 'deposit_balance',
    deposit_price: 300,
    balance_price: 900,
    full_price: 1200,
    price_min: null,
    price_max: null,
    is_time_tbd: false,
    open_at: '2027-01-05T12:00:00.000Z',
    close_at: '2027-01-06T12:00:00.000Z',
    lead_time_note: null,
    quota_note: null,
    ...extra,
  };
}

/**
 * Fails the calling test at once when the submission is refused, so later steps never run with an
 * undefined id.
 */
async function submit(session: TestSession, extra: Record<string, unknown> = {}) {
  const body = await gateway({ action: 'submitKaicangDrop', data: dropData(extra) }, session);
  expect(body).toMatchObject({ errorCode: 0 });
  return (body.data as Record<string, unknown>).id as number;
}

/**
 * Reads the table directly, past the gateway and its visibility rules, so it also shows listings
 * the public may not see. An unknown id gives undefined.
 */
async function row(id: number) {
  const { rows } = await cloud.db.query<Record<string, unknown>>(
    'SELECT * FROM public.kaicang_drops WHERE id = $1',
    [id],
  );
  return rows[0];
}

async function points(userId: number): Promise<number> {
  const { rows } = await cloud.db.query<{ points: number }>(
    'SELECT points FROM public.users WHERE id = $1',
    [userId],
  );
  return Number(rows[0].points);
}

describe('settleVotes', () => {
  // Each row is true, false and duplicate votes, then the outcome. The rows pin the limits from
  // both sides: 7 of 10 true approves while 6 of 10 does not, and 6 of 10 against rejects while 5
  // of 10 does not.
  it.each([
    [6, 3, 0, 'pending_vote'], // nine votes never settle
    [7, 3, 0, 'approved'],
    [6, 4, 0, 'pending_vote'], // 60% true, 40% against: neither share reached
    [4, 3, 3, 'rejected'], // false and duplicate count together
    [0, 0, 10, 'rejected'],
    [14, 6, 0, 'approved'],
    [5, 5, 0, 'pending_vote'],
  ])('%i true, %i false, %i duplicate → %s', (t, f, d, outcome) => {
    expect(settleVotes({ trueCount: t, falseCount: f, duplicateCount: d })).toBe(outcome);
  });
});

describe('submitting', () => {
  it('stores a scout listing for the vote, with server-owned fields of its own', async () => {
    // The payload claims an approved status, 99 votes, a paid reward and another member as
    // submitter. The stored row must show the session's user and the starting values instead.
    const body = await gateway(
      {
        action: 'submitKaicangDrop',
        data: {
          ...dropData(),
          review_status: 'approved',
          is_merchant_verified: true,
          vote_true_count: 99,
          reward_granted: true,
          submitter_id: FAN,
        },
      },
      scout,
    );
    expect(body.errorCode).toBe(0);
    const data = body.data as Record<string, unknown>;
    // Also covers what validation derives: the title is trimmed, the blank note becomes null, and
    // the cover falls back to the first gallery picture because none was sent.
    expect(data).toMatchObject({
      submitter_id: SCOUT,
      submitter_role: 'scout',
      review_status: 'pending_vote',
      is_merchant_verified: false,
      vote_true_count: 0,
      reward_granted: false,
      title: '春日限定',
      source_note: null,
      cover_url: media('a'),
      // Figures of another price mode are not kept.
      full_price: null,
      deposit_price: 300,
    });
  });

  it('sends merchants to the moderators and refuses the merchant role to others', async () => {
    // The maker was given an approved studio verification in beforeAll, so the merchant role is
    // granted and the listing skips the crowd's vote.
    const id = await submit(maker, { submitter_role: 'merchant' });
    expect(await row(id)).toMatchObject({
      submitter_role: 'merchant',
      review_status: 'pending_admin',
    });
    // The fan is neither a moderator nor a verified maker, so the same request is refused outright
    // and not quietly stored as a scout listing.
    const refused = await gateway(
      { action: 'submitKaicangDrop', data: dropData({ submitter_role: 'merchant' }) },
      fan,
    );
    expect(refused).toMatchObject({ code: 'forbidden' });
  });

  it('keeps a time to be announced empty and refuses a close before the open', async () => {
    // `dropData` still carries both times here. The flag wins over them, so they must come back
    // null.
    const id = await submit(scout, { is_time_tbd: true });
    expect(await row(id)).toMatchObject({ is_time_tbd: true, open_at: null, close_at: null });
    // The close is 1 January and the default open is 5 January, so the pair is out of order.
    const refused = await gateway(
      {
        action: 'submitKaicangDrop',
        data: dropData({ close_at: '2027-01-01T00:00:00.000Z' }),
      },
      scout,
    );
    expect(refused).toMatchObject({ code: 'validation' });
  });

  // One case for each picture field: gallery, cover and proof. None of the addresses was stored on
  // a listing before, so none is exempt from the check.
  it.each([
    ['another site', { gallery_urls: ['https://evil.example/x.jpg'] }],
    ['a script address', { cover_url: 'javascript:alert(1)' }],
    ['a device path', { proof_urls: ['file:///sdcard/a.jpg'] }],
  ])('refuses a picture from %s', async (_name, extra) => {
    const body = await gateway({ action: 'submitKaicangDrop', data: dropData(extra) }, scout);
    expect(body).toMatchObject({ code: 'validation' });
  });

  it('runs the word check itself: refuses or masks', async () => {
    const refused = await gateway(
      { action: 'submitKaicangDrop', data: dropData({ description: '含有违禁测试词' }) },
      scout,
    );
    expect(refused).toMatchObject({ code: 'validation' });
    // The masked word is five characters long and is replaced by five asterisks; the rest of the
    // title stays.
    const id = await submit(scout, { title: '敏感测试词的娃' });
    expect((await row(id)).title).toBe('*****的娃');
  });

  it('needs a signed-in caller', async () => {
    expect(await gateway({ action: 'submitKaicangDrop', data: dropData() })).toMatchObject({
      code: 'unauthorized',
    });
  });
});

describe('no generic writes', () => {
  // The same gateway also forwards table requests given as a path and a method. The fan is signed
  // in, so these refusals are not for want of a session, and `id=gt.0` would match each listing if
  // the write went through.
  it.each([
    ['POST', 'kaicang_drops', { title: 'x', brand_name: 'y', submitter_id: FAN }],
    ['PATCH', `kaicang_drops?id=gt.0`, { review_status: 'approved' }],
    ['DELETE', `kaicang_drops?id=gt.0`, undefined],
    ['POST', 'kaicang_votes', { drop_id: 1, voter_id: FAN, vote_type: 'true' }],
    ['POST', 'kaicang_comments', { drop_id: 1, user_id: FAN, content: 'hi' }],
    ['POST', 'kaicang_reminders', { drop_id: 1, user_id: FAN }],
  ])('%s /%s through the table route is refused', async (method, path, body) => {
    // Statuses of the whole table before and after: a PATCH that took effect would change them,
    // and a DELETE would shorten the list.
    const before = await cloud.db.query('SELECT review_status FROM public.kaicang_drops');
    const reply = await gateway(
      {
        path: `/v1/rdb/rest/${path}`,
        method,
        body: body === undefined ? null : JSON.stringify(body),
      },
      fan,
    );
    expect(reply.errorCode).not.toBe(0);
    const after = await cloud.db.query('SELECT review_status FROM public.kaicang_drops');
    expect(after.rows).toEqual(before.rows);
  });

  it('shows the public only published listings and those in the vote', async () => {
    // A merchant listing waits in pending_admin, so a read by its exact id with the publishable
    // key must come back as an empty list and not as an error. Reminders are stricter: that table
    // does not answer 200 to this key.
    const pending = await submit(maker, { submitter_role: 'merchant', title: '商家待审' });
    const res = await gatewayFetch(cloud.url, `kaicang_drops?id=eq.${pending}`, {
      bearer: cloud.publishableKey,
    });
    expect(res.json).toEqual([]);
    const reminders = await gatewayFetch(cloud.url, 'kaicang_reminders', {
      bearer: cloud.publishableKey,
    });
    expect(reminders.status).not.toBe(200);
  });
});

describe('voting', () => {
  it('settles at ten votes, publishes and pays the scout once', async () => {
    const id = await submit(scout);
    const before = await points(SCOUT);
    // Ten votes sent at once, eight true and two false. In whatever order they land, nine votes
    // never settle, so the tenth one decides at 80% true and none of the ten finds the listing
    // already closed.
    const replies = await Promise.all(
      voters
        .slice(0, 10)
        .map((v, i) =>
          gateway(
            { action: 'voteKaicangDrop', dropId: String(id), voteType: i < 8 ? 'true' : 'false' },
            v,
          ),
        ),
    );
    expect(replies.every((r) => r.errorCode === 0)).toBe(true);
    expect(await row(id)).toMatchObject({
      review_status: 'approved',
      vote_true_count: 8,
      vote_false_count: 2,
      reward_granted: true,
    });
    // Compared with the points read before the vote, so the test does not depend on what the
    // account held. Settling twice would show up here as 40.
    expect(await points(SCOUT)).toBe(before + 20);
    // Counts the scout's reward entries across all listings, so it relies on no earlier test in
    // this file having settled a listing in the scout's favour. A test added above that does so
    // would break it.
    const { rows } = await cloud.db.query(
      "SELECT 1 FROM public.wallet_transactions WHERE user_id = $1 AND kind = 'kaicang_reward'",
      [SCOUT],
    );
    expect(rows).toHaveLength(1);
    // A settled listing takes no more votes.
    const late = await gateway(
      { action: 'voteKaicangDrop', dropId: String(id), voteType: 'true' },
      voters[10],
    );
    expect(late).toMatchObject({ code: 'validation' });
  });

  it('rejects a listing the crowd calls false or a repeat', async () => {
    const id = await submit(scout);
    for (let i = 0; i < 10; i += 1) {
      // Three true, three false and four duplicate: seven of ten against, though neither kind
      // reaches 60% alone.
      const type = i < 3 ? 'true' : i < 6 ? 'false' : 'duplicate';
      await gateway({ action: 'voteKaicangDrop', dropId: String(id), voteType: type }, voters[i]);
    }
    expect(await row(id)).toMatchObject({ review_status: 'rejected', reward_granted: false });
  });

  it('takes one vote per member, none from the submitter, none on a merchant listing', async () => {
    const id = await submit(scout);
    // The id goes out as a number here and as text in other tests; the action takes both.
    const first = await gateway({ action: 'voteKaicangDrop', dropId: id, voteType: 'true' }, fan);
    expect(first).toMatchObject({ errorCode: 0, data: { vote_true_count: 1 } });
    // Two more votes by the same member at the same moment, with different answers. Both must meet
    // the vote already stored, and the counts read at the end show that neither was added.
    const again = await Promise.all([
      gateway({ action: 'voteKaicangDrop', dropId: id, voteType: 'false' }, fan),
      gateway({ action: 'voteKaicangDrop', dropId: id, voteType: 'true' }, fan),
    ]);
    expect(again.map((r) => r.code)).toEqual(['conflict', 'conflict']);
    // The listing is still open for votes, so this refusal comes from the caller being its
    // submitter and not from its status.
    const own = await gateway({ action: 'voteKaicangDrop', dropId: id, voteType: 'true' }, scout);
    expect(own).toMatchObject({ code: 'forbidden' });
    const merchant = await submit(maker, { submitter_role: 'merchant' });
    const onMerchant = await gateway(
      { action: 'voteKaicangDrop', dropId: merchant, voteType: 'true' },
      fan,
    );
    expect(onMerchant).toMatchObject({ code: 'validation' });
    expect(await row(id)).toMatchObject({ vote_true_count: 1, vote_false_count: 0 });
  });
});

describe('review and edits', () => {
  it('lets only moderators list and review the merchant queue', async () => {
    const id = await submit(maker, { submitter_role: 'merchant' });
    expect(await gateway({ action: 'listKaicangPendingAdmin' }, fan)).toMatchObject({
      code: 'forbidden',
    });
    // A verified maker may submit as a merchant but holds no moderator role, so cannot approve a
    // listing, not even their own.
    expect(
      await gateway({ action: 'adminReviewKaicangDrop', dropId: id, decision: 'approved' }, maker),
    ).toMatchObject({ code: 'forbidden' });
    const queue = await gateway({ action: 'listKaicangPendingAdmin' }, mod);
    // Looks for the id among others, since earlier tests leave merchant listings waiting in the
    // same queue.
    expect((queue.data as { id: number }[]).map((d) => d.id)).toContain(id);
    const approved = await gateway(
      { action: 'adminReviewKaicangDrop', dropId: id, decision: 'approved', note: ' ok ' },
      mod,
    );
    expect(approved).toMatchObject({
      data: { review_status: 'approved', is_merchant_verified: true, reviewer_note: 'ok' },
    });
    // The first decision moved the listing out of pending_admin, so a second one is refused and
    // cannot overturn it.
    const twice = await gateway(
      { action: 'adminReviewKaicangDrop', dropId: id, decision: 'rejected' },
      mod,
    );
    expect(twice).toMatchObject({ code: 'validation' });
  });

  it("sends a published listing back to review when its submitter edits it, not a moderator's edit", async () => {
    const id = await submit(maker, { submitter_role: 'merchant' });
    await gateway({ action: 'adminReviewKaicangDrop', dropId: id, decision: 'approved' }, mod);
    // The moderator edits first, while the listing is approved, and it must stay so. The owner's
    // edit then starts from that same approved state, so the difference comes from who edits.
    const byMod = await gateway(
      { action: 'updateKaicangDrop', dropId: id, data: dropData({ title: '改过的标题' }) },
      mod,
    );
    expect(byMod).toMatchObject({ data: { review_status: 'approved', title: '改过的标题' } });
    const byOwner = await gateway(
      { action: 'updateKaicangDrop', dropId: id, data: dropData({ title: '再改一次' }) },
      maker,
    );
    expect(byOwner).toMatchObject({
      data: {
        review_status: 'pending_admin',
        is_merchant_verified: false,
        submitter_role: 'merchant',
        submitter_id: MAKER,
      },
    });
  });

  // The last column is the number of votes expected to survive. Nine are cast before the edit, so
  // a content change leaves 0, whoever makes it, and an unchanged save leaves 9.
  it.each([
    [
      'its submitter changes title and brand',
      'scout',
      { title: '换了标题', brand_name: '别家' },
      0,
    ],
    ['a moderator changes its price', 'mod', { deposit_price: 1 }, 0],
    ['its submitter saves it unchanged', 'scout', {}, 9],
  ])(
    'an edit of a listing in the vote starts the vote over only when the content changes: %s',
    async (_name, editor, change, kept) => {
      const id = await submit(scout);
      // Nine true votes, one short of settling: a tenth would approve the listing before the edit
      // could be tried.
      for (const v of voters.slice(0, 9)) {
        await gateway({ action: 'voteKaicangDrop', dropId: id, voteType: 'true' }, v);
      }
      const edited = await gateway(
        { action: 'updateKaicangDrop', dropId: id, data: dropData(change) },
        editor === 'mod' ? mod : scout,
      );
      expect(edited).toMatchObject({
        errorCode: 0,
        data: { review_status: 'pending_vote', vote_true_count: kept },
      });
      // The vote rows are checked besides the counters. If the rows stayed while the counters went
      // to zero, earlier voters would be refused as having already voted.
      const { rows } = await cloud.db.query(
        'SELECT 1 FROM public.kaicang_votes WHERE drop_id = $1',
        [id],
      );
      expect(rows).toHaveLength(kept);
      // The next vote counts on top of what is left, and a vote cast on the
      // old content may be cast again on the new.
      const next = await gateway(
        { action: 'voteKaicangDrop', dropId: id, voteType: 'true' },
        voters[kept === 0 ? 0 : 9],
      );
      // With 9 votes kept, voters[9] brings the tenth and the listing is approved. With 0 kept,
      // voters[0] votes a second time and the listing stands at one vote.
      expect(next).toMatchObject({
        data: { review_status: kept === 0 ? 'pending_vote' : 'approved' },
      });
    },
  );

  it('lets nobody else edit, and answers not found for an unknown listing', async () => {
    const id = await submit(scout);
    expect(
      await gateway({ action: 'updateKaicangDrop', dropId: id, data: dropData() }, fan),
    ).toMatchObject({ code: 'forbidden' });
    // The id is well formed but matches no listing, so it passes the id check and fails at the row
    // lookup.
    expect(
      await gateway({ action: 'updateKaicangDrop', dropId: '999999', data: dropData() }, scout),
    ).toMatchObject({ code: 'not_found' });
  });

  it('keeps stored pictures an edit leaves in place', async () => {
    const id = await submit(scout);
    // Puts an address from another site into the row directly, since the submit action would
    // refuse it. The edit then sends it back beside a new picture from the cloud's own storage.
    await cloud.db.query(
      `UPDATE public.kaicang_drops SET gallery_urls = '["https://old.example/a.jpg"]' WHERE id = $1`,
      [id],
    );
    const body = await gateway(
      {
        action: 'updateKaicangDrop',
        dropId: id,
        data: dropData({
          gallery_urls: ['https://old.example/a.jpg', media('c')],
          cover_url: media('c'),
        }),
      },
      scout,
    );
    expect(body.errorCode).toBe(0);
  });
});

describe('comments and reminders', () => {
  it('stores a checked comment and counts it', async () => {
    const id = await submit(scout);
    const body = await gateway(
      { action: 'addKaicangComment', dropId: id, content: ' 敏感测试词 好看 ' },
      fan,
    );
    expect(body).toMatchObject({ errorCode: 0, data: { user_id: FAN, content: '***** 好看' } });
    expect(await row(id)).toMatchObject({ comments_count: 1 });
    const read = await gatewayFetch(cloud.url, `kaicang_comments?drop_id=eq.${id}`, {
      bearer: cloud.publishableKey,
    });
    expect(read.json).toHaveLength(1);
    // One character over the limit of 300. The next case is short enough but holds a refused word,
    // so the two refusals have different causes.
    expect(
      await gateway({ action: 'addKaicangComment', dropId: id, content: 'x'.repeat(301) }, fan),
    ).toMatchObject({ code: 'validation' });
    expect(
      await gateway({ action: 'addKaicangComment', dropId: id, content: '违禁测试词' }, fan),
    ).toMatchObject({ code: 'validation' });
  });

  it('turns a reminder on once, lists it, and off again, keeping the count', async () => {
    const id = await submit(scout);
    const on = {
      action: 'toggleKaicangReminder',
      dropId: String(id),
      enabled: true,
      remindAt: null,
    };
    expect(await gateway(on, fan)).toMatchObject({ data: { enabled: true } });
    // The same request again must succeed without counting twice: the reminder count read next is
    // still 1.
    expect(await gateway(on, fan)).toMatchObject({ data: { enabled: true } });
    expect(await row(id)).toMatchObject({ reminders_count: 1 });
    const list = await gateway({ action: 'listKaicangReminders' }, fan);
    // Matches the whole list, so the fan must have no reminder from an earlier test. The id comes
    // back as text.
    expect(list.data).toEqual([expect.objectContaining({ drop_id: String(id) })]);
    expect(await gateway({ action: 'listKaicangReminders' }, scout)).toMatchObject({ data: [] });
    const off = { ...on, enabled: false };
    expect(await gateway(off, fan)).toMatchObject({ data: { enabled: false } });
    // Switching off what is already off is not an error and must not push the count below zero.
    expect(await gateway(off, fan)).toMatchObject({ data: { enabled: false } });
    expect(await row(id)).toMatchObject({ reminders_count: 0 });
  });
});
