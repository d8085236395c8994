/*
 * Runs the drop pages in a browser and checks results on screen and, for several steps, in the
 * cloud through publicRows and asMember. beforeAll seeds the members and three drops. The second
 * group is a chain: its first test files a drop and keeps the id in dropId, the next gets it
 * published by votes, and the collector's test builds on that, so they must run in order. context
 * and page are shared and replaced at each opening, which is why a test that changes member closes
 * the old context first.
 */
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { ARTEFACTS_DIR, browserFlows, devSession, storedSession, webUrl } from './browser';
import { PUBLISHABLE_KEY, seedScenario } from './cloudCalls';
import { E2E_CLOUD_URL } from './env';
import { cutPlaceholders, narrow } from './geometry';

// Drops: a member finds today's opening on the tab, sets its reminder and
// comments; another member votes on a scout's drop waiting for the crowd.
// A scout's own submission goes through the crowd vote onto the tab, where a
// collector keeps it, rates its brand and records it in the closet; a
// moderator publishes a merchant's drop.
const RUN = Date.now() % 100000;
/**
 * Bases lie 10,000 apart and share one RUN, so no two members of a run collide. The crowd below
 * multiplies RUN by ten to leave its last digit free: with RUN 4321 the scout is 774321 and the
 * crowd runs from 873210 to 873217.
 */
const ids = {
  scout: String(770000 + RUN),
  fan: String(780000 + RUN),
  voter: String(790000 + RUN),
  collector: String(800000 + RUN),
  merchant: String(810000 + RUN),
  moderator: String(820000 + RUN),
};
// Members who have voted already, through the cloud, so two more votes settle a drop.
const CROWD = Array.from({ length: 8 }, (_, i) => String(830000 + RUN * 10 + i));
/**
 * Points into the test cloud itself, so seeded drops can carry a picture without an upload.
 */
const photo = `${E2E_CLOUD_URL}/cdn/media/public/official/rudovaduv_avatar_v5.jpg`;
/**
 * These three are filled by beforeAll, as strings because test ids and query paths are built from
 * them.
 */
let todayDrop = '';
let pendingDrop = '';
let merchantDrop = '';

/**
 * Makes a real JPEG in memory. r is the red channel, 0 to 255, and also names the file, so photos
 * picked for one form differ in both content and name: 30 gives drop30.jpg.
 */
async function pickedPhoto(r: number) {
  const buffer = await sharp({
    create: { width: 64, height: 48, channels: 3, background: { r, g: 150, b: 200 } },
  })
    .jpeg()
    .toBuffer();
  return { name: `drop${r}.jpg`, mimeType: 'image/jpeg', buffer };
}

