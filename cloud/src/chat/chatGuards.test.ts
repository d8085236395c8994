// What the chat refuses: members who may no longer sign in, pictures that
// are not the sender's own, addresses taken from the request, values the
// database cannot hold, and share cards that lead nowhere.
import { startTestCloud, type TestCloud } from '../../testing';
import { openChatSocket, type TestChatSocket } from '../../testing/chatSocket';
import { callFunction } from '../../testing/http';
import { accountDriver, newPhone, type AccountDriver } from '../accounts/testkit';

jest.setTimeout(60_000);

/**
 * The seeded users have numeric ids, while sessions, tokens and sockets use strings, hence the
 * `String(MOD)` further down.
 */
const MOD = 390001;
const REPORTER = 390002;
const PEER = '390003';
const SENDER = '390004';

let cloud: TestCloud;
let drive: AccountDriver;
const tokens: Record<string, string> = {};
const sockets: TestChatSocket[] = [];
/**
 * `review` counts up before it uses this, so the first post is 39101 and each report gets a post
 * of its own.
 */
let nextPost = 39_100;
let quiet: jest.SpyInstance;

beforeAll(async () => {
  // The cloud's log on, to see that no refusal below leaves a failure in it;
  // its request lines are kept off the test output.
  quiet = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
  cloud = await startTestCloud({ log: true });
  drive = accountDriver(cloud);
  // These two are seeded with their rows because `review` needs a moderator to decide and a member
  // to report; the other users come from their sessions alone.
  await cloud.seed.users([
    { id: MOD, nickname: 'mod', role: 'moderator' },
    { id: REPORTER, nickname: 'reporter' },
  ]);
  for (const [id, name] of [
    [String(MOD), 'mod'],
    [String(REPORTER), 'reporter'],
    [PEER, '对方'],
    [SENDER, '发送者'],
  ]) {
    tokens[id] = (await cloud.session(id, name)).token;
  }
});

afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
});

afterAll(async () => {
  await cloud?.close();
  // Comes after the cloud has closed, so its last log lines stay off the output too.
  quiet.mockRestore();
});

/**
 * Takes a token and sends no user id, so the signature is for the token's owner. That suits
 * members made inside a test, who are not in `tokens`.
 */
async function signature(token: string): Promise<string> {
  const reply = await callFunction(cloud.url, 'getIMUserSig', {}, token);
  return (reply.body.data as { userSig: string }).userSig;
}

/**
 * The signature is passed in, so a test can keep one from before the account closed. `headers` go
 * with the request that opens the socket.
 */
async function connect(
  userId: string,
  userSig: string,
  headers?: Record<string, string>,
): Promise<TestChatSocket> {
  const socket = await openChatSocket(cloud.url, { headers });
  sockets.push(socket);
  await socket.call('login', { userID: userId, userSig });
  return socket;
}

function text(to: string, body: string) {
  return { to, type: 'text', payload: { text: body } };
}

/**
 * The chat takes custom data as a JSON string inside the payload, so `data` is encoded here.
 */
function custom(to: string, data: Record<string, unknown>) {
  return {
    to,
    type: 'custom',
    payload: { data: JSON.stringify(data), description: '', extension: '' },
  };
}

/** A moderator's resolution of a report on a post by `userId`. */
async function review(userId: number, action: string, extra: Record<string, unknown> = {}) {
  // Takes three steps: seeds a post by the member, has the reporter file a report on it, then has
  // the moderator resolve that report with `action`, which falls on the post's author.
  nextPost += 1;
  await cloud.seed.scenario('posts', {
    posts: [{ id: nextPost, author_id: userId, title: 'ads', content: 'x' }],
  });
  const filed = await callFunction(
    cloud.url,
    'dataGateway',
    {
      path: '/v1/rdb/rest/ugc_reports',
      method: 'POST',
      body: JSON.stringify({
        report_kind: 'post',
        target_type: 'post',
        target_id: String(nextPost),
        reason_code: 'spam',
        reason_detail: 'x',
      }),
    },
    tokens[REPORTER],
  );
  // The gateway answers an insert with a list of rows; the report's id is in the first.
  const reportId = (filed.body.data as { id: number }[])[0].id;
  const res = await callFunction(
    cloud.url,
    'ugcModeration',
    {
      action: 'review_report',
      reportId,
      status: 'resolved',
      reviewerNote: '已处理',
      resolutionAction: action,
      ...extra,
    },
    tokens[String(MOD)],
  );
  // Stops here if the review itself failed, so that it is not mistaken for a socket that stayed
  // open.
  expect(res.body.errorCode).toBe(0);
}

