/*
 * Runs the socket chat client against a spawned test cloud, over real WebSocket connections. The
 * tests share one cloud and two signed-in users, whose session tokens fetch the chat signatures,
 * so the setup must finish before any test starts. Each test builds its own clients, which record
 * their sockets and raised events. Because pushes and reconnections arrive on their own time,
 * tests poll those records until a condition holds and then check exact contents.
 */
import { spawnTestCloud, type SpawnedTestCloud } from '../../../cloud/testing';
import { chatSocketUrl } from '../../../cloud/testing/chatSocket';
import { callFunction } from '../../../cloud/testing/http';
import { createSocketChatClient, type SocketLike } from './socketClient';
import type { ChatClient, ChatEventName, RawChatMessage } from './types';

// Node has no WebSocket of its own here; `ws` offers the browser's shape.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const WS = require('ws') as new (url: string) => SocketLike & { terminate(): void };

// Spawning a cloud and waiting on live connections can outlast Jest's default five seconds per
// test.
jest.setTimeout(90_000);

let cloud: SpawnedTestCloud;
const A = '320001';
const B = '320002';
const tokens: Record<string, string> = {};

beforeAll(async () => {
  cloud = await spawnTestCloud();
  tokens[A] = (await cloud.session(A, '阿甲')).token;
  tokens[B] = (await cloud.session(B, '阿乙')).token;
}, 90_000);

afterAll(async () => {
  // The optional call keeps a failed spawn from being followed by a second error here, as cloud is
  // then still undefined.
  await cloud?.close();
});

async function signature(user: string): Promise<string> {
  const reply = await callFunction(cloud.url, 'getIMUserSig', {}, tokens[user]);
  return (reply.body.data as { userSig: string }).userSig;
}

/** A client whose sockets the test can cut, as a lost network would. */
function client() {
  // Sockets are kept in the order they were made: index 0 is the first connection, and a higher
  // index exists only after the client opened another one.
  const sockets: (SocketLike & { terminate(): void })[] = [];
  const chat = createSocketChatClient({
    url: chatSocketUrl(cloud.url),
    createSocket: (url) => {
      const s = new WS(url);
      sockets.push(s);
      return s;
    },
    backoffMs: [50, 100],
  });
  // KICKED_OUT is not among the recorded events; a test that needs it registers its own handler.
  const events: { event: ChatEventName; data: unknown }[] = [];
  for (const event of [
    'SDK_READY',
    'SDK_NOT_READY',
    'MESSAGE_RECEIVED',
    'TOTAL_UNREAD_MESSAGE_COUNT_UPDATED',
  ] as ChatEventName[]) {
    chat.on(event, ({ data }) => events.push({ event, data }));
  }
  return { chat, sockets, events };
}

function waitFor(check: () => boolean, ms = 5000): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      // The condition is tested before the deadline, so one that already holds resolves without a
      // delay; otherwise it is tried again about every 20 ms.
      if (check()) return resolve();
      if (Date.now() - start > ms) return reject(new Error('timed out'));
      setTimeout(tick, 20);
    };
    tick();
  });
}

function texts(events: { event: ChatEventName; data: unknown }[]): string[] {
  // One event carries an array of messages, so the arrays are flattened into a single list in
  // order of arrival.
  return events
    .filter((e) => e.event === 'MESSAGE_RECEIVED')
    .flatMap((e) => (e.data as RawChatMessage[]).map((m) => String(m.payload.text)));
}

async function send(chat: ChatClient, to: string, text: string) {
  return chat.sendMessage(
    chat.createTextMessage({ to, conversationType: 'C2C', payload: { text } }),
  );
}

