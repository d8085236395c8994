import { startTestCloud, type TestCloud } from '../testing';
import { gatewayFetch } from '../testing/http';

// A request that runs into the time limit of its database work is told so
// the same way on every route, whether the caller is signed in or not, and
// whichever step of the request met the limit: never a 500.

const LIMIT_MS = 800;
let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud({ limits: { statementTimeoutMs: LIMIT_MS } });
  await cloud.seed.users([{ id: 100801, nickname: 'dora' }]);
});

afterAll(async () => {
  await cloud.close();
});

/**
 * Keeps every database connection busy for `ms` (the one embedded
 * connection, or the whole pool): idle inside a transaction, which the
 * statement limit does not end, so what comes next waits past its limit.
 */
function holdDatabase(ms: number): Promise<unknown> {
  const connections = cloud.db.kind === 'pglite' ? 1 : 10;
  const pause = (t: number) => new Promise((r) => setTimeout(r, t));
  return Promise.all([
    // The embedded database tells its caller of the limit early; the hold lasts regardless.
    pause(ms),
    ...Array.from({ length: connections }, () =>
      cloud.db
        .transaction(async (tx) => {
          await tx.query('SELECT 1');
          await pause(ms);
        })
        .catch(() => undefined),
    ),
  ]);
}

async function untilDatabaseFree(): Promise<void> {
  for (let i = 0; i < 40; i += 1) {
    try {
      await cloud.db.query('SELECT 1');
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

async function fresh(): Promise<string> {
  // A new session: its first request checks the session in the database.
  return (await cloud.session(100801)).token;
}

const routes: [string, (token: string) => Promise<{ status: number; json: unknown }>][] = [
  [
    'a signed-in gateway read',
    (token) => gatewayFetch(cloud.url, 'users?select=id&limit=1', { bearer: token }),
  ],
  [
    'a gateway read with the publishable key',
    () => gatewayFetch(cloud.url, 'users?select=id&limit=1', { bearer: cloud.publishableKey }),
  ],
  [
    'a code request',
    async () => {
      const res = await fetch(`${cloud.url}/auth/v1/verification`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${cloud.publishableKey}`,
        },
        body: JSON.stringify({ phone_number: '+86 13912345678' }),
      });
      return { status: res.status, json: await res.json() };
    },
  ],
  [
    'a signed-in upload',
    async (token) => {
      const form = new FormData();
      form.append('file', new Blob([Buffer.from('GIF89a')], { type: 'image/gif' }), 'a.gif');
      const res = await fetch(`${cloud.url}/v1/storages/object/media/user/100801/avatar/a.gif`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      return { status: res.status, json: await res.json() };
    },
  ],
];

describe('work with a time limit of its own', () => {
  afterEach(untilDatabaseFree);

  // The dev seeds write thousands of rows in one go and run with a longer
  // limit than requests; everything else keeps the cloud's.
  it.each([
    ['the cloud’s limit', undefined, 'stopped'],
    ['a limit of its own', 5000, 'done'],
  ])(
    'a transaction running past the request limit under %s',
    async (_name, timeLimitMs, outcome) => {
      const result = await cloud.db
        .transaction(
          async (tx) => {
            await tx.query('SELECT pg_sleep(1.2)');
            return 'done';
          },
          { timeLimitMs },
        )
        .catch((error: { code?: string }) => (error.code === '57014' ? 'stopped' : String(error)));
      expect(result).toBe(outcome);
    },
  );
});

describe('a time limit met on the way', () => {
  afterEach(untilDatabaseFree);

  it.each(routes)('answers %s with 503 and the timeout state', async (_name, send) => {
    const token = await fresh();
    const held = holdDatabase(LIMIT_MS * 3);
    await new Promise((r) => setTimeout(r, 50));
    const reply = await send(token);
    await held;
    expect(reply.status).toBe(503);
    expect(reply.json).toMatchObject({ code: '57014' });
  });

  it('answers a signed-in function call with the envelope of a time limit', async () => {
    const token = await fresh();
    const held = holdDatabase(LIMIT_MS * 3);
    await new Promise((r) => setTimeout(r, 50));
    const res = await fetch(`${cloud.url}/functions/dataGateway`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/v1/rdb/rest/users?select=id&limit=1', method: 'GET' }),
    });
    await held;
    // Function refusals travel in the envelope, as one met inside a function does.
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 'timeout', errorCode: 504 });
  });
});
