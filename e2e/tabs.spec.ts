/*
 * Checks that tapping a tab, opening a path directly and hitting an unknown path each land on the
 * right screen. Every test takes its `context` and `page` from `flows.open()` and then waits for a
 * screen's test id before it checks anything, since the URL and the selected tab are read once,
 * without retrying.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { ARTEFACTS_DIR, browserFlows, webUrl } from './browser';

const flows = browserFlows();
let context: BrowserContext;
let page: Page;
beforeEach(async () => {
  ({ context, page } = await flows.open());
});

const pathname = () => new URL(page.url()).pathname;

describe('the tab bar', () => {
  it('reaches every tab and marks the one that shows', async () => {
    await page.goto(webUrl('/feed'));
    await page.getByTestId('feedScreen').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/tab-bar-light.png` });
    // The feed comes last because the test starts there: clicking it first would pass even if the
    // tab did nothing.
    for (const [label, screen, path] of [
      ['娃柜', 'closetScreen', '/closet'],
      ['开仓', 'kaicangScreen', '/kaicang'],
      ['我的', 'meScreen', '/me'],
      ['首页', 'feedScreen', '/feed'],
    ]) {
      await page.getByTestId('glassTabBar').getByRole('tab', { name: label }).click();
      await page.getByTestId(screen).waitFor();
      expect(pathname()).toBe(path);
      expect(
        await page
          .getByTestId('glassTabBar')
          .getByRole('tab', { name: label })
          .getAttribute('aria-selected'),
      ).toBe('true');
    }
  });

  it('keeps the dark dock readable', async () => {
    // Registered before `goto` because an init script runs ahead of the page's own scripts on each
    // later load; set afterwards, the stored mode would miss this start-up.
    await context.addInitScript(() => localStorage.setItem('fenlux.mode', 'dark'));
    await page.goto(webUrl('/me'));
    await page.getByTestId('meScreen').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTEFACTS_DIR}/tab-bar-me-dark.png` });
  });
});

describe('paths', () => {
  it('"/feed" and "/(tabs)/feed" open the same tab', async () => {
    for (const path of ['/feed', '/(tabs)/feed']) {
      await page.goto(webUrl(path));
      await page.getByTestId('feedScreen').waitFor();
      expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe(
        'true',
      );
    }
  });

  it('"/closet" opens the closet tab', async () => {
    await page.goto(webUrl('/closet'));
    await page.getByTestId('closetScreen').waitFor();
    expect(await page.getByRole('tab', { name: '娃柜' }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });

  it('an unknown path shows the not-found screen, whose button opens the feed', async () => {
    await page.goto(webUrl('/no/such/page'));
    await page.getByTestId('notFoundScreen').waitFor();
    await page.getByText('页面走丢了').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/not-found-light.png` });
    await page.getByText('回芬露首页').click();
    await page.getByTestId('feedScreen').waitFor();
    expect(pathname()).toBe('/feed');
  });
});
