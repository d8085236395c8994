/*
 * Plays one collector in the browser and checks the outcome on two sides: what the screens show,
 * and which rows the gateway returns for a given bearer token. Before each test a new user id,
 * session and page are put into the shared variables, and the helpers read those variables when
 * called. Rows are written by the form itself or, where a test needs a finished state, seeded
 * directly; the review step goes through a dev call, after which the page has to reload.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { ARTEFACTS_DIR, browserFlows, storedSession, webUrl } from './browser';
import { devCall, gatewayRows, seedScenario } from './cloudCalls';
import { cutPlaceholders, narrow } from './geometry';

// The treehole against the test cloud: a collector sends an anonymous
// submission with two photos, follows it, withdraws and resubmits it; after
// review the persona's post carries nothing of the collector.

const flows = browserFlows();
let page: Page;
let userId = '';
let token = '';
let serial = 0;

beforeEach(async () => {
  serial += 1;
  // The last digit is the test's serial, so the seven cases here never share an id. With a clock
  // ending in 1234 and serial 2 this gives 650000 + 12340 + 2 = 662342. Tests that look rows up by
  // user id rely on starting with none.
  userId = String(650000 + (Date.now() % 10000) * 10 + serial);
  const session = await storedSession(userId, `writer${userId}`);
  token = session.token;
  ({ page } = await flows.open({ session }));
});

/**
 * The default bearer is evaluated at each call, so it is the token of the test now running; pass
 * another one to read as somebody else.
 */
const gateway = (path: string, bearer = token) => gatewayRows(bearer, path);

/**
 * Draws a small JPEG in memory. The red value sets both colour and file name, so `photo(10)` and
 * `photo(200)` give two different files, p10.jpg and p200.jpg.
 */
async function photo(r: number) {
  const buffer = await sharp({
    create: { width: 64, height: 48, channels: 3, background: { r, g: 120, b: 160 } },
  })
    .jpeg()
    .toBuffer();
  return { name: `p${r}.jpg`, mimeType: 'image/jpeg', buffer };
}

/**
 * The page behind a dialog may hold a button with the same label. Taking the last match picks the
 * one that comes later in the document.
 */
const confirmDialog = (label: string) =>
  page.getByRole('button', { name: label, exact: true }).last().click();

