import type { Browser } from 'playwright-core';
import { launchBrowser, newPage, webUrl } from './browser';
import { E2E_CLOUD_URL } from './env';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the web build and the cloud', () => {
  it('serves the app shell and a healthy cloud', async () => {
    const health = await fetch(`${E2E_CLOUD_URL}/health`);
    expect(health.status).toBe(200);

    const { context, page } = await newPage(browser);
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto(webUrl('/'));
    await page.getByTestId('entryScreen').waitFor({ timeout: 30000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
