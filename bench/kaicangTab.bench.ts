// The kaicang tab's first draw: how long a signed-in collector waits from
// navigation until the first drop card of today is drawn, with 100 and with
// 5,000 drops in the database (spread over a month around today), and how
// many bytes the page read from the cloud until then. The tab reads bounded
// windows of drops, so the 5,000 figure is meant to stay within 1.5× the 100.

import type { Browser } from 'playwright-core';

import { BENCH_CLOUD_URL, benchContext, drawnAt, storedSession, withBenchApp } from './benchWeb';
import { line, median } from './measure';

const RUNS = 5;
const CARD = '[data-testid^="kaicangCard-"]';
// Ids of their own: the bench cloud holds no demo world.
const VIEWER = '710001';
const SUBMITTER = '710002';

interface DrawFigures {
  ms: number;
  bytes: number;
  cards: number;
}

export interface KaicangTabResult {
  small: DrawFigures;
  large: DrawFigures;
}

/** One first draw in a fresh context: ms since navigation, bytes read from the cloud till then. */
async function once(browser: Browser, origin: string, session: string): Promise<DrawFigures> {
  const context = await benchContext(browser, session);
  try {
    const page = await context.newPage();
    // The bodies of the cloud's answers finished before the card showed.
    const sizes: Promise<number>[] = [];
    let drawn = false;
    page.on('requestfinished', (request) => {
      if (drawn || !request.url().startsWith(BENCH_CLOUD_URL)) return;
      sizes.push(
        request.response().then(
          async (response) => (response ? (await response.body()).length : 0),
          () => 0,
        ),
      );
    });
    await page.goto(`${origin}/kaicang`, { waitUntil: 'commit' });
    const ms = await drawnAt(page, CARD);
    drawn = true;
    const cards = await page.locator(CARD).count();
    const bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
    return { ms, bytes, cards };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, origin: string, session: string): Promise<DrawFigures> {
  // One warm-up run, so the figures leave out the cloud's first query plans.
  await once(browser, origin, session);
  const runs: DrawFigures[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await once(browser, origin, session));
  return {
    ms: median(runs.map((r) => r.ms)),
    bytes: median(runs.map((r) => r.bytes)),
    cards: median(runs.map((r) => r.cards)),
  };
}

export async function runKaicangTabBench(): Promise<KaicangTabResult> {
  return withBenchApp({ demoWorld: false }, async ({ cloud, browser, origin }) => {
    const session = await storedSession(cloud, VIEWER);
    await cloud.seed('kaicangBulk', { submitterId: SUBMITTER, count: 100 });
    const small = await measure(browser, origin, session);
    await cloud.seed('kaicangBulk', { submitterId: SUBMITTER, count: 4900 });
    const large = await measure(browser, origin, session);
    process.stdout.write(
      `kaicang tab first draw, signed in (headless Chromium, median of ${RUNS} fresh contexts)\n`,
    );
    line('first drop card, 100 drops', `${small.ms.toFixed(0)} ms`);
    line('first drop card, 5,000 drops', `${large.ms.toFixed(0)} ms`);
    line('bytes read till then, 100 / 5,000', `${small.bytes} / ${large.bytes}`);
    line('cards drawn then, 100 / 5,000', `${small.cards} / ${large.cards}`);
    line(
      'ratio 5,000 / 100: draw, bytes',
      `${(large.ms / small.ms).toFixed(2)}, ${(large.bytes / Math.max(1, small.bytes)).toFixed(2)} (bound 1.5 for the draw)`,
    );
    return { small, large };
  });
}

if (require.main === module) {
  runKaicangTabBench().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