it('logs in, delivers live, and after a lost connection comes back and raises what it missed', async () => {
  const a = client();
  const b = client();
  await a.chat.login({ userID: A, userSig: await signature(A) });
  await b.chat.login({ userID: B, userSig: await signature(B) });
  expect(b.chat.isReady()).toBe(true);

  const sent = await send(a.chat, B, '第一句');
  expect(sent.data.message).toMatchObject({ from: A, to: B, flow: 'out' });
  await waitFor(() => texts(b.events).includes('第一句'));
  await waitFor(() => b.chat.getTotalUnreadMessageCount() === 1);

  // B's network drops; A writes meanwhile.
  b.sockets[0].terminate();
  // Waiting for the client to notice the loss first makes sure that the next message is sent after
  // its old connection was given up.
  await waitFor(() => b.events.some((e) => e.event === 'SDK_NOT_READY'));
  await send(a.chat, B, '你掉线时');
  // Readiness alone could describe the old connection; a second socket shows that the client
  // really came back.
  await waitFor(() => b.sockets.length > 1 && b.chat.isReady());
  await waitFor(() => texts(b.events).includes('你掉线时'));
  // Exact equality also proves that the catch-up did not raise the first message a second time.
  expect(texts(b.events)).toEqual(['第一句', '你掉线时']);

  const page = await b.chat.getMessageList({ conversationID: `C2C${A}`, count: 20 });
  expect(page.data.messageList.map((m) => m.payload.text)).toEqual(['第一句', '你掉线时']);

  await a.chat.logout();
  await b.chat.logout();
  expect(b.chat.isReady()).toBe(false);
});

it('rejects a refused send with the service code and a bad signature at login', async () => {
  const a = client();
  const b = client();
  // The signature belongs to B while the login names A, so the service refuses it. The same client
  // then logs in with A's own signature, which shows that a refusal leaves it usable.
  await expect(a.chat.login({ userID: A, userSig: await signature(B) })).rejects.toMatchObject({
    code: 70001,
  });
  await a.chat.login({ userID: A, userSig: await signature(A) });
  await b.chat.login({ userID: B, userSig: await signature(B) });
  await b.chat.addToBlacklist({ userIDList: [A] });
  expect(b.chat.getBlacklist()).toEqual([A]);
  await expect(send(a.chat, B, '在吗')).rejects.toMatchObject({ code: 20007 });
  // The block is lifted because both users live in the cloud that the tests share.
  await b.chat.removeFromBlacklist({ userIDList: [A] });
  await a.chat.logout();
  await b.chat.logout();
});

it('raises the end of the login when the account is banned, and stays out', async () => {
  const MOD = 320011;
  const REPORTER = 320012;
  const MEMBER = '320013';
  await cloud.seed('users', {
    users: [
      { id: MOD, nickname: '版主', role: 'moderator' },
      { id: REPORTER, nickname: '举报人' },
    ],
  });
  const member = await cloud.session(MEMBER, '广告号');
  await cloud.seed('posts', {
    posts: [{ id: 320100, author_id: Number(MEMBER), title: 'ads', content: 'x' }],
  });
  const banned = client();
  const ended: unknown[] = [];
  // The handler is registered before the login, so an early end of the session could not be
  // missed.
  banned.chat.on('KICKED_OUT', ({ data }) => ended.push(data));
  const sig = await callFunction(cloud.url, 'getIMUserSig', {}, member.token);
  await banned.chat.login({
    userID: MEMBER,
    userSig: (sig.body.data as { userSig: string }).userSig,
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
        target_id: '320100',
        reason_code: 'spam',
        reason_detail: 'x',
      }),
    },
    (await cloud.session(REPORTER)).token,
  );
  await callFunction(
    cloud.url,
    'ugcModeration',
    {
      action: 'review_report',
      reportId: (filed.body.data as { id: number }[])[0].id,
      status: 'resolved',
      reviewerNote: '封禁',
      resolutionAction: 'ban_user',
    },
    (await cloud.session(MOD)).token,
  );

  // The ban reaches the client as a push over its open socket, some time after the moderation call
  // has returned.
  await waitFor(() => ended.length === 1);
  expect(ended).toEqual([{ reason: 'account_closed' }]);
  expect(banned.chat.isReady()).toBe(false);
  expect(banned.events.some((e) => e.event === 'SDK_NOT_READY')).toBe(true);
  // No new connection follows, and a send goes nowhere.
  await new Promise((r) => setTimeout(r, 300));
  // The client's waits are 50 and 100 ms, so a scheduled reconnection would have created a second
  // socket within the 300 ms above.
  expect(banned.sockets).toHaveLength(1);
  // The code -1 is the client's own connection failure: with its socket gone, the send is rejected
  // locally instead of being refused by the service.
  await expect(send(banned.chat, A, '还在吗')).rejects.toMatchObject({ code: -1 });
});
