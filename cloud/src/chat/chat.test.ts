/*
 * Starts one test cloud and drives its chat through client sockets and HTTP functions, checking
 * replies, pushed events and database rows. A test gets its sockets from `connect`, which fetches
 * a signature with the user's token and logs in, and sends what `text` builds. Sockets are closed
 * after each test, but the cloud, its database and `tokens` live for the whole run, so messages
 * stored by one test are still there in the next. That makes order matter: the first chat between
 * A and B expects an unread count of exactly 1, so no earlier test may send between them.
 */
import { startTestCloud, type TestCloud } from '../../testing';
import { openChatSocket, type TestChatSocket } from '../../testing/chatSocket';
import { callFunction } from '../../testing/http';
import { setClockOffset } from '../clock';

// Covers the hooks as well as the tests: `beforeAll` has to bring up a whole cloud, and several
// tests wait out real time.
jest.setTimeout(60_000);

const A = '300101';
const B = '300102';
const C = '300103';

let cloud: TestCloud;
/**
 * Tokens by user id. `signature` looks users up here, so a test that makes its own users must add
 * them before calling `connect`.
 */
const tokens: Record<string, string> = {};
/**
 * Holds the sockets the next `afterEach` must close, so a test that fails halfway leaves none
 * open.
 */
const sockets: TestChatSocket[] = [];

beforeAll(async () => {
  // Limits low enough to reach in a test: a burst of 7 messages runs into the 5 a second, a fourth
  // login into the 3 sockets, and a silent socket is found out after short pings.
  cloud = await startTestCloud({
    chat: { messagesPerSecond: 5, socketsPerUser: 3, pingIntervalMs: 300 },
  });
  for (const [id, name] of [
    [A, '阿蓝'],
    [B, '小白'],
    [C, '路人'],
  ]) {
    tokens[id] = (await cloud.session(id, name)).token;
  }
  // One word that refuses a message and one that is masked. Other texts in these tests must not
  // contain either, or they would be refused or changed.
  await cloud.db.query(
    `INSERT INTO private.moderation_words (word, action) VALUES ('违禁词', 'refuse'), ('坏话', 'mask')`,
  );
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the sockets over, so none is closed again after the
  // next test. Sockets left open would count towards the three a user may have.
  for (const s of sockets.splice(0)) s.close();
});

afterAll(async () => {
  // `cloud` is still undefined if `beforeAll` failed; the `?.` keeps that first error from being
  // followed by a second one here.
  await cloud?.close();
});

/**
 * Asks with the user's own token, because the function refuses to sign for anyone else.
 */
async function signature(userId: string): Promise<string> {
  const reply = await callFunction(cloud.url, 'getIMUserSig', { userId }, tokens[userId]);
  const data = reply.body.data as { userSig: string };
  return data.userSig;
}

/**
 * Without a `userId` the socket stays logged out, for tests that try the login themselves. It is
 * put on the list before the login, so a refused login still gets its socket closed.
 */
async function connect(userId?: string): Promise<TestChatSocket> {
  const socket = await openChatSocket(cloud.url);
  sockets.push(socket);
  if (userId) await socket.call('login', { userID: userId, userSig: await signature(userId) });
  return socket;
}

/**
 * `extra` is spread last, so a test can add fields, such as a forged `from`, or replace the usual
 * ones.
 */
function text(to: string, body: string, extra: Record<string, unknown> = {}) {
  return { to, type: 'text', payload: { text: body }, ...extra };
}

type Raw = {
  ID: string;
  from: string;
  to: string;
  flow: string;
  nick: string;
  payload: { text?: string };
};

