/*
 * Walks the app's start in a browser: the onboarding of a first start, and the splash countdown of
 * a later one. Passing onboarded: false to flows.open() chooses the first kind. Colours are
 * checked by turning a palette's hex value into the browser's notation with rgb() and comparing it
 * with the root element's computed fill.
 */
import type { Page } from 'playwright-core';

import { Themes } from '../src/theme/palettes';
import { ARTEFACTS_DIR, browserFlows, webUrl } from './browser';

const flows = browserFlows();

/**
 * Needs "#" and six hex digits, and spells the result as getComputedStyle does for an opaque
 * colour, spaces included. "#1a2b3c" gives 26, 43 and 60, so "rgb(26, 43, 60)".
 */
function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/**
 * Reads the colour once and does not wait for it to change, so callers first wait for the screen
 * they mean to check.
 */
async function rootFill(page: Page): Promise<string> {
  return page.getByTestId('themedRoot').evaluate((node) => getComputedStyle(node).backgroundColor);
}

describe('first start', () => {
  it('walks through onboarding to the feed, and the choices survive a reload', async () => {
    const { page } = await flows.open({ onboarded: false });
    await page.goto(webUrl('/'));
    await page.getByTestId('onboardingStep0').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/onboarding-welcome-light.png` });

    await page.getByTestId('onboardingNext').click();
    await page.getByTestId('onboardingStep1').waitFor();
    // The accent picked here and the mode picked later together select the "mint-dark" palette.
    await page.getByTestId('accentSwatch-mint').click();
    await page.getByTestId('onboardingAccentName').getByText('薄荷').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/onboarding-accent-light.png` });

    await page.getByTestId('onboardingNext').click();
    await page.getByTestId('languageButton-en').click();
    // The whole screen relabels at once.
    await page.getByText('Next', { exact: true }).waitFor();
    await page.getByText('Back', { exact: true }).waitFor();

    await page.getByTestId('onboardingNext').click();
    await page.getByTestId('modeButton-dark').click();
    // The fill may follow the press with a delay, so this polls instead of calling rootFill(). The
    // expected colour is worked out here and passed in, as the page cannot see Themes.
    await page.waitForFunction(
      (fill) =>
        getComputedStyle(document.querySelector('[data-testid="themedRoot"]')!).backgroundColor ===
        fill,
      rgb(Themes['mint-dark'].background),
    );
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTEFACTS_DIR}/onboarding-mode-dark.png` });

    await page.getByText('Enter Fenlux').click();
    await page.getByTestId('feedScreen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/feed');
    expect(await page.evaluate(() => localStorage.getItem('fenlux.onboarded'))).toBe('1');

    // After the reload the feed shows that onboarding is not repeated, the "Home" label that
    // English was kept, and the fill that accent and mode were.
    await page.reload();
    await page.getByTestId('feedScreen').waitFor();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(await rootFill(page)).toBe(rgb(Themes['mint-dark'].background));
    await page.screenshot({ path: `${ARTEFACTS_DIR}/tab-bar-dark.png` });
  });

  it('draws the onboarding in the dark when the device is dark', async () => {
    const { page } = await flows.open({ colorScheme: 'dark', onboarded: false });
    await page.goto(webUrl('/'));
    await page.getByTestId('onboardingStep0').waitFor();
    // No accent has been chosen yet, so this is the default one in its dark form. The single read
    // means the dark fill must be there by the time the first step shows.
    expect(await rootFill(page)).toBe(rgb(Themes['sakura-dark'].background));
    await page.getByTestId('onboardingNext').click();
    await page.getByTestId('onboardingStep1').waitFor();
    // Past the 260 ms step transition, so the picture shows the settled step.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTEFACTS_DIR}/onboarding-accent-dark.png` });
  });
});

describe('a later start', () => {
  it('counts the splash down and the skip button opens the feed', async () => {
    const { page } = await flows.open();
    await page.goto(webUrl('/'));
    await page.getByText('跳过 5s').waitFor();
    // The short limit makes a stalled countdown fail here.
    await page.getByText('跳过 4s').waitFor({ timeout: 2500 });
    await page.screenshot({ path: `${ARTEFACTS_DIR}/splash-light.png` });
    await page.getByTestId('splashSkip').click();
    await page.getByTestId('feedScreen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/feed');
  });

  it('opens the feed by itself when the countdown ends', async () => {
    const { page } = await flows.open();
    await page.goto(webUrl('/'));
    await page.getByText('跳过 5s').waitFor();
    // The clock starts when the label is seen, slightly after the countdown began, so the bound is
    // 4000 ms and not 5000. If the label is noticed 300 ms late, the feed comes after about 4700
    // ms and passes; one that opened right away would not.
    const shown = Date.now();
    await page.getByTestId('feedScreen').waitFor({ timeout: 8000 });
    expect(Date.now() - shown).toBeGreaterThan(4000);
    expect(new URL(page.url()).pathname).toBe('/feed');
  });
});
