// The me tab in a browser against a local cloud: how long a signed-in user
// waits from navigation until the first card of their own posts is drawn,
// with 100 and with 5,000 own posts (each liked and saved by the user too),
// and how many reads and bytes the tab asked for until then. The tab reads
// its lists page by page, so the 5,000 figure should stay within 1.2× of the
// 100 one, and no read may be refused with a 503.

import type { Browser } from 'playwright-core';

import type { SpawnedTestCloud } from '../cloud/testing';
import { BENCH_CLOUD_URL, benchContext, drawnAt, storedSession, withBenchApp } from './benchWeb';
import { line as printLine, median } from './measure';

const RUNS = 5;
const SIZES = [100, 5000] as const;
const GOAL_RATIO = 1.2;

const line = (label: string, value: string) => printLine(label, value, 44);

/** A user with `count` own posts, each also liked and saved by them; answers the stored session. */
async function author(cloud: SpawnedTestCloud, userId: string, count: number): Promise<string> {
  const now = Date.now();
  await cloud.seed('feedWorld', { users: [{ id: userId, nickname: `测量${userId}` }] });
  for (let start = 0; start < count; start += 500) {
    const posts = Array.from({ length: Math.min(500, count - start) }, (_, k) => {
      const i = start + k;
      return {
        author_id: userId,
        title: `第 ${i} 篇`,
        content: '测量用的手账',
        photos: [`https://cdn.fenlux.test/media/bench/${i % 40}.jpg`],
        visibility: i % 7 === 0 ? 'private' : 'public',
        created_at: new Date(now - (i + 1) * 60_000).toISOString(),
      };
    });
    const made = ((await cloud.seed('feedWorld', { posts })) as { data: { posts: string[] } }).data;
    const at = (k: number) => new Date(now - (start + k + 1) * 30_000).toISOString();
    await cloud.seed('feedWorld', {
      likes: made.posts.map((id, k) => ({ user_id: userId, post_id: id, created_at: at(k) })),
      bookmarks: made.posts.map((id, k) => ({ user_id: userId, post_id: id, created_at: at(k) })),
    });
  }
  // Statistics as a server's automatic analysis keeps them; without them the
  // embedded database plans a one-user read as a scan of every row.
  await cloud.seed('feedWorld', { analyze: true });
  return storedSession(cloud, userId);
}

interface Draw {
  ms: number;
  reads: number;
  bytes: number;
  refused: number;
}

/** One fresh start on the me tab until its first own-post card is drawn. */
async function firstCard(browser: Browser, origin: string, session: string): Promise<Draw> {
  const context = await benchContext(browser, session);
  try {
    const page = await context.newPage();
    const answers: { status: number; bytes: Promise<number> }[] = [];
    page.on('requestfinished', (request) => {
      if (!request.url().startsWith(BENCH_CLOUD_URL)) return;
      answers.push({
        status: 0,
        bytes: request.sizes().then((s) => s.responseBodySize + s.responseHeadersSize),
      });
    });
    page.on('response', (response) => {
      if (response.url().startsWith(BENCH_CLOUD_URL) && response.status() === 503) {
        answers.push({ status: 503, bytes: Promise.resolve(0) });
      }
    });
    await page.goto(`${origin}/me`, { waitUntil: 'commit' });
    const ms = await drawnAt(page, '[data-testid="mePosts"] [data-testid^="postCard-"]', 120_000);
    const finished = answers.filter((a) => a.status === 0);
    const bytes = (await Promise.all(finished.map((a) => a.bytes))).reduce((a, b) => a + b, 0);
    return {
      ms,
      reads: finished.length,
      bytes,
      refused: answers.filter((a) => a.status === 503).length,
    };
  } finally {
    await context.close();
  }
}

export interface MeTabResult {
  ms100: number;
  ms5000: number;
  ratio: number;
  refused: number;
}

export async function runMeTabBench(): Promise<MeTabResult> {
  return withBenchApp({ demoWorld: false }, async ({ cloud, browser, origin }) => {
    const base = 720000 + (Date.now() % 10000) * 10;
    const sessions: Record<number, string> = {};
    for (const [i, size] of SIZES.entries())
      sessions[size] = await author(cloud, String(base + i), size);
    const draws: Record<number, Draw[]> = { 100: [], 5000: [] };
    // One warm-up start each, then the runs alternate the two sizes.
    for (const size of SIZES) await firstCard(browser, origin, sessions[size]);
    for (let run = 0; run < RUNS; run += 1) {
      for (const size of SIZES) draws[size].push(await firstCard(browser, origin, sessions[size]));
    }
    const of = (size: number) => {
      const list = draws[size];
      return {
        ms: median(list.map((d) => d.ms)),
        reads: median(list.map((d) => d.reads)),
        kb: median(list.map((d) => d.bytes)) / 1024,
        refused: list.reduce((n, d) => n + d.refused, 0),
      };
    };
    const small = of(100);
    const large = of(5000);
    const ratio = large.ms / Math.max(1, small.ms);
    process.stdout.write(
      `me tab first own-post card (headless Chromium, median of ${RUNS} fresh contexts)\n`,
    );
    for (const [size, f] of [
      [100, small],
      [5000, large],
    ] as const) {
      line(
        `first card, ${size} own posts`,
        `${f.ms.toFixed(0)} ms, ${f.reads} reads, ${f.kb.toFixed(0)} KB`,
      );
    }
    line('ratio 5000 / 100 (goal within 1.2)', `${ratio.toFixed(2)} (goal ${GOAL_RATIO})`);
    line('reads answered 503 (goal 0)', String(small.refused + large.refused));
    return { ms100: small.ms, ms5000: large.ms, ratio, refused: small.refused + large.refused };
  });
}

if (require.main === module) {
  runMeTabBench().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
