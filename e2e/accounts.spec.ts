/*
 * Drives the account screens in a real browser and checks each flow twice over: by what the screen
 * shows, and by the session record in the page's storage or a direct call to the cloud. A test
 * makes up a user with fresh, seeds it or signs it up through the cloud's routes, opens a page and
 * then works by test ids and visible texts. The helpers share one page variable and one clock
 * offset, so a page must be opened before they are used, and the tests cannot run at the same time
 * within the file.
 */
import sharp from 'sharp';
import type { Page } from 'playwright-core';

import { ARTEFACTS_DIR, browserFlows, devSession, webUrl, type StoredSession } from './browser';
import { authAccount, devCall, lastCode, proofFor } from './cloudCalls';

// The rest of the account screens in a browser against the test cloud: the
// password reset, the legal documents, the security hub and the screens it
// opens. Codes come from the cloud's dev route; the cloud sends one code a
// minute per address, so the file moves the cloud's clock on between sends.

const PASSWORD = 'doll2024';

/**
 * Called at the top level because it registers hooks: after each test here, every context it
 * opened is closed and the test fails if a page threw an uncaught error.
 */
const flows = browserFlows();
/**
 * Milliseconds the cloud has been moved on so far. It only grows from test to test, so the cloud's
 * time does not step back between flows.
 */
let clock = 0;
// The offset lives in the cloud, not in this worker, so it has to be put back to zero or it would
// outlast these tests.
afterAll(async () => {
  await devCall('/dev/clock', { offsetMs: 0 });
});

/**
 * The page of the running test. The helpers below read it, so openPage, or an assignment of its
 * own, must come first in each test.
 */
let page: Page;
async function openPage(init: { session?: StoredSession; lang?: string } = {}) {
  // The stored settings are written again on every load of the page, but with sessionOnce the
  // session is written on the first load only. Without that, a reload or a goto would overwrite
  // the record the app has since changed, or sign a deleted account back in.
  ({ page } = await flows.open({
    session: init.session,
    sessionOnce: true,
    storage: init.lang ? { 'fenlux.lang': init.lang } : {},
  }));
}

// ---- the cloud, driven directly ----

/** Moves the cloud a minute on, so every address may be sent a new code. */
async function nextMinute(): Promise<void> {
  // One second over the minute, so a send just after the move does not land on the edge of the
  // wait.
  clock += 61_000;
  // Sends the running total, not the step: 61000 on the first call, 122000 on the second. Sending
  // 61000 each time would leave the clock where the first call had put it.
  await devCall('/dev/clock', { offsetMs: clock });
}

/**
 * Counts the users made in this file, so two made within the same millisecond still differ.
 */
let serial = 0;
function fresh(): { phone: string; email: string; id: number } {
  serial += 1;
  // Eight digits: the last six of the time in milliseconds, then the serial. With a time ending in
  // 004321 and serial 3, n is 00432103, the phone 13600432103 and the id 500000 + 432103 % 400000
  // = 532103. As 400000 is a multiple of 100, the id keeps the serial as its last two digits, so
  // up to 99 users of one run cannot share an id. Ids stay between 500000 and 899999.
  const n = `${Date.now() % 1e6}`.padStart(6, '0') + String(serial).padStart(2, '0');
  return { phone: `136${n}`, email: `fen${n}@fenlux.test`, id: 500000 + (Number(n) % 400000) };
}

/** A user seeded as given, signed in: the stored session record the app restores. */
async function seededSession(
  user: Record<string, unknown> & { id: number },
): Promise<StoredSession> {
  // The seed comes before the session, so that the session is minted for a user who already has
  // the given phone and e-mail address. The seed takes the id as a number, while the session route
  // and the stored record take it as text.
  await devCall('/dev/seed', { scenario: 'users', users: [user] });
  const session = await devSession(String(user.id));
  return { userId: String(user.id), token: session.token, refreshToken: session.refreshToken };
}

// ---- the screens ----

const pathname = () => new URL(page.url()).pathname;

/**
 * Reads back what the app itself keeps in the page, or null once the app has removed it. The
 * helper of the same name in the browser module does something else: it mints a new session.
 */