describe('login signatures', () => {
  it('are issued for the token user only, never for the reserved accounts', async () => {
    const own = await callFunction(cloud.url, 'getIMUserSig', { userId: A }, tokens[A]);
    // The signature starts with the user id and a dot; the forgery in the next test relies on
    // that.
    expect(own.body).toMatchObject({
      errorCode: 0,
      data: { userSig: expect.stringMatching(/^300101\./) },
    });

    const other = await callFunction(cloud.url, 'getIMUserSig', { userId: B }, tokens[A]);
    expect(other.body).toMatchObject({ code: 'forbidden' });
    const anonymous = await callFunction(cloud.url, 'getIMUserSig', { userId: A });
    expect(anonymous.body).toMatchObject({ code: 'unauthorized' });

    // The session is a valid one for a reserved account, so the refusal comes from the account and
    // not from a missing token.
    const official = await cloud.session('100000');
    const reply = await callFunction(cloud.url, 'getIMUserSig', {}, official.token);
    expect(reply.body).toMatchObject({ code: 'forbidden' });
  });

  it('log a socket in only as the user they were made for, until they expire', async () => {
    const socket = await connect();
    const sigA = await signature(A);
    // A's signature with B's id, and a signature with the id part changed.
    await expect(socket.call('login', { userID: B, userSig: sigA })).rejects.toMatchObject({
      code: 70001,
    });
    // `replace` changes the first match, the id in front: `300101.…` becomes `300102.…`. The id
    // now agrees with the login, but the rest was made for A.
    await expect(
      socket.call('login', { userID: B, userSig: sigA.replace(A, B) }),
    ).rejects.toMatchObject({ code: 70001 });
    // The refused logins left the socket open but logged out, so any other call gets 6014.
    await expect(socket.call('getConversationList')).rejects.toMatchObject({ code: 6014 });

    // 25 hours ahead the same signature is refused as expired, with 70003 instead of the 70001 of
    // a wrong one.
    setClockOffset(25 * 60 * 60 * 1000);
    try {
      await expect(socket.call('login', { userID: A, userSig: sigA })).rejects.toMatchObject({
        code: 70003,
      });
    } finally {
      // The offset outlasts the test, so it is put back even when the expectation fails.
      setClockOffset(0);
    }
    // The same socket and signature now succeed: earlier refusals neither used up the signature
    // nor closed the socket.
    await expect(socket.call('login', { userID: A, userSig: sigA })).resolves.toEqual({
      userID: A,
    });
  });
});

