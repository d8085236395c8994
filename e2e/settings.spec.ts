/*
 * Drives the app's screens in a browser while seeding, writing and reading the test cloud over
 * HTTP for whatever a screen cannot set up or prove. Three users and one post are seeded once and
 * shared; a test then takes a stored session, opens a page with it, and waits for a test id or
 * visible text before its next step. Layout tests measure the parts of a card and hold their
 * distance from the edge against one padding constant. Nothing here resets the cloud between
 * tests, so a count such as "(1)" on a tab depends on what the tests before it have written for
 * that user.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { Themes } from '../src/theme/palettes';
import { browserFlows, storedSession, webUrl, type StoredSession } from './browser';
import { seedScenario } from './cloudCalls';
import { E2E_CLOUD_URL } from './env';
import { cardInsets, narrow, tooTight } from './geometry';

// Settings and safety in a browser against the test cloud: a report filed and
// answered by a moderator, an unblock, and a sign-out that leaves nothing of
// the user behind.

jest.setTimeout(120_000);

const flows = browserFlows();
/**
 * These ids are fixed, and the tab label test further down counts up from 610010 and 61010, so a
 * new shared user or post must stay clear of both ranges.
 */
const REPORTER = 610001;
const AUTHOR = 610002;
const MODERATOR = 610003;
const POST_ID = 61001;

beforeAll(async () => {
  await seedScenario({
    scenario: 'users',
    users: [
      { id: REPORTER, nickname: '举报人小鹿' },
      { id: AUTHOR, nickname: '广告号' },
      { id: MODERATOR, nickname: '审核员', role: 'moderator' },
    ],
  });
  // The post's author_id names a user from the call above, so the users are seeded first.
  await seedScenario({
    scenario: 'posts',
    posts: [{ id: POST_ID, author_id: AUTHOR, title: '低价出娃衣', content: '加微信' }],
  });
});

/**
 * Each call asks flows for a page of its own, which lets one test hold the reporter and then the
 * moderator without signing anyone out. Entries in storage are handed over before the first
 * navigation, so a test can fix the language the app starts in.
 */
async function open(
  session: StoredSession,
  path: string,
  storage?: Record<string, string>,
): Promise<Page> {
  const { page } = await flows.open({ session, sessionOnce: true, storage });
  await page.goto(webUrl(path));
  return page;
}

// The room a card leaves between its edge and what it holds.
const CARD_PADDING = 12;

/**
 * Changes a row as the user who owns the token, not through the seeding route. It returns nothing
 * and throws with the status and the answer's text on a refusal, so a failed setup stops the test
 * here instead of showing up later as a wait that times out.
 */