/**
 * Gives false after `ms` instead of waiting on, so a socket that stays open fails its expectation
 * at once and not through the 60-second timeout.
 */
function closedWithin(socket: TestChatSocket, ms: number): Promise<boolean> {
  return Promise.race([
    socket.closed.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ]);
}

describe('a member who may no longer sign in', () => {
  // Each row has a name and the function that closes the account; the test body is the same for
  // all three.
  it.each<[string, (member: { id: number; token: string; phone: string }) => Promise<void>]>([
    ['a ban', (m) => review(m.id, 'ban_user')],
    ['a suspension', (m) => review(m.id, 'suspend_user', { suspendDays: 3 })],
    [
      'a deletion request',
      async (m) => {
        // Past the wait between two codes to one phone.
        await drive.moveClock(61_000);
        try {
          const res = await drive.act(
            'deleteAccount',
            { verificationProof: await drive.proofFor(m.phone) },
            m.token,
          );
          expect(res.body).toEqual({ errorCode: 0, ok: true });
        } finally {
          // The clock is shared with later tests, so it goes back even when the deletion fails.
          await drive.resetClock();
        }
      },
    ],
  ])(
    'loses the open chat sockets at once after %s, and an earlier signature no longer logs in',
    async (_name, close) => {
      // A new phone gives each row its own member, as the one before has been closed for good or
      // for days.
      const phone = newPhone();
      const signedIn = await drive.signInByCode(phone);
      const member = { id: signedIn.row.id, token: signedIn.token, phone };
      const id = String(member.id);
      // Made while the account is still good, so the last step can try it again afterwards.
      const userSig = await signature(member.token);
      const open = await connect(id, userSig);
      // Shows that the socket could send before the closing, so what follows is due to the
      // closing.
      await open.call('sendMessage', text(PEER, '还在吗'));

      await close(member);

      // The client is first told the reason, then the socket ends; each gets up to three seconds.
      expect(await open.waitFor('KICKED_OUT', () => true, 3000)).toEqual({
        reason: 'account_closed',
      });
      expect(await closedWithin(open, 3000)).toBe(true);
      const again = await openChatSocket(cloud.url);
      sockets.push(again);
      // The code is 70008, for the account, and not the 70001 or 70003 of a wrong or expired
      // signature.
      await expect(again.call('login', { userID: id, userSig })).rejects.toMatchObject({
        code: 70008,
      });
    },
  );

  it('refuses a send from an account closed while its socket was open, and ends that socket', async () => {
    const id = '390010';
    const { token } = await cloud.session(id, '旧号');
    const open = await connect(id, await signature(token));
    // Closed by hand in the database: no notice reaches the socket.
    await cloud.db.query(`UPDATE public.users SET status = 'banned' WHERE id = $1`, [id]);
    // With no notice sent, the only thing left to stop the message is a look at the account's
    // status during the send.
    await expect(open.call('sendMessage', text(PEER, '还能发吗'))).rejects.toMatchObject({
      code: 70008,
    });
    // The refusal ends the socket as well, so the missing notice makes no lasting difference.
    expect(await closedWithin(open, 3000)).toBe(true);
    const { rows } = await cloud.db.query(
      'SELECT 1 FROM private.chat_messages WHERE sender_id = $1',
      [id],
    );
    // The refused message was not stored either; this user sent nothing else, so the table must
    // hold no row of theirs.
    expect(rows).toEqual([]);
  });
});