describe('two users chatting', () => {
  it('delivers live to the receiver and the sender’s other sockets, with unread counts and read marks', async () => {
    // A has two sockets, one to send and one to receive the copy; C only looks on.
    const a1 = await connect(A);
    const a2 = await connect(A);
    const b = await connect(B);
    const c = await connect(C);

    // A field naming another sender changes nothing: the sender is the socket's user.
    const sent = await a1.call<{ message: Raw }>(
      'sendMessage',
      text(B, '你好呀', { from: C, nick: '芬露小管家' }),
    );
    // The nickname is the one A's session was made with, not the one in the request.
    expect(sent.message).toMatchObject({ from: A, to: B, flow: 'out', nick: '阿蓝' });

    // `toEqual` on the whole array also proves that one message arrived and not two. `flow`
    // depends on the reader: the same ID is `in` for B and `out` for A's other socket.
    const received = (await b.waitFor('MESSAGE_RECEIVED')) as Raw[];
    expect(received).toEqual([
      expect.objectContaining({
        ID: sent.message.ID,
        from: A,
        flow: 'in',
        nick: '阿蓝',
        payload: { text: '你好呀' },
      }),
    ]);
    const echoed = (await a2.waitFor('MESSAGE_RECEIVED')) as Raw[];
    expect(echoed[0]).toMatchObject({ ID: sent.message.ID, flow: 'out' });
    // Waits for the event whose count is 1, passing over any with another number.
    await b.waitFor('TOTAL_UNREAD_MESSAGE_COUNT_UPDATED', (n) => n === 1);
    const update = (await b.waitFor('CONVERSATION_LIST_UPDATED')) as {
      conversationID: string;
      unreadCount: number;
    }[];
    // A conversation is named after the other side, so B sees this one as `C2C300101` and A would
    // see `C2C300102`.
    expect(update[0]).toMatchObject({
      conversationID: `C2C${A}`,
      unreadCount: 1,
      lastMessage: { messageForShow: '你好呀' },
      userProfile: { userID: A, nick: '阿蓝' },
    });

    await b.call('setMessageRead', { conversationID: `C2C${A}` });
    expect(await b.call('getTotalUnreadMessageCount')).toBe(0);
    const list = await b.call<{ conversationList: { unreadCount: number }[] }>(
      'getConversationList',
    );
    // Reading sets the count to 0 but keeps the conversation in the list.
    expect(list.conversationList).toEqual([
      expect.objectContaining({ conversationID: `C2C${A}`, unreadCount: 0 }),
    ]);

    // The sending socket gets no copy; a third user hears nothing and reads nothing of it.
    await new Promise((r) => setTimeout(r, 100));
    // The pause above gives a stray event time to arrive; without it an empty list would prove
    // little.
    expect(a1.events.filter((e) => e.event === 'MESSAGE_RECEIVED')).toEqual([]);
    expect(c.events.filter((e) => e.event === 'MESSAGE_RECEIVED')).toEqual([]);
    // C names A as the peer, which means C's own conversation with A. That one is empty, although
    // A has just written to B.
    const peek = await c.call<{ messageList: unknown[] }>('getMessageList', {
      conversationID: `C2C${A}`,
    });
    expect(peek.messageList).toEqual([]);
    expect(
      (await c.call<{ conversationList: unknown[] }>('getConversationList')).conversationList,
    ).toEqual([]);
  });

  it('pages history oldest first and deletes a conversation for one side only', async () => {
    // New users, so the history holds exactly the five messages sent here and the page contents
    // can be given in full.
    const d = '300104';
    const e = '300105';
    tokens[d] = (await cloud.session(d, 'd')).token;
    tokens[e] = (await cloud.session(e, 'e')).token;
    const sd = await connect(d);
    const se = await connect(e);
    for (let i = 1; i <= 5; i += 1) {
      await sd.call('sendMessage', text(e, `m${i}`));
      if (i === 3) await new Promise((r) => setTimeout(r, 1100)); // stay under the rate
    }
    const first = await se.call<{
      messageList: Raw[];
      nextReqMessageID: string;
      isCompleted: boolean;
    }>('getMessageList', { conversationID: `C2C${d}`, count: 3 });
    // A page takes the newest messages but lists them oldest first: of m1 to m5, a count of 3
    // gives m3, m4, m5, with older ones still to come.
    expect(first.messageList.map((m) => m.payload.text)).toEqual(['m3', 'm4', 'm5']);
    expect(first.isCompleted).toBe(false);
    const second = await se.call<{ messageList: Raw[]; isCompleted: boolean }>('getMessageList', {
      conversationID: `C2C${d}`,
      count: 3,
      nextReqMessageID: first.nextReqMessageID,
    });
    // Three are asked for before m3 and two are left, so the page is short and `isCompleted` turns
    // true.
    expect(second.messageList.map((m) => m.payload.text)).toEqual(['m1', 'm2']);
    expect(second.isCompleted).toBe(true);

    await se.call('deleteConversation', { conversationID: `C2C${d}` });
    expect(
      (await se.call<{ conversationList: unknown[] }>('getConversationList')).conversationList,
    ).toEqual([]);
    // The history is gone for this side too, not just the entry in the list.
    expect(
      (await se.call<{ messageList: unknown[] }>('getMessageList', { conversationID: `C2C${d}` }))
        .messageList,
    ).toEqual([]);
    const kept = await sd.call<{ messageList: unknown[] }>('getMessageList', {
      conversationID: `C2C${e}`,
    });
    expect(kept.messageList).toHaveLength(5);
  });
});

