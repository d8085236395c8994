// The feed in a browser against a local cloud: how many image bytes one feed
// screen loads beside the full-size originals of the same photos, the longest
// main-thread task while scrolling, and how many cards and page elements stay
// mounted as the feed grows (100 and 5,000 posts).

import type { Browser, Page } from 'playwright-core';

import type { SpawnedTestCloud } from '../cloud/testing';
import { benchContext, DEMO_VIEWER, slowDown, storedSession, withBenchApp } from './benchWeb';
import { line, median } from './measure';

async function seedPosts(cloud: SpawnedTestCloud, count: number, photos: string[]): Promise<void> {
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
    await cloud.seed('feedWorld', { posts });
  }
}

async function openFeed(
  browser: Browser,
  origin: string,
  options: { session?: string | null; slow?: boolean } = {},
): Promise<Page> {
  const context = await benchContext(browser, options.session ?? null);
  const page = await context.newPage();
  if (options.slow) await slowDown(page);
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

interface LongTasks {
  longest: number;
  total: number;
  count: number;
}

/**
 * The main thread's long tasks (50 ms or more) over a scripted scroll: twelve
 * screens down in small wheel steps, as a thumb flicks, then back up.
 */
async function longTasksWhileScrolling(page: Page): Promise<LongTasks> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await page.mouse.move(195, 500);
  for (const direction of [1, -1]) {
    for (let step = 0; step < 48; step += 1) {
      await page.mouse.wheel(0, direction * 200);
      await page.waitForTimeout(40);
    }
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(500);
  const durations = await page.evaluate(
    () => (window as unknown as { __longTasks: number[] }).__longTasks,
  );
  return {
    longest: durations.length ? Math.max(...durations) : 0,
    total: durations.reduce((sum, d) => sum + d, 0),
    count: durations.length,
  };
}

const SCROLL_RUNS = 3;

function longTaskLine(label: string, runs: LongTasks[], goal: string): void {
  const longest = median(runs.map((r) => r.longest));
  const worst = Math.max(...runs.map((r) => r.longest));
  const total = median(runs.map((r) => r.total));
  const count = median(runs.map((r) => r.count));
  line(
    label,
    `longest ${longest.toFixed(0)} ms (worst run ${worst.toFixed(0)}), total ${total.toFixed(0)} ms in ${count} tasks${goal}`,
  );
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

export async function runFeedScreenBench(): Promise<void> {
  await withBenchApp({}, async ({ cloud, browser, origin }) => {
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

    // Long tasks while scrolling the demo world's feed, signed in; three
    // fresh pages each, since one busy moment of the machine shows up as a
    // long task of its own.
    process.stdout.write(
      `feed scrolling, long tasks over ${SCROLL_RUNS} scripted scrolls (floor: a task under 50 ms is not long)\n`,
    );
    for (const slow of [false, true]) {
      const runs: LongTasks[] = [];
      for (let run = 0; run < SCROLL_RUNS; run += 1) {
        const feed = await openFeed(browser, origin, {
          session: await storedSession(cloud, DEMO_VIEWER),
          slow,
        });
        runs.push(await longTasksWhileScrolling(feed));
        await feed.context().close();
      }
      longTaskLine(
        slow ? 'CPU 4× slower' : 'normal speed',
        runs,
        slow ? '' : '   (goal: longest < 50 ms)',
      );
    }

    // Mounted views as the feed grows. The demo world holds 60 posts.
    for (const total of [100, 5000]) {
      const have = total === 100 ? 60 : 100;
      await seedPosts(cloud, total - have, photos);
      const feed = await openFeed(browser, origin);
      const start = await mounted(feed);
      await scrollFeed(feed, 6);
      const after = await mounted(feed);
      line(`${total} posts: cards / elements mounted`, `${start.cards} / ${start.elements}`);
      line(`${total} posts: after six screens of scrolling`, `${after.cards} / ${after.elements}`);
      await feed.context().close();
    }
  });
}

if (require.main === module) {
  runFeedScreenBench().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
