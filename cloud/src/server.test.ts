/*
 * Exercises the cloud server over real HTTP, checking statuses, headers and bodies and, for
 * refused writes, the database itself. Most suites share one test cloud that is started and seeded
 * once, so rows written by one test are still there for the next and the order of tests matters.
 * The production and request log suites instead build a server around a database of their own,
 * because they need another mode or a logger they can read. URL redaction is also checked as a
 * plain function call, without a server.
 */
import { openTestDb } from '../testing/db';
import { gatewayFetch } from '../testing/http';
import { startTestCloud, type TestCloud } from '../testing';
import { createTokenService } from './auth/tokens';
import type { Db } from './db/types';
import { redactUrl } from './log';
import type { FastifyInstance } from 'fastify';

import { buildServer } from './server';

/**
 * Assigned in beforeAll, so it may be read only inside hooks and test bodies. The it.each tables
 * are evaluated earlier, while the suites are being collected, and can use the id constants but
 * not this.
 */
let cloud: TestCloud;
const ALICE = 100501;
const BOB = 100502;

beforeAll(async () => {
  cloud = await startTestCloud();
  // Only Alice gets a phone number: the private column test searches the raw reply for exactly
  // that text. Her nickname is also compared literally further down, so changing either value here
  // means changing those checks.
  await cloud.seed.users([
    { id: ALICE, nickname: 'alice', phone: '13800000021' },
    { id: BOB, nickname: 'bob' },
  ]);
});

afterAll(async () => {
  await cloud.close();
});

describe('health and CORS', () => {
  it('answers /health once migrated', async () => {
    const res = await fetch(`${cloud.url}/health`);
    expect(res.status).toBe(200);
  });

  // A browser sends this preflight before a cross-origin PATCH and drops the real request if one
  // header is missing from the answer. The server echoes the caller's origin, so the exact origin
  // is expected back.
  it('lets the web build send the headers the app uses', async () => {
    const res = await fetch(`${cloud.url}/v1/rdb/rest/users`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type,prefer,accept-language',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // Header names are case-insensitive and the server lists them capitalised, as in Content-Type,
    // so the list is lowercased before comparing.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['authorization', 'content-type', 'prefer', 'accept-language']) {
      expect(allowed).toContain(h);
    }
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
  });
});

describe('direct gateway requests', () => {
  // The two codes tell the app apart a caller who sent no token from one whose token no longer
  // works. The null details and hint belong to the error shape the gateway uses throughout.
  it.each([
    ['without a bearer', undefined, 'unauthorized'],
    ['with a bad token', 'eyJbad.token.here', 'session_expired'],
  ])('answers 401 %s', async (_name, bearer, code) => {
    const res = await gatewayFetch(cloud.url, 'users?select=id', { bearer });
    expect(res.status).toBe(401);
    expect(res.json).toMatchObject({
      code,
      message: expect.any(String),
      details: null,
      hint: null,
    });
  });

  it('lets the publishable key read public profile columns', async () => {
    const res = await gatewayFetch(cloud.url, `users?select=id,nickname&id=eq.${ALICE}`, {
      bearer: cloud.publishableKey,
    });
    expect(res.status).toBe(200);
    expect(res.json).toEqual([{ id: ALICE, nickname: 'alice' }]);
  });

  it('refuses the publishable key a private column', async () => {
    const res = await gatewayFetch(cloud.url, `users?select=id,phone&id=eq.${ALICE}`, {
      bearer: cloud.publishableKey,
    });
    expect(res.status).toBe(403);
    // 42501 is the SQLSTATE for insufficient privilege. The raw text is searched as well, since a
    // refusal could still carry the value inside its message.
    expect(res.json).toMatchObject({ code: '42501' });
    expect(res.text).not.toContain('13800000021');
  });

  it.each([
    ['POST', 'user_follows', { follower_id: ALICE, following_id: BOB }],
    ['PATCH', `users?id=eq.${ALICE}`, { nickname: 'pwned' }],
    ['DELETE', `users?id=eq.${ALICE}`, undefined],
  ])('refuses every %s with the publishable key', async (method, path, body) => {
    const res = await gatewayFetch(cloud.url, path, { method, body, bearer: cloud.publishableKey });
    // Any 4xx passes, because the three methods may be refused for different reasons; a 5xx would
    // mean the write failed by accident and was not refused.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    // The status alone does not prove that nothing was written, so the rows are read straight from
    // the database, past the gateway.
    const { rows } = await cloud.db.query<{ nickname: string }>(
      'SELECT nickname FROM users WHERE id = $1',
      [ALICE],
    );
    expect(rows).toEqual([{ nickname: 'alice' }]);
    // Expects the whole table to be empty, so this has to run before the duplicate test below,
    // which leaves a follow row behind.
    const follows = await cloud.db.query('SELECT 1 FROM user_follows');
    expect(follows.rows).toEqual([]);
  });

  it('answers a duplicate from a signed-in user with 409 and the SQLSTATE', async () => {
    const { token } = await cloud.session(ALICE);
    // Sends the identical insert twice: the first creates the row, the second hits the unique
    // rule, reported as SQLSTATE 23505. The body leaves out follower_id, unlike the refused POST
    // above.
    const write = () =>
      gatewayFetch(cloud.url, 'user_follows', {
        method: 'POST',
        bearer: token,
        body: { following_id: BOB },
        headers: { prefer: 'return=representation' },
      });
    expect((await write()).status).toBe(201);
    const again = await write();
    expect(again.status).toBe(409);
    expect(again.json).toMatchObject({ code: '23505' });
  });

  it.each([
    ['a body that is not JSON', 'user_follows', { method: 'POST', body: '{nope' }, 400],
    ['an unknown table', 'no_such_table', {}, 404],
  ])('answers %s with a client error, never a 500', async (_name, path, init, status) => {
    const res = await gatewayFetch(cloud.url, path, { ...init, bearer: cloud.publishableKey });
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject({ code: expect.any(String), message: expect.any(String) });
  });

  it('answers unknown routes with a JSON 404', async () => {
    // The second path has one segment more than the /v1/rdb/rest/:table route accepts, so it falls
    // through to the not-found handler and never reaches the gateway.
    for (const path of ['/auth/v1/no-such-route', '/v1/rdb/rest/users/1']) {
      const res = await fetch(`${cloud.url}${path}`, { method: 'POST' });
      expect(res.status).toBe(404);
      expect(await res.json()).toMatchObject({ code: 'not_found' });
    }
  });
});

