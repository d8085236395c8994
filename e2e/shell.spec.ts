/*
 * Checks that the web build starts against a healthy cloud and that the back button leads
 * somewhere sensible. A page opened from a link has no earlier screen, so back must end on the
 * feed; one reached from a tab must return to that tab. In the back tests start opens a flow with
 * a new user or a visitor, and the small helpers read the path or press back on whichever page it
 * set.
 */
import type { Page } from 'playwright-core';
import { browserFlows, storedSession, webUrl } from './browser';
import { E2E_CLOUD_URL } from './env';

const flows = browserFlows();

describe('the web build and the cloud', () => {
  it('serves the app shell and a healthy cloud', async () => {
    const health = await fetch(`${E2E_CLOUD_URL}/health`);
    expect(health.status).toBe(200);

    const { page } = await flows.open({ onboarded: false });
    await page.goto(webUrl('/'));
    await page.getByTestId('entryScreen').waitFor({ timeout: 30000 });
  });
});

describe('back from a page opened straight from a link', () => {
  let page: Page;
  let serial = 0;

  /** A returning user, signed in unless told otherwise. */
  async function start(signedIn = true) {
    // The serial fills the last digit, so users made in the same millisecond still differ: a clock
    // part of 1234 and serial 2 give 460000 + 12340 + 2 = 472342.
    serial += 1;
    const userId = String(460000 + (Date.now() % 10000) * 10 + serial);
    const session = signedIn ? await storedSession(userId, `回来${serial}`) : null;
    ({ page } = await flows.open({ session }));
  }

  const path = () => new URL(page.url()).pathname;
  // Looks for the button inside the named screen, because another screen in the stack may have a
  // back button of its own.
  const backOn = (testId: string) =>
    page.getByTestId(testId).getByRole('button', { name: '返回', exact: true }).first().click();

  it('lands on the feed, with no splash counting down underneath', async () => {
    await start();
    await page.goto(webUrl('/closet/ledger'));
    await page.getByTestId('closetLedgerScreen').waitFor();
    expect(await page.getByTestId('entryScreen').count()).toBe(0);
    // Longer than the splash's countdown: nothing may move the page away.
    await page.waitForTimeout(6000);
    expect(path()).toBe('/closet/ledger');
    await page.getByTestId('closetLedgerScreen').waitFor();

    await backOn('closetLedgerScreen');
    await page.getByTestId('feedScreen').waitFor();
    expect(path()).toBe('/feed');
    expect(await page.getByTestId('entryScreen').count()).toBe(0);
  });

  // The login row runs as a visitor and carries a redirect to /me, yet back must still lead to the
  // feed and not to that target.
  it.each([
    ['/checkin', 'checkinScreen', true],
    ['/auth/login?redirect=%2Fme', 'loginScreen', false],
  ])('lands on the feed from %s', async (url, screenId, signedIn) => {
    await start(signedIn);
    await page.goto(webUrl(url));
    await page.getByTestId(screenId).waitFor();
    await backOn(screenId);
    await page.getByTestId('feedScreen').waitFor();
    expect(path()).toBe('/feed');
  });

  it('walks back inside a nested stack to the tab it was opened from', async () => {
    await start();
    await page.goto(webUrl('/closet'));
    await page.getByTestId('closetScreen').waitFor();
    await page.getByRole('button', { name: '娃柜账本', exact: true }).click();
    await page.getByTestId('closetLedgerScreen').waitFor();
    expect(path()).toBe('/closet/ledger');

    await backOn('closetLedgerScreen');
    await page.getByTestId('closetScreen').waitFor();
    expect(path()).toBe('/closet');
    // The ledger must be gone from the document, not merely covered by the closet.
    expect(await page.getByTestId('closetLedgerScreen').count()).toBe(0);
  });
});
