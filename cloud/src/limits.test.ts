/*
 * Starts one cloud with very short limits and pushes against each: long statements, 250 requests
 * at once, oversized queries, unreadable bodies, stalled sockets and too many connections. The
 * tests share that cloud, so one that leaves the database busy can slow the next. Elapsed time is
 * measured on the client, and each upper bound is the configured limit plus slack for a busy
 * machine. Ordinary requests go through fetch, while raw sockets send the incomplete ones that
 * fetch would not. The last test spawns a separate process on its own data folder.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { gatewayFetch } from '../testing/http';
import { spawnTestCloud, startTestCloud, type TestCloud } from '../testing';

// One caller must not be able to stop or wear down the cloud: every request
// answers within its limits, and what breaks the limits is refused with a 4xx.

const LIMIT_MS = 1000;
let cloud: TestCloud;
let port: number;

beforeAll(async () => {
  cloud = await startTestCloud({
    limits: {
      statementTimeoutMs: LIMIT_MS,
      headersTimeoutMs: 800,
      requestTimeoutMs: 1500,
      keepAliveTimeoutMs: 600,
      maxConnectionsPerClient: 20,
    },
  });
  port = Number(new URL(cloud.url).port);
  // This user must exist before the tests run: the 50 writers all follow 100601, and the in-list
  // test signs in as it.
  await cloud.seed.users([{ id: 100601, nickname: 'carol' }]);
});

afterAll(async () => {
  await cloud.close();
});

/** A statement that runs for seconds on either engine unless something stops it. */
function longStatement(options?: { alone?: boolean }): Promise<unknown> {
  // The embedded engine gets fewer rows, but either count has to outlast the 1000 ms limit; a
  // statement that finished early would prove nothing about the timeout.
  const rows = cloud.db.kind === 'pglite' ? 6_000_000 : 200_000_000;
  return cloud.db.query(`SELECT count(*) FROM generate_series(1, ${rows})`, [], options);
}

/**
 * Polls with a trivial query until one succeeds, pausing 250 ms after each failure, so 60 failures
 * add 15 s of pauses. It then returns without throwing, which means a database still busy shows up
 * in the next test rather than here.
 */