async function storedSession(): Promise<Record<string, unknown> | null> {
  const raw = await page.evaluate(() => localStorage.getItem('fenlux.session'));
  return raw ? (JSON.parse(raw) as Record<string, unknown>) : null;
}

/**
 * Takes the latest code for the account, so call it only after the screen has confirmed the send.
 * Any earlier, there may be no code yet, or only an older one.
 */
async function fillCode(testId: string, account: string) {
  await page.getByTestId(testId).fill(await lastCode(account));
}

describe('forgot password', () => {
  it('resets the password with a code and lands on the feed signed in', async () => {
    await openPage();
    const { phone } = fresh();
    // The account is made by calls to the cloud, as signing up is not what this test is about. The
    // reply's token then authorises setting the password that the flow will replace.
    const signedUp = await authAccount({
      action: 'loginByCode',
      account: phone,
      verificationProof: await proofFor(phone),
    });
    await authAccount(
      {
        action: 'changePassword',
        userId: String((signedUp.row as { id: unknown }).id),
        newPassword: PASSWORD,
      },
      String(signedUp.token),
    );
    // The page is about to ask for a code for the phone that has just been verified, and a second
    // send within the same minute would be refused.
    await nextMinute();

    await page.goto(webUrl('/auth/login'));
    await page.getByRole('tab', { name: '密码登录' }).click();
    await page.getByTestId('forgotLink').click();
    await page.getByTestId('forgotScreen').waitFor();

    // An address without an account is told so, and gets no code.
    await page.getByTestId('forgotAccountInput').fill('13000000000');
    await page.getByTestId('forgotSendCodeButton').click();
    await page.getByText('没找到这个账号，先注册一下吧').waitFor();

    await page.getByTestId('forgotAccountInput').fill(phone);
    await page.getByTestId('forgotSendCodeButton').click();
    // The countdown starts once the cloud has accepted the send, so from here on the code can be
    // fetched.
    await page.getByText('60s 后重发').waitFor();
    await fillCode('forgotCodeInput', phone);
    await page.getByTestId('forgotNextButton').click();
    await page.getByText('设置新密码').waitFor();
    await page.getByTestId('forgotNewPasswordInput').fill('newdoll88');
    // One digit off on purpose. The mismatch is reported and the form stays on this step, so
    // correcting the second field is enough to go on without a new code.
    await page.getByTestId('forgotNewPassword2Input').fill('newdoll89');
    await page.getByTestId('forgotResetButton').click();
    await page.getByText('两次输入的密码不一致').waitFor();
    await page.getByTestId('forgotNewPassword2Input').fill('newdoll88');
    await page.screenshot({ path: `${ARTEFACTS_DIR}/forgot-step2-light.png` });
    await page.getByTestId('forgotResetButton').click();

    await page.getByTestId('feedScreen').waitFor();
    expect(pathname()).toBe('/feed');
    expect(await storedSession()).toMatchObject({ phone, hasPassword: true });
    // Signs in with the new password outside the browser, which shows that the cloud took the
    // change and not just that the page moved on.
    await expect(
      authAccount({ action: 'loginByPassword', account: phone, password: 'newdoll88' }),
    ).resolves.toMatchObject({ isPendingDelete: false });
  });
});

describe('the resend wait', () => {
  // The clock is deliberately not moved here: the second send has to fall within the minute of the
  // first. The reload clears the page's own countdown, so the seconds shown afterwards must come
  // from the cloud's refusal.
  it('resumes after a reload from the wait the cloud asks for', async () => {
    await openPage();
    const { phone } = fresh();
    await page.goto(webUrl('/auth/login'));
    await page.getByTestId('codeAccountInput').fill(phone);
    await page.getByTestId('sendCodeButton').click();
    await page.getByText('60s 后重发').waitFor();
    await page.reload();
    await page.getByTestId('codeAccountInput').fill(phone);
    await page.getByTestId('sendCodeButton').click();
    await page.getByText('发送太频繁', { exact: false }).first().waitFor();
    // Accepts whatever is left of the minute, such as "57s" or "8s", since the time the reload
    // takes varies.
    await page.getByText(/^[1-6]?\ds 后重发$/).waitFor();
  });
});

