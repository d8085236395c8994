// The doll catalogue ("/dolls") with 100 and with 5,000 public dolls: how
// long until the first card is drawn, and how many cards are mounted then.
// The catalogue is read a page at a time in the order the cloud numbers it,
// so the 5,000 figure should stay within 1.2× of the 100 one, no read may be
// refused with a 503, and the grid mounts only the rows near the screen.

import type { Browser } from 'playwright-core';

import { BENCH_CLOUD_URL, benchContext, drawnAt, withBenchApp } from './benchWeb';
import { line as printLine, median } from './measure';

const RUNS = 3;
const GOAL_RATIO = 1.2;
const CARD = '[data-testid^="dollsCard-"]';

export interface DollsRankingResult {
  ms100: number;
  ms5000: number;
  mounted100: number;
  mounted5000: number;
  ratio: number;
  refused: number;
}

const line = (label: string, value: string) => printLine(label, value, 40);

async function firstCard(
  browser: Browser,
  origin: string,
): Promise<{ ms: number; mounted: number; refused: number }> {
  const context = await benchContext(browser);
  try {
    const page = await context.newPage();
    let refused = 0;
    page.on('response', (response) => {
      if (response.url().startsWith(BENCH_CLOUD_URL) && response.status() === 503) refused += 1;
    });
    await page.goto(`${origin}/dolls`, { waitUntil: 'commit' });
    const ms = await drawnAt(page, CARD, 120000);
    // Let the list finish its first batches before counting.
    await page.waitForTimeout(1500);
    const mounted = await page.locator(CARD).count();
    return { ms, mounted, refused };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, origin: string) {
  await firstCard(browser, origin);
  const times: number[] = [];
  let mounted = 0;
  let refused = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const result = await firstCard(browser, origin);
    times.push(result.ms);
    mounted = result.mounted;
    refused += result.refused;
  }
  return { ms: median(times), mounted, refused };
}

export async function runDollsRankingBench(): Promise<DollsRankingResult> {
  // Only the seeded dolls, so the catalogue holds exactly 100 and then 5,000.
  return withBenchApp({ demoWorld: false }, async ({ cloud, browser, origin }) => {
    await cloud.seed('publicDollsBulk', { userId: '880001', count: 100 });
    const small = await measure(browser, origin);
    await cloud.seed('publicDollsBulk', { userId: '880002', count: 4900 });
    const large = await measure(browser, origin);
    const result: DollsRankingResult = {
      ms100: small.ms,
      ms5000: large.ms,
      mounted100: small.mounted,
      mounted5000: large.mounted,
      ratio: large.ms / Math.max(1, small.ms),
      refused: small.refused + large.refused,
    };
    process.stdout.write(`doll catalogue first card (headless Chromium, median of ${RUNS})\n`);
    line('first card, 100 public dolls', `${result.ms100.toFixed(0)} ms`);
    line('first card, 5,000 public dolls', `${result.ms5000.toFixed(0)} ms`);
    line(`ratio 5,000 / 100 (goal within ${GOAL_RATIO})`, result.ratio.toFixed(2));
    line('reads answered 503 (goal 0)', String(result.refused));
    line('cards mounted at 100 / 5,000', `${result.mounted100} / ${result.mounted5000}`);
    line(
      'mounted ratio 5,000 / 100',
      (result.mounted5000 / Math.max(1, result.mounted100)).toFixed(2),
    );
    return result;
  });
}

if (require.main === module) {
  runDollsRankingBench().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
