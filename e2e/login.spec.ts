/*
 * Drives the sign-in form through registration, a refused password, account restoration, redirects
 * and browser history, and checks the page reached and the session kept in localStorage. Each test
 * opens its own page first, which replaces the module-level `page` the screen helpers read, so
 * those helpers work only after `openPage`. Where a flow needs an existing account, it is prepared
 * by direct cloud calls on a fresh number, and the form is then filled with that same number. The
 * cloud's clock is shared state as well: the test that moves it sets it back before it touches the
 * form.
 */
import type { Page } from 'playwright-core';

import { ARTEFACTS_DIR, browserFlows, webUrl } from './browser';
import { authAccount, devCall, lastCode, proofFor, seedScenario } from './cloudCalls';
import { feedCard } from './lists';

// The sign-in screen in a browser against the test cloud: codes come from the
// cloud's dev route, accounts for the password and cooling-off flows are made
// through the cloud's own account function beforehand.

const PASSWORD = 'doll2024';

const flows = browserFlows();
// Also covers a cooling-off test that fails between moving the clock and resetting it; the flows
// that follow on the same cloud would otherwise run a minute ahead.
afterAll(async () => {
  await setCloudClock(0);
});

/**
 * Read by the helpers at the moment they are called, so they act on the page opened last.
 */
let page: Page;
/**
 * The scheme is passed twice, as the browser option and as the stored `fenlux.mode`, so that the
 * two agree.
 */
async function openPage(colorScheme: 'light' | 'dark' = 'light') {
  ({ page } = await flows.open({ colorScheme, storage: { 'fenlux.mode': colorScheme } }));
}

// ---- the cloud, driven directly ----

let serial = 0;
/**
 * Builds 11 digits: 137, six from the clock, two from the counter. With a time ending in 004217
 * and a serial of 3 this gives 13700421703. The counter keeps numbers of one run apart even within
 * the same millisecond; from the hundredth call on, the number would be a digit too long.
 */
function freshPhone(): string {
  serial += 1;
  return `137${String(Date.now() % 1e6).padStart(6, '0')}${String(serial).padStart(2, '0')}`;
}

/**
 * Zero puts the cloud back on its normal time, so an offset replaces the one before it and does
 * not add to it.
 */
async function setCloudClock(offsetMs: number): Promise<void> {
  await devCall('/dev/clock', { offsetMs });
}

/** A new account on that number, with a password. */
async function accountWithPassword(phone: string): Promise<{ userId: string; token: string }> {
  // Signing in by code on an unused number creates the account, so there is no separate
  // registration call. It uses up one proof for the number, which matters to a test that needs a
  // second one soon after.
  const signedUp = await authAccount({
    action: 'loginByCode',
    account: phone,
    verificationProof: await proofFor(phone),
  });
  // The password is set in a second call, which needs the token the first one returned.
  const token = String(signedUp.token);
  const userId = String((signedUp.row as { id: unknown }).id);
  await authAccount({ action: 'changePassword', userId, newPassword: PASSWORD }, token);
  return { userId, token };
}

// ---- the screen ----

const pathname = () => new URL(page.url()).pathname;

/**
 * Without an argument the address carries no `redirect` at all, which differs from an empty one. A
 * given target is encoded so that its slashes and any query of its own stay inside the one
 * parameter.
 */
async function openLogin(redirect?: string) {
  const query = redirect === undefined ? '' : `?redirect=${encodeURIComponent(redirect)}`;
  await page.goto(webUrl(`/auth/login${query}`));
  await page.getByTestId('loginScreen').waitFor();
}

/**
 * Expects a freshly opened form: the agreement box is clicked, not set, so it has to start
 * unticked. Returns right after the click on the button, because callers wait for different
 * outcomes: an error, a dialog or another page.
 */
async function signInByPassword(phone: string, password: string) {
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByTestId('pwdAccountInput').fill(phone);
  await page.getByTestId('passwordInput').fill(password);
  await page.getByTestId('agreementCheckbox').click();
  await page.getByTestId('loginButton').click();
}

/**
 * Reads what the app itself saved, so the page must already be on the app's address. Null means
 * that nothing is stored. The helper of the same name in './browser' is a different one: it takes
 * a user and prepares a session.
 */
async function storedSession(): Promise<Record<string, unknown> | null> {
  const raw = await page.evaluate(() => localStorage.getItem('fenlux.session'));
  return raw ? (JSON.parse(raw) as Record<string, unknown>) : null;
}