describe('the legal documents', () => {
  it('opens the privacy policy from the sign-in line, then shows a published version and follows the language', async () => {
    await openPage();
    await page.goto(webUrl('/auth/login'));
    const box = page.getByTestId('agreementCheckbox');
    expect(await box.getAttribute('aria-checked')).toBe('false');
    await box.click();
    expect(await box.getAttribute('aria-checked')).toBe('true');

    await page.getByText('《隐私政策》').click();
    await page.getByTestId('agreementScreen').waitFor();
    await page.getByText('隐私保护政策').first().waitFor();
    await page.getByText('版本 v1.0.0').waitFor();
    await page.getByText('生效日期：2026-11-28').waitFor();
    await page.getByText('二、信息的使用目的与 AI 承诺').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/agreement-privacy-light.png`, fullPage: true });

    // Publishes a version for zh-Hans alone, so the switch to English further down still finds the
    // built-in 1.0.0.
    await devCall('/dev/seed', {
      scenario: 'legalDocuments',
      documents: [
        {
          doc_type: 'privacy',
          locale: 'zh-Hans',
          version: '2.0.0',
          effective_date: '2027-01-01',
          title: '隐私保护政策（2027 版）',
          subtitle: '',
          sections: [{ title: '一、更新说明', body: '1. 新增了相册导出的说明。' }],
        },
      ],
    });
    await page.reload();
    await page.getByText('隐私保护政策（2027 版）').waitFor();
    await page.getByText('版本 v2.0.0').waitFor();
    await page.getByText('1. 新增了相册导出的说明。').waitFor();
    // The blank subtitle is filled from the built-in text.
    await page.getByText(/我们深知个人信息对你的重要性/).waitFor();

    // This holds across the reload only because openPage was given no language. Had it been, the
    // start script would write that language back on each load.
    await page.evaluate(() => localStorage.setItem('fenlux.lang', 'en'));
    await page.reload();
    await page.getByText('Privacy Policy').first().waitFor();
    await page.getByText('Version 1.0.0').waitFor();
    // count does not wait, so it is read only after the English text has appeared. Read sooner, it
    // could be zero merely because nothing was drawn yet.
    expect(await page.getByText('隐私保护政策（2027 版）').count()).toBe(0);

    // Opened from a link, the back button leaves the agreement: for the sign-in
    // screen when nothing lies beneath, or for the feed when the router has
    // put the tabs beneath it.
    await page.goto(webUrl('/auth/agreement?type=terms'));
    await page.getByText('User Service Agreement').first().waitFor();
    await page.getByTestId('agreementBackButton').click();
    // Either screen may be the one that appears, and first keeps the wait from failing if both are
    // in the page at once.
    await page.getByTestId('loginScreen').or(page.getByTestId('feedScreen')).first().waitFor();
    expect(['/auth/login', '/feed']).toContain(new URL(page.url()).pathname);
  });
});

describe('the account and security hub', () => {
  it('shows the bindings of a seeded session and sets a first password', async () => {
    const { phone, email, id } = fresh();
    const session = await seededSession({ id, nickname: 'Hub', phone, email });
    // The ticket refers to the user by id, so it is seeded after the user. Its approved title is
    // what the hub is expected to show below.
    await devCall('/dev/seed', {
      scenario: 'verifications',
      tickets: [
        {
          user_id: id,
          cert_type: 'artist',
          display_title: '接单妆师',
          description: '古风妆面',
          contact_info: 'wx',
          status: 'approved',
        },
      ],
    });
    await openPage({ session });
    await page.goto(webUrl('/settings/security'));
    await page.getByTestId('securityScreen').waitFor();
    // For the phone 13600432103 this gives 136****2103: the first three digits and the last four.
    const masked = `${phone.slice(0, 3)}****${phone.slice(-4)}`;
    await page.getByText(masked).waitFor();
    await page
      .getByText(`${email.slice(0, 2)}***${email.split('@')[0].slice(-1)}@fenlux.test`)
      .waitFor();
    await page.getByText('接单妆师').waitFor();
    await page.getByText('未设置').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/security-hub-light.png` });

    await page.getByTestId('securityPasswordRow').click();
    await page.getByTestId('changePasswordScreen').waitFor();
    await page.getByText('设置登录密码').first().waitFor();
    // The user was seeded without a password, so there is no old one to ask for and the screen
    // offers to set one instead of changing it.
    expect(await page.getByTestId('oldPasswordInput').count()).toBe(0);
    await page.getByTestId('newPasswordInput').fill('first2024');
    await page.getByTestId('confirmPasswordInput').fill('first2024');
    await page.getByTestId('changePasswordSubmit').click();
    await page.getByText('登录密码设置成功').waitFor();
    await page.getByTestId('securityScreen').waitFor();
    await page.getByText('修改密码').waitFor();
    expect(await storedSession()).toMatchObject({ hasPassword: true });
  });

  it('binds an e-mail address in one step and changes it in two', async () => {
    const { phone, email, id } = fresh();
    // Seeded without an e-mail address, which is why the first visit has one step and no way back
    // to a previous one.
    const session = await seededSession({ id, nickname: 'Mail', phone });
    await openPage({ session });
    await page.goto(webUrl('/settings/security'));
    await page.getByTestId('securityEmailRow').click();
    await page.getByTestId('bindEmailScreen').waitFor();
    await page.getByText('绑定后可使用邮箱接收验证码直接登录芬露，也可用于找回密码。').waitFor();
    expect(await page.getByTestId('prevStepButton').count()).toBe(0);
    await page.getByTestId('newAddressInput').fill(email);
    await page.getByTestId('newSendCodeButton').click();
    await page.getByText('验证码已发送至邮箱').waitFor();
    await fillCode('newCodeInput', email);
    await page.getByTestId('confirmAddressButton').click();
    await page.getByText('邮箱绑定成功').waitFor();
    await page.getByTestId('securityScreen').waitFor();
    const first = `${email.slice(0, 2)}***${email.split('@')[0].slice(-1)}@fenlux.test`;
    await page.getByText(first).waitFor();

    // The address bound above got a code a moment ago and must now get another to prove it is
    // still held.
    await nextMinute();
    // A different address that has been sent nothing yet, so its code needs no further move of the
    // clock.
    const second = `new${email}`;
    await page.getByTestId('securityEmailRow').click();
    await page.getByText('第一步：验证原邮箱').waitFor();
    await page.getByTestId('oldSendCodeButton').click();
    await page.getByText('验证码已发送至原邮箱').waitFor();
    await fillCode('oldCodeInput', email);
    await page.getByTestId('oldNextButton').click();
    await page.getByText('第二步：输入新邮箱').waitFor();
    // The bound address again, in capitals, is refused before any request.
    await page.getByTestId('newAddressInput').fill(email.toUpperCase());
    await page.getByTestId('newSendCodeButton').click();
    await page.getByText('新邮箱不能与原绑定邮箱相同').waitFor();
    await page.getByTestId('newAddressInput').fill(second);
    await page.getByTestId('newSendCodeButton').click();
    await page.getByText('验证码已发送至邮箱').waitFor();
    await fillCode('newCodeInput', second);
    await page.getByTestId('confirmAddressButton').click();
    await page.getByText('邮箱改绑成功').waitFor();
    await page.getByTestId('securityScreen').waitFor();
    expect(await storedSession()).toMatchObject({ email: second });
  });

  it('deletes the account with a code, signs out, and offers the restore at the next sign-in', async () => {
    const { phone, id } = fresh();
    const session = await seededSession({ id, nickname: 'Leaving', phone });
    await nextMinute();
    await openPage({ session });
    await page.goto(webUrl('/settings/delete-account'));
    await page.getByTestId('deleteAccountScreen').waitFor();
    // Only a phone is bound, so there is no second channel to switch to. The last test of the file
    // seeds both and expects the switch.
    expect(await page.getByTestId('deleteSwitchChannel').count()).toBe(0);
    await page.getByTestId('deleteSendCodeButton').click();
    await page.getByText('注销验证码已发送至手机').waitFor();
    await fillCode('deleteCodeInput', phone);
    // The code alone does not unlock the button; the consent row has to be ticked as well.
    expect(await page.getByTestId('deleteAccountSubmit').isDisabled()).toBe(true);
    await page.getByTestId('deleteAgreeRow').click();
    await page.getByTestId('deleteAccountSubmit').click();
    await page.getByText('最终确认注销账号？').waitFor();
    await page.getByRole('button', { name: '确认注销' }).click();
    await page.getByText('账号已进入 30 天注销冷静期').waitFor();
    await page.getByTestId('loginScreen').waitFor();
    // The app has dropped its record, and as the page was opened with sessionOnce, later loads do
    // not bring it back.
    expect(await storedSession()).toBeNull();

    // The sign-in code goes to the phone that has just received the deletion code, so another
    // minute must pass.
    await nextMinute();
    await page.getByTestId('codeAccountInput').fill(phone);
    await page.getByTestId('sendCodeButton').click();
    await page.getByText('60s 后重发').waitFor();
    await fillCode('codeInput', phone);
    await page.getByTestId('agreementCheckbox').click();
    await page.getByTestId('loginButton').click();
    await page.getByText('账号处于注销冷静期').waitFor();
  });
});

