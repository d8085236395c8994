// The feed in a browser against a local cloud: how many cards and page
// elements stay mounted as the feed grows (100 and 5,000 posts), and how many
// image bytes one feed screen loads beside the full-size originals of the
// same photos.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';

const ROOT = resolve(__dirname, '..');
const CLOUD_PORT = Number(process.env.BENCH_CLOUD_PORT || 18795);
const CLOUD_URL = `http://127.0.0.1:${CLOUD_PORT}`;
const OUT = join(tmpdir(), 'fenlux-bench-feed-web');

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

async function seedPosts(count: number, photos: string[]): Promise<void> {
  const authors = Array.from({ length: 12 }, (_, i) => String(100001 + i));
  const now = Date.now();
  for (let start = 0; start < count; start += 500) {
    const posts = Array.from({ length: Math.min(500, count - start) }, (_, k) => {
      const i = start + k;
      return {
        author_id: authors[i % authors.length],
        title: `第 ${i} 篇`,
        content: '测量用的手账',
        photos: [photos[i % photos.length], photos[(i + 3) % photos.length]],
        visibility: 'public',
        created_at: new Date(now - (i + 1) * 60_000).toISOString(),
      };
    });
    const res = await fetch(`${CLOUD_URL}/dev/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ scenario: 'feedWorld', posts }),
    });
    if (!res.ok) throw new Error(`seed failed: ${res.status} ${await res.text()}`);
  }
}

async function openFeed(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  await context.addInitScript(() => localStorage.setItem('fenlux.onboarded', '1'));
  const page = await context.newPage();
  await page.goto(`${origin}/feed`);
  await page.waitForSelector('[data-testid^="postCard-"]', { timeout: 60000 });
  await page.waitForLoadState('networkidle');
  return page;
}

async function mounted(page: Page): Promise<{ cards: number; elements: number }> {
  return page.evaluate(() => ({
    cards: document.querySelectorAll('[data-testid^="postCard-"]').length,
    elements: document.getElementsByTagName('*').length,
  }));
}

async function scrollFeed(page: Page, screens: number): Promise<void> {
  for (let i = 0; i < screens; i += 1) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(250);
  }
  await page.waitForLoadState('networkidle');
}

function line(label: string, value: string): void {
  process.stdout.write(`  ${label.padEnd(44)} ${value}\n`);
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

export async function runFeedScreenBench(): Promise<void> {
  exportWeb();
  const dataDir = mkdtempSync(join(tmpdir(), 'fenlux-bench-cloud-'));
  const cloud = await startCloud(dataDir);
  const server = await serveStatic(OUT, 0);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  try {
    // Image bytes of one feed screen, on the demo world as drawn.
    const page = await openFeed(browser, origin);
    const images = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter(
          (e) => (e as PerformanceResourceTiming).initiatorType === 'img' || /\/cdn\//.test(e.name),
        )
        .map((e) => ({ url: e.name })),
    );
    const cdnImages = images.filter((image) => image.url.includes('/cdn/'));
    let shown = 0;
    let originals = 0;
    const seen = new Set<string>();
    for (const image of cdnImages) {
      // The page cannot read the size of another origin's responses: fetch
      // each address as drawn once more and count its bytes.
      shown += (await (await fetch(image.url)).arrayBuffer()).byteLength;
      const original = image.url.split('?')[0];
      if (seen.has(original)) continue;
      seen.add(original);
      originals += (await (await fetch(original)).arrayBuffer()).byteLength;
    }
    process.stdout.write('feed screen (headless Chromium, 390×844, demo world)\n');
    line('images loaded by the first screen', `${cdnImages.length} (${seen.size} photos)`);
    line('image bytes, as drawn', kb(shown));
    line('the same photos at full size', kb(originals));
    line('ratio drawn / full size', (shown / Math.max(1, originals)).toFixed(2));
    const photos = [...seen];
    await page.context().close();

    // Mounted views as the feed grows. The demo world holds 60 posts.
    for (const total of [100, 5000]) {
      const have = total === 100 ? 60 : 100;
      await seedPosts(total - have, photos);
      const feed = await openFeed(browser, origin);
      const start = await mounted(feed);
      await scrollFeed(feed, 6);
      const after = await mounted(feed);
      line(`${total} posts: cards / elements mounted`, `${start.cards} / ${start.elements}`);
      line(`${total} posts: after six screens of scrolling`, `${after.cards} / ${after.elements}`);
      await feed.context().close();
    }
  } finally {
    await browser.close();
    server.close();
    cloud.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 500));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runFeedScreenBench().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
