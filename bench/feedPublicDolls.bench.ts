// The feed ("/feed") in a community of 10 and of 5,000 public dolls: how long
// a fresh start waits until the first post card is drawn, and how many bytes
// of data its load reads from the cloud. The story bar above the posts reads
// a window of the newest dolls beside the posts, so the 5,000 figure should
// stay within 1.2× of the 10 one, its bytes should not grow with the
// community, and no read may be refused (a 503, or a function's time-out).

import type { Browser, Response } from 'playwright-core';

import type { SpawnedTestCloud } from '../cloud/testing';
import { BENCH_CLOUD_URL, benchContext, drawnAt, storedSession, withBenchApp } from './benchWeb';
import { line as printLine, median } from './measure';

const RUNS = 5;
/**
 * Keep these ascending: the run tops the community up from one size to the next and never removes
 * dolls.
 */
const SIZES = [10, 5000] as const;
const GOAL_RATIO = 1.2;
const CARD = '[data-testid^="postCard-"]';
const POSTS = 60;

const line = (label: string, value: string) => printLine(label, value, 46);

/**
 * Gives the viewer six authors with the ids that follow its own, and follows the first three.
 * Posts rotate through the authors, so each writes 10 of the 60 and half of them come from
 * followed accounts. The newest is one minute old.
 */
async function seedFeed(cloud: SpawnedTestCloud, viewer: string): Promise<void> {
  const authors = Array.from({ length: 6 }, (_, i) => String(Number(viewer) + 1 + i));
  const photo = `${BENCH_CLOUD_URL}/cdn/media/public/official/rudovaduv_avatar_v5.jpg`;
  const now = Date.now();
  await cloud.seed('feedWorld', {
    users: [viewer, ...authors].map((id) => ({ id, nickname: `读者${id}` })),
    follows: authors.slice(0, 3).map((id) => ({ follower_id: viewer, following_id: id })),
    posts: Array.from({ length: POSTS }, (_, i) => ({
      author_id: authors[i % authors.length],
      title: `第 ${i} 篇`,
      content: '测量用的手账',
      photos: [photo],
      visibility: 'public',
      created_at: new Date(now - (i + 1) * 60_000).toISOString(),
    })),
  });
}

interface Load {
  ms: number;
  bytes: number;
  refused: number;
}

/** Whether an answer of the cloud is a read refused at its time limit. */
async function refusedRead(response: Response): Promise<boolean> {
  if (response.status() === 503) return true;
  // Only function answers can carry a time-out in their body, so the body of any other read is
  // left unparsed.
  if (!response.url().includes('/functions/')) return false;
  // A body that is not JSON or can no longer be read becomes null and counts as not refused, so
  // one odd answer doesn't fail the whole load.
  const body = (await response.json().catch(() => null)) as { code?: unknown } | null;
  return body?.code === 'timeout';
}

/** One fresh start on the feed: the first card, then the data bytes of the whole load. */
async function firstCard(browser: Browser, origin: string, session: string | null): Promise<Load> {
  const context = await benchContext(browser, session);
  try {
    const page = await context.newPage();
    // Sizes and bodies arrive asynchronously, after the event handler has returned, so the handler
    // stores promises and the load awaits them together at the end.
    const answers: Promise<{ bytes: number; refused: boolean }>[] = [];
    page.on('response', (response) => {
      const url = response.url();
      // Images under /cdn/ are skipped, which keeps the byte figure to data reads.
      if (!url.startsWith(BENCH_CLOUD_URL) || url.includes('/cdn/')) return;
      answers.push(
        (async () => ({
          bytes: (await response.request().sizes()).responseBodySize,
          refused: await refusedRead(response),
        }))(),
      );
    });
    // Waits only until the navigation is committed, so the wait for the first card begins while
    // the page is still loading.
    await page.goto(`${origin}/feed`, { waitUntil: 'commit' });
    const ms = await drawnAt(page, CARD, 120_000);
    // The time is already taken, so this wait doesn't add to it. It has to come before
    // Promise.all, which sees only the promises pushed by then; later answers would be missing
    // from the bytes and refusals.
    await page.waitForLoadState('networkidle');
    const read = await Promise.all(answers);
    return {
      ms,
      bytes: read.reduce((sum, r) => sum + r.bytes, 0),
      refused: read.filter((r) => r.refused).length,
    };
  } finally {
    await context.close();
  }
}

