/*
 * Drives the public doll sheet and the doll catalogue in a browser, as a visitor, as the owner and
 * with no user given. A single beforeAll seeds the users, then the owner's dolls, then messages
 * and a tip, and the flows read that shared data. Each flow starts with open(), which puts the
 * current page into module variables that sheet() and toast() read when called. Nothing here
 * resets the data between flows, so the one that tips, the one that follows from a locked field
 * and the one that closes a board work on different dolls.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { ARTEFACTS_DIR, browserFlows, visibleToast } from './browser';
import { SEED_PHOTO, seedScenario } from './cloudCalls';
import { drawnCorners, narrow } from './geometry';

// Public doll pages: a visitor from the feed's strip, the owner's switches, a
// link to one message, and the catalogue's "hot" order.
const RUN = Date.now() % 100000;
/**
 * RUN stays below 100000 and shifts every id, so a repeated run rarely meets its own earlier rows.
 * With RUN 12345 the owner is 752345, the visitor 762345 and the fan 772345.
 */
const ids = {
  owner: String(740000 + RUN),
  visitor: String(750000 + RUN),
  fan: String(760000 + RUN),
};
/**
 * The bases lie 100000 apart, more than RUN can add, so one doll's range never reaches the next:
 * bunny stays within 7400000 to 7499999, and star begins at 7500000.
 */
const dolls = {
  bunny: String(7400000 + RUN),
  star: String(7500000 + RUN),
  quiet: String(7600000 + RUN),
  filled: String(7700000 + RUN),
  bare: String(7800000 + RUN),
  single: String(7900000 + RUN),
};
// Fans-only specs, face-up, note and measurements.
const FANS_ONLY = {
  field_visibility: { specs: 'fans', faceup: 'fans', note: 'fans', measurements: 'fans' },
};
/**
 * Empty until beforeAll has run, so read it inside a test, not while the tests are being declared.
 */
let messageId = '';

const flows = browserFlows();
beforeAll(async () => {
  // The three seeding calls are awaited in turn because later rows name earlier ones: dolls carry
  // the owner's id, and messages and the tip carry a doll's and the fan's.
  await seedScenario({
    scenario: 'feedWorld',
    users: [
      { id: ids.owner, nickname: `家长${RUN}` },
      { id: ids.visitor, nickname: `访客${RUN}`, points: 50 },
      { id: ids.fan, nickname: `老粉${RUN}` },
    ],
  });
  // One clock reading for all rows keeps their order independent of how long seeding takes. From
  // oldest to newest the dolls are bare, filled, quiet, star, bunny, single.
  const now = Date.now();
  await seedScenario({
    scenario: 'closet',
    userId: ids.owner,
    dolls: [
      {
        id: dolls.quiet,
        nickname: `安静${RUN}`,
        visibility: 'public',
        avatar_url: SEED_PHOTO,
        created_at: new Date(now - 3000).toISOString(),
      },
      {
        id: dolls.star,
        nickname: `人气${RUN}`,
        visibility: 'public',
        avatar_url: SEED_PHOTO,
        created_at: new Date(now - 2000).toISOString(),
      },
      {
        id: dolls.bunny,
        nickname: `小兔${RUN}`,
        visibility: 'public',
        avatar_url: SEED_PHOTO,
        gallery_urls: [SEED_PHOTO, SEED_PHOTO],
        note: '喜欢晒太阳',
        parts_info: { field_visibility: { gallery: 'public', note: 'public' } },
        created_at: new Date(now - 1000).toISOString(),
      },
      {
        id: dolls.single,
        nickname: `独照${RUN}`,
        visibility: 'public',
        avatar_url: SEED_PHOTO,
        gallery_urls: [SEED_PHOTO],
        parts_info: { field_visibility: { gallery: 'public' } },
        created_at: new Date(now - 500).toISOString(),
      },
      {
        id: dolls.filled,
        nickname: `秘密${RUN}`,
        visibility: 'public',
        scale: '四分',
        faceup_artist: '妆师甲',
        note: '只给粉丝看的心语',
        measurements: { height: 42 },
        parts_info: FANS_ONLY,
        created_at: new Date(now - 5000).toISOString(),
      },
      {
        id: dolls.bare,
        nickname: `空白${RUN}`,
        visibility: 'public',
        parts_info: FANS_ONLY,
        created_at: new Date(now - 6000).toISOString(),
      },
    ],
  });
  // Message i is i + 2 minutes old, so index 0 is two minutes old and index 11, the twelfth,
  // thirteen. Twelve messages give the linked one others to sit below. The 99,000 tip keeps star
  // far ahead of bunny, which gains 5 in the first flow.
  const made = await seedScenario<{ comments: string[] }>({
    scenario: 'dollPages',
    comments: [
      ...Array.from({ length: 12 }, (_, i) => ({
        doll_id: dolls.star,
        user_id: ids.fan,
        content: `第${i + 1}条留言`,
        created_at: new Date(now - (i + 2) * 60_000).toISOString(),
      })),
    ],
    tips: [{ doll_id: dolls.star, user_id: ids.fan, amount: 99_000 }],
  });
  // The oldest message sits at the bottom of the board.
  messageId = made.comments[11];
});

