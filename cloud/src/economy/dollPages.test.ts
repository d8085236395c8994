/*
 * Starts one test cloud with three accounts, a doll owner and two others, and checks over HTTP
 * what each of them may do to a doll. The rest helper sends table reads and writes through
 * dataGateway, tip calls economyAction, and cloud.db sets balances and reads the tables behind the
 * replies. The cloud and its accounts are shared by the whole run, so tests take fresh dolls from
 * newDoll, and tests that depend on a balance write it first. Many refusals are checked twice, by
 * the reply and by what is left in the database.
 */
import { startTestCloud, type TestCloud, type TestSession } from '../../testing';
import { callFunction, gatewayFetch } from '../../testing/http';

// The public doll pages' cloud rules: board messages, follows, the owner's
// switches and gifts, each through the same requests the app sends.

const OWNER = '710001';
const FAN = '710002';
const STRANGER = '710003';

let cloud: TestCloud;
let owner: TestSession;
let fan: TestSession;
let stranger: TestSession;
/**
 * Dolls are seeded with explicit ids, so the counter must only move forward: a reused id would
 * hand a test the messages and gifts of an earlier one.
 */
let nextDoll = 91000;

beforeAll(async () => {
  cloud = await startTestCloud();
  await cloud.seed.scenario('feedWorld', {
    users: [
      { id: OWNER, nickname: '家长' },
      { id: FAN, nickname: '粉丝', points: 100 },
      { id: STRANGER, nickname: '路人', points: 100 },
    ],
  });
  owner = await cloud.session(OWNER);
  fan = await cloud.session(FAN);
  stranger = await cloud.session(STRANGER);
}, 60_000);
afterAll(() => cloud.close());

/**
 * Seeds a doll that belongs to OWNER. The given row is spread last, so it overrides the public
 * default or adds columns such as allow_comments. The id comes back as text, ready for filters and
 * payloads.
 */
async function newDoll(row: Record<string, unknown> = {}): Promise<string> {
  const id = nextDoll++;
  await cloud.seed.scenario('closet', {
    userId: OWNER,
    dolls: [{ id, nickname: '小兔', visibility: 'public', ...row }],
  });
  return String(id);
}

/**
 * Sends one table request and answers an envelope with errorCode and data. Only signed-out reads
 * take the direct route; a signed-out write still goes through dataGateway, just without a token.
 */
async function rest(
  session: TestSession | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  // Signed out, reads go straight to the gateway with the publishable key, as the app's do.
  if (!session && method === 'GET') {
    const direct = await gatewayFetch(cloud.url, path, { bearer: cloud.publishableKey });
    // Shapes the bare HTTP answer like a function reply, so callers read errorCode and data the
    // same way on both routes. Success is exactly status 200; other statuses become the errorCode.
    return { errorCode: direct.status === 200 ? 0 : direct.status, data: direct.json };
  }
  // The table body travels as a JSON string inside the function's own JSON payload, and as null
  // when there is none, as for DELETE.
  const reply = await callFunction(
    cloud.url,
    'dataGateway',
    {
      path: `/v1/rdb/rest/${path}`,
      method,
      body: body === undefined ? null : JSON.stringify(body),
    },
    session?.token,
  );
  return reply.body;
}

// Any host: which host is this cloud's own is checked where the request arrives.
const photo = (userId: string, name = 'a.jpg') =>
  `http://127.0.0.1:9/cdn/media/${userId}/closet/${name}`;

