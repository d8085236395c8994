// One client sending ten heavy reads at a time while other users read as
// usual. The heavy read nests embeds over albums that hold every post, each
// post being in every album (6,006 album items, seeded by one user in three
// requests): without bounds it runs for minutes. Printed per engine: the
// other users' light-read p50 and p99 (floor: p99 under 1 s), and how the
// heavy reads were answered.
//
// The cloud runs as its own process on 127.0.0.1, with the default limits
// per caller. PostgreSQL is measured when BENCH_DATABASE_URL or
// TEST_DATABASE_URL names a server; a throwaway database is made there.

import { performance } from 'node:perf_hooks';

import { DEFAULT_LIMITS } from '../cloud/src/settings';
import { spawnTestCloud, type SpawnedTestCloud } from '../cloud/testing';
import { line as printLine, onEachEngine, percentile, timedSend as send } from './measure';

const SENDERS = 10;
const READERS = 10;
const SECONDS = Number(process.env.BENCH_HEAVY_SECONDS || 15);
const OWNER = 400_000;
const FIRST_READER = 400_001;
const ALBUMS = 78;
const POSTS = 77;
const FLOOR_MS = 1000;

const HEAVY =
  'post_albums?select=id,i:post_album_items(p:posts(j:post_album_items(a:post_albums(k:post_album_items(id)))))';
const LIGHT =
  'posts?select=id,title,created_at,author:users!posts_author_id_fkey(id,nickname,avatar_url)' +
  '&order=id.desc&limit=20';

/** The albums, as their owner makes them through the gateway. */
async function seed(cloud: SpawnedTestCloud): Promise<void> {
  const users = [{ id: OWNER, nickname: 'collector' }];
  for (let i = 0; i < READERS; i += 1)
    users.push({ id: FIRST_READER + i, nickname: `reader ${i}` });
  await cloud.seed('users', { users });
  const posts = Array.from({ length: POSTS }, (_, i) => ({
    author_id: OWNER,
    title: `post ${i}`,
    content: 'text',
  }));
  const seeded = ((await cloud.seed('posts', { posts })) as { data: { id: number }[] }).data;
  const owner = await cloud.session(OWNER);
  const headers = {
    authorization: `Bearer ${owner.token}`,
    'content-type': 'application/json',
    prefer: 'return=representation',
  };
  const gateway = `${cloud.url}/v1/rdb/rest/`;
  const albums = await send(`${gateway}post_albums?select=id`, {
    method: 'POST',
    headers,
    body: JSON.stringify(Array.from({ length: ALBUMS }, (_, i) => ({ title: `album ${i}` }))),
  });
  if (albums.status !== 201) throw new Error(`albums not made: ${albums.status} ${albums.body}`);
  const albumIds = (JSON.parse(albums.body) as { id: number }[]).map((a) => a.id);
  const items = albumIds.flatMap((album_id) => seeded.map((p) => ({ album_id, post_id: p.id })));
  const third = Math.ceil(items.length / 3);
  for (let i = 0; i < items.length; i += third) {
    const made = await send(`${gateway}post_album_items`, {
      method: 'POST',
      headers: { ...headers, prefer: 'return=minimal' },
      body: JSON.stringify(items.slice(i, i + third)),
    });
    if (made.status !== 204 && made.status !== 201) {
      throw new Error(`album items not made: ${made.status} ${made.body}`);
    }
  }
}

async function measure(engine: string, env: NodeJS.ProcessEnv): Promise<void> {
  const cloud = await spawnTestCloud({
    // The allowance per client address is the real one here, not a test cloud's.
    env: { ...env, CLOUD_DB_REQUESTS_PER_CLIENT: String(DEFAULT_LIMITS.dbRequestsPerClient) },
    startTimeoutMs: 120_000,
  });
  try {
    await seed(cloud);
    const gateway = `${cloud.url}/v1/rdb/rest/`;
    const sessions = await Promise.all(
      Array.from({ length: READERS }, (_, i) => cloud.session(FIRST_READER + i)),
    );
    const heavy = new Map<number, number>();
    const reads: number[] = [];
    let readErrors = 0;
    const end = performance.now() + SECONDS * 1000;

    const sender = async () => {
      while (performance.now() < end) {
        const r = await send(`${gateway}${HEAVY}`, {
          headers: { authorization: `Bearer ${cloud.publishableKey}` },
        });
        heavy.set(r.status, (heavy.get(r.status) ?? 0) + 1);
        // A refused client tries again as soon as it is told it may (Retry-After aside).
        if (r.status === 429) await new Promise((resolve) => setTimeout(resolve, 10));
      }
    };
    const reader = async (i: number) => {
      const headers = { authorization: `Bearer ${sessions[i].token}` };
      while (performance.now() < end) {
        const r = await send(`${gateway}${LIGHT}`, { headers });
        reads.push(r.ms);
        if (r.status !== 200) readErrors += 1;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    await Promise.all([
      ...Array.from({ length: SENDERS }, sender),
      ...Array.from({ length: READERS }, (_, i) => reader(i)),
    ]);

    const sorted = [...reads].sort((a, b) => a - b);
    const p99 = percentile(sorted, 99);
    const answered = [...heavy.entries()]
      .sort(([a], [b]) => a - b)
      .map(([status, count]) => `${status || 'no answer'} ×${count}`)
      .join(', ');
    process.stdout.write(
      `heavy reads (${engine}): one client sending ${SENDERS} heavy reads at a time, ` +
        `${READERS} users reading, for ${SECONDS} s\n`,
    );
    const line = (label: string, value: string) => printLine(label, value, 40);
    line(
      'light reads of the other users',
      `${reads.length} · p50 ${percentile(sorted, 50).toFixed(0)} ms · p99 ${p99.toFixed(0)} ms · ` +
        `max ${(sorted[sorted.length - 1] ?? 0).toFixed(0)} ms · errors ${readErrors}`,
    );
    line(
      'light-read p99 / floor',
      `${p99.toFixed(0)} ms / ${FLOOR_MS} ms (${p99 < FLOOR_MS ? 'met' : 'MISSED'})`,
    );
    line('heavy reads answered', answered);
  } finally {
    await cloud.close();
  }
}

export async function runHeavyReadsBench(): Promise<void> {
  await onEachEngine('heavy reads', measure);
}