async function gateway(token: string, path: string, method: string, body?: unknown) {
  const res = await fetch(`${E2E_CLOUD_URL}/v1/rdb/rest/${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
}

/**
 * Encodes a real 64 by 48 JPEG in memory, so no picture file has to be kept beside the tests. The
 * bytes must decode, because the chat background test waits until the browser reports a width for
 * the picture. The returned object has the shape that setFiles accepts.
 */
async function photo() {
  const buffer = await sharp({
    create: { width: 64, height: 48, channels: 3, background: { r: 200, g: 90, b: 120 } },
  })
    .jpeg()
    .toBuffer();
  return { name: 'evidence.jpg', mimeType: 'image/jpeg', buffer };
}

/**
 * The reading side of gateway: the path carries the table and its filter, and the answer is a list
 * of rows even when a single one matches.
 */
async function read(token: string, path: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${E2E_CLOUD_URL}/v1/rdb/rest/${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`GET ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>[];
}

/**
 * Turns a palette colour into the form getComputedStyle reports, so the two can be compared as
 * strings. For '#c85a78' the shifts take out 200, 90 and 120, giving 'rgb(200, 90, 120)'. It needs
 * all six digits: '#abc' would be read as 0x000abc and give 'rgb(0, 10, 188)'.
 */
function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

describe('settings and safety', () => {
  it('switches to English and dark mode, and the feed keeps both after a reload', async () => {
    const reporter = await storedSession(String(REPORTER));
    const page = await open(reporter, '/me');
    await page.getByTestId('meScreen').getByRole('button', { name: '设置', exact: true }).click();
    await page.getByTestId('settingsThemeRow').click();
    await page.getByTestId('settingsModeTabsCell-dark').click();
    await page.getByTestId('settingsLangRow').click();
    await page.getByTestId('settingsLang-en').click();
    // The English title shows that the language has switched before the reload cuts the page off.
    await page.getByText('Settings', { exact: true }).waitFor();
    // A reload drops everything held in memory, so the language and the mode seen on the feed can
    // only come from what was stored.
    await page.reload();
    await page.goto(webUrl('/feed'));
    await page.getByTestId('feedScreen').waitFor();
    await page.getByText('Home', { exact: true }).first().waitFor();
    // The colour is polled, since the root may be painted once before the stored mode applies. The
    // expected value is worked out in the test process and passed as an argument, because the
    // function runs inside the page and cannot reach Themes.
    await page.waitForFunction(
      (fill) =>
        getComputedStyle(document.querySelector('[data-testid="themedRoot"]')!).backgroundColor ===
        fill,
      rgb(Themes['sakura-dark'].background),
    );
  });

  it('draws the chat background picked in the feature settings behind a chat', async () => {
    const reporter = await storedSession(String(REPORTER));
    const page = await open(reporter, '/settings/features');
    // The wait for the file chooser starts before the click; begun afterwards, it could miss the
    // event and hang.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chatBgPick').click();
    await (await chooser).setFiles([await photo()]);
    await page.getByText('已更新聊天背景').waitFor();
    await page.getByTestId('chatBgReset').waitFor();

    await page.goto(webUrl(`/chat/${AUTHOR}`));
    const backdrop = page.getByTestId('chatRoomScreen').getByTestId('chatBackdrop');
    await backdrop.waitFor();
    // An image element alone proves little, and complete is also true for one that failed to load.
    // A natural width above zero means the picture was really decoded.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="chatBackdrop"] img')).some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
  });

  // The first column names the test and is stored as the app's language; the other two are the
  // card titles to look for in that language.
  it.each([
    ['zh-Hans', '首页公开爱娃', '聊天背景'],
    ['en', 'Public dolls on home', 'Chat background'],
  ])(
    'keeps the feature settings’ texts and switch inside their cards on a narrow phone (%s)',
    async (lang, dollsTitle, chatTitle) => {
      const reporter = await storedSession(String(REPORTER));
      const page = await open(reporter, '/settings/features', { 'fenlux.lang': lang });
      await narrow(page);
      const screen = page.getByTestId('featureSettingsScreen');
      await screen.getByTestId('homePublicDollsSwitch').waitFor();
      for (const title of [dollsTitle, chatTitle]) {
        const insets = await cardInsets(screen.getByText(title, { exact: true }));
        // tooTight finds nothing to complain of in an empty list, so the title must first be among
        // the measured parts for the next check to mean anything.
        expect(insets.map((part) => part.what)).toContain(title);
        expect(tooTight(insets, CARD_PADDING)).toEqual([]);
      }
      // The switch is one of the measured parts of its card, not left out by accident.
      const dolls = await cardInsets(screen.getByText(dollsTitle, { exact: true }));
      expect(dolls.map((part) => part.what)).toContain('switch');
    },
  );

  it('files a report, a moderator hides the post, and the reporter reads the answer', async () => {
    const reporter = await storedSession(String(REPORTER));
    // The report form takes its target from the query alone. The title is encoded because it holds
    // characters that cannot stand in a query as they are.
    let page = await open(
      reporter,
      `/report?kind=post&targetType=post&targetId=${POST_ID}&targetUserId=${AUTHOR}&targetTitle=${encodeURIComponent('低价出娃衣')}`,
    );
    await page.getByTestId('reportTargetLine').waitFor();
    for (const part of ['reportTargetLine', 'reportDetailInput']) {
      expect(tooTight(await cardInsets(page.getByTestId(part)), CARD_PADDING)).toEqual([]);
    }
    await page.getByTestId('reportReason-spam').click();
    await page.getByTestId('reportDetailInput').fill('正文引流到站外卖娃衣');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('reportAddEvidence').click();
    await (await chooser).setFiles([await photo()]);
    // The remove button for index 0 appears once the form has taken the picture, so waiting for it
    // keeps the submit from going out without evidence.
    await page.getByTestId('reportEvidenceRemove-0').waitFor();
    await page.getByTestId('reportSubmit').click();
    await page.getByText('举报已提交，感谢维护友善娃圈环境 ✨').waitFor();

    await page.goto(webUrl('/settings/blocked'));
    // The count in the label means that this must be the only report the reporter has filed. The
    // same label is expected again after the review, since an answered report stays in the list.
    await page.getByText('举报反馈 (1)').click();
    await page.getByText('举报手账 · 《低价出娃衣》').waitFor();
    await page.getByText('待审核').waitFor();
    // The evidence photo went up into the reporter's own folder and is shown with the report.
    const evidence = page.getByTestId('myReportCard').locator('img');
    await evidence.first().waitFor();
    expect(await evidence.count()).toBe(1);
    expect(await evidence.first().getAttribute('src')).toContain(`/${REPORTER}/reports/`);

    const moderator = await storedSession(String(MODERATOR));
    page = await open(moderator, '/settings/moderation-reports');
    // The queue may hold what other flows filed: this report is the one with its own words.
    const report = page
      .getByTestId('moderationReportCard')
      .filter({ hasText: '正文引流到站外卖娃衣' });
    // The button's test id ends in the report's id, which the test never learns, so it is matched
    // by its prefix inside the one card already filtered out.
    await report.locator('[data-testid^="moderationReview-"]').click();
    await page.getByTestId('resolution-hide_post').click();
    await page.getByTestId('moderationNote').fill('已隐藏该手账，感谢举报');
    await page.getByTestId('moderationSubmit').click();
    await page.getByText('审核处理已完成，已向相关用户发送通知反馈').waitFor();

    // The reporter gets a fresh page, so the status and the moderator's note must come from the
    // cloud and not from what the first page remembered.
    page = await open(reporter, '/settings/blocked');
    await page.getByText('举报反馈 (1)').click();
    await page.getByText('已处理').waitFor();
    await page.getByTestId('myReportAnswer').getByText('已隐藏该手账，感谢举报').waitFor();
  });

  it('lets a moderator publish one treehole submission and turn another down with a reason', async () => {
    const made = await seedScenario<{ id: number }[]>({
      scenario: 'treeholeSubmissions',
      submissions: [
        { user_id: REPORTER, category: 'praise', content: '这家店的娃衣针脚很细，推荐' },
        { user_id: REPORTER, category: 'chat', content: '今天把娃的妆面蹭花了，好难过' },
      ],
    });
    // The rows are taken in the order they were sent: the first is to be published, the second
    // turned down. The ids become strings because they are used in test ids and as map keys.
    const [kept, declined] = made.map((row) => String(row.id));
    const moderator = await storedSession(String(MODERATOR));
    const page = await open(moderator, '/settings/moderation-reports');
    await page.getByTestId('moderationTabsCell-treehole').click();
    await page.getByTestId(`treeholeReview-${kept}`).click();
    await page.getByTestId('treeholeApprove').click();
    await page.getByText('已通过并以树洞官方账号发布').waitFor();
    // The reviewed row has to leave the queue before the next one is opened, so that the click
    // does not land on a list that is still changing.
    await page.getByTestId(`treeholeReview-${kept}`).waitFor({ state: 'detached' });

    await page.getByTestId(`treeholeReview-${declined}`).click();
    await page.getByTestId('treeholeReason').fill('更适合直接发帖');
    await page.getByTestId('treeholeReject').click();
    await page.getByText('已驳回该树洞投稿').waitFor();
    await page.getByTestId(`treeholeReview-${declined}`).waitFor({ state: 'detached' });

    const reporter = await storedSession(String(REPORTER));
    // The outcome is read from the table with the submitter's own token, which checks the stored
    // status and reason and not only the messages the moderator saw.
    const rows = await read(reporter.token, `treehole_submissions?id=in.(${kept},${declined})`);
    // The filter asks for two ids without asking for an order, so the rows are looked up by id and
    // not by position.
    const byId = new Map(rows.map((row) => [String(row.id), row]));
    expect(byId.get(kept)).toMatchObject({ status: 'approved' });
    expect(byId.get(kept)?.published_post_id).not.toBeNull();
    expect(byId.get(declined)).toMatchObject({
      status: 'rejected',
      reject_reason: '更适合直接发帖',
    });
  });

  it('unblocks a user from the blocked content screen', async () => {
    const reporter = await storedSession(String(REPORTER));
    // The block is written straight to the cloud, so this test covers only the way back out of it.
    await gateway(reporter.token, 'user_blocks', 'POST', {
      blocker_id: REPORTER,
      blocked_user_id: AUTHOR,
    });
    const page = await open(reporter, '/settings/blocked');
    await narrow(page);
    await page.getByTestId('blockedUserCard').waitFor();
    // The row's avatar, name, line below and button keep clear of the card's edges.
    const insets = await cardInsets(page.getByTestId('blockedUserCard').getByText('广告号'));
    // Name and picture must both have been measured; further parts may be in the list as well.
    expect(insets.map((part) => part.what)).toEqual(expect.arrayContaining(['广告号', 'img']));
    expect(tooTight(insets, CARD_PADDING)).toEqual([]);
    await page.getByTestId(`unblock-${AUTHOR}`).click();
    await page.getByText('解除拉黑', { exact: true }).click();
    await page.getByText('已取消拉黑 广告号').waitFor();
    // The empty state can only appear if the block above was the reporter's last one.
    await page.getByTestId('blockedUsersEmpty').waitFor();
  });

  it.each([
    ['zh-Hans', 0],
    ['zh-Hant', 1],
    ['ja', 2],
    ['en', 3],
  ])(
    'shows the blocked content screen’s three tab labels whole on a narrow phone (%s)',
    async (lang, n) => {
      // A user of their own per language, with a block and a hidden post of
      // their own to count (the report flow takes the shared post down).
      const viewer = await storedSession(String(610010 + n));
      const postId = 61010 + n;
      // The post must exist before the viewer can hide it.
      await seedScenario({
        scenario: 'posts',
        posts: [{ id: postId, author_id: AUTHOR, title: `出娃衣${n}`, content: '私聊' }],
      });
      await gateway(viewer.token, 'user_blocks', 'POST', {
        blocker_id: Number(viewer.userId),
        blocked_user_id: AUTHOR,
      });
      await gateway(viewer.token, 'hidden_posts', 'POST', {
        user_id: Number(viewer.userId),
        post_id: postId,
      });
      const page = await open(viewer, '/settings/blocked', { 'fenlux.lang': lang });
      await narrow(page);
      const tabs = page.getByTestId('blockedManagementScreen').getByTestId('blockedTabs');
      await page.getByTestId('blockedUserCard').waitFor();
      const labels = await cardInsets(tabs.getByTestId('blockedTabsCell-users'));
      // Measuring from one tab's cell takes in the whole strip, so a length of three shows that no
      // label was skipped.
      expect(labels.map((part) => part.what)).toHaveLength(3);
      // One blocked user and one hidden post give two labels with "(1)". The viewer has filed no
      // report, so the third carries no such count.
      expect(labels.filter((part) => part.what.includes('(1)'))).toHaveLength(2);
      expect(labels.filter((part) => part.clipped)).toEqual([]);
    },
  );

  it('signs out to the sign-in screen, leaving no trace of the user and no working session', async () => {
    const reporter = await storedSession(String(REPORTER));
    const page = await open(reporter, '/settings');
    await page.getByTestId('settingsLogout').click();
    // The same words can stand in more than one place on the page, and last() takes the final
    // match in document order.
    await page.getByText('退出登录').last().click();
    await page.waitForURL(/\/auth\/login/);
    // Forgetting the token in the browser is not enough, so the old token is tried against the
    // cloud directly. An errorCode of 0 would mean the session still works.
    const me = await fetch(`${E2E_CLOUD_URL}/functions/authAccount`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${reporter.token}` },
      body: JSON.stringify({ action: 'getMe' }),
    });
    expect(((await me.json()) as { errorCode: number }).errorCode).not.toBe(0);

    // The tabs now belong to a visitor: the me tab asks to sign in and nothing names the user.
    await page.goto(webUrl('/me'));
    await page.getByTestId('requireLoginPrompt').waitFor();
    await page.goto(webUrl('/feed'));
    await page.getByTestId('feedScreen').waitFor();
    expect(await page.getByText('举报人小鹿').count()).toBe(0);
    // The key may be gone or may hold a visitor's entry. A missing key becomes an empty string, so
    // both cases go through the same two checks.
    const stored = await page.evaluate(() => localStorage.getItem('fenlux.session') ?? '');
    expect(stored).not.toContain(reporter.token);
    expect(stored).not.toContain(String(REPORTER));
  });
});