/** Rows of a table as a visitor reads them. */
async function publicRows(path: string): Promise<Record<string, unknown>[]> {
  // Sends the publishable key and no member's token, so the rows are those a visitor gets. path is
  // the table with its filters, and the caller encodes the values.
  const res = await fetch(`${E2E_CLOUD_URL}/v1/rdb/rest/${path}`, {
    headers: { authorization: `Bearer ${PUBLISHABLE_KEY}` },
  });
  if (!res.ok) throw new Error(`read ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>[];
}

/** A drop action or table request through dataGateway as that member. */
async function asMember(userId: string, payload: Record<string, unknown>) {
  const { token } = await devSession(userId);
  const res = await fetch(`${E2E_CLOUD_URL}/functions/dataGateway`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(payload),
  });
  const reply = (await res.json()) as { errorCode?: number; data?: unknown };
  // Success is judged by errorCode in the body, not by the HTTP status; a reply without that field
  // throws as well. Throwing here stops a test at the refused call instead of at some later wait.
  if (reply.errorCode !== 0) throw new Error(`dataGateway: ${JSON.stringify(reply)}`);
  return reply.data;
}

async function chooseFiles(testId: string, files: Awaited<ReturnType<typeof pickedPhoto>>[]) {
  // Listen before the click: the event fires during it and would be missed by a listener added
  // afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  await (await chooser).setFiles(files);
}

const flows = browserFlows();
beforeAll(async () => {
  await seedScenario({
    scenario: 'users',
    users: [
      { id: ids.scout, nickname: `情报员${RUN}` },
      { id: ids.fan, nickname: `娃友${RUN}` },
      { id: ids.voter, nickname: `核实员${RUN}` },
      { id: ids.collector, nickname: `收藏家${RUN}` },
      { id: ids.merchant, nickname: `商家${RUN}` },
      { id: ids.moderator, nickname: `审核员${RUN}`, role: 'moderator' },
      ...CROWD.map((id, i) => ({ id, nickname: `路人${i}` })),
    ],
  });
  // The opening is an hour from now, but no later than 23:30 today in the Node process's time
  // zone. At 14:00 it is 15:00; at 23:10 it is 23:30; at 23:45 it is 23:30 as well, already past
  // but still today.
  const inAnHour = new Date(Date.now() + 3_600_000);
  // Keep the opening on today's local day whatever the hour.
  const open = new Date(Math.min(inAnHour.getTime(), new Date().setHours(23, 30, 0, 0)));
  const made = await seedScenario<{ drops: { id: number }[] }>({
    scenario: 'kaicangDrops',
    drops: [
      {
        submitter_id: ids.scout,
        title: `今晚开仓${RUN}`,
        brand_name: `星屑${RUN}`,
        category: 'overall',
        scales: ['四分'],
        gallery_urls: [photo],
        price_mode: 'deposit_balance',
        deposit_price: 300,
        balance_price: 900,
        open_at: open.toISOString(),
      },
      {
        submitter_id: ids.merchant,
        submitter_role: 'merchant',
        title: `商家新品${RUN}`,
        brand_name: `商家娃社${RUN}`,
        review_status: 'pending_admin',
        open_at: new Date(Date.now() + 3 * 86_400_000).toISOString(),
      },
      {
        submitter_id: ids.scout,
        title: `待核实${RUN}`,
        brand_name: `月光${RUN}`,
        review_status: 'pending_vote',
        proof_urls: [photo],
        vote_true_count: 2,
      },
    ],
  });
  // The ids are matched to the drops by position, so this order has to follow the seeded list
  // above.
  todayDrop = String(made.drops[0].id);
  merchantDrop = String(made.drops[1].id);
  pendingDrop = String(made.drops[2].id);
});
let context: BrowserContext;
let page: Page;

async function openAs(path: string, userId: string) {
  ({ context, page } = await flows.visit(path, userId));
}

/**
 * Looks in the page opened last. Taking the first visible match keeps a hidden toast, or two with
 * the same text, from tripping Playwright's rule that a locator waited on must match one element.
 */
const toast = (text: string) =>
  page.locator('[data-testid="toastMessage"]:visible', { hasText: text }).first();

describe('kaicang drops', () => {
  it('finds today’s drop on the tab, sets its reminder and leaves a comment', async () => {
    await openAs('/kaicang', ids.fan);
    // No day is chosen first: the card is expected in the tab's opening view, which is why the
    // seeded drop has to open today.
    await page.getByTestId(`kaicangCard-${todayDrop}`).click();
    await page.getByTestId('kaicangDetailPrice').getByText('定金 ¥300  尾款 ¥900').waitFor();
    await page.getByTestId('kaicangReminderButton').click();
    // The browser has no phone calendar: the reminder is kept by the cloud alone.
    await toast('已加入我的开仓待办提醒').waitFor();
    await page.getByText('已加待办提醒').waitFor();
    await page.getByTestId('kaicangCommentInput').fill('蹲一个拼团');
    await page.getByTestId('kaicangCommentSend').click();
    await page.getByTestId('kaicangComment').getByText('蹲一个拼团').waitFor();
    // The count is 1 because the drop is new in this run and no other test comments on it.
    await page.getByTestId('kaicangCommentsTitle').getByText('开仓留言板 (1)').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/kaicang-detail.png` });
  });

  it('lets a member vote on a scout’s drop, and refuses the scout’s own vote', async () => {
    await openAs('/kaicang-vote', ids.fan);
    const card = page.getByTestId(`kaicangVoteCard-${pendingDrop}`);
    await card.getByTestId('kaicangVoteTrue').click();
    await toast('投票已记录，感谢帮忙核实！').waitFor();
    // The drop was seeded with 2 true votes, so the fan's makes 3. That is short of the 10 from
    // which votes count, and the drop stays in the list for the scout's attempt below.
    await card.getByText('当前票数（3/10 起算）：属实 3 · 不属实 0 · 重复 0').waitFor();
    await context.close();

    await openAs('/kaicang-vote', ids.scout);
    // The scout submitted this drop. The button is still there to press, and the refusal arrives
    // as a toast.
    await page.getByTestId(`kaicangVoteCard-${pendingDrop}`).getByTestId('kaicangVoteTrue').click();
    await toast('不能给自己提报的情报投票').waitFor();
  });
});