describe('signing in by code', () => {
  it('registers a new number and lands on the page it was sent from', async () => {
    await openPage();
    const phone = freshPhone();
    await openLogin('/(tabs)/me');
    await page.screenshot({ path: `${ARTEFACTS_DIR}/login-light.png` });

    await page.getByTestId('codeAccountInput').fill(phone);
    // The form has to recognise the number as unregistered first; only then does the button offer
    // to register.
    await page.getByText('该手机号未注册，验证后将自动创建新账号').waitFor();
    await page.getByText('注册并登录').waitFor();
    await page.getByTestId('sendCodeButton').click();
    // Keeps the read of the code behind the form's switch to its countdown.
    await page.getByText('60s 后重发').waitFor();

    await page.getByTestId('codeInput').fill(await lastCode(phone));
    await page.getByTestId('agreementCheckbox').click();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/login-code-filled-light.png` });
    await page.getByTestId('loginButton').click();

    await page.getByTestId('meScreen').waitFor();
    // The group segment `(tabs)` drops out of the address: /(tabs)/me was asked for, /me is shown.
    expect(pathname()).toBe('/me');
    expect(await storedSession()).toMatchObject({ phone, role: 'user' });
  });
});

describe('signing in by password', () => {
  it('shows a wrong password under the password field', async () => {
    await openPage();
    const phone = freshPhone();
    await accountWithPassword(phone);
    await openLogin();
    // The number does have an account, so it is the password alone that gets refused.
    await signInByPassword(phone, 'wrong2024');

    const message = page.getByText('密码不对，再想想或者找回密码');
    await message.waitFor();
    // Under the password field, not in the general line under the button.
    const field = await page.getByTestId('passwordInput').boundingBox();
    const shown = await message.boundingBox();
    const button = await page.getByTestId('loginButton').boundingBox();
    // Top edges are compared, and y grows downwards. With the field at 300 and the button at 420,
    // a message at 350 passes and one at 450 fails.
    expect(shown!.y).toBeGreaterThan(field!.y);
    expect(shown!.y).toBeLessThan(button!.y);
    expect(await page.getByTestId('loginError').count()).toBe(0);
    await page.screenshot({ path: `${ARTEFACTS_DIR}/login-password-error-light.png` });
    expect(pathname()).toBe('/auth/login');
  });

  it('offers to restore an account in its cooling-off period, and restores it', async () => {
    await openPage();
    const phone = freshPhone();
    const { userId, token } = await accountWithPassword(phone);
    // One code a minute per number: the deletion's code is sent a minute later.
    await setCloudClock(61_000);
    // Creating the account already took one proof for this number; 61 seconds is one more than the
    // limit. The proof is fetched while the clock is still moved.
    await authAccount(
      { action: 'deleteAccount', userId, verificationProof: await proofFor(phone) },
      token,
    );
    // The form is used on normal time again, 61 seconds behind the deletion, so the full 30 days
    // are still left when the dialog appears.
    await setCloudClock(0);

    await openLogin('/(tabs)/me');
    await signInByPassword(phone, PASSWORD);
    // The password is right, yet the sign-in stops at this dialog and goes on only once a choice
    // is made.
    await page.getByText('账号处于注销冷静期').waitFor();
    await page.getByText(/剩余 30 天彻底销毁/).waitFor();
    await page.waitForTimeout(500); // the dialog fades in
    await page.screenshot({ path: `${ARTEFACTS_DIR}/login-cooldown-dialog-light.png` });

    await page.getByText('撤销注销并登录').click();
    await page.getByText('账号已成功恢复！').waitFor();
    await page.getByTestId('meScreen').waitFor();
    expect(pathname()).toBe('/me');
    // The same id shows that the old account came back and no new one was made on the number.
    expect(String((await storedSession())?.userId)).toBe(userId);

    // Asks the cloud afresh, so the answer does not rest on what the page shows.
    const again = await authAccount({
      action: 'loginByPassword',
      account: phone,
      password: PASSWORD,
    });
    expect(again.isPendingDelete).toBe(false);
  });
});

describe('where a sign-in leads', () => {
  // An address on another host, one that begins with two slashes, and a path without a page. The
  // second looks like a path because of its leading slash, but a browser reads what follows two
  // slashes as a host name.
  it.each(['https://evil.example/steal', '//evil.example', '/no/such/page'])(
    'lands on the feed for the redirect %s',
    async (redirect) => {
      await openPage();
      const phone = freshPhone();
      await accountWithPassword(phone);
      await openLogin(redirect);
      await signInByPassword(phone, PASSWORD);
      await page.getByTestId('feedScreen').waitFor();
      expect(pathname()).toBe('/feed');
    },
  );

  it('tells a browser user that WeChat is not installed', async () => {
    await openPage();
    await openLogin();
    await page.getByTestId('agreementCheckbox').click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.getByText('请先安装微信客户端后再使用微信登录').waitFor();
  });
});

describe('signing in from a prompt', () => {
  /** One public post on the feed, by an author of its own. */
  async function publicPost(): Promise<string> {
    // The last digits of the time mark the author, nickname and title alike: 12345 gives author
    // 752345 and the title 等赞12345.
    const run = Date.now() % 100000;
    const author = String(740000 + run);
    const world = await seedScenario<{ posts: string[] }>({
      scenario: 'feedWorld',
      users: [{ id: author, nickname: `点赞${run}` }],
      posts: [
        { author_id: author, title: `等赞${run}`, content: '一张新照片', visibility: 'public' },
      ],
    });
    return world.posts[0];
  }

  it('lands back on the feed, and the browser back never shows the form again', async () => {
    const post = await publicPost();
    await openPage();
    const phone = freshPhone();
    await accountWithPassword(phone);
    // Another page of the app before the feed in the browser's history.
    await page.goto(webUrl('/me'));
    await page.getByTestId('meScreen').waitFor();
    await page.goto(webUrl('/feed'));
    await page.getByTestId('feedScreen').waitFor();
    // There is no session in this browser yet, so the like opens the sign-in form.
    await (await feedCard(page, post)).getByTestId('postCardLike').click();
    await page.getByTestId('loginScreen').waitFor();
    expect(pathname()).toBe('/auth/login');

    await signInByPassword(phone, PASSWORD);
    // Waits for removal from the document, not just for hiding: a form left mounted beneath the
    // feed would not pass.
    await page.getByTestId('loginScreen').waitFor({ state: 'detached' });
    await page.getByTestId('feedScreen').waitFor();
    expect(pathname()).toBe('/feed');
    // Signed in now: the same button likes the post.
    const card = await feedCard(page, post);
    await card.getByTestId('postCardLike').click();
    await card.getByLabel('已赞').waitFor();

    // The sign-in form went with the sign-in: one step back is the page before the feed.
    await page.goBack();
    await page.getByTestId('meScreen').waitFor();
    expect(pathname()).toBe('/me');
    expect(await page.getByTestId('loginScreen').count()).toBe(0);
  });

  it('opens the guarded page it was sent from, and its back leads to the feed', async () => {
    await openPage();
    const phone = freshPhone();
    await accountWithPassword(phone);
    await page.goto(webUrl('/closet/calendar'));
    // The calendar's address opens without a session but shows a prompt, whose button leads to the
    // form.
    await page.getByTestId('requireLoginButton').click();
    await page.getByTestId('loginScreen').waitFor();

    await signInByPassword(phone, PASSWORD);
    await page.getByTestId('closetCalendar').waitFor();
    expect(pathname()).toBe('/closet/calendar');
    expect(await page.getByTestId('loginScreen').count()).toBe(0);

    // The calendar was opened by its address, with no page of the app before it, so its back
    // button needs a place to go: the feed, not the form just used.
    await page
      .getByTestId('closetCalendarScreen')
      .getByRole('button', { name: '返回', exact: true })
      .first()
      .click();
    await page.getByTestId('feedScreen').waitFor();
    expect(pathname()).toBe('/feed');
    expect(await page.getByTestId('loginScreen').count()).toBe(0);
    // The calendar must be gone as well, not merely covered by the feed.
    expect(await page.getByTestId('closetCalendarScreen').count()).toBe(0);
  });
});

describe('the look', () => {
  // Compares no images: it fails only when the form or the tab cannot be reached, and the
  // screenshots are there to be looked at.
  it('draws the code and password tabs in the dark scheme', async () => {
    await openPage('dark');
    await openLogin();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTEFACTS_DIR}/login-dark.png` });
    await page.getByRole('tab', { name: '密码登录' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTEFACTS_DIR}/login-password-dark.png` });
  });
});