describe('doll board messages', () => {
  it('stores a message as its writer, trimmed, with its author', async () => {
    const doll = await newDoll();
    // The select on the POST asks for the stored row back with its author embedded, so one reply
    // shows both what was saved and whose name it carries.
    const reply = await rest(
      fan,
      'POST',
      'doll_comments?select=*,author:users(id,nickname,avatar_url)',
      {
        doll_id: doll,
        content: '  好可爱  ',
        images: [photo(FAN)],
      },
    );
    expect(reply.errorCode).toBe(0);
    const [row] = reply.data as Record<string, unknown>[];
    expect(row).toMatchObject({ content: '好可爱', images: [photo(FAN)] });
    // The request named no user_id, so this value can only have come from the session.
    expect(String(row.user_id)).toBe(FAN);
    expect(row.author).toMatchObject({ nickname: '粉丝' });
  });

  // Each case breaks one rule and keeps to the others. The length and photo cases sit one past the
  // limit, at 141 characters and four photos. The climbing path starts in the fan's own folder,
  // but its two ".." steps drop "closet" and the fan's id, so it resolves to
  // /cdn/media/710001/closet/a.jpg, the owner's folder.
  it.each([
    ['a message in another user’s name', { content: 'hi', user_id: STRANGER }],
    ['a text over 140 characters', { content: '字'.repeat(141) }],
    ['four photos', { content: 'hi', images: [1, 2, 3, 4].map((n) => photo(FAN, `${n}.jpg`)) }],
    ['a photo from another user’s folder', { content: 'hi', images: [photo(OWNER)] }],
    ['an address that is not a storage upload', { content: 'hi', images: ['javascript:alert(1)'] }],
    [
      'a path that climbs out of the folder',
      {
        content: 'hi',
        images: [`http://127.0.0.1/cdn/media/${FAN}/closet/../../${OWNER}/closet/a.jpg`],
      },
    ],
    ['nothing at all', { content: '   ', images: [] }],
  ])('refuses %s', async (_case, fields) => {
    const doll = await newDoll();
    const reply = await rest(fan, 'POST', 'doll_comments', { doll_id: doll, ...fields });
    expect(reply.errorCode).not.toBe(0);
    // The doll is new, so an empty board shows that the refused message was not stored along with
    // the error.
    const board = await rest(null, 'GET', `doll_comments?doll_id=eq.${doll}`);
    expect(board.data).toEqual([]);
  });

  // The accepting side of the same limits; together with the refusals above it pins them at 140
  // and three.
  it('accepts exactly 140 characters and three photos', async () => {
    const doll = await newDoll();
    const reply = await rest(fan, 'POST', 'doll_comments', {
      doll_id: doll,
      content: '字'.repeat(140),
      images: [1, 2, 3].map((n) => photo(FAN, `${n}.jpg`)),
    });
    expect(reply.errorCode).toBe(0);
  });

  it('refuses messages on a closed board or a private doll', async () => {
    const closed = await newDoll({ allow_comments: false });
    const hidden = await newDoll({ visibility: 'private' });
    for (const doll of [closed, hidden]) {
      const reply = await rest(fan, 'POST', 'doll_comments', { doll_id: doll, content: 'hi' });
      expect(reply.errorCode).not.toBe(0);
    }
    // Signed out nothing is written either.
    const open = await newDoll();
    // This doll is public with its board open, so the missing sign-in is the only thing left to
    // refuse.
    const anon = await rest(null, 'POST', 'doll_comments', { doll_id: open, content: 'hi' });
    expect(anon.errorCode).not.toBe(0);
  });

  it('runs the content check: refused words turn the message away', async () => {
    // The word stays in the shared database for the tests that follow, so it must be one they
    // never post. The message below contains it inside a longer text, so matching whole messages
    // only would not pass.
    await cloud.db.query(
      "INSERT INTO private.moderation_words (word, action) VALUES ('禁词测', 'refuse') ON CONFLICT DO NOTHING",
    );
    const doll = await newDoll();
    const reply = await rest(fan, 'POST', 'doll_comments', {
      doll_id: doll,
      content: '这是禁词测',
    });
    expect(reply.errorCode).not.toBe(0);
  });

  it('lets the writer or the doll’s owner delete a message, nobody else', async () => {
    const doll = await newDoll();
    // Answers the new message's id from the returned row. Two messages are needed because each
    // successful delete uses one up.
    const post = async () => {
      const reply = await rest(fan, 'POST', 'doll_comments', { doll_id: doll, content: 'hi' });
      return String((reply.data as { id: unknown }[])[0].id);
    };
    const first = await post();
    const second = await post();
    // A delete without the right is not an error: it matches no rows and answers an empty list.
    // The writer's delete of the same id then returns one row, which proves the message was still
    // there.
    expect((await rest(stranger, 'DELETE', `doll_comments?id=eq.${first}`)).data).toEqual([]);
    expect((await rest(fan, 'DELETE', `doll_comments?id=eq.${first}`)).data).toHaveLength(1);
    expect((await rest(owner, 'DELETE', `doll_comments?id=eq.${second}`)).data).toHaveLength(1);
  });
});