describe('a drop from its scout to the closet', () => {
  // Both names carry RUN, so the later lookup by title finds this run's drop and no older one.
  const title = `星河礼服${RUN}`;
  const brand = `银河娃社${RUN}`;
  let dropId = '';

  it('lets a scout submit a drop with two photos and a proof into the vote', async () => {
    await openAs('/kaicang', ids.scout);
    await page.getByTestId('kaicangSubmitButton').click();
    await page.getByTestId('kaicangSubmitForm').waitFor();
    await page.getByTestId('kaicangRole-scout').click();
    await page.getByTestId('kaicangFormBrand').click();
    await page.getByTestId('kaicangFormBrandSearch').fill(brand);
    await page.getByTestId('kaicangFormBrandCreate').click();
    await page.getByTestId('kaicangFormBrand').getByText(brand).waitFor();
    await page.getByTestId('kaicangFormTitle').fill(title);
    await chooseFiles('kaicangAdd-gallery', [await pickedPhoto(30), await pickedPhoto(220)]);
    // Remove buttons count from 0, so number 1 appears only when the second photo is in the form.
    // Waiting for it keeps the next step from running ahead of the picked files.
    await page.getByTestId('kaicangRemove-gallery-1').waitFor();
    await chooseFiles('kaicangAdd-proofs', [await pickedPhoto(120)]);
    await page.getByTestId('kaicangRemove-proofs-0').waitFor();
    await page.getByTestId('kaicangPrice-deposit').fill('300');
    await page.getByTestId('kaicangPrice-balance').fill('900');
    await page.getByTestId('kaicangFormSubmit').click();
    await toast('情报已提交进入社区投票池，通过后将获 +20 糖豆奖励').waitFor();
    await page.getByTestId('kaicangScreen').waitFor();

    const [row] = await publicRows(`kaicang_drops?title=eq.${encodeURIComponent(title)}`);
    // The table returns submitter_id as a number while ids holds strings, hence the conversion.
    expect(row).toMatchObject({ review_status: 'pending_vote', submitter_id: Number(ids.scout) });
    expect(row.gallery_urls as string[]).toHaveLength(2);
    expect(row.proof_urls as string[]).toHaveLength(1);
    // Set only after the checks above have passed. If one fails it stays empty, and the two tests
    // that need it stop at their first line rather than wait for a card that cannot appear.
    dropId = String(row.id);
  });

  it('publishes the drop on the second of two members’ true votes, on the tab at its date', async () => {
    expect(dropId).not.toBe('');
    // The new drop starts with no votes: the crowd brings it to 8, the fan to 9, and the voter
    // casts the tenth, which settles it. That is why the fan sees the ordinary thanks and the
    // voter the message that the drop is online.
    for (const voter of CROWD) {
      await asMember(voter, { action: 'voteKaicangDrop', dropId, voteType: 'true' });
    }
    await openAs('/kaicang-vote', ids.fan);
    await page.getByTestId(`kaicangVoteCard-${dropId}`).getByTestId('kaicangVoteTrue').click();
    await toast('投票已记录，感谢帮忙核实！').waitFor();
    await context.close();

    await openAs('/kaicang-vote', ids.voter);
    await page.getByTestId(`kaicangVoteCard-${dropId}`).getByTestId('kaicangVoteTrue').click();
    await toast('投票通过！该情报已上线，情报员已获 +20 糖豆奖励').waitFor();
    // A settled drop leaves the voting list, so its card must go without a reload.
    await page.getByTestId(`kaicangVoteCard-${dropId}`).waitFor({ state: 'detached' });
    await context.close();

    const [row] = await publicRows(`kaicang_drops?id=eq.${dropId}`);
    expect(row.review_status).toBe('approved');
    await openAs('/kaicang', ids.collector);
    // Worked out inside the browser, because the day cell is named by a local date and the
    // browser's zone need not be Node's. An opening at 2030-03-08T20:00Z is 2030-03-09 in
    // Shanghai. Months count from 0, hence the + 1, and both parts are padded to two digits.
    const day = await page.evaluate((iso) => {
      const d = new Date(iso);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    }, String(row.open_at));
    await page.getByTestId(`kaicangDay-${day}`).click();
    await page.getByTestId(`kaicangCard-${dropId}`).getByText(title).waitFor();
  });

  it('lets a collector keep a reminder, comment, star the brand and record the drop in the closet', async () => {
    expect(dropId).not.toBe('');
    await openAs(`/kaicang/${dropId}`, ids.collector);
    await page.getByTestId('kaicangReminderButton').click();
    await toast('已加入我的开仓待办提醒').waitFor();
    await page.getByTestId('kaicangCommentInput').fill('求拼团');
    await page.getByTestId('kaicangCommentSend').click();
    await page.getByTestId('kaicangComment').getByText('求拼团').waitFor();
    // The share button opens the app's share sheet on this drop.
    await page.getByTestId('kaicangDetailScreen').getByLabel('分享情报').click();
    const sheet = page.getByTestId('shareSheetMain');
    await sheet.waitFor();
    await sheet.getByText(title).first().waitFor();
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the brand is clicked, or it could take the click itself.
    await sheet.waitFor({ state: 'hidden' });

    await page.getByTestId('kaicangDetailBrand').click();
    await page.getByTestId('kaicangBrandScreen').waitFor();
    await page.getByTestId(`kaicangBrandDrop-${dropId}`).waitFor();
    await page.getByTestId('kaicangStar-5').click();
    await page.getByTestId('kaicangBrandSave').click();
    await toast('私人评价已保存（仅自己可见）').waitFor();
    // The brand page was reached from the drop, so going back lands on the detail screen with its
    // record button.
    await page.goBack();

    await page.getByTestId('kaicangDetailScreen').getByTestId('kaicangRecordButton').click();
    await page.getByTestId('editDollForm').waitFor();
    // The form may show before the drop's title is filled in, and saving too early could record a
    // doll without it. The title is passed as an argument because the function runs in the browser
    // and cannot see this scope.
    await page.waitForFunction(
      (expected) =>
        (document.querySelector('[data-testid="field-name"]') as HTMLInputElement | null)?.value ===
        expected,
      title,
    );
    await page.getByTestId('editDollSave').click();
    await toast(`「${title}」接新娃入柜成功 ✨`).waitFor();

    const reminders = await asMember(ids.collector, { action: 'listKaicangReminders' });
    // toContain compares strictly, and drop_id arrives here as a string, so dropId needs no
    // conversion.
    expect((reminders as { drop_id: string }[]).map((r) => r.drop_id)).toContain(dropId);
    const dolls = (await asMember(ids.collector, {
      path: `/v1/rdb/rest/dolls?user_id=eq.${ids.collector}`,
      method: 'GET',
      body: null,
    })) as Record<string, unknown>[];
    // The collector is new in this run, so a single row means the save made one doll and no
    // duplicate.
    expect(dolls).toHaveLength(1);
    expect(dolls[0]).toMatchObject({ nickname: title, brand });
  });

  it('lets a moderator publish a merchant’s drop from the review queue', async () => {
    await openAs('/kaicang-vote', ids.moderator);
    await page.getByTestId('kaicangVoteTabsCell-admin').click();
    const card = page.getByTestId(`kaicangVoteCard-${merchantDrop}`);
    await card.getByText(`商家新品${RUN}`).waitFor();
    await card.getByTestId('kaicangReviewApprove').click();
    await toast('已审批通过并上线').waitFor();
    await card.waitFor({ state: 'detached' });
    const [row] = await publicRows(`kaicang_drops?id=eq.${merchantDrop}`);
    // The seed gives this drop a merchant submitter but does not name the verified mark; the row
    // must carry it once approved.
    expect(row).toMatchObject({ review_status: 'approved', is_merchant_verified: true });
  });
});

