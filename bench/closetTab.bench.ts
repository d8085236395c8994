// The closet tab's first draw: how long a signed-in collector waits from
// navigation until the first doll card is drawn, with 50 and with 500 dolls
// and items, beside the same tab over an empty closet (the floor: start-up,
// sign-in restore and the three reads, with nothing to draw). The grids only
// mount the cards near the screen, so the 500 figure should stay near the 50.

import type { Browser } from 'playwright-core';

import type { SpawnedTestCloud } from '../cloud/testing';
import { benchContext, drawnAt, storedSession, withBenchApp } from './benchWeb';
import { line as printLine, median } from './measure';

const RUNS = 5;

export interface ClosetTabResult {
  emptyMs: number;
  ms50: number;
  ms500: number;
  mounted500: number;
}

const line = (label: string, value: string) => printLine(label, value, 40);

/** A signed-in collector with `count` dolls and `count` items; answers the stored session. */
async function collector(cloud: SpawnedTestCloud, userId: string, count: number): Promise<string> {
  const session = await storedSession(cloud, userId);
  if (count > 0) await cloud.seed('closetBulk', { userId, dolls: count, items: count });
  return session;
}

/** Milliseconds from navigation until the selector shows, in a fresh context; and the cards mounted then. */
async function firstDraw(
  browser: Browser,
  origin: string,
  session: string,
  selector: string,
): Promise<{ ms: number; mounted: number }> {
  const context = await benchContext(browser, session);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/closet`, { waitUntil: 'commit' });
    const ms = await drawnAt(page, selector);
    const mounted = await page.locator('[data-testid^="closetDollCard-"]').count();
    return { ms, mounted };
  } finally {
    await context.close();
  }
}

export async function runClosetTabBench(): Promise<ClosetTabResult> {
  return withBenchApp({ demoWorld: false }, async ({ cloud, browser, origin }) => {
    const base = 700000 + (Date.now() % 10000) * 10;
    const sessions = {
      empty: await collector(cloud, String(base + 1), 0),
      n50: await collector(cloud, String(base + 2), 50),
      n500: await collector(cloud, String(base + 3), 500),
    };
    const card = '[data-testid^="closetDollCard-"]';
    const targets: { key: keyof typeof sessions; selector: string }[] = [
      { key: 'empty', selector: '[data-testid="closetEmptyDolls"]' },
      { key: 'n50', selector: card },
      { key: 'n500', selector: card },
    ];
    const times: Record<string, number[]> = { empty: [], n50: [], n500: [] };
    let mounted500 = 0;
    for (const target of targets)
      await firstDraw(browser, origin, sessions[target.key], target.selector);
    for (let run = 0; run < RUNS; run += 1) {
      for (const target of targets) {
        const result = await firstDraw(browser, origin, sessions[target.key], target.selector);
        times[target.key].push(result.ms);
        if (target.key === 'n500') mounted500 = result.mounted;
      }
    }
    const result: ClosetTabResult = {
      emptyMs: median(times.empty),
      ms50: median(times.n50),
      ms500: median(times.n500),
      mounted500,
    };
    process.stdout.write(
      `closet tab first draw (headless Chromium, median of ${RUNS} fresh contexts)\n`,
    );
    line('empty closet drawn (floor)', `${result.emptyMs.toFixed(0)} ms`);
    line('first doll card, 50 dolls + 50 items', `${result.ms50.toFixed(0)} ms`);
    line('first doll card, 500 dolls + 500 items', `${result.ms500.toFixed(0)} ms`);
    line(
      'ratio 50 / floor, 500 / floor',
      `${(result.ms50 / result.emptyMs).toFixed(2)} / ${(result.ms500 / result.emptyMs).toFixed(2)}`,
    );
    line('doll cards mounted at 500', String(result.mounted500));
    return result;
  });
}

if (require.main === module) {
  runClosetTabBench().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