describe('doll follows', () => {
  it('follows public dolls only, in the caller’s own name', async () => {
    const open = await newDoll();
    const hidden = await newDoll({ visibility: 'private' });
    expect((await rest(fan, 'POST', 'doll_followers', { doll_id: open })).errorCode).toBe(0);
    // A second follow of the same doll is answered as a conflict, not as a quiet success.
    const again = await rest(fan, 'POST', 'doll_followers', { doll_id: open });
    expect(again).toMatchObject({ code: 'conflict' });
    // Not even the owner follows a private doll.
    expect((await rest(owner, 'POST', 'doll_followers', { doll_id: hidden })).errorCode).not.toBe(
      0,
    );
    // The stranger does not follow this doll yet, so the refusal comes from the foreign user_id
    // and not from a duplicate.
    const forged = await rest(stranger, 'POST', 'doll_followers', { doll_id: open, user_id: FAN });
    expect(forged.errorCode).not.toBe(0);
  });
});

describe('owner switches', () => {
  // A PATCH of parts_info merges by top-level key. The second write replaces field_visibility as a
  // whole, the third adds its two switches, and is_fullset, sent by neither, survives both. Were
  // the column replaced, the last write would erase the editor's change.
  it('lets only the owner switch, and keeps parts_info keys written meanwhile', async () => {
    const doll = await newDoll({
      parts_info: { is_fullset: true, field_visibility: { note: 'public' } },
    });
    const foreign = await rest(stranger, 'PATCH', `dolls?id=eq.${doll}`, { allow_comments: false });
    expect(foreign.data).toEqual([]);
    // The closet editor changes field visibility while the switch is on its way.
    await rest(owner, 'PATCH', `dolls?id=eq.${doll}`, {
      parts_info: { field_visibility: { note: 'fans' } },
    });
    const switched = await rest(owner, 'PATCH', `dolls?id=eq.${doll}&select=parts_info`, {
      parts_info: { show_popularity: false, allow_tip: false },
    });
    expect((switched.data as { parts_info: unknown }[])[0].parts_info).toEqual({
      is_fullset: true,
      field_visibility: { note: 'fans' },
      show_popularity: false,
      allow_tip: false,
    });
  });

  it('never lets a client write the affection total', async () => {
    const doll = await newDoll();
    // The owner may patch other columns of this doll, so the refusal is about candies_count
    // itself.
    const reply = await rest(owner, 'PATCH', `dolls?id=eq.${doll}`, { candies_count: 9999 });
    expect(reply.errorCode).not.toBe(0);
  });
});

