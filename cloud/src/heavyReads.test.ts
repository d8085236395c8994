import { performance } from 'node:perf_hooks';

import { gatewayFetch } from '../testing/http';
import { startTestCloud, type TestCloud, type TestSession } from '../testing';

// A few nested embeds can multiply a small table into hours of work: albums
// holding every post, each post in every album. Such a read must stop at its
// limit on either engine, and a caller sending many of them at once must not
// take the database from everyone else.

const OWNER = 100801;
const READER = 100802;
const ATTACKER = 100803;
// A second collector with a handful of albums: the same embeds over them are cheap.
const SMALL_OWNER = 100804;
const SMALL = 3;
const ALBUMS = 78;
const POSTS = 77; // 6,006 album items

// Every album's items, each item's post, that post's items in every album,
// those albums, and their items again.
const HEAVY =
  'post_albums?select=id,i:post_album_items(p:posts(j:post_album_items(a:post_albums(k:post_album_items(id)))))';
const LIGHT = 'users?select=id&limit=1';

const LIMIT_MS = 5000;
let cloud: TestCloud;
let reader: TestSession;
let attacker: TestSession;

beforeAll(async () => {
  cloud = await startTestCloud({ limits: { dbRequestsPerClient: 8, dbRequestsPerUser: 8 } });
  await cloud.seed.users([
    { id: OWNER, nickname: 'collector' },
    { id: READER, nickname: 'reader' },
    { id: ATTACKER, nickname: 'crawler' },
    { id: SMALL_OWNER, nickname: 'small collector' },
  ]);
  await cloud.db.exec(`
    INSERT INTO public.posts (author_id, title, content)
      SELECT ${OWNER}, 'post ' || g, 'text' FROM generate_series(1, ${POSTS}) AS g;
    INSERT INTO public.post_albums (user_id, title)
      SELECT ${OWNER}, 'album ' || g FROM generate_series(1, ${ALBUMS}) AS g;
    INSERT INTO public.post_album_items (album_id, post_id)
      SELECT a.id, p.id FROM public.post_albums AS a, public.posts AS p
        WHERE a.user_id = ${OWNER} AND p.author_id = ${OWNER};
    INSERT INTO public.posts (author_id, title, content)
      SELECT ${SMALL_OWNER}, 'small post ' || g, 'text' FROM generate_series(1, ${SMALL}) AS g;
    INSERT INTO public.post_albums (user_id, title)
      SELECT ${SMALL_OWNER}, 'small album ' || g FROM generate_series(1, ${SMALL}) AS g;
    INSERT INTO public.post_album_items (album_id, post_id)
      SELECT a.id, p.id FROM public.post_albums AS a, public.posts AS p
        WHERE a.user_id = ${SMALL_OWNER} AND p.author_id = ${SMALL_OWNER};
  `);
  reader = await cloud.session(READER);
  attacker = await cloud.session(ATTACKER);
}, 60_000);

afterAll(async () => {
  await cloud?.close();
});

async function timed<T>(work: () => Promise<T>): Promise<T & { ms: number }> {
  const start = performance.now();
  const value = await work();
  return { ...value, ms: performance.now() - start };
}

/** Another user's light reads, one after another, until `until` settles. */
async function lightReadsDuring(until: Promise<unknown>) {
  let done = false;
  void until.finally(() => {
    done = true;
  });
  const replies: { status: number; ms: number }[] = [];
  while (!done) {
    replies.push(await timed(() => gatewayFetch(cloud.url, LIGHT, { bearer: reader.token })));
    await new Promise((r) => setTimeout(r, 50));
  }
  return replies;
}

