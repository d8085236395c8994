/*
 * Drives the closet screens in a real browser and checks what they show, and for the first flow
 * also the rows the cloud stored. Before each test a fresh user id and session are made and a page
 * is opened with them; the helpers read that shared page, token and id when called, so they work
 * only inside a test. Rows are read back through the gateway with the user's own token, while
 * seeding goes through a dev route. Each flow finishes with a full-page screenshot.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { ARTEFACTS_DIR, browserFlows, storedSession, webUrl } from './browser';
import { gatewayRows, seedScenario } from './cloudCalls';

// The closet's tools against the test cloud: a collector records a wig with a
// photo, sells it and reads the ledger, compares two dolls' sizes and puts an
// outfit together that survives a reload.

const flows = browserFlows();
let page: Page;
let userId = '';
let token = '';
let serial = 0;

beforeEach(async () => {
  serial += 1;
  // Multiplying by ten keeps the last digit free for the serial, which runs from 1 to 3 here. With
  // a clock remainder of 12345 and serial 2 the id is 400000 + 123450 + 2 = 523452.
  userId = String(400000 + (Date.now() % 100000) * 10 + serial);
  const session = await storedSession(userId, `collector${userId}`);
  token = session.token;
  // The parentheses are required: without them the opening brace would start a block instead of
  // assigning to the outer variable.
  ({ page } = await flows.open({ session }));
});

/**
 * The input is spread last, so a field given there wins over the scenario and user id set here.
 */
const seed = (input: Record<string, unknown>) =>
  seedScenario<{ dolls: { id: number }[]; items: { id: number }[] }>({
    scenario: 'closet',
    userId,
    ...input,
  });

const myItems = () => gatewayRows(token, `user_items?user_id=eq.${userId}&order=created_at.desc`);

async function photo() {
  const buffer = await sharp({
    create: { width: 64, height: 64, channels: 3, background: { r: 230, g: 190, b: 120 } },
  })
    .png()
    .toBuffer();
  return { name: 'wig.png', mimeType: 'image/png', buffer };
}

