// The search screen ("/search") in a browser, signed in, against a cloud
// holding 1,000 and then 10,000 posts: how long from opening the screen until
// the catalog is drawn, how long from typing a query until its results are
// drawn, and how many bytes the catalog read took. The screen reads bounded
// windows of the newest posts and dolls, so neither figure should grow much
// with the community: the 10,000 case is meant to stay within twice the 1,000.

import type { AddressInfo } from 'node:net';

import type { Browser, Page } from 'playwright-core';

import type { SpawnedTestCloud } from '../cloud/testing';
import { launchBrowser } from '../e2e/chromium';
import { serveStatic } from '../e2e/staticServer';
import {
  BENCH_CLOUD_URL,
  benchContext,
  DEMO_VIEWER,
  exportAppWeb,
  startBenchCloud,
  storedSession,
} from './benchWeb';
import { line, median } from './measure';

const RUNS = 5;
// The bulk posts read "…#外拍 第 N 篇": this hits a handful of the newest.
const QUERY = '第 12';

interface SearchFigures {
  openMs: number;
  typeMs: number;
  bytes: number;
}

export interface SearchBenchResult {
  small: SearchFigures;
  large: SearchFigures;
}

async function once(browser: Browser, origin: string, session: string): Promise<SearchFigures> {
  const context = await benchContext(browser, session);
  try {
    const page: Page = await context.newPage();
    let bytes = 0;
    page.on('response', (response) => {
      if (!response.url().startsWith(BENCH_CLOUD_URL)) return;
      response.body().then(
        (body) => {
          bytes += body.length;
        },
        () => undefined,
      );
    });
    await page.goto(`${origin}/feed`);
    await page.waitForSelector('[data-testid^="postCard-"]', { timeout: 120000 });
    await page.waitForLoadState('networkidle');
    bytes = 0;
    const opened = await page.evaluate(() => performance.now());
    await page.locator('[data-testid="feedSearch"]').click();
    const drawn = await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="searchScreen"] [data-testid^="postCard-"]')
          ? performance.now()
          : false,
      undefined,
      { polling: 'raf', timeout: 120000 },
    );
    const openMs = ((await drawn.jsonValue()) as number) - opened;
    await page.waitForLoadState('networkidle');
    const read = bytes;

    const input = page.locator('[data-testid="searchInput"]');
    await page.evaluate(() => {
      (window as unknown as { typedAt: number }).typedAt = performance.now();
    });
    await input.fill(QUERY);
    const shown = await page.waitForFunction(
      () => {
        const title = Array.from(document.querySelectorAll('[data-testid="searchScreen"] *')).some(
          (n) => n.childElementCount === 0 && (n.textContent ?? '').startsWith('手账 · '),
        );
        return title
          ? performance.now() - (window as unknown as { typedAt: number }).typedAt
          : false;
      },
      undefined,
      { polling: 'raf', timeout: 60000 },
    );
    return { openMs, typeMs: (await shown.jsonValue()) as number, bytes: read };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, origin: string, session: string) {
  await once(browser, origin, session);
  const runs: SearchFigures[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await once(browser, origin, session));
  return {
    openMs: median(runs.map((r) => r.openMs)),
    typeMs: median(runs.map((r) => r.typeMs)),
    bytes: median(runs.map((r) => r.bytes)),
  };
}

async function bulk(cloud: SpawnedTestCloud, count: number): Promise<void> {
  await cloud.seed('bulkFeed', { count, authors: 200, viewer: DEMO_VIEWER });
}

export async function runSearchBench(): Promise<SearchBenchResult> {
  const out = exportAppWeb();
  const cloud = await startBenchCloud();
  const server = await serveStatic(out, 0);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const session = await storedSession(cloud, DEMO_VIEWER);
    // The demo world holds 60 posts: these make it about 1,000, then 10,000.
    await bulk(cloud, 940);
    const small = await measure(browser, origin, session);
    await bulk(cloud, 9000);
    const large = await measure(browser, origin, session);
    process.stdout.write(`search screen, signed in (headless Chromium, median of ${RUNS})\n`);
    line('open → catalog drawn, 1,000 posts', `${small.openMs.toFixed(0)} ms`);
    line('open → catalog drawn, 10,000 posts', `${large.openMs.toFixed(0)} ms`);
    line('typing → results drawn, 1,000 posts', `${small.typeMs.toFixed(0)} ms`);
    line('typing → results drawn, 10,000 posts', `${large.typeMs.toFixed(0)} ms`);
    line('catalog bytes read, 1,000 / 10,000', `${small.bytes} / ${large.bytes}`);
    const ratio = (a: number, b: number) => (b / Math.max(1, a)).toFixed(2);
    line(
      'ratio 10,000 / 1,000: open, typing, bytes',
      [
        ratio(small.openMs, large.openMs),
        ratio(small.typeMs, large.typeMs),
        ratio(small.bytes, large.bytes),
      ].join(', ') + ' (bound 2)',
    );
    return { small, large };
  } finally {
    await browser?.close();
    server.close();
    await cloud.close();
  }
}

if (require.main === module) {
  runSearchBench().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
