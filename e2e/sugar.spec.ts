/*
 * Compares what the check-in and sugar screens show with balances the tests can work out
 * beforehand. signedInPage seeds a user with a known number of points and sets the file's page
 * variable, so it has to run before the other helpers. Tests then act through the screen or call
 * the cloud's economy function with the same user's token, which stands in for a second device or
 * prepares a state before the page loads. The dark scheme is covered by screenshots.
 */
import type { Page } from 'playwright-core';

import { ARTEFACTS_DIR, browserFlows, storedSession, webUrl } from './browser';
import { cloudFunction, seedScenario } from './cloudCalls';

// The check-in and sugar screens against the test cloud: each flow has a user
// of its own with a starting balance, signed in by a stored session.

const flows = browserFlows();
let page: Page;

let serial = 0;
/** A user no other flow uses, with that balance, signed in on a fresh page. */
async function signedInPage(points: number, colorScheme: 'light' | 'dark' = 'light') {
  // The serial takes the last digit: a clock part of 345 and serial 3 give 972000 + 3450 + 3 =
  // 975453. A fresh user matters because a check-in counts once a day and would spoil the next
  // test's balance.
  serial += 1;
  const userId = String(972000 + (Date.now() % 1000) * 10 + serial);
  await seedScenario({
    scenario: 'feedWorld',
    users: [{ id: userId, nickname: `糖豆${serial}`, points }],
  });
  const session = await storedSession(userId, `糖豆${serial}`);

  // The browser's scheme and the app's stored mode are set to the same value, so the screen is
  // drawn in that scheme whichever of the two the app follows.
  const opened = await flows.open({
    colorScheme,
    session,
    storage: { 'fenlux.mode': colorScheme },
  });
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: webUrl(''),
  });
  page = opened.page;
  return { userId, token: session.token };
}

/**
 * Answers with the function's result, where an errorCode of 0 means success.
 */
const economy = (token: string, payload: Record<string, unknown>) =>
  cloudFunction('economyAction', payload, token);

async function openCheckin() {
  await page.goto(webUrl('/checkin'));
  await page.getByTestId('checkinButton').waitFor();
}

// textContent keeps the doubled spaces some labels carry; innerText would fold them.
const text = async (testID: string) => (await page.getByTestId(testID).textContent()) ?? '';

describe('the check-in screen', () => {
  it('checks in: +20 on the balance and today marked, and the button done', async () => {
    const { token, userId } = await signedInPage(100);
    // The cloud's own date is used to find the day's cell, since the clock of the test machine may
    // already be on another day.
    const { today } = await economy(token, { action: 'getCheckinCalendar', userId });
    await openCheckin();
    expect(await text('checkinButton')).toContain('今日签到  +20 糖豆');
    await page.screenshot({ path: `${ARTEFACTS_DIR}/checkin-light.png` });

    await page.getByTestId('checkinButton').click();
    await page.getByText('签到成功！获得 +20 糖豆').waitFor();
    await page.getByText('今日已签到 ✓').waitFor();
    expect(await text('checkinBalance')).toBe('120');
    expect(await text(`checkinDay-${String(today)}`)).toContain('✓');
    expect(await text('checkinStreak')).toBe('已连续 1 天');
  });

  it('shows the refusal of a second check-in made elsewhere meanwhile', async () => {
    const { token, userId } = await signedInPage(100);
    await openCheckin();
    // The same account checks in from another device while this screen shows.
    expect((await economy(token, { action: 'performDailyCheckin', userId })).errorCode).toBe(0);

    await page.getByTestId('checkinButton').click();
    await page.getByText('今日已签到').first().waitFor();
    // The cloud now holds 120, but this screen loaded 100 before the other check-in, and a refused
    // attempt must not add to the number shown.
    expect(await text('checkinBalance')).toBe('100');
  });

  it('makes up a missed day of the month, paid from the balance', async () => {
    const { token, userId } = await signedInPage(100);
    const { today } = (await economy(token, { action: 'getCheckinCalendar', userId })) as {
      today: string;
    };
    // On the first of a month there is no earlier day to make up.
    if (today.endsWith('-01')) return;
    // The first eight characters keep the year, the month and both dashes, so YYYY-MM-17 becomes
    // YYYY-MM-01. A user created just now has not checked in on that day, so it counts as missed.
    const missed = `${today.slice(0, 8)}01`;
    await openCheckin();
    expect(await text(`checkinDay-${missed}`)).toContain('补签');

    await page.getByTestId(`checkinDay-${missed}`).click();
    await page.getByText('补签确认').waitFor();
    await page.getByText(`将消耗 30 糖豆补签 ${missed}（仅限本月漏签日期）。是否继续？`).waitFor();
    await page.getByRole('button', { name: '消耗 30 糖豆补签' }).click();

    await page.getByText(`已补签 ${missed}`).waitFor();
    // Making up a day costs 30, so 100 becomes 70. The balance is polled because it may change a
    // moment after the message appears.
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent === '70',
      'checkinBalance',
    );
    expect(await text(`checkinDay-${missed}`)).toContain('补');
    // The label for a missed day also contains the sign checked just above, so only the absence of
    // the longer label proves that the cell has changed.
    expect(await text(`checkinDay-${missed}`)).not.toContain('补签');
  });
});

describe('the sugar screen', () => {
  it('shows the movements, leads to the check-in and copies the invite code', async () => {
    const { token, userId } = await signedInPage(50);
    // Checking in through the cloud before the page loads gives the screen a movement to list and
    // a balance of 50 + 20 = 70.
    await economy(token, { action: 'performDailyCheckin', userId });

    await page.goto(webUrl('/sugar'));
    await page.getByTestId('sugarBalance').waitFor();
    expect(await text('sugarBalance')).toBe('70');
    expect(await text('sugarCheckinLine')).toBe('今日已打卡 · 已连续签到 1 天');
    const rows = page.getByTestId('sugarTransaction');
    await rows.first().waitFor();
    // The check-in was the latest movement, so it is expected at the top of the list.
    expect(await rows.first().textContent()).toContain('+20');
    await page.screenshot({ path: `${ARTEFACTS_DIR}/sugar-light.png` });

    await page.getByTestId('sugarInviteToggle').click();
    await page.getByTestId('sugarInviteCode').waitFor();
    const code = (await text('sugarInviteCode')).trim();
    // An empty code would let the clipboard comparison below pass without anything having been
    // copied.
    expect(code).not.toBe('');
    await page.getByTestId('sugarCopyInvite').click();
    await page.getByText('邀请码已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    await page.getByTestId('sugarCheckinButton').click();
    await page.getByTestId('checkinButton').waitFor();
    expect(new URL(page.url()).pathname).toBe('/checkin');
    expect(await text('checkinButton')).toContain('今日已签到 ✓');
  });
});

it('draws both screens in the dark scheme', async () => {
  const { token, userId } = await signedInPage(80, 'dark');
  await economy(token, { action: 'performDailyCheckin', userId });
  await openCheckin();
  // A short pause lets the screen settle, so the picture does not catch it half drawn.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTEFACTS_DIR}/checkin-dark.png` });
  await page.goto(webUrl('/sugar'));
  // The invite part is opened first so that the dark picture includes it.
  await page.getByTestId('sugarInviteToggle').click();
  await page.getByTestId('sugarInviteCode').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTEFACTS_DIR}/sugar-dark.png` });
});