/**
 * Both are replaced by each open(). A flow that opens a second page closes the first context
 * beforehand, while this variable still points to it.
 */
let context: BrowserContext;
let page: Page;

/**
 * The parentheses are needed: a statement starting with a brace would be parsed as a block, not as
 * an assignment to the two variables.
 */
async function open(path: string, userId?: string) {
  ({ context, page } = await flows.visit(path, userId));
}

/**
 * A function rather than a constant, as page has no value yet when the module loads and changes
 * with every open(); sheet() is one for the same reason.
 */
const toast = (text: string) => visibleToast(page, text);
const sheet = () => page.getByTestId('publicDollModal');

describe('public doll pages', () => {
  it('lets a visitor from the feed follow, leave a message and tip a flower', async () => {
    await open('/feed', ids.visitor);
    await page.getByTestId(`storyDoll-${dolls.bunny}`).click();
    await sheet().getByText('喜欢晒太阳').waitFor();
    expect(await sheet().getByTestId('dollFollowers').textContent()).toBe('0 粉丝');

    await sheet().getByTestId('dollFollowButton').click();
    await toast(`已成为「小兔${RUN}」的粉丝`).waitFor();
    await sheet().getByTestId('dollFollowers').getByText('1 粉丝').waitFor();
    // The page starts over with the record read as a fan; let that land first.
    await page.waitForTimeout(800);

    await sheet().getByTestId('dollTab-comments').click();
    await sheet().getByTestId('dollBoardInput').fill('你好呀小兔');
    await sheet().getByTestId('dollBoardSend').click();
    await toast('留言成功').waitFor();
    await sheet().getByText('你好呀小兔').waitFor();

    // The message earned the day's sugar task; read the balance the sheet shows.
    await sheet().getByTestId('dollTipButton').click();
    const tip = page.getByTestId('dollTipSheet');
    // Locators look the element up anew on each use, so tip and balance still work after the tip
    // sheet has closed and opened again.
    const balance = tip.getByTestId('dollTipBalance');
    await page.waitForFunction(() =>
      /糖豆 [1-9]/.test(
        document.querySelector('[data-testid="dollTipBalance"]')?.textContent ?? '',
      ),
    );
    // Must be read before the tip is confirmed. The wait above wants a first digit of 1 to 9, so a
    // "糖豆 0" is not taken for the balance. If it reads 60, the flower's price of 5 makes the
    // reopened sheet show 55.
    const before = Number((await balance.textContent())!.replace('糖豆 ', ''));
    await tip.getByTestId('dollTipGift-flower').click();
    await tip.getByTestId('dollTipConfirm').click();
    await toast(`投喂「手作小花」成功！小兔${RUN} 好感度 +5`).waitFor();
    // The page starts over with the new total, and the wallet has moved.
    await sheet().getByTestId('dollAffection').getByText('好感度 5').waitFor();
    // Without this wait the next check could read the closing sheet instead of a newly opened one.
    await tip.waitFor({ state: 'detached' });
    await sheet().getByTestId('dollTipButton').click();
    await balance.getByText(`糖豆 ${before - 5}`).waitFor();
    await tip.getByTestId('dollGrowthMine').getByText('5').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/doll-tip.png` });
  });

  // The first entry fills the test's title and the second is a key of dolls; "as const" keeps it a
  // literal type, so dolls[doll] type-checks.
  it.each([
    ['its only photo', 'single'],
    ['the first of two photos', 'bunny'],
  ] as const)(
    'rounds all four corners of %s on the sheet over the feed, on a narrow phone',
    async (_, doll) => {
      await open('/feed', ids.visitor);
      // Narrowed before the sheet opens, so the sheet is laid out at this width from the start.
      await narrow(page);
      await page.getByTestId(`storyDoll-${dolls[doll]}`).click();
      const photo = sheet().getByTestId('dollGalleryPhoto-0');
      await photo.waitFor();
      // Once the sheet has come to rest.
      await page.waitForTimeout(600);
      expect(await drawnCorners(photo)).toEqual([18, 18, 18, 18]);
    },
  );

  // Both dolls hide the same four fields, but filled has values in them and bare has none. A
  // prompt drawn from the visibility setting alone would pass the first half and fail the second.
  it('prompts a visitor to follow only for the fans-only fields a doll has filled in', async () => {
    await open(`/doll/${dolls.filled}`, ids.visitor);
    await sheet().getByText('规格仅粉丝可见').waitFor();
    await sheet().getByText('妆师仅粉丝可见').waitFor();
    await sheet().getByTestId('dollPageBioLocked').waitFor();
    await sheet().getByTestId('dollDetailsBar').click();
    await page
      .getByTestId('dollMeasurementsLocked')
      .getByText('身材围度小抄 · 仅粉丝可见')
      .waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/doll-fans-only.png` });
    // Following opens them: the page starts over with the record read as a fan.
    await page.getByTestId('dollMeasurementsLocked').click();
    await sheet().getByText('妆师: 妆师甲').waitFor();
    await sheet().getByTestId('dollPageBio').getByText('只给粉丝看的心语').waitFor();
    await context.close();

    await open(`/doll/${dolls.bare}`, ids.visitor);
    // count() answers at once without waiting, so on a page not yet drawn the zero checks below
    // would pass for nothing. The follow button shows that the doll has loaded.
    await sheet().getByTestId('dollFollowButton').waitFor();
    for (const hint of ['规格仅粉丝可见', '妆师仅粉丝可见']) {
      expect(await sheet().getByText(hint).count()).toBe(0);
    }
    expect(await sheet().getByTestId('dollPageBioLocked').count()).toBe(0);
    expect(await sheet().getByTestId('dollDetailsBar').count()).toBe(0);
  });

  it('shows a visitor the closed notice once the owner closes the board', async () => {
    await open(`/doll/${dolls.quiet}`, ids.owner);
    await sheet().getByTestId('dollOwnerControl').waitFor();
    await sheet().getByTestId('dollOwnerComments').click();
    // The toast is awaited before the context closes, so the visitor is not sent in while the
    // owner's change may still be under way.
    await toast('已关闭爱娃留言评论').waitFor();
    await context.close();

    await open(`/doll/${dolls.quiet}?tab=comments`, ids.visitor);
    await sheet().getByText('家长已关闭留言评论').waitFor();
    expect(await sheet().getByTestId('dollBoardInput').count()).toBe(0);
  });

  // Uses the oldest message, at the far end of the board. The card's waitFor() is satisfied by a
  // drawn element even outside the window, so its position is measured separately.
  it('brings a linked message into view on the board', async () => {
    await open(`/doll/${dolls.star}?tab=comments&commentId=${messageId}`, ids.visitor);
    const card = sheet().getByTestId(`dollComment-${messageId}`);
    await card.waitFor();
    await page.waitForFunction(
      (id) => {
        // This function runs in the browser and cannot see the test's variables, hence the id
        // handed in as an argument.
        const el = document.querySelector(`[data-testid="dollComment-${id}"]`);
        // A false answer makes the wait poll again, which covers a card that is briefly gone
        // during a redraw.
        if (!el) return false;
        const box = el.getBoundingClientRect();
        // The whole card must fit: in a window 800 px high, a card from 700 to 780 passes and one
        // from 760 to 840 does not.
        return box.top >= 0 && box.bottom <= window.innerHeight;
      },
      messageId,
      { timeout: 10_000 },
    );
    await page.screenshot({ path: `${ARTEFACTS_DIR}/doll-linked-message.png` });
  });

  it('puts the most-tipped doll first in the catalogue’s "hot" order', async () => {
    await open('/dolls');
    // The first order is shuffled over every public doll: the star may be anywhere in it.
    await page.locator('[data-testid^="dollsCard-"]').first().waitFor();
    // The search field and the first cards stand below the floating header, not under its blur.
    const title = await page.getByText('爱娃公开目录').boundingBox();
    const search = await page.getByTestId('dollsSearchInput').boundingBox();
    const card = await page.locator('[data-testid^="dollsCard-"]').first().boundingBox();
    // boundingBox() gives null for an element that is not visible; this check fails first, before
    // the non-null assertions below read a position.
    expect(title && search && card).toBeTruthy();
    expect(search!.y).toBeGreaterThan(title!.y + title!.height);
    expect(card!.y).toBeGreaterThan(search!.y + search!.height);
    await page.getByTestId('dollsOrder').click();
    await page.getByText('按好感度').waitFor();
    // The label turns at once; the cards follow when the database's order has been read.
    await page.waitForFunction(
      (id) =>
        document.querySelector('[data-testid^="dollsCard-"]')?.getAttribute('data-testid') ===
        `dollsCard-${id}`,
      dolls.star,
      { timeout: 10_000 },
    );
    expect(await page.getByTestId(`dollsRank-${dolls.star}`).textContent()).toBe('1');
  });
});