/**
 * The first start is a warm-up, and its refusals are dropped along with its time. The time and
 * byte medians are taken separately and may come from different runs, while refusals are summed
 * over all five.
 */
async function measure(browser: Browser, origin: string, session: string | null) {
  await firstCard(browser, origin, session);
  const loads: Load[] = [];
  for (let run = 0; run < RUNS; run += 1) loads.push(await firstCard(browser, origin, session));
  return {
    ms: median(loads.map((l) => l.ms)),
    bytes: median(loads.map((l) => l.bytes)),
    refused: loads.reduce((n, l) => n + l.refused, 0),
  };
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export interface FeedPublicDollsResult {
  signedOut: { ms10: number; ms5000: number; ratio: number; kb10: number; kb5000: number };
  signedIn: { ms10: number; ms5000: number; ratio: number; kb10: number; kb5000: number };
  refused: number;
}

export async function runFeedPublicDollsBench(): Promise<FeedPublicDollsResult> {
  return withBenchApp({ demoWorld: false }, async ({ cloud, browser, origin }) => {
    // The clock picks a base from 700000 to 799990 in steps of ten, which leaves room for the
    // viewer and its six authors. A remainder of 1234 gives viewer 712340, authors 712341 to
    // 712346 and doll owners 712440 and 712441.
    const base = 700000 + (Date.now() % 10000) * 10;
    const viewer = String(base);
    await seedFeed(cloud, viewer);
    const signedIn = await storedSession(cloud, viewer);
    const views = [
      { key: 'signedOut' as const, label: 'signed out', session: null },
      { key: 'signedIn' as const, label: 'signed in', session: signedIn },
    ];
    const figures: Record<string, Record<number, Awaited<ReturnType<typeof measure>>>> = {};
    let have = 0;
    for (const [i, size] of SIZES.entries()) {
      // Seeds only the difference: 10 dolls, then 4,990 more under a second owner.
      await cloud.seed('publicDollsBulk', { userId: String(base + 100 + i), count: size - have });
      have = size;
      // Both views are measured before the community grows again, so signed-out and signed-in
      // figures for a size come from the same data.
      for (const v of views)
        (figures[v.key] ??= {})[size] = await measure(browser, origin, v.session);
    }
    // The cast covers an object that is still incomplete; the loop over the views below fills in
    // signedOut and signedIn before it is returned.
    const result = { refused: 0 } as FeedPublicDollsResult;
    process.stdout.write(
      `feed first post card beside the story bar (headless Chromium, median of ${RUNS} fresh starts, ${POSTS} posts)\n`,
    );
    for (const v of views) {
      const [small, large] = SIZES.map((size) => figures[v.key][size]);
      // The floor of 1 ms keeps a zero time from dividing. With 400 ms and 460 ms the ratio is
      // 1.15, within the goal; a ratio above it is printed but doesn't fail the run.
      const ratio = large.ms / Math.max(1, small.ms);
      result[v.key] = {
        ms10: small.ms,
        ms5000: large.ms,
        ratio,
        kb10: small.bytes / 1024,
        kb5000: large.bytes / 1024,
      };
      result.refused += small.refused + large.refused;
      line(`${v.label}: first card, 10 public dolls`, `${small.ms.toFixed(0)} ms`);
      line(`${v.label}: first card, 5,000 public dolls`, `${large.ms.toFixed(0)} ms`);
      line(`  ratio 5,000 / 10 (goal within ${GOAL_RATIO})`, ratio.toFixed(2));
      line(
        `${v.label}: data read by the load, 10 / 5,000`,
        `${kb(small.bytes)} / ${kb(large.bytes)}`,
      );
    }
    line('reads refused (goal 0)', String(result.refused));
    return result;
  });
}

// Runs only when started directly, so another script can import the function without launching a
// browser. A failure exits with code 1 for the calling shell to see.
if (require.main === module) {
  runFeedPublicDollsBench().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