describe('pictures and addresses', () => {
  // Builds an address from a host and a path separately, so a test can get one wrong and keep the
  // other right.
  const cdn = (host: string, path: string) => `http://${host}/cdn/media/${path}`;

  it.each([
    ['another member’s verification file', `${PEER}/verification/id.jpg`],
    ['another member’s report evidence', `${PEER}/reports/proof.jpg`],
    ['another member’s chat picture', `${PEER}/chat/p.jpg`],
    ['the public folder', 'public/banner.jpg'],
  ])('refuses a picture message of %s', async (_name, key) => {
    const socket = await connect(SENDER, await signature(tokens[SENDER]));
    // The host is the cloud's real one, so only the path can be the reason for the refusal.
    const host = new URL(cloud.url).host;
    await expect(
      socket.call('sendMessage', custom(PEER, { type: 'image', url: cdn(host, key) })),
    ).rejects.toMatchObject({ code: 2 });
  });

  it('knows the cloud’s own addresses from its settings, not from the Host of the upgrade', async () => {
    const socket = await connect(SENDER, await signature(tokens[SENDER]), {
      host: 'evil.example',
    });
    // The path is the sender's own chat folder, so only the host is wrong. It equals the forged
    // Host header, and would pass if the cloud took its own address from there.
    const foreign = cdn('evil.example', `${SENDER}/chat/track.jpg`);
    await expect(
      socket.call('sendMessage', custom(PEER, { type: 'image', url: foreign })),
    ).rejects.toMatchObject({ code: 2 });
    // The same foreign address in a card does not refuse the message: the card goes out without
    // `imageUrl`.
    const card = await socket.call<{ message: { payload: { data: string } } }>(
      'sendMessage',
      custom(PEER, {
        type: 'share_card',
        kind: 'post',
        targetId: '42',
        title: '春日娃衣',
        imageUrl: foreign,
      }),
    );
    expect(JSON.parse(card.message.payload.data)).toEqual({
      type: 'share_card',
      kind: 'post',
      targetId: '42',
      title: '春日娃衣',
    });
    // The same socket's own picture, on the cloud's real address, still goes.
    const own = `${cloud.url}/cdn/media/${SENDER}/chat/p.jpg`;
    // Proves that the refusals above are not simply this socket failing at every picture.
    await expect(
      socket.call('sendMessage', custom(PEER, { type: 'image', url: own })),
    ).resolves.toBeTruthy();
  });
});

describe('share cards', () => {
  it.each([
    ['no target', { kind: 'post', title: 'no target' }],
    ['an empty target', { kind: 'profile', targetId: '', title: '主页' }],
    ['an unknown kind', { kind: 'album', targetId: '7', title: '相册' }],
    ['no title', { kind: 'doll', targetId: '7' }],
    ['a picture card without its picture', { kind: 'image', title: '一张图' }],
  ])('refuses a card with %s', async (_name, card) => {
    const socket = await connect(SENDER, await signature(tokens[SENDER]));
    await new Promise((r) => setTimeout(r, 250)); // stay under the send rate
    // Each row's fields are spread after the type, so a card lacks or spoils just what its name
    // says.
    await expect(
      socket.call('sendMessage', custom(PEER, { type: 'share_card', ...card })),
    ).rejects.toMatchObject({ code: 2 });
  });
});

describe('values the database cannot hold', () => {
  // Just as long as the largest 64-bit id, 9223372036854775807, but greater, so checking the
  // number of digits would not catch it. It is a string because a JavaScript number cannot hold it
  // exactly.
  const huge = '9999999999999999999';
  const errors: string[] = [];
  let spy: jest.SpyInstance;

  // Set up inside this group, so error output from the tests above still shows.
  beforeAll(() => {
    spy = jest.spyOn(process.stderr, 'write').mockImplementation((chunk: unknown) => {
      errors.push(String(chunk));
      // `write` answers true when the stream can take more, so the logger carries on as usual.
      return true;
    });
  });

  afterAll(() => {
    spy.mockRestore();
  });

  // Each row is a name, an operation, its data and the expected code. PostgreSQL text cannot hold
  // a NUL, and half of a surrogate pair has no UTF-8 form, though both are legal in a JavaScript
  // string.
  it.each<[string, string, Record<string, unknown>, number]>([
    [
      'a conversation id beyond the id range',
      'getMessageList',
      { conversationID: `C2C${huge}` },
      2,
    ],
    [
      'a page start beyond the id range',
      'getMessageList',
      { conversationID: `C2C${PEER}`, nextReqMessageID: huge },
      2,
    ],
    ['a blacklist id beyond the id range', 'addToBlacklist', { userIDList: [huge] }, 2],
    ['a receiver beyond the id range', 'sendMessage', text(huge, '你好'), 20003],
    ['a text with a NUL', 'sendMessage', text(PEER, 'a\u0000b'), 2],
    ['a text with a lone surrogate', 'sendMessage', text(PEER, 'x\ud800y'), 2],
    [
      'a card title with a lone surrogate',
      'sendMessage',
      custom(PEER, { type: 'share_card', kind: 'post', targetId: '1', title: '\udc00' }),
      2,
    ],
  ])('refuses %s with the chat’s own code', async (_name, op, data, code) => {
    const socket = await connect(SENDER, await signature(tokens[SENDER]));
    await new Promise((r) => setTimeout(r, 250)); // stay under the send rate
    await expect(socket.call(op, data)).rejects.toMatchObject({ code });
    // A value that got as far as the database would leave a line with `failed` in the log. The
    // list is not emptied between rows, so one such line also fails the rows after it.
    expect(errors.filter((line) => line.includes('failed'))).toEqual([]);
  });
});
