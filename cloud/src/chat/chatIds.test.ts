// Every id the chat takes from a client must be written as the database
// writes it. The database reads "0123" as user 123, but the chat's own rules
// (not to oneself, not to the treehole persona, not on one's own blacklist)
// compare text, so any other spelling of an id is refused with the code that
// operation gives for an id that is no id at all.
import { startTestCloud, type TestCloud } from '../../testing';
import { openChatSocket, type TestChatSocket } from '../../testing/chatSocket';
import { callFunction } from '../../testing/http';

jest.setTimeout(60_000);

const ME = '396001';
const PEER = '396002';
const PERSONA = '99999';

let cloud: TestCloud;
let userSig: string;
let me: TestChatSocket;
const sockets: TestChatSocket[] = [];
const errors: string[] = [];
let quiet: jest.SpyInstance;
let stderr: jest.SpyInstance;

beforeAll(async () => {
  // The cloud's log on, to see that no refusal below leaves a failure in it;
  // its request lines are kept off the test output.
  quiet = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
  stderr = jest.spyOn(process.stderr, 'write').mockImplementation((chunk: unknown) => {
    errors.push(String(chunk));
    return true;
  });
  cloud = await startTestCloud({ log: true, chat: { messagesPerSecond: 100 } });
  const { token } = await cloud.session(ME, '我');
  await cloud.session(PEER, '对方');
  const reply = await callFunction(cloud.url, 'getIMUserSig', {}, token);
  userSig = (reply.body.data as { userSig: string }).userSig;
  me = await openChatSocket(cloud.url);
  await me.call('login', { userID: ME, userSig });
});

afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
});

afterAll(async () => {
  me?.close();
  await cloud?.close();
  quiet.mockRestore();
  stderr.mockRestore();
});

type Call = (id: unknown) => Promise<unknown>;

const conversation = (op: string): Call => {
  return (id) => me.call(op, { conversationID: typeof id === 'string' ? `C2C${id}` : id });
};
const list = (op: string): Call => {
  return (id) => me.call(op, { userIDList: [id] });
};

// Each operation, the code it refuses a bad id with, and the id it takes when all is well.
const operations: [string, number, string, Call][] = [
  [
    'login',
    70001,
    ME,
    async (id) => {
      const socket = await openChatSocket(cloud.url);
      sockets.push(socket);
      return socket.call('login', { userID: id, userSig });
    },
  ],
  [
    'sendMessage',
    20003,
    PEER,
    (id) => me.call('sendMessage', { to: id, type: 'text', payload: { text: '你好' } }),
  ],
  ['getMessageList', 2, PEER, conversation('getMessageList')],
  [
    'getMessageList from a message id',
    2,
    '12',
    (id) => me.call('getMessageList', { conversationID: `C2C${PEER}`, nextReqMessageID: id }),
  ],
  ['setMessageRead', 2, PEER, conversation('setMessageRead')],
  ['deleteConversation', 2, PEER, conversation('deleteConversation')],
  ['addToBlacklist', 2, PEER, list('addToBlacklist')],
  ['removeFromBlacklist', 2, PEER, list('removeFromBlacklist')],
];

const spellings: [string, (good: string) => unknown][] = [
  ['one’s own id with a leading zero', () => `0${ME}`],
  ['the treehole persona with a leading zero', () => `0${PERSONA}`],
  ['a leading space', (good) => ` ${good}`],
  ['a plus sign', (good) => `+${good}`],
  ['an exponent', () => '1e3'],
  ['a decimal point', (good) => `${good}.0`],
  ['a JSON number', (good) => Number(good)],
  ['a list holding the id', (good) => [good]],
  ['an id beyond the range', () => '9999999999999999999'],
];

describe.each(operations)('%s', (_op, code, good, call) => {
  it.each(spellings)('refuses %s', async (_name, spell) => {
    const logged = errors.length;
    await expect(call(spell(good))).rejects.toMatchObject({ code });
    expect(errors.slice(logged).filter((line) => line.includes('failed'))).toEqual([]);
  });

  it('takes the id as the database writes it', async () => {
    await call(good);
  });
});

