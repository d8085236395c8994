// The post page in a browser against a local cloud with the demo world: the
// time from a tap on a feed card to the post page drawn (its text and first
// photo card on screen), beside the feed's own first draw in the same run, and
// whether every photo of the page loads through the resize query at the width
// it is drawn.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';

const ROOT = resolve(__dirname, '..');
const CLOUD_PORT = Number(process.env.BENCH_POST_CLOUD_PORT || 18797);
const CLOUD_URL = `http://127.0.0.1:${CLOUD_PORT}`;
const OUT = join(tmpdir(), 'fenlux-bench-post-web');
const TAPS = 5;

function exportWeb(): void {
  if (process.env.BENCH_SKIP_EXPORT === '1' && existsSync(join(OUT, 'index.html'))) return;
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', OUT], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_CLOUD_URL: CLOUD_URL,
    },
  });
  if (run.status !== 0) throw new Error('web export failed');
}

async function startCloud(dataDir: string): Promise<ChildProcess> {
  const cloud = spawn('npx', ['tsx', 'cloud/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(CLOUD_PORT),
      CLOUD_MODE: 'dev',
      CLOUD_LOG: '0',
      CLOUD_DATA_DIR: dataDir,
      CLOUD_DEMO_WORLD: '1',
      EXPO_PUBLIC_CLOUD_URL: CLOUD_URL,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('cloud did not start in 120 s')), 120000);
    let out = '';
    cloud.stdout!.on('data', (chunk) => {
      out += chunk.toString();
      if (out.includes('cloud listening on')) {
        clearTimeout(timer);
        ok();
      }
    });
    cloud.on('exit', (code) => fail(new Error(`cloud exited with ${code}`)));
  });
  cloud.stdout!.resume();
  return cloud;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function line(label: string, value: string): void {
  process.stdout.write(`  ${label.padEnd(44)} ${value}\n`);
}

/** Milliseconds from the navigation's start to the first card on screen. */
async function feedFirstDraw(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/feed`);
  await page.waitForSelector('[data-testid^="postCard-"]', { timeout: 60000 });
  return page.evaluate(() => performance.now());
}

/** Milliseconds from a tap on the n-th card to the post page's text and first photo drawn. */
async function tapToPost(page: Page, index: number): Promise<number> {
  const card = page.locator('[data-testid^="postCard-"]').nth(index);
  await card.scrollIntoViewIfNeeded();
  const started = await page.evaluate(() => performance.now());
  await card.getByTestId('postCardText').click({ position: { x: 10, y: 5 } });
  await page.waitForFunction(() => {
    const screens = document.querySelectorAll('[data-testid="postDetailScreen"]');
    const screen = screens[screens.length - 1];
    if (!screen?.querySelector('[data-testid="postAuthor"]')) return false;
    const img = screen.querySelector('[data-testid^="postPhotoCard-"] img') as HTMLImageElement;
    return !img || (img.complete && img.naturalWidth > 0);
  });
  return (await page.evaluate(() => performance.now())) - started;
}

export async function runPostPageBench(): Promise<void> {
  exportWeb();
  const dataDir = mkdtempSync(join(tmpdir(), 'fenlux-bench-cloud-'));
  const cloud = await startCloud(dataDir);
  const server = await serveStatic(OUT, 0);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser: Browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => localStorage.setItem('fenlux.onboarded', '1'));
    const page = await context.newPage();
    const feedDraws: number[] = [];
    const taps: number[] = [];
    let photoRequests: string[] = [];
    // Photos drawn on the five post pages, each address once.
    for (let i = 0; i < TAPS; i += 1) {
      feedDraws.push(await feedFirstDraw(page, origin));
      await page.waitForLoadState('networkidle');
      taps.push(await tapToPost(page, i));
      await page.waitForLoadState('networkidle');
      {
        // The addresses the page's photo cards draw.
        const drawn = await page.evaluate(() => {
          const screens = document.querySelectorAll('[data-testid="postDetailScreen"]');
          const screen = screens[screens.length - 1];
          const imgs = screen.querySelectorAll('[data-testid^="postPhotoCard-"] img');
          return [...new Set(Array.from(imgs, (img) => (img as HTMLImageElement).src))];
        });
        photoRequests = [...new Set([...photoRequests, ...drawn])];
      }
    }
    // At 390 points a wheel card is 304 wide and a single card 348, less the
    // frame's 10 on each side; the browser draws one pixel per point here.
    const drawnWidths = [304 - 20, 348 - 20];
    const sized = photoRequests.filter((url) =>
      drawnWidths.some((w) => url.includes(`?imageMogr2/thumbnail/${w}x%3E`)),
    );
    const feed = median(feedDraws);
    const tap = median(taps);
    process.stdout.write('post page (headless Chromium, 390×844, demo world)\n');
    line('feed first draw, median of 5', `${feed.toFixed(0)} ms`);
    line('card tap to post page drawn, median of 5', `${tap.toFixed(0)} ms`);
    line('ratio tap / feed first draw', (tap / Math.max(1, feed)).toFixed(2));
    line(
      `post photos at the drawn width (${drawnWidths.join(' or ')} px)`,
      `${sized.length} of ${photoRequests.length}`,
    );
    await context.close();
  } finally {
    await browser.close();
    server.close();
    cloud.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 500));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runPostPageBench().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