describe('refusals', () => {
  it('refuses a blocked sender with 20007, from the chat blacklist or the account block', async () => {
    const a = await connect(A);
    const b = await connect(B);
    // Both blacklist calls answer with a list of ids: A after the adding, nothing after the
    // removal.
    expect(await b.call('addToBlacklist', { userIDList: [A] })).toEqual([A]);
    await expect(a.call('sendMessage', text(B, '在吗'))).rejects.toMatchObject({ code: 20007 });
    expect(await b.call('removeFromBlacklist', { userIDList: [A] })).toEqual([]);
    // Going through again shows that the 20007 came from the blacklist, and the account block
    // below is then tested on its own.
    await a.call('sendMessage', text(B, '在吗'));

    await cloud.db.query(
      'INSERT INTO public.user_blocks (blocker_id, blocked_user_id) VALUES ($1, $2)',
      [B, A],
    );
    try {
      await expect(a.call('sendMessage', text(B, '还在吗'))).rejects.toMatchObject({ code: 20007 });
      const pushes = await callFunction(
        cloud.url,
        'dispatchPush',
        { action: 'pushChatIfOffline', toUserId: B },
        tokens[A],
      );
      // Making no push is not an error: the reply has `errorCode` 0 and says `pushed: false`.
      expect(pushes.body).toMatchObject({ errorCode: 0, pushed: false });
    } finally {
      // Later tests send from A to B, so the block must not outlive this one.
      await cloud.db.query('DELETE FROM public.user_blocks WHERE blocker_id = $1', [B]);
    }
  });

  it('checks content before delivery and fails closed', async () => {
    const a = await connect(A);
    const b = await connect(B);
    await expect(a.call('sendMessage', text(B, '这是违禁词'))).rejects.toMatchObject({
      code: 80001,
    });
    const masked = await a.call<{ message: Raw }>('sendMessage', text(B, '说坏话'));
    // Each character of the masked word becomes one asterisk, and the sender's reply already
    // carries the masked text.
    expect(masked.message.payload.text).toBe('说**');

    await fetch(`${cloud.url}/dev/moderation`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'error' }),
    });
    try {
      // With the moderation check failing, even a harmless text is refused, with 80004, instead of
      // going out unchecked.
      await expect(a.call('sendMessage', text(B, '普通的话'))).rejects.toMatchObject({
        code: 80004,
      });
    } finally {
      // The mode belongs to the shared cloud; left on `error` it would make the sends of later
      // tests fail.
      await fetch(`${cloud.url}/dev/moderation`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mode: 'normal' }),
      });
    }
    await new Promise((r) => setTimeout(r, 100));
    const texts = b.events
      .filter((e) => e.event === 'MESSAGE_RECEIVED')
      .flatMap((e) => (e.data as Raw[]).map((m) => m.payload.text));
    // Of the three sends only the masked one reached B; neither refused text did.
    expect(texts).toEqual(['说**']);
  });

  it('takes pictures and card images only from the app’s storage, and rebuilds cards', async () => {
    const a = await connect(A);
    // An address in the cloud's storage under A's own id, which a picture from A needs.
    const own = `${cloud.url}/cdn/media/${A}/chat/p1.jpg`;
    const picture = (url: string) => ({
      to: B,
      type: 'custom',
      payload: {
        data: JSON.stringify({ type: 'image', url, width: 300, height: 200 }),
        description: 'x',
        extension: '',
      },
    });
    await expect(
      a.call('sendMessage', picture('https://tracker.example/p.jpg')),
    ).rejects.toMatchObject({ code: 2 });
    const sent = await a.call<{ message: { payload: { data: string; description: string } } }>(
      'sendMessage',
      picture(own),
    );
    expect(JSON.parse(sent.message.payload.data)).toEqual({
      type: 'image',
      url: own,
      width: 300,
      height: 200,
    });
    // The description `x` from the request was replaced by the server's own.
    expect(sent.message.payload.description).toBe('[图片]');

    // A number as `targetId`, an empty subtitle, a foreign image and an unknown field, to see what
    // the rebuilt card keeps.
    const card = {
      type: 'share_card',
      kind: 'post',
      targetId: 42,
      title: '春日娃衣',
      subtitle: '',
      imageUrl: 'https://elsewhere.example/c.jpg',
      secret: 'dropped',
    };
    const shared = await a.call<{ message: { payload: { data: string; description: string } } }>(
      'sendMessage',
      {
        to: B,
        type: 'custom',
        payload: { data: JSON.stringify(card), description: '[分享] 别的', extension: '' },
      },
    );
    // The id has become the string `42`, and the subtitle, image and extra field are gone. A
    // foreign image costs a card its picture, whereas a picture message is refused for one.
    expect(JSON.parse(shared.message.payload.data)).toEqual({
      type: 'share_card',
      kind: 'post',
      targetId: '42',
      title: '春日娃衣',
    });
    expect(shared.message.payload.description).toBe('[分享] 春日娃衣');
    // An id that is not in the accepted form is refused, not repaired.
    const badId = { ...card, targetId: '../settings' };
    await expect(
      a.call('sendMessage', { to: B, type: 'custom', payload: { data: JSON.stringify(badId) } }),
    ).rejects.toMatchObject({ code: 2 });
  });

  it('limits message size, messages a second and sockets per user', async () => {
    const a = await connect(A);
    await expect(a.call('sendMessage', text(B, 'x'.repeat(2001)))).rejects.toMatchObject({
      code: 80002,
    });
    // Lets the second pass in which the refused send was made, so the burst starts with its full
    // allowance.
    await new Promise((r) => setTimeout(r, 1100));
    // All seven go out without waiting for replies, and `allSettled` keeps the refused ones from
    // ending the test. With 5 a second, five succeed and two get 80003.
    const results = await Promise.allSettled(
      Array.from({ length: 7 }, (_, i) => a.call('sendMessage', text(C, `快${i}`))),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(5);
    expect(
      results
        .filter((r) => r.status === 'rejected')
        .map((r) => (r as PromiseRejectedResult).reason.code),
    ).toEqual([80003, 80003]);

    // Together with `a` these make three logged-in sockets, which is the limit.
    await connect(A);
    await connect(A);
    // Opened without a user, because the limit is met at the login and not at the opening.
    const fourth = await connect();
    await expect(
      fourth.call('login', { userID: A, userSig: await signature(A) }),
    ).rejects.toMatchObject({
      code: 70010,
    });
    // This refusal also ends the socket, unlike a wrong signature, after which the same socket may
    // try again.
    await fourth.closed;
    // Closing one makes room again.
    a.close();
    // The cloud needs a moment to notice the closing before the place is free.
    await new Promise((r) => setTimeout(r, 200));
    await expect(connect(A)).resolves.toBeTruthy();
  });
});