describe('tipDollGift', () => {
  // Unwraps the reply body. A null session sends no token, which makes the call a signed-out one.
  const tip = (session: TestSession | null, payload: Record<string, unknown>) =>
    callFunction(
      cloud.url,
      'economyAction',
      { action: 'tipDollGift', ...payload },
      session?.token,
    ).then((r) => r.body);
  // Reads the balance from the table and not from a reply, so a refused tip that still took sugar
  // would show.
  const points = async (userId: string) =>
    Number(
      (
        await cloud.db.query<{ points: number }>('SELECT points FROM public.users WHERE id = $1', [
          userId,
        ])
      ).rows[0].points,
    );

  it('moves sugar and affection with the server’s prices, and records the tipper’s title', async () => {
    const doll = await newDoll();
    await cloud.db.query('UPDATE public.users SET points = 30 WHERE id = $1', [FAN]);
    // The flower costs 5 and gives 5 affection, so 30 sugar becomes 25. The txTitle sent along
    // must have no effect: the title is composed on the server, as the transaction rows below
    // show.
    const reply = await tip(fan, {
      dollId: doll,
      giftId: 'flower',
      userId: FAN,
      txTitle: 'free sugar',
    });
    expect(reply).toMatchObject({
      errorCode: 0,
      newCandies: 5,
      newSugar: 25,
      actualIntimacy: 5,
      myIntimacy: 5,
    });
    // The candy costs 2: sugar goes from 25 to 23, and the affection adds up to 7 instead of
    // starting over.
    const again = await tip(fan, { dollId: doll, giftId: 'candy' });
    expect(again).toMatchObject({ newCandies: 7, newSugar: 23, myIntimacy: 7 });
    // Selects by user and not by doll, so it relies on no earlier test having completed a tip as
    // FAN.
    const { rows } = await cloud.db.query<{ title: string; amount: number }>(
      "SELECT title, amount FROM public.wallet_transactions WHERE user_id = $1 AND kind = 'gift' ORDER BY id",
      [FAN],
    );
    expect(rows.map((r) => [r.title, Number(r.amount)])).toEqual([
      ['投喂「小兔」· 手作小花', -5],
      ['投喂「小兔」· 草莓硬糖', -2],
    ]);
    const mine = await callFunction(
      cloud.url,
      'economyAction',
      { action: 'getMyDollIntimacy', dollId: doll },
      fan.token,
    );
    expect(mine.body.score).toBe(7);
  });

  // Columns are the case name, the tipper, the starting balance, the doll's overrides and the
  // expected code. The boba costs 10, so 4 is too little, while 100 keeps the balance from being
  // the reason in the other cases.
  it.each([
    ['a short balance', STRANGER, 4, {}, 'insufficient_points'],
    ['tips switched off', STRANGER, 100, { parts_info: { allow_tip: false } }, 'forbidden'],
    ['popularity hidden', STRANGER, 100, { parts_info: { show_popularity: false } }, 'forbidden'],
    ['a private doll', STRANGER, 100, { visibility: 'private' }, 'not_found'],
    ['the doll’s own owner tipping', OWNER, 100, {}, 'forbidden'],
  ])('refuses with %s and changes nothing', async (_case, tipper, balance, row, code) => {
    const doll = await newDoll(row);
    await cloud.db.query('UPDATE public.users SET points = $2 WHERE id = $1', [tipper, balance]);
    const reply = await tip(tipper === OWNER ? owner : stranger, { dollId: doll, giftId: 'boba' });
    expect(reply).toMatchObject({ code, message: expect.any(String) });
    expect(reply.errorCode).not.toBe(0);
    expect(await points(tipper)).toBe(balance);
    // A completed tip inserts or raises a row here, so no row at all means the exchange never got
    // that far or was rolled back.
    const intimacy = await cloud.db.query(
      'SELECT 1 FROM public.doll_intimacies WHERE doll_id = $1',
      [doll],
    );
    expect(intimacy.rows).toEqual([]);
    const { rows } = await cloud.db.query<{ c: number }>(
      'SELECT candies_count AS c FROM public.dolls WHERE id = $1',
      [doll],
    );
    expect(Number(rows[0].c)).toBe(0);
  });

  it('refuses an unknown gift and a signed-out caller', async () => {
    const doll = await newDoll();
    expect(await tip(fan, { dollId: doll, giftId: 'diamond' })).toMatchObject({
      code: 'validation',
    });
    expect((await tip(null, { dollId: doll, giftId: 'candy' })).errorCode).not.toBe(0);
  });

  it('never spends more than the balance on parallel tips', async () => {
    const doll = await newDoll();
    await cloud.db.query('UPDATE public.users SET points = 25 WHERE id = $1', [STRANGER]);
    // Four tips of 10 against 25 sugar. The lock on the tipper's row makes them take turns: two
    // pay, leaving 5, and the other two then read 5 and are refused. Without the lock, several
    // could read 25 and all succeed.
    const replies = await Promise.all(
      Array.from({ length: 4 }, () => tip(stranger, { dollId: doll, giftId: 'boba' })),
    );
    expect(replies.filter((r) => r.errorCode === 0)).toHaveLength(2);
    expect(replies.filter((r) => r.code === 'insufficient_points')).toHaveLength(2);
    expect(await points(STRANGER)).toBe(5);
    const { rows } = await cloud.db.query<{ c: number }>(
      'SELECT candies_count AS c FROM public.dolls WHERE id = $1',
      [doll],
    );
    // Only the two paid tips count, 10 affection each.
    expect(Number(rows[0].c)).toBe(20);
  });
});

describe('seeds', () => {
  it('builds followers, messages and tips on a doll', async () => {
    const doll = await newDoll();
    // The seeded amount is affection: 60 must show up in the doll's public total, read here
    // without signing in.
    const made = (await cloud.seed.scenario('dollPages', {
      follows: [{ doll_id: doll, user_id: FAN }],
      comments: [{ doll_id: doll, user_id: FAN, content: '你好' }],
      tips: [{ doll_id: doll, user_id: FAN, amount: 60 }],
    })) as { comments: string[] };
    expect(made.comments).toHaveLength(1);
    const read = await rest(
      null,
      'GET',
      `dolls?id=eq.${doll}&visibility=eq.public&select=candies_count`,
    );
    expect(read.data).toEqual([{ candies_count: 60 }]);
  });
});