async function untilDatabaseFree(): Promise<void> {
  for (let i = 0; i < 60; i += 1) {
    try {
      await cloud.db.query('SELECT 1');
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

/**
 * A rejection of the work passes straight through and its time is lost, so a caller that wants to
 * time a failure has to turn it into a value first.
 */
async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const start = Date.now();
  const value = await work();
  return { value, ms: Date.now() - start };
}

describe('time limits of database work', () => {
  // A stopped or still running statement may hold the embedded engine's one connection, so each
  // test here ends by waiting until queries succeed again.
  afterEach(untilDatabaseFree);

  it.each([
    ['in a transaction of its own', undefined],
    ['run alone, outside a transaction', { alone: true }],
  ])('stops a long statement %s at its limit with the timeout SQLSTATE', async (_how, options) => {
    // Both outcomes become values: an error is returned as it is, and a statement that ran to its
    // end gives null, which then fails the SQLSTATE match instead of passing unnoticed.
    const { value, ms } = await timed(() =>
      longStatement(options).then(
        () => null,
        (error: { code?: string }) => error,
      ),
    );
    expect(value).toMatchObject({ code: '57014' });
    expect(ms).toBeLessThan(LIMIT_MS + 1500);
  });

  it('keeps /health and other reads answering while one statement runs long', async () => {
    // The catch is attached at once because this statement is expected to fail while the test
    // awaits other work; without it the rejection would count as unhandled.
    const long = longStatement().catch(() => undefined);
    // A head start of 100 ms lets the long statement reach the database before the other requests
    // are sent.
    await new Promise((r) => setTimeout(r, 100));
    const health = await timed(() => fetch(`${cloud.url}/health`));
    expect(health.value.status).toBe(200);
    expect(health.ms).toBeLessThan(1000);
    // A read either runs beside it (a server with a pool) or is refused at
    // its own limit (one embedded connection): never held for seconds.
    const read = await timed(() =>
      gatewayFetch(cloud.url, 'users?select=id&limit=1', { bearer: cloud.publishableKey }),
    );
    expect([200, 503]).toContain(read.value.status);
    if (read.value.status === 503) expect(read.value.json).toMatchObject({ code: '57014' });
    expect(read.ms).toBeLessThan(LIMIT_MS + 1500);
    await long;
  });
});

describe('a crowd arriving at once', () => {
  it('answers 200 readers and 50 writers, connecting in the same instant, each within its limit', async () => {
    // Set-up, not the crowd: one session at a time stays clear of this
    // cloud's short time limit on a busy machine.
    const writers: Awaited<ReturnType<TestCloud['session']>>[] = [];
    for (let i = 0; i < 50; i += 1) writers.push(await cloud.session(100700 + i, `w${i}`));
    const read = () =>
      timed(() =>
        gatewayFetch(cloud.url, 'users?select=id,nickname&order=id&limit=20', {
          bearer: cloud.publishableKey,
        }),
      );
    const write = (i: number) =>
      timed(() =>
        gatewayFetch(cloud.url, 'user_follows', {
          method: 'POST',
          bearer: writers[i].token,
          body: { following_id: String(100601) },
        }),
      );
    // All 250 requests are started before any reply is awaited. Each writer uses its own session,
    // so no follow repeats another's.
    const replies = await Promise.all([
      ...Array.from({ length: 200 }, read),
      ...Array.from({ length: 50 }, (_, i) => write(i)),
    ]);
    const slowest = Math.max(...replies.map((r) => r.ms));
    const statuses = new Set(replies.map((r) => r.value.status));
    // Refused at the limit is allowed (503); held past it, or failed otherwise, is not.
    for (const status of statuses) expect([200, 201, 503]).toContain(status);
    expect(slowest).toBeLessThan(LIMIT_MS + 2000);
  });
});

describe('the size of a query', () => {
  it('refuses a select of a thousand embeds at once, with 400', async () => {
    // 1500 embeds of 9 characters and 1499 commas make 14,999 characters, which stays below Node's
    // default 16 KiB for request headers, so the query parser can be what answers.
    const select = Array.from({ length: 1500 }, () => 'posts(id)').join(',');
    const { value, ms } = await timed(() =>
      gatewayFetch(cloud.url, `users?select=${select}`, { bearer: cloud.publishableKey }),
    );
    expect(value.status).toBe(400);
    expect(value.json).toMatchObject({ code: 'PGRST100' });
    expect(ms).toBeLessThan(1000);
  });

  it('refuses a long in-list through the function too', async () => {
    const { token } = await cloud.session(100601);
    const ids = Array.from({ length: 600 }, (_, i) => i + 1).join(',');
    const res = await fetch(`${cloud.url}/functions/dataGateway`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ path: `/v1/rdb/rest/users?id=in.(${ids})`, method: 'GET' }),
    });
    const body = (await res.json()) as { code: string; message: string };
    expect(body.code).toBe('validation');
    expect(body.message).toMatch(/too large/);
  });
});