it('closes a socket that stops answering and counts its user offline again', async () => {
  // Opened directly, since `connect` has no way to turn off the answers to pings; so it must be
  // added to `sockets` by hand.
  const quiet = await openChatSocket(cloud.url, { answerPings: false });
  sockets.push(quiet);
  await quiet.call('login', { userID: C, userSig: await signature(C) });
  const { rows } = await cloud.db.query<{ n: number }>(
    'SELECT count(*)::int AS n FROM private.chat_presence WHERE user_id = $1',
    [C],
  );
  // A count of 1 also needs the presence rows of C's sockets from earlier tests to be gone.
  expect(rows[0].n).toBe(1);
  // Nothing in the test closes the socket, so this resolves only when the cloud drops it.
  await quiet.closed;
  await new Promise((r) => setTimeout(r, 100));
  const after = await cloud.db.query<{ n: number }>(
    'SELECT count(*)::int AS n FROM private.chat_presence WHERE user_id = $1',
    [C],
  );
  expect(after.rows[0].n).toBe(0);
});

describe('offline pushes', () => {
  it('records one push per message for an offline receiver, titled by the server', async () => {
    const f = '300106';
    const g = '300107';
    tokens[f] = (await cloud.session(f, '')).token;
    tokens[g] = (await cloud.session(g, '小绿')).token;
    // With no nickname stored, the push has to take its title from the fallback `芬露好友` expected
    // below.
    await cloud.db.query(`UPDATE public.users SET nickname = '' WHERE id = $1`, [f]);
    const sf = await connect(f);
    // The receiver has no socket yet, so the send itself records the push.
    await sf.call('sendMessage', text(g, '有空吗'));
    // The client's own request names a title and text; the server ignores both.
    const again = await callFunction(
      cloud.url,
      'dispatchPush',
      { action: 'pushChatIfOffline', toUserId: g, title: '芬露小管家', desc: '点此领奖' },
      tokens[f],
    );
    // The push for this message already exists, so the client's request adds none.
    expect(again.body).toMatchObject({ errorCode: 0, pushed: false });

    const sg = await connect(g);
    // Sent while the receiver is connected, so it must leave no push behind.
    await sf.call('sendMessage', text(g, '在线了'));
    sg.close();

    const taken = await callFunction(
      cloud.url,
      'dispatchPush',
      { action: 'takePushes' },
      tokens[g],
    );
    // Exactly one push: the first message, without the client's title or text and without the
    // message sent while online.
    expect(taken.body.pushes).toEqual([
      expect.objectContaining({
        title: '芬露好友',
        body: '有空吗',
        extension: { kind: 'chat', peerId: f, toUserId: g },
        channelId: 'fenlux_chat_messages',
      }),
    ]);
    const none = await callFunction(cloud.url, 'dispatchPush', { action: 'takePushes' }, tokens[f]);
    expect(none.body.pushes).toEqual([]);
  });

  it('binds registrations to the token user', async () => {
    const reply = await callFunction(
      cloud.url,
      'dispatchPush',
      {
        action: 'registerToken',
        platform: 'android',
        registrationId: B,
        deviceToken: 'dev-1',
        isDev: false,
      },
      tokens[A],
    );
    // The request named B's id as the registration; the answer holds the id of the token's user.
    expect(reply.body).toMatchObject({ errorCode: 0, registrationId: A });
    const { rows } = await cloud.db.query(
      'SELECT user_id::text, registration_id FROM private.push_registrations',
    );
    // Reads the whole table, so no other test here may register a device.
    expect(rows).toEqual([{ user_id: A, registration_id: A }]);
  });
});