describe('the treehole', () => {
  it('sends, withdraws and resubmits an anonymous submission, then opens its published post', async () => {
    await page.goto(webUrl('/treehole'));
    await page.getByText('还没有投稿记录').waitFor();
    // The empty box centres its title on the card, as it does the hint below.
    const titleOffCentre = await page.getByTestId('treeholeEmpty').evaluate((card) => {
      const title = Array.from(card.querySelectorAll('*')).find(
        (e) => e.textContent === '还没有投稿记录',
      );
      // A range measures the drawn text, not its element. An element stretched across the card
      // would look centred even with its text at the left edge. With a card centre at 170 and text
      // running from 100 to 239, the result is |169.5 - 170| = 0.5, which passes.
      const range = document.createRange();
      range.selectNodeContents(title!);
      const text = range.getBoundingClientRect();
      const box = card.getBoundingClientRect();
      return Math.abs(text.left + text.width / 2 - (box.left + box.width / 2));
    });
    expect(titleOffCentre).toBeLessThan(2);
    await page.getByTestId('treeholeNew').click();

    await page.getByTestId('treeholeCategory-praise').click();
    await page.getByTestId('treeholeTitle').fill('安利一家娃衣店');
    await page.getByTestId('treeholeContent').fill('针脚细致，尺寸很准，推荐！');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('treeholeAddPhoto').click();
    await (await chooser).setFiles([await photo(10), await photo(200)]);
    await page.getByText('2/9').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/treehole-compose.png` });
    await page.getByTestId('treeholeSubmit').click();
    await page.getByText('已提交至vu投稿箱！审核通过后将由vu代发至手账广场').waitFor();

    // Back in the box: the submission waits for review.
    await page.getByTestId('treeholeListScreen').waitFor();
    await page.getByText('安利一家娃衣店').waitFor();
    // The user is new, so the first row is the submission just sent. Its id is kept for the card's
    // test id and for the review call below.
    const [row] = await gateway(`treehole_submissions?user_id=eq.${userId}`);
    const id = String(row.id);
    expect(row.photos as string[]).toHaveLength(2);
    await page.screenshot({ path: `${ARTEFACTS_DIR}/treehole-list.png` });
    await page.getByTestId(`treeholeCard-${id}`).click();
    await page.getByTestId('treeholeDetailScreen').waitFor();
    await page.getByText('稿件正在等待vu审核，发布前仍支持修改或撤回。').waitFor();

    await page.getByTestId('treeholeWithdraw').click();
    await page.getByText('确认撤回该投稿？').waitFor();
    await confirmDialog('撤回投稿');
    await page.getByText('该投稿已撤回，可随时重新编辑并提交审稿。').waitFor();

    await page.getByTestId('treeholeEdit').click();
    await page.getByText('修改并重新投稿').first().waitFor();
    await page.getByTestId('treeholeContent').fill('针脚细致，尺寸很准，还送了发卡！');
    await page.getByTestId('treeholeSubmit').click();
    await page.getByText('已修改并重新提交，等待vu审稿～').waitFor();
    await page.getByText('稿件正在等待vu审核，发布前仍支持修改或撤回。').waitFor();

    // Approves by the id read before the withdrawal, so the edited submission is expected to keep
    // its row.
    const { postId } = await devCall<{ postId: string }>('/dev/treehole-review', {
      action: 'approve',
      submissionId: id,
    });
    expect(postId).toBeTruthy();

    // What anyone else reads of the published post names only the persona.
    const stranger = await storedSession(String(Number(userId) + 5), 'stranger');
    const [post] = await gateway(`posts?id=eq.${postId}`, stranger.token);
    expect(String(post.author_id)).toBe('99999');
    expect(post.submitter_user_id).toBeNull();
    // Searching the whole row as text also covers nested values such as photo addresses, and the
    // nickname, which contains the id.
    expect(JSON.stringify(post)).not.toContain(userId);
    expect(
      await gateway(`treehole_submissions?published_post_id=eq.${postId}`, stranger.token),
    ).toEqual([]);

    // The approval was made outside the page, so the detail is loaded again to pick up the new
    // status and the link to the post.
    await page.reload();
    await page.getByTestId('treeholeViewPost').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/treehole-detail.png` });
    await page.getByTestId('treeholeViewPost').click();
    await page.waitForURL(`**/post/${postId}`);
  });

  it('refuses a callout until its real-name consent is ticked', async () => {
    await page.goto(webUrl('/treehole-compose'));
    await page.getByTestId('treeholeCategory-avoid').click();
    await page.getByText('挂人 / 挂店投稿须实名关联账号').waitFor();
    await page.getByTestId('treeholeContent').fill('这家店收钱不发货，大家注意');
    // A locator looks its element up again at each use, so this one constant reports the button's
    // state after every click below.
    const submit = page.getByTestId('treeholeSubmit');
    expect(await submit.getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('treeholeConsent').click();
    // A missing attribute reads as null, so both null and "false" count as enabled.
    expect(await submit.getAttribute('aria-disabled')).not.toBe('true');
    // Switching away clears the consent; coming back needs it again.
    await page.getByTestId('treeholeCategory-praise').click();
    await page.getByTestId('treeholeCategory-avoid').click();
    expect(await submit.getAttribute('aria-disabled')).toBe('true');
    // Submit is not clicked in this test: choosing categories and filling in the form must not
    // store anything by themselves.
    expect(await gateway(`treehole_submissions?user_id=eq.${userId}`)).toEqual([]);
  });

  it('will not edit a published submission, nor show another user’s', async () => {
    const other = await storedSession(String(Number(userId) + 7), 'other');
    // The ids are taken by position, so the order of the seeded submissions decides which one is
    // `mine`.
    const [mine, theirs] = await seedScenario<{ id: number }[]>({
      scenario: 'treeholeSubmissions',
      submissions: [
        { user_id: userId, content: '已经发出去的一条', status: 'approved' },
        { user_id: other.userId, content: '别人的一条投稿内容', status: 'rejected' },
      ],
    });
    await page.goto(webUrl(`/treehole-compose?editId=${mine.id}`));
    await page.getByText('该投稿记录不存在或已发布，无法修改').waitFor();
    await page.getByTestId('treeholeListScreen').waitFor();
    // Published without a post left: the detail says so and offers nothing.
    await page.goto(webUrl(`/treehole-detail?id=${mine.id}`));
    await page.getByText('原发布手账已删除或下架').waitFor();
    // `count()` does not wait. Zero means something only because the text above shows that the
    // detail has already loaded.
    expect(await page.getByTestId('treeholeEdit').count()).toBe(0);
    await page.goto(webUrl(`/treehole-detail?id=${theirs.id}`));
    await page.getByText('投稿记录不存在或已删除').waitFor();
  });
});

describe('the compose form on a narrow phone', () => {
  it.each(['zh-Hans', 'zh-Hant', 'ja', 'en'])(
    'shows every placeholder whole (%s)',
    async (lang) => {
      // Replaces the page opened before the test, because the language has to be in storage when
      // the app starts.
      ({ page } = await flows.open({
        session: await storedSession(userId, `writer${userId}`),
        storage: { 'fenlux.lang': lang },
      }));
      // Narrowed before the form loads, so its first layout already has the small width.
      await narrow(page);
      await page.goto(webUrl('/treehole-compose'));
      const form = page.getByTestId('treeholeComposeScreen');
      await form.getByTestId('treeholeNote').waitFor();
      expect(await cutPlaceholders(form)).toEqual([]);
      // The check saw the title's, the content's and the note's hints.
      const hints = form.locator(
        'input[placeholder], textarea[placeholder], [data-testid="fieldPlaceholder"]',
      );
      // Without this count, an empty list above could also come from a form whose hints were not
      // found at all.
      expect(await hints.count()).toBe(3);
    },
  );
});
