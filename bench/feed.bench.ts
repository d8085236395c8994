// The feed's cost as the database grows: one feed load through the app's own
// services (time and requests per load, signed in and signed out) for 1,000
// and 10,000 posts, beside the recommendation ranking of 1,000 and 10,000
// posts. Feed loads read a fixed window of the newest posts, so their figures
// should barely move between the two sizes.

import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { rankRecommendedPosts } from '../src/posts/logic/rankRecommendedPosts';
import type { FeedDeckPost } from '../src/posts/types';

const ROOT = resolve(__dirname, '..');
/**
 * Each size does two jobs: it picks the matching row from the child run's results and sets how
 * many posts are ranked in this process.
 */
const SIZES = [1000, 10_000];
/**
 * An odd count, so after sorting, index 10 is the exact middle with ten times on either side.
 */
const RANK_RUNS = 21;

interface LoadFigures {
  medianMs: number;
  requests: number;
  posts: number;
}

interface FeedBenchResult {
  size: number;
  signedIn: LoadFigures;
  signedOut: LoadFigures;
}

/**
 * Posts run newest first, seven minutes apart, and their traits cycle by index, so each call gives
 * the same mix. Post 0 has a title, the long text, a doll, a topic and no photos; post 1 has the
 * short text and one photo.
 */
function syntheticPosts(n: number): FeedDeckPost[] {
  const now = Date.now();
  return Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    title: i % 3 === 0 ? `title ${i}` : undefined,
    desc: i % 2 === 0 ? '今天带娃出门拍照，天气很好，光线也很柔和，适合拍照。'.repeat(2) : 'short',
    date: new Date(now - i * 7 * 60_000).toISOString(),
    author: {
      id: String(500001 + (i % 200)),
      nickname: 'a',
      verificationStatus: i % 17 === 0 ? 'approved' : 'none',
      verificationTitle: null,
    },
    doll: i % 4 === 0 ? { id: String(i % 50), name: 'Mio', candiesCount: 0 } : undefined,
    topics: i % 10 === 0 ? [{ id: '1', name: 't', postsCount: 1 }] : undefined,
    photos: Array.from({ length: i % 6 }, (_, k) => `https://cdn.test/${i}_${k}.jpg`),
    commentsCount: i % 7,
    likesCount: i % 31,
    isLiked: false,
    bookmarksCount: i % 5,
    isBookmarked: false,
    visibility: 'public',
  }));
}

function rankMedianMs(n: number): number {
  const posts = syntheticPosts(n);
  // The 200 authors start at 500001 and every tenth one is followed (500001, 500011, up to
  // 500191), so one post in ten comes from a followed author.
  const graph = {
    followedUserIds: Array.from({ length: 20 }, (_, i) => String(500001 + i * 10)),
    followedDollIds: ['1', '2', '3'],
  };
  // Three untimed passes let the engine compile the ranking code before the clock starts.
  for (let i = 0; i < 3; i += 1) rankRecommendedPosts(posts, graph);
  const times: number[] = [];
  for (let i = 0; i < RANK_RUNS; i += 1) {
    const start = performance.now();
    rankRecommendedPosts(posts, graph);
    times.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Runs the load measurement in a separate jest process and blocks until it ends. The figures come
 * back through a temporary file whose name carries this process's id, so two runs at once don't
 * overwrite each other.
 */
function feedLoads(): FeedBenchResult[] {
  const out = join(tmpdir(), `fenlux-feed-bench-${process.pid}.json`);
  const run = spawnSync('npx', ['jest', '-c', 'bench/jest.feed.config.js', '--silent'], {
    cwd: ROOT,
    env: { ...process.env, FEED_BENCH_OUT: out },
    encoding: 'utf8',
  });
  // The status is null when the command could not start or was killed by a signal, so that throws
  // too. The slice keeps the last 4,000 characters, where the end of stderr is.
  if (run.status !== 0) {
    throw new Error(`feed bench failed:\n${run.stdout}\n${run.stderr}`.slice(-4000));
  }
  try {
    return JSON.parse(readFileSync(out, 'utf8')) as FeedBenchResult[];
  } finally {
    // Removes the file even when parsing throws; force keeps a missing file from raising an error
    // of its own.
    rmSync(out, { force: true });
  }
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

export async function runFeedBench(): Promise<void> {
  const loads = feedLoads();
  process.stdout.write(
    'feed: one load through the app services (median of 7), and rankRecommendedPosts (median of 21; aim < 20 ms)\n',
  );
  process.stdout.write(
    `  ${'posts in db'.padEnd(12)} ${'signed in'.padEnd(38)} ${'signed out'.padEnd(38)} rank\n`,
  );
  for (const size of SIZES) {
    const load = loads.find((l) => l.size === size);
    // A size absent from the child's results prints a dash instead of stopping the table.
    const cell = (f: LoadFigures | undefined) =>
      f ? `${ms(f.medianMs)}, ${f.requests} requests, ${f.posts} posts` : '—';
    // Ranking is timed here, as each row is printed. The jest process has already ended by then,
    // so the two don't compete for the processor.
    process.stdout.write(
      `  ${String(size).padEnd(12)} ${cell(load?.signedIn).padEnd(38)} ${cell(load?.signedOut).padEnd(38)} ${ms(rankMedianMs(size))} for ${size}\n`,
    );
  }
}