describe('a drop form opened on its own', () => {
  it.each(['zh-Hans', 'zh-Hant', 'ja', 'en'])(
    'shows every placeholder whole on a narrow phone, under each price mode (%s)',
    async (lang) => {
      ({ context, page } = await flows.open({
        session: await storedSession(ids.moderator),
        storage: { 'fenlux.lang': lang },
      }));
      await narrow(page);
      await page.goto(webUrl('/kaicang-submit'));
      const form = page.getByTestId('kaicangSubmitForm');
      await form.waitFor();
      // Gathered over all three modes, so a failure lists each cut placeholder with the room it
      // needs and the room it has.
      const cut: Awaited<ReturnType<typeof cutPlaceholders>> = [];
      // Each price mode with the field it brings.
      for (const [mode, price] of [
        ['deposit_balance', 'deposit'],
        ['full', 'full'],
        ['range', 'min'],
      ]) {
        await page.getByTestId(`kaicangFormPrice-${mode}`).click();
        // Wait for the field this mode brings, or the measurement could still see the previous
        // mode's form.
        await page.getByTestId(`kaicangPrice-${price}`).waitFor();
        cut.push(...(await cutPlaceholders(form)));
      }
      expect(cut).toEqual([]);
      // The check saw the form's hints: title, prices, notes, channel, description, source.
      const hints = form.locator(
        'input[placeholder], textarea[placeholder], [data-testid="fieldPlaceholder"]',
      );
      // An empty cut list would also come from a form with nothing to measure; this count rules
      // that out. It is taken in the last mode, range.
      expect(await hints.count()).toBeGreaterThanOrEqual(8);
    },
  );

  it('files one drop however often its button is pressed, then leaves for the drops tab', async () => {
    const title = `直达表单${RUN}`;
    const brand = `直达娃社${RUN}`;
    // Opened by its address: nothing lies beneath it to go back to.
    await openAs('/kaicang-submit', ids.moderator);
    await page.getByTestId('kaicangSubmitForm').waitFor();
    await page.getByTestId('kaicangFormBrand').click();
    await page.getByTestId('kaicangFormBrandSearch').fill(brand);
    await page.getByTestId('kaicangFormBrandCreate').click();
    await page.getByTestId('kaicangFormBrand').getByText(brand).waitFor();
    await page.getByTestId('kaicangFormTitle').fill(title);
    const submit = page.getByTestId('kaicangFormSubmit');
    // Watched from before the press: the form may have left by the second one.
    const shown = toast('已提交官方审批，通过后将自动展示「商家提交」标签').waitFor();
    await submit.click();
    // force skips Playwright's checks, so the press goes ahead even on a disabled or covered
    // button. The short timeout and the catch allow for a form that has already left.
    await submit.click({ force: true, timeout: 1000 }).catch(() => undefined);
    await shown;
    await page.getByTestId('kaicangScreen').waitFor();
    // The pattern is anchored at the end, so the form's own address, /kaicang-submit, does not
    // satisfy it.
    await page.waitForURL(/\/kaicang$/);

    const rows = (await asMember(ids.moderator, {
      path: `/v1/rdb/rest/kaicang_drops?title=eq.${encodeURIComponent(title)}&select=id`,
      method: 'GET',
      body: null,
    })) as Record<string, unknown>[];
    // The title is unique to this run, so one row means the second press filed nothing.
    expect(rows).toHaveLength(1);
  });
});