/** The user's items once the cloud holds one that passes the test. */
async function itemsOnceThere(test: (item: Record<string, unknown>) => boolean) {
  // Up to 60 reads with 250 ms between them, so roughly 15 seconds plus the time of the calls. A
  // refused read comes back as an empty list and simply counts as one more try.
  for (let i = 0; i < 60; i += 1) {
    const list = await myItems();
    // Answers the whole list, newest first, not just the matching item. Taking the first entry is
    // right only while the match is also the user's newest item.
    if (list.some(test)) return list;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the item never arrived');
}

const textOf = (testId: string) => page.getByTestId(testId).innerText();

describe('closet tools', () => {
  it('records a wig with a photo and a size, then sells it and the ledger follows', async () => {
    await page.goto(webUrl('/closet/edit-item?zone=vanity'));
    await page.getByTestId('editItemForm').waitFor();
    await page.getByTestId('editItemName').fill('蜜糖长卷发');
    // The wait starts before the click, since a chooser that opened earlier than the listener
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('editItemAddPhoto').click();
    await (await chooser).setFiles([await photo()]);
    await page.getByText('实拍图片 (1/9)').waitFor();
    // The photo's remove mark is a button of its own, never one inside the photo's.
    await page.getByTestId('editItemPhotoRemove-0').waitFor();
    expect(await page.locator('button button, [role="button"] [role="button"]').count()).toBe(0);
    await page.getByTestId('editItemScale-四分').click();
    await page.getByTestId('editItemPrice').fill('180');
    await page.getByTestId('editItemSave').click();

    const [wig] = await itemsOnceThere((item) => item.name === '蜜糖长卷发');
    expect(wig).toMatchObject({
      name: '蜜糖长卷发',
      zone: 'vanity',
      category: 'wig',
      size_class: '四分',
    });
    // A local blob or data address would fail here, so the saved photo must have a web address.
    expect(String(wig!.photo_url)).toMatch(/^http/);

    await page.goto(webUrl('/closet'));
    await page.getByTestId('closetContent').waitFor();
    await page.getByTestId('closetTabs').getByText('梳妆').click();
    expect(wig!.tags).toContain(`container:default-vanity-${userId}`);
    await page.getByTestId(`closetContainerCard-default-vanity-${userId}`).click();
    await page.getByTestId(`closetItemCard-${String(wig!.id)}`).waitFor();

    await page.goto(webUrl('/closet/ledger'));
    await page.getByTestId('ledgerTotalSpent').getByText('¥180').waitFor();
    // Counting does not wait for anything, so the total above has to be on screen first; otherwise
    // zero could just mean the page had not loaded.
    expect(await page.getByTestId('ledgerResaleIncome').count()).toBe(0);

    await page.goto(webUrl(`/closet/edit-item?id=${String(wig!.id)}`));
    await page.getByTestId('editItemName').waitFor();
    // The input can exist before the saved name is in it, so the edits hold off until the item has
    // been loaded into the form.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="editItemName"]') as HTMLInputElement)?.value ===
        '蜜糖长卷发',
    );
    await page.getByTestId('editItemStatus-sold').click();
    await page.getByTestId('editItemResoldPrice').fill('150');
    await page.getByTestId('editItemResoldAtInput').fill('2026-01-05');
    await page.getByTestId('editItemSave').click();
    // The ledger is opened only after the cloud holds the sale, so it cannot read the item as it
    // was before.
    await itemsOnceThere((item) => item.status === 'sold');

    await page.goto(webUrl('/closet/ledger'));
    await page.getByTestId('ledgerResaleIncome').getByText('+¥150').waitFor();
    // Net is spending less resale, 180 - 150 = 30, while the total spent stays at 180.
    expect(await textOf('ledgerNetSpent')).toContain('¥30');
    expect(await textOf('ledgerTotalSpent')).toContain('¥180');
    await page.screenshot({ path: `${ARTEFACTS_DIR}/closet-ledger.png`, fullPage: true });
  });

  it('compares two seeded dolls', async () => {
    // Explicit creation times fix the order: 小妹, from February, is newer than 老大, from January.
    await seed({
      dolls: [
        {
          nickname: '老大',
          measurements: { height: 60, waist: 30 },
          created_at: '2025-01-01T00:00:00Z',
        },
        {
          nickname: '小妹',
          measurements: { height: 62.5, waist: 28 },
          created_at: '2025-02-01T00:00:00Z',
        },
      ],
    });
    await page.goto(webUrl('/closet/size-compare'));
    await page.getByTestId('sizeCompareTable').waitFor();
    // The newest doll is the base, the other is compared with it.
    const diffs = page.locator('[data-testid^="sizeDiff-height-"]');
    // Each figure is the other doll minus the base: height 60 - 62.5 = -2.5, and waist 30 - 28 =
    // +2, with the plus sign shown.
    expect(await diffs.first().innerText()).toBe('-2.5');
    expect(await page.locator('[data-testid^="sizeDiff-waist-"]').first().innerText()).toBe('+2');
    await page.screenshot({ path: `${ARTEFACTS_DIR}/closet-size-compare.png`, fullPage: true });
  });

  it('builds an outfit from three items, saves it, and loads it again after a reload', async () => {
    const { items } = await seed({
      items: [
        { name: '呢子外套', category: 'outer', size_class: '四分' },
        { name: '百褶裙', category: 'bottom', size_class: '四分' },
        { name: '小皮鞋', category: 'shoes', size_class: '四分' },
      ],
    });
    await page.goto(webUrl('/closet/mix-match'));
    for (const item of items) await page.getByTestId(`mixTile-${item.id}`).click();
    await page.getByText('已选单品 (3)').waitFor();
    await page.getByTestId('mixCreateOutfit').click();
    await page.getByTestId('mixOutfitName').fill('初雪学院风');
    await page.getByTestId('mixSaveOutfit').click();
    await page.getByText('我的搭配 (1)').waitFor();

    // Reloading drops the selection held in the page, so the count of three further down has to
    // come from loading the saved outfit.
    await page.reload();
    await page.getByText('我的搭配 (1)').click();
    await page.getByText('初雪学院风').waitFor();
    await page.getByText('共 3 件单品', { exact: false }).waitFor();
    // A click needs exactly one match, which holds because this new user has saved a single
    // outfit.
    await page.locator('[data-testid^="mixOutfitLoad-"]').click();
    await page.getByText('已选单品 (3)').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/closet-mix-match.png`, fullPage: true });
  });
});