// The same ids over HTTP: the offline push the app asks for after a send,
// and the dev hooks that drive the chat from tests and browser flows, which
// answer bad input with their plain refusal.
interface HttpReply {
  status: number;
  body: Record<string, unknown>;
}

async function devPost(route: string, body: object): Promise<HttpReply> {
  const res = await fetch(`${cloud.url}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const DEV_REFUSAL = { status: 200, body: { ok: false } };

const requests: [string, object, (id: unknown) => Promise<HttpReply>][] = [
  [
    'dispatchPush pushChatIfOffline',
    { status: 200, body: { code: 'validation', message: 'toUserId must be a user id' } },
    async (id) => {
      const { token } = await cloud.session(ME);
      return callFunction(
        cloud.url,
        'dispatchPush',
        { action: 'pushChatIfOffline', toUserId: id, title: '我', desc: '你好' },
        token,
      );
    },
  ],
  [
    '/dev/chat/pushes',
    { status: 200, body: { pushes: [] } },
    (id) => devPost('/dev/chat/pushes', { userId: id }),
  ],
  ['/dev/chat/kick', DEV_REFUSAL, (id) => devPost('/dev/chat/kick', { userId: id })],
  [
    '/dev/chat/official',
    DEV_REFUSAL,
    (id) => devPost('/dev/chat/official', { to: id, text: '欢迎来到芬露' }),
  ],
];

describe.each(requests)('%s', (_route, refusal, call) => {
  beforeAll(async () => {
    // Something in the peer's outbox, so an id misread as the peer's shows.
    await cloud.db.query(
      `INSERT INTO private.push_outbox (user_id, title, body, extension, channel_id)
         SELECT $1, '对方', '你好', '{}', 'chat'
          WHERE NOT EXISTS (SELECT 1 FROM private.push_outbox WHERE user_id = $1)`,
      [PEER],
    );
  });

  it.each(spellings)('refuses %s', async (_name, spell) => {
    const logged = errors.length;
    expect(await call(spell(PEER))).toMatchObject(refusal);
    expect(errors.slice(logged).filter((line) => line.includes('failed'))).toEqual([]);
  });

  it('takes the id as the database writes it', async () => {
    const reply = await call(PEER);
    expect(reply.status).toBe(200);
    expect(reply.body).not.toHaveProperty('code');
  });
});

describe('/dev/chat/official', () => {
  it.each([
    ['user 0', { to: '0' }],
    ['a user that does not exist', { to: '999999999' }],
    ['the official service itself', { to: '100000' }],
    ['the treehole persona', { to: PERSONA }],
    ['a text holding a NUL', { text: '欢迎\u0000' }],
    ['a text holding half an emoji', { text: '欢迎\ud83d' }],
    ['a text that is a number', { text: 12 }],
  ])('refuses a message to or with %s, and stores none', async (_name, change) => {
    const logged = errors.length;
    const count = () =>
      cloud.db
        .query<{ n: number }>(
          'SELECT count(*)::int AS n FROM private.chat_messages WHERE sender_id = 100000',
        )
        .then((r) => r.rows[0].n);
    const before = await count();
    const reply = await devPost('/dev/chat/official', {
      to: PEER,
      text: '欢迎来到芬露',
      ...change,
    });
    expect(reply).toMatchObject(DEV_REFUSAL);
    expect(await count()).toBe(before);
    expect(errors.slice(logged).filter((line) => line.includes('failed'))).toEqual([]);
  });
});

it('leaves no message to oneself or the persona, and nobody on their own blacklist', async () => {
  const { rows: messages } = await cloud.db.query(
    `SELECT receiver_id::text FROM private.chat_messages WHERE sender_id = $1`,
    [ME],
  );
  expect(messages).toEqual([{ receiver_id: PEER }]);
  const { rows: blocked } = await cloud.db.query(
    'SELECT 1 FROM private.chat_blacklist WHERE owner_id = blocked_id',
  );
  expect(blocked).toEqual([]);
});
