// The cloud under a crowd: 200 readers and 50 writers for 20 s, each in a
// loop of its own, while one caller keeps a heavy (but allowed) query
// running. Printed per engine: requests per second, p50 and p99 of plain
// reads and of writes, errors, and the slowest answer beside the time limit.
//
// The cloud runs as its own process (so the crowd does not share its event
// loop) on 127.0.0.1 only. PostgreSQL is measured when BENCH_DATABASE_URL or
// TEST_DATABASE_URL names a server; a throwaway database is made there.

import { performance } from 'node:perf_hooks';

import { DEFAULT_LIMITS } from '../cloud/src/settings';
import { spawnTestCloud, type SpawnedTestCloud } from '../cloud/testing';
import { line as printLine, onEachEngine, percentile, timedSend } from './measure';

const READERS = 200;
const WRITERS = 50;
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS || 20);
const USERS = 2000;
const POSTS = 4000;
const FIRST_USER = 300_000;

const READ_QUERY =
  'posts?select=id,title,created_at,author:users!posts_author_id_fkey(id,nickname,avatar_url)' +
  '&order=id.desc&limit=20';
// Every user with every post of theirs, and each post's author again: well
// inside the query-size limits, and as slow as a read gets.
const HEAVY_QUERY =
  'users?select=id,nickname,posts!posts_author_id_fkey(id,title,' +
  'author:users!posts_author_id_fkey(id,nickname,posts!posts_author_id_fkey(id)))';

interface Sample {
  ms: number;
  ok: boolean;
  status: number;
}

function summary(samples: Sample[]) {
  const times = samples.map((s) => s.ms).sort((a, b) => a - b);
  return {
    count: samples.length,
    errors: samples.filter((s) => !s.ok).length,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    max: times[times.length - 1] ?? 0,
  };
}

async function seed(cloud: SpawnedTestCloud): Promise<void> {
  const users = Array.from({ length: USERS }, (_, i) => ({
    id: FIRST_USER + i,
    nickname: `user ${i}`,
  }));
  for (let i = 0; i < users.length; i += 500) {
    await cloud.seed('users', { users: users.slice(i, i + 500) });
  }
  const posts = Array.from({ length: POSTS }, (_, i) => ({
    author_id: FIRST_USER + (i % USERS),
    title: `post ${i}`,
    content: 'text '.repeat(20),
  }));
  for (let i = 0; i < posts.length; i += 500) {
    await cloud.seed('posts', { posts: posts.slice(i, i + 500) });
  }
}

async function timedFetch(url: string, init: RequestInit, okStatuses: number[]): Promise<Sample> {
  const { ms, status } = await timedSend(url, init);
  return { ms, ok: okStatuses.includes(status), status };
}

async function crowd(cloud: SpawnedTestCloud) {
  const gateway = `${cloud.url}/v1/rdb/rest/`;
  const anon = { authorization: `Bearer ${cloud.publishableKey}` };
  const sessions = await Promise.all(
    Array.from({ length: WRITERS }, (_, i) => cloud.session(FIRST_USER + i)),
  );
  // Each reader is a user of their own: the cloud shares the database between
  // callers, and every anonymous request here would come from one address.
  const readerSessions = await Promise.all(
    Array.from({ length: READERS }, (_, i) => cloud.session(FIRST_USER + WRITERS + i)),
  );
  const reads: Sample[] = [];
  const writes: Sample[] = [];
  const heavy: Sample[] = [];
  const end = performance.now() + SECONDS * 1000;

  const reader = async (i: number) => {
    const headers = { authorization: `Bearer ${readerSessions[i].token}` };
    while (performance.now() < end) {
      reads.push(await timedFetch(`${gateway}${READ_QUERY}`, { headers }, [200]));
    }
  };
  const writer = async (i: number) => {
    const headers = {
      authorization: `Bearer ${sessions[i].token}`,
      'content-type': 'application/json',
    };
    const target = FIRST_USER + USERS - 1 - i;
    while (performance.now() < end) {
      writes.push(
        await timedFetch(
          `${gateway}user_follows`,
          { method: 'POST', headers, body: JSON.stringify({ following_id: String(target) }) },
          [201],
        ),
      );
      writes.push(
        await timedFetch(
          `${gateway}user_follows?following_id=eq.${target}&follower_id=eq.${FIRST_USER + i}`,
          { method: 'DELETE', headers },
          [200],
        ),
      );
    }
  };
  const heavyCaller = async () => {
    while (performance.now() < end) {
      // Refused at its limit (503) is an answer within the limit, not an error.
      heavy.push(await timedFetch(`${gateway}${HEAVY_QUERY}`, { headers: anon }, [200, 503]));
    }
  };

  const started = performance.now();
  await Promise.all([
    ...Array.from({ length: READERS }, (_, i) => reader(i)),
    ...Array.from({ length: WRITERS }, (_, i) => writer(i)),
    heavyCaller(),
  ]);
  const seconds = (performance.now() - started) / 1000;
  const refused = heavy.filter((s) => s.status === 503).length;
  return {
    reads: summary(reads),
    writes: summary(writes),
    heavy: summary(heavy),
    refused,
    seconds,
  };
}

const line = (label: string, value: string) => printLine(label, value, 40);

async function measure(engine: string, env: NodeJS.ProcessEnv): Promise<void> {
  const cloud = await spawnTestCloud({ env, startTimeoutMs: 120_000 });
  try {
    await seed(cloud);
    const r = await crowd(cloud);
    const total = r.reads.count + r.writes.count + r.heavy.count;
    const limit = DEFAULT_LIMITS.statementTimeoutMs;
    const slowest = Math.max(r.reads.max, r.writes.max, r.heavy.max);
    process.stdout.write(
      `load (${engine}): ${READERS} readers + ${WRITERS} writers + 1 heavy query for ${SECONDS} s, ` +
        `${USERS} users, ${POSTS} posts\n`,
    );
    line('requests per second', `${(total / r.seconds).toFixed(0)}`);
    line(
      'plain reads',
      `${r.reads.count} · p50 ${r.reads.p50.toFixed(0)} ms · p99 ${r.reads.p99.toFixed(0)} ms · errors ${r.reads.errors}`,
    );
    line(
      'writes',
      `${r.writes.count} · p50 ${r.writes.p50.toFixed(0)} ms · p99 ${r.writes.p99.toFixed(0)} ms · errors ${r.writes.errors}`,
    );
    line(
      'heavy query',
      `${r.heavy.count} · p50 ${r.heavy.p50.toFixed(0)} ms · refused at its limit ${r.refused} · errors ${r.heavy.errors}`,
    );
    line('slowest answer / time limit', `${slowest.toFixed(0)} ms / ${limit} ms`);
  } finally {
    await cloud.close();
  }
}

export async function runLoadBench(): Promise<void> {
  await onEachEngine('load', measure);
}