describe('identity verification', () => {
  it('applies with proof images opened where tapped, shows the application under review, and withdraws it', async () => {
    const { id } = fresh();
    const session = await seededSession({ id, nickname: 'Maker' });
    // Plain 60 by 40 pictures that differ only in their red value, so each upload has its own
    // content.
    const png = (r: number) =>
      sharp({ create: { width: 60, height: 40, channels: 3, background: { r, g: 90, b: 140 } } })
        .png()
        .toBuffer();
    await openPage({ session });
    await page.goto(webUrl('/settings/verification'));
    await page.getByTestId('verificationForm').waitFor();
    await page.getByText('尚未申请娃圈认证').waitFor();

    await page.getByTestId('certType-artist').click();
    await page.getByTestId('verificationTitleInput').fill('接单妆师 · 小雪');
    await page.getByTestId('verificationDescInput').fill('五年古风妆面经验，常驻漫展。');
    await page.getByTestId('verificationContactInput').fill('wx: xiaoxue');
    // The type and the texts are filled in, but no proof image has been added yet.
    expect(await page.getByTestId('verificationSubmitButton').isDisabled()).toBe(true);

    // The wait is set up before the click and awaited after it. Started after the click, it could
    // miss the event and hang until it times out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('addProofImage').click();
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: await png(10) },
      { name: 'b.png', mimeType: 'image/png', buffer: await png(200) },
    ]);
    await page.getByText('2/9').waitFor();
    // The test ids count from zero while the viewer's counter counts from one, so proofThumb1 is
    // the second picture and matches "02 / 02".
    await page.getByTestId('proofThumb1').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/verification-form-light.png`, fullPage: true });

    // The second thumbnail opens the viewer on the second picture, in place on screen.
    await page.getByTestId('proofThumb1').click();
    const viewer = page.getByTestId('photoViewer');
    await viewer.waitFor();
    await page.getByTestId('viewerCounter').getByText('02 / 02').waitFor();
    // Lets the opening movement settle, as the box is measured once and not retried.
    await page.waitForTimeout(500);
    const slide = (await page.getByTestId('viewerSlide-1').boundingBox())!;
    const width = page.viewportSize()!.width;
    // The open slide must start at the left edge and fill the width. Had the viewer opened on the
    // first picture, the second slide would lie about a screen's width, 390, to the right.
    expect(Math.abs(slide.x)).toBeLessThan(2);
    expect(slide.width).toBeGreaterThan(width - 2);
    await page.getByTestId('viewerClose').click();
    await viewer.waitFor({ state: 'detached' });

    // With a full strip, the last picture opens in place and its thumbnail is in view.
    const more = page.waitForEvent('filechooser');
    // Seven more pictures on top of the two make the full nine.
    await page.getByTestId('addProofImage').click();
    await (
      await more
    ).setFiles(
      await Promise.all(
        [30, 60, 90, 120, 150, 180, 230].map(async (r) => ({
          name: `p${r}.png`,
          mimeType: 'image/png',
          buffer: await png(r),
        })),
      ),
    );
    await page.getByText('9/9').waitFor();
    await page.getByTestId('proofThumb8').click();
    await viewer.waitFor();
    await page.getByTestId('viewerCounter').getByText('09 / 09').waitFor();
    await page.waitForTimeout(800);
    const last = (await page.getByTestId('viewerSlide-8').boundingBox())!;
    expect(Math.abs(last.x)).toBeLessThan(2);
    const thumb = (await page.getByTestId('viewerThumb-8').boundingBox())!;
    // Both edges of the ninth thumbnail must lie within the screen, so the strip has to have
    // scrolled along to it.
    expect(thumb.x).toBeGreaterThanOrEqual(0);
    expect(thumb.x + thumb.width).toBeLessThanOrEqual(width);
    await page.getByTestId('viewerClose').click();
    // Waits until the viewer is gone, so that it cannot cover the form fields used next.
    await viewer.waitFor({ state: 'detached' });

    // A link the cloud would refuse is marked before anything is sent.
    await page.getByTestId('verificationPortfolioInput').fill('doll.cn/works');
    // The address has no scheme, so it is marked on the form; the same address with https in front
    // clears the mark.
    await page.getByTestId('verificationSubmitButton').click();
    await page.getByTestId('verificationPortfolioError').waitFor();
    await page.getByTestId('verificationPortfolioInput').fill('https://doll.cn/works');
    expect(await page.getByTestId('verificationPortfolioError').count()).toBe(0);

    await page.getByTestId('verificationSubmitButton').click();
    await page.getByText('认证申请已提交，审核结果将第一时间同步').waitFor();
    await page.getByTestId('ticketSummary').waitFor();
    await page.getByText('认证审核中').waitFor();
    expect(await page.getByTestId('verificationForm').count()).toBe(0);
    // The summary's thumbnails load through signed addresses.
    const src = await page
      .getByTestId('ticketProofThumb0')
      .locator('img')
      .first()
      .getAttribute('src');
    expect(src).toContain('/v1/storages/signed/media/');
    await page.screenshot({
      path: `${ARTEFACTS_DIR}/verification-pending-light.png`,
      fullPage: true,
    });

    await page.getByTestId('verificationWithdrawButton').click();
    await page.getByText('确认撤回认证申请？').waitFor();
    await page.getByRole('button', { name: '撤回申请' }).last().click();
    await page.getByText('已撤回认证申请，可修改后重新提交').waitFor();
    await page.getByTestId('verificationForm').waitFor();
    // Withdrawing brings the form back with the earlier entries in it, so the user can correct
    // them and apply again.
    expect(await page.getByTestId('verificationTitleInput').inputValue()).toBe('接单妆师 · 小雪');
    await page.getByText('尚未申请娃圈认证').waitFor();
  });
});

describe('the look', () => {
  it('draws the hub, the deletion and the verification screens in English and the dark scheme', async () => {
    const { phone, email, id } = fresh();
    const session = await seededSession({ id, nickname: 'Look', phone, email });
    // Opened without openPage, which has no options for the colour scheme or the browser's locale.
    // The result still goes into the shared page variable, and both the browser and the app's
    // stored settings are set to dark and English.
    ({ page } = await flows.open({
      colorScheme: 'dark',
      locale: 'en-US',
      session,
      storage: { 'fenlux.mode': 'dark', 'fenlux.lang': 'en' },
    }));

    await page.goto(webUrl('/settings/security'));
    await page.getByText('Account & security').waitFor();
    await page.getByText('Not set').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/security-hub-en-dark.png` });
    await page.goto(webUrl('/settings/delete-account'));
    await page.getByText('Before you delete your account').waitFor();
    // The profile arrives after the screen opened: the phone, bound, is the channel.
    await page.getByText('Verify your linked phone to confirm it’s you').waitFor();
    await page.getByTestId('deleteSwitchChannel').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/delete-account-en-dark.png`, fullPage: true });
    await page.goto(webUrl('/settings/verification'));
    await page.getByText('No verification yet').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/verification-en-dark.png`, fullPage: true });
  });
});