describe('unreadable bodies', () => {
  // The brackets balance, so these 20,000 characters are valid JSON and only their depth can be
  // refused.
  const deep = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;

  // The expected status differs by route: the gateway reports the refusal as HTTP 400, while the
  // function answers 200 and carries it in the body.
  it.each([
    ['the gateway', '/v1/rdb/rest/users', 400],
    ['a function', '/functions/authAccount', 200],
  ])('answers JSON nested 10,000 deep to %s with a clear refusal', async (_n, route, status) => {
    const res = await fetch(`${cloud.url}${route}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${cloud.publishableKey}`,
        'content-type': 'application/json',
      },
      body: deep,
    });
    expect(res.status).toBe(status);
    const body = (await res.json()) as { message: string };
    expect(body.message).toMatch(/nested more than 64 levels/);
  });

  it('answers a multipart upload without a boundary with 400', async () => {
    const res = await fetch(`${cloud.url}/v1/storages/object/media/guest/avatar/a.png`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${cloud.publishableKey}`,
        'content-type': 'multipart/form-data',
      },
      body: 'no parts here',
    });
    expect(res.status).toBe(400);
    const body = (await res.json()) as { message: string };
    expect(body.message).toMatch(/multipart body cannot be read/i);
  });
});

// ------------------------------------------------------------ slow and greedy clients

function openSocket(): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    // The listener stays on after connecting. A later reset then calls reject on a settled
    // promise, which does nothing, instead of being thrown as an unhandled error event.
    socket.once('error', reject);
  });
}

/** Resolves with what the server sent and how long it kept the socket open. */
function untilClosed(socket: net.Socket): Promise<{ ms: number; text: string }> {
  const start = Date.now();
  let text = '';
  // Reading the data also keeps the stream flowing; with unread data the socket might not reach
  // its close event. Latin1 maps each byte to one character, so a chunk boundary cannot split one.
  socket.on('data', (chunk) => {
    text += chunk.toString('latin1');
  });
  return new Promise((resolve) => {
    socket.once('close', () => resolve({ ms: Date.now() - start, text }));
  });
}

describe('slow and greedy clients', () => {
  it.each([
    ['half-sent headers', 'GET /health HTTP/1.1\r\nHost: x\r\n'],
    [
      'a slow body',
      'POST /functions/authAccount HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"act',
    ],
  ])('drops a client that stops after %s', async (_name, start) => {
    const socket = await openSocket();
    // Listening starts before the write so that neither an early reply nor an early close is
    // missed, and the clock covers the whole exchange.
    const closed = untilClosed(socket);
    socket.write(start);
    const { ms } = await closed;
    // The first case never sends the blank line that ends the headers (800 ms limit); the second
    // promises 100 bytes and sends 5 (1500 ms limit). The bound leaves room above both.
    expect(ms).toBeLessThan(4000);
  });

  it('closes an idle keep-alive connection', async () => {
    const socket = await openSocket();
    const closed = untilClosed(socket);
    socket.write('GET /health HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n');
    const { ms, text } = await closed;
    expect(text).toMatch(/^HTTP\/1\.1 200/);
    expect(ms).toBeLessThan(3000);
  });

  it('caps the connections one client holds open, and serves it again once they close', async () => {
    const sockets = await Promise.all(Array.from({ length: 20 }, openSocket));
    // The connection over the cap is still accepted at TCP level, so this resolves. The 503 then
    // arrives without any request being written, followed by the close.
    const extra = await openSocket();
    const refused = await untilClosed(extra);
    expect(refused.text).toMatch(/^HTTP\/1\.1 503/);
    expect(refused.text).toContain('too_many_connections');
    await Promise.all(
      sockets.map((s) => {
        // The close listener goes on before destroy, and all 20 closes are awaited so that the
        // next request does not compete with sockets still open here.
        const done = untilClosed(s);
        s.destroy();
        return done;
      }),
    );
    const res = await fetch(`${cloud.url}/health`);
    expect(res.status).toBe(200);
  });
});

describe('a cloud process starting on a data folder', () => {
  it('removes the half-written uploads and resizes a stopped process left behind', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'fenlux-restart-'));
    try {
      const parts = [
        path.join(dataDir, 'storage', '.incoming', 'cut-off.part'),
        path.join(dataDir, 'cdn-cache', '.cut-off.part'),
      ];
      // The leftovers have to be on disk before the process is spawned, because the clean-up under
      // test happens at its start.
      for (const file of parts) {
        mkdirSync(path.dirname(file), { recursive: true });
        writeFileSync(file, 'half');
      }
      const spawned = await spawnTestCloud({ env: { CLOUD_DATA_DIR: dataDir } });
      try {
        expect(parts.map((file) => existsSync(file))).toEqual([false, false]);
      } finally {
        // The process is closed before the outer finally deletes its data folder, even when the
        // expectation fails.
        await spawned.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