describe('a read whose embeds multiply', () => {
  it('stops at its limit and leaves the database serving others meanwhile and after', async () => {
    const heavy = timed(() => gatewayFetch(cloud.url, HEAVY, { bearer: cloud.publishableKey }));
    const during = await lightReadsDuring(heavy);
    const answer = await heavy;

    expect(answer.status).toBe(503);
    expect(answer.json).toMatchObject({ code: '57014' });
    expect(answer.ms).toBeLessThan(LIMIT_MS + 1000);
    expect(during.length).toBeGreaterThan(0);
    for (const read of during) {
      expect(read.status).toBe(200);
      expect(read.ms).toBeLessThan(1000);
    }
    const after = await timed(() => gatewayFetch(cloud.url, LIGHT, { bearer: reader.token }));
    expect(after.status).toBe(200);
    expect(after.ms).toBeLessThan(1000);
  }, 30_000);

  it('still answers the same embeds over a few rows', async () => {
    const small = await gatewayFetch(
      cloud.url,
      `post_albums?select=id,i:post_album_items(p:posts(j:post_album_items(a:post_albums(k:post_album_items(id)))))&user_id=eq.${SMALL_OWNER}`,
      { bearer: cloud.publishableKey },
    );
    expect(small.status).toBe(200);
    const albums = small.json as { i: { p: { j: { a: { k: unknown[] } }[] } }[] }[];
    expect(albums).toHaveLength(SMALL);
    expect(albums[0].i).toHaveLength(SMALL);
    expect(albums[0].i[0].p.j).toHaveLength(SMALL);
    expect(albums[0].i[0].p.j[0].a.k).toHaveLength(SMALL);
  });
});

interface HeavyReply {
  ms: number;
  /** Refused at once for being over the caller's share. */
  refused: boolean;
  /** Let through, run, and stopped at its time limit. */
  timedOut: boolean;
  retryAfter: string | null;
}

async function restHeavy(bearer: string): Promise<HeavyReply> {
  const start = performance.now();
  const res = await fetch(`${cloud.url}/v1/rdb/rest/${HEAVY}`, {
    headers: { authorization: `Bearer ${bearer}` },
  });
  const body = (await res.json()) as { code?: string; details?: unknown };
  return {
    ms: performance.now() - start,
    refused: res.status === 429 && body.code === 'too_many_requests' && body.details === null,
    timedOut: res.status === 503 && body.code === '57014',
    retryAfter: res.headers.get('retry-after'),
  };
}

async function functionHeavy(bearer: string): Promise<HeavyReply> {
  const start = performance.now();
  const res = await fetch(`${cloud.url}/functions/dataGateway`, {
    method: 'POST',
    headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
    body: JSON.stringify({ path: `/v1/rdb/rest/${HEAVY}`, method: 'GET' }),
  });
  const body = (await res.json()) as { code?: string };
  return {
    ms: performance.now() - start,
    refused: res.status === 200 && body.code === 'too_many_requests',
    timedOut: res.status === 200 && body.code === 'timeout',
    retryAfter: res.headers.get('retry-after'),
  };
}

describe.each([
  ['a client with the publishable key', () => restHeavy(cloud.publishableKey)],
  ['a signed-in user', () => restHeavy(attacker.token)],
  ['a signed-in user through the dataGateway function', () => functionHeavy(attacker.token)],
])('%s sending ten heavy reads at a time', (_who, sendHeavy) => {
  it('is refused beyond its share at once, while another user reads as usual', async () => {
    const heavyReplies: HeavyReply[] = [];
    const stopAt = performance.now() + 3000;
    const sender = async () => {
      while (performance.now() < stopAt) {
        const reply = await sendHeavy();
        heavyReplies.push(reply);
        // A refused client that tries again at once must not spin the test.
        if (reply.refused) await new Promise((r) => setTimeout(r, 20));
      }
    };
    const senders = Promise.all(Array.from({ length: 10 }, sender));
    await new Promise((r) => setTimeout(r, 100));
    const reads = await lightReadsDuring(senders);
    await senders;

    const refused = heavyReplies.filter((r) => r.refused);
    expect(refused.length).toBeGreaterThan(0);
    for (const reply of refused) expect(reply.retryAfter).toBe('1');
    // Refused without waiting for a turn of its own: only a sign-in check, at
    // most once a second, may wait for the statement already running.
    const refusedMs = refused.map((r) => r.ms).sort((a, b) => a - b);
    expect(refusedMs[Math.floor(refusedMs.length / 2)]).toBeLessThan(100);
    expect(refusedMs[refusedMs.length - 1]).toBeLessThan(1000);
    // What was let through ran and was stopped at its limit.
    for (const reply of heavyReplies.filter((r) => !r.refused)) expect(reply.timedOut).toBe(true);
    expect(reads.length).toBeGreaterThan(2);
    for (const read of reads) {
      expect(read.status).toBe(200);
      expect(read.ms).toBeLessThan(1000);
    }
  }, 60_000);
});