describe('dev routes', () => {
  async function devReply(query: string) {
    const started = Date.now();
    const res = await fetch(`${cloud.url}/dev/reply?${query}`, { method: 'POST' });
    // The properties are evaluated in order, so ms is taken after the body has been read and
    // covers the whole reply, not just its headers.
    return { res, text: await res.text(), ms: Date.now() - started };
  }

  it.each([
    [
      'a non-JSON 503',
      'status=503&type=text/html&body=%3Ch1%3Edown%3C/h1%3E',
      503,
      'text/html',
      '<h1>down</h1>',
    ],
    ['an empty 200', 'status=200&body=', 200, 'application/json', ''],
    ['a 204', 'status=204&body=ignored', 204, null, ''],
    [
      'a JSON refusal',
      `status=200&body=${encodeURIComponent('{"errorCode":7,"code":"conflict"}')}`,
      200,
      'application/json',
      '{"errorCode":7,"code":"conflict"}',
    ],
  ])('/dev/reply gives %s', async (_name, query, status, type, body) => {
    const { res, text } = await devReply(query);
    expect(res.status).toBe(status);
    // The 204 row passes null because a reply without content has no type to check; its body
    // parameter must be dropped, hence the expected empty text.
    if (type) expect(res.headers.get('content-type')).toContain(type);
    expect(text).toBe(body);
  });

  it('/dev/reply waits as long as asked', async () => {
    const { res, ms } = await devReply('status=200&body=ok&delayMs=200');
    expect(res.status).toBe(200);
    // Leaves 10 ms of slack under the requested 200 for timer and clock rounding.
    expect(ms).toBeGreaterThanOrEqual(190);
  });

  it('/dev/reply refuses a status it cannot send', async () => {
    // HTTP status codes start at 100, so 99 must be refused before a reply is attempted.
    const { res } = await devReply('status=99');
    expect(res.status).toBe(400);
  });

  it('/dev/session creates a plain user once and answers the row getMe gives', async () => {
    const post = (body: object) =>
      fetch(`${cloud.url}/dev/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then(async (r) => ({
        status: r.status,
        body: (await r.json()) as Record<string, unknown>,
      }));
    const first = await post({ userId: '100590', nickname: 'newbie' });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      token: expect.stringMatching(/^eyJ/),
      refreshToken: expect.stringMatching(/^eyJ/),
      row: expect.objectContaining({ id: 100590, nickname: 'newbie', has_password: false }),
    });
    // Needs its own check, since objectContaining ignores extra properties and would let the hash
    // through.
    expect(first.body.row).not.toHaveProperty('password_hash');
    // The same id, now as a number instead of a string, must find the existing user and leave the
    // nickname untouched.
    const second = await post({ userId: 100590, nickname: 'renamed?' });
    expect((second.body.row as { nickname: string }).nickname).toBe('newbie');
    expect((await post({ userId: 'abc' })).status).toBe(400);
  });

  it('/dev/seed runs a named scenario and refuses unknown ones', async () => {
    const seed = (body: object) =>
      fetch(`${cloud.url}/dev/seed`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const res = await seed({ scenario: 'users', users: [{ id: 100591, nickname: 'seeded' }] });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      data: [expect.objectContaining({ id: 100591, nickname: 'seeded' })],
    });
    expect((await seed({ scenario: 'nothing' })).status).toBe(400);
    expect((await seed({ scenario: 'users', users: 'x' })).status).toBe(400);
  });
});

// Fastify's inject() pulls in an ES-module dependency jest cannot load, so
// these servers listen on a random port like the test cloud does.
async function listen(app: FastifyInstance) {
  // Port 0 lets the system pick a free port, which is why the real one is read back from the
  // server afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // The returned function keeps the port and sends the JSON content type even without a payload;
  // headers passed by the caller come later and win. A payload needs an explicit method, as fetch
  // rejects a GET with a body.
  return (
    url: string,
    init: { method?: string; headers?: Record<string, string>; payload?: unknown } = {},
  ) =>
    fetch(`http://127.0.0.1:${port}${url}`, {
      method: init.method ?? 'GET',
      headers: { 'content-type': 'application/json', ...init.headers },
      body: init.payload === undefined ? undefined : JSON.stringify(init.payload),
    });
}

describe('a production cloud', () => {
  let db: Db;
  beforeAll(async () => {
    db = await openTestDb();
  });
  afterAll(async () => {
    await db.close();
  });

  it('offers no dev routes and no devReply function', async () => {
    const tokens = createTokenService({ db, secret: 's' });
    const app = await buildServer({ db, tokens, mode: 'prod' });
    const request = await listen(app);
    try {
      for (const url of [
        '/dev/session',
        '/dev/clock',
        '/dev/reply',
        '/dev/seed',
        '/dev/moderation',
        '/functions/devReply',
      ]) {
        // /functions/devReply matches the general function route, so its 404 comes from the
        // function registry of the mode, while the /dev paths are simply not registered.
        const res = await request(url, { method: 'POST', payload: {} });
        expect(res.status).toBe(404);
      }
    } finally {
      await app.close();
    }
  });
});

// Parameter names stay and values go: phone=eq.13800000000&select=id becomes phone&select.
describe('request log', () => {
  it.each([
    ['/v1/rdb/rest/users?phone=eq.13800000000&select=id', '/v1/rdb/rest/users?phone&select'],
    ['/dev/reply?body=secret&status=200', '/dev/reply?body&status'],
    ['/health', '/health'],
  ])('leaves query values out of %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  it('writes one line per request with method, path, status, time and user, and never the token', async () => {
    const db = await openTestDb();
    const lines: string[] = [];
    const tokens = createTokenService({ db, secret: 's' });
    // Test mode registers /dev/session, which supplies the tokens. Both log levels feed one array,
    // so an unexpected error line would break the count of three.
    const app = await buildServer({
      db,
      tokens,
      mode: 'test',
      logger: { info: (l) => lines.push(l), error: (l) => lines.push(l) },
    });
    const request = await listen(app);
    try {
      const session = await request('/dev/session', {
        method: 'POST',
        payload: { userId: '100599' },
      });
      const { token, refreshToken } = (await session.json()) as {
        token: string;
        refreshToken: string;
      };
      await request('/functions/authAccount', {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        payload: { action: 'refreshToken', refreshToken },
      });
      await request('/v1/rdb/rest/users?phone=eq.13912345678', {
        headers: { authorization: `Bearer ${token}` },
      });
      // The line is written once the reply has gone out.
      await new Promise((r) => setTimeout(r, 20));
      expect(lines).toHaveLength(3);
      // The requests run one after another, so index 1 is the refresh call. The pattern is
      // anchored at both ends, leaving no room for anything after the user id.
      expect(lines[1]).toMatch(/^POST \/functions\/authAccount 200 \d+(\.\d+)?ms user=100599$/);
      for (const line of lines) {
        expect(line).not.toContain(token);
        expect(line).not.toContain(refreshToken);
        expect(line).not.toContain('13912345678');
      }
    } finally {
      // The server closes before its database, so no request is left running against a closed one.
      await app.close();
      await db.close();
    }
  });
});
