// The post page in a browser against a local cloud with the demo world: the
// time from a tap on a feed card to the post page drawn (its text and first
// photo card on screen), beside the feed's own first draw in the same run, and
// whether every photo of the page loads through the resize query at the width
// it is drawn.

import type { Page } from 'playwright-core';

import { benchContext, withBenchApp } from './benchWeb';
import { line, median } from './measure';

const TAPS = 5;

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
  await withBenchApp({}, async ({ browser, origin }) => {
    const context = await benchContext(browser);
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
  });
}

if (require.main === module) {
  runPostPageBench().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
