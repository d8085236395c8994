/*
 * Follows dolls of one fixed account through the editor, the record page and the calendar,
 * comparing what the pages show with what the data gateway holds. One session serves the whole
 * file: its token authorises the direct gateway calls, and each test gets a new page signed in
 * with it. Rows therefore outlive a page and even a run, so the tests delete what they create. The
 * first test is one long chain in which the saved row supplies the id and photo addresses for
 * later steps.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { ARTEFACTS_DIR, browserFlows, storedSession, webUrl, type StoredSession } from './browser';
import { dataGateway } from './cloudCalls';

// A collector adds a doll with photos, edits it, reads its record page, sees
// closet dates on the calendar and deletes the doll, against the test cloud.

const USER_ID = '7301';
const flows = browserFlows();
let session: StoredSession;
let token = '';
beforeAll(async () => {
  session = await storedSession(USER_ID, '小桃');
  token = session.token;
});

let page: Page;
beforeEach(async () => {
  ({ page } = await flows.open({ session }));
});

async function gateway(path: string, method = 'GET', body?: unknown): Promise<unknown[]> {
  const reply = await dataGateway(token, path, method, body);
  // An error reply stops here with its full body. Without this check it would show up later as a
  // puzzling missing row. Inserts and deletes go through it too, so their replies must also be
  // arrays.
  if (!Array.isArray(reply.data)) throw new Error(`gateway ${path}: ${JSON.stringify(reply)}`);
  return reply.data;
}

/**
 * Queried anew on each call, newest first, so the first element is the doll added last.
 */
const myDolls = async () =>
  (await gateway(`dolls?user_id=eq.${USER_ID}&order=created_at.desc`)) as Record<string, unknown>[];

/**
 * Different colours give different contents and file names, such as shot-240-180-200.png, without
 * fixture files on disk.
 */
async function photo(rgb: [number, number, number]) {
  const buffer = await sharp({
    create: { width: 64, height: 64, channels: 3, background: { r: rgb[0], g: rgb[1], b: rgb[2] } },
  })
    .png()
    .toBuffer();
  return { name: `shot-${rgb.join('-')}.png`, mimeType: 'image/png', buffer };
}

/**
 * Starts listening before the click, because the chooser event would be lost if it fired first.
 */
async function chooseFiles(testId: string, files: Awaited<ReturnType<typeof photo>>[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  await (await chooser).setFiles(files);
}

/**
 * Stored data reaches the form some time after the form appears, so this polls until the value
 * matches. An element that is not there yet counts as no match and polling goes on.
 */
async function waitForValue(testId: string, value: string) {
  await page.waitForFunction(
    ([id, expected]) =>
      (document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement | null)?.value ===
      expected,
    [testId, value] as const,
  );
}

/**
 * Computed inside the page so that the browser's own time zone decides what today is, as it does
 * for the app's code there.
 */
const localDay = (offsetDays: number) =>
  page.evaluate((offset) => {
    const d = new Date();
    // setDate carries over month ends: 29 January plus 5 days becomes 3 February.
    d.setDate(d.getDate() + offset);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }, offsetDays);

describe('the doll editor, record page and calendar', () => {
  it('adds a doll with photos, edits it, shows its record and deletes it', async () => {
    await page.goto(webUrl('/closet'));
    await page.getByText('+ 接新娃入柜').click();
    await page.getByTestId('editDollForm').waitFor();
    await page.getByTestId('field-name').fill('白桃');
    await chooseFiles('editDollAvatar', [await photo([240, 180, 200])]);
    await chooseFiles('galleryAdd', [await photo([200, 220, 250]), await photo([250, 230, 180])]);
    await page.getByText('爱娃写真相册 (2/9)').waitFor();
    // The picked photos open full screen at the tapped one; the close control and
    // a drag down both bring the form back.
    const viewer = page.getByTestId('photoViewer');
    // Thumbnails are numbered from zero while the counter starts at one, so photo 1 shows as 02 /
    // 02.
    await page.getByTestId('galleryPhoto-1').click();
    await viewer.waitFor();
    await page.getByTestId('viewerCounter').getByText('02 / 02').waitFor();
    await page.getByLabel('拍立得').waitFor();
    // complete is also true for an image that failed to load; a natural width above zero shows
    // that the picture was really decoded.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="viewerSlide-1"] img')).some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
    // Let the opening fade finish so the picture shows the settled viewer.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${ARTEFACTS_DIR}/closet-edit-doll-viewer.png` });
    await page.getByTestId('viewerClose').click();
    // Waits until the viewer has left the document, so the next click reaches the form beneath it.
    await viewer.waitFor({ state: 'detached' });

    await page.getByTestId('galleryPhoto-0').click();
    await page.getByTestId('viewerCounter').getByText('01 / 02').waitFor();
    const stage = (await page.getByTestId('viewerStage').boundingBox())!;
    const x = stage.x + stage.width / 2;
    await page.mouse.move(x, stage.y + 100);
    await page.mouse.down();
    // Ten moves of 25 pixels pull the photo down by 250, from 100 to 350 below the top of the
    // stage.
    for (let i = 1; i <= 10; i += 1) await page.mouse.move(x, stage.y + 100 + 25 * i);
    await page.mouse.up();
    await viewer.waitFor({ state: 'detached' });
    await page.getByText('爱娃写真相册 (2/9)').waitFor();
    await page.getByTestId('field-acquiredAtInput').fill('2025-05-20');
    await page.getByTestId('field-deposit').fill('500');
    await page.getByTestId('field-balance').fill('1200');
    await page.getByTestId('platformSelectorChip-微店').click();
    await page.getByTestId('brandSelector').click();
    // Typed with spaces around it, while the offered new name, and later the stored brand, come
    // without them.
    await page.getByTestId('brandSelectorSearch').fill(' 月光工作室 ');
    await page.getByText('使用新名称「月光工作室」').click();
    await page.getByTestId('brandSelector').getByText('月光工作室').waitFor();
    await page.getByTestId('measure-eye_inner').fill('12');
    await page.getByTestId('measure-eye_outer').fill('14');
    await page.screenshot({ path: `${ARTEFACTS_DIR}/closet-edit-doll-new.png`, fullPage: true });
    await page.getByTestId('editDollSave').click();
    await page.getByText('「白桃」接新娃入柜成功 ✨').waitFor();

    const [row] = await myDolls();
    // No total price was typed: 1700 is deposit 500 plus balance 1200. The two eye sizes, 12 and
    // 14, are stored together as 12/14.
    expect(row).toMatchObject({
      nickname: '白桃',
      brand: '月光工作室',
      acquired_at: '2025-05-20',
      acquired_price: 1700,
      measurements: { eye_mm: '12/14' },
    });
    expect(row.preorder_info).toMatchObject({
      deposit: 500,
      balance: 1200,
      purchase_platform: '微店',
    });
    // The avatar goes first, so index 1 is the first gallery photo; the download check further
    // down relies on that.
    const urls = [row.avatar_url as string, ...(row.gallery_urls as string[])];
    expect(urls).toHaveLength(3);
    for (const url of urls) {
      // Uploads land in a folder of the user's own, and the plain fetch below shows that they can
      // be read without the token.
      expect(url).toContain(`/${USER_ID}/closet/`);
      expect((await fetch(url)).status).toBe(200);
    }
    const id = String(row.id);
    // Back on the closet tab, the new doll's card opens its record page.
    await page.getByTestId(`closetDollCard-${id}`).click();
    const record = page.getByTestId('dollDetailRecord');
    await record.getByText('私密账本与纪念日').waitFor();
    await record.getByText('¥1700').waitFor();

    // Edit: the stored doll fills the form, a change is saved over it.
    await page.goto(webUrl(`/closet/edit-doll?id=${id}`));
    await page.getByText('编辑爱娃档案').waitFor();
    // The name serves as the signal that the doll has been loaded; the next line reads its field
    // only once and would otherwise be too early.
    await waitForValue('field-name', '白桃');
    // The stored 12/14 is split again into its two fields.
    expect(await page.getByTestId('measure-eye_outer').inputValue()).toBe('14');
    // In a browser the viewer's save downloads the stored picture itself.
    await page.getByTestId('galleryPhoto-0').click();
    await page.getByTestId('viewerModeButton').click();
    // Registered before the save click for the same reason as the file chooser.
    const download = page.waitForEvent('download');
    await page.getByTestId('viewerSave').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^fenlux_\d+\.(jpg|png|webp)$/);
    const stored = Buffer.from(await (await fetch(urls[1])).arrayBuffer());
    // Byte for byte equality shows that the stored file itself is delivered, not a screenshot or a
    // re-encoded copy. path() waits until the download has finished.
    expect(readFileSync((await saved.path())!)).toEqual(stored);
    await page.getByText('图片已开始下载').waitFor();
    await page.getByTestId('viewerClose').click();
    await page.getByTestId('photoViewer').waitFor({ state: 'detached' });
    await page.getByTestId('field-note').fill('爱吃草莓');
    await page.getByTestId('editDollSave').click();
    await page.getByText('已保存「白桃」的档案 ✨').waitFor();
    // The unchanged avatar address shows that saving a note neither drops nor replaces the photo.
    expect((await myDolls())[0]).toMatchObject({ note: '爱吃草莓', avatar_url: row.avatar_url });

    // The record page.
    await page.goto(webUrl(`/closet/doll-detail?id=${id}`));
    // The locator made earlier on another page still works, since it is looked up again at each
    // use.
    await record.getByText('私密账本与纪念日').waitFor();
    await record.getByText('¥1700').waitFor();
    await record.getByText('爱吃草莓').waitFor();
    await record.getByText('12/14 mm').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/closet-doll-detail.png`, fullPage: true });

    // Delete from the editor.
    await page.goto(webUrl(`/closet/edit-doll?id=${id}`));
    await waitForValue('field-name', '白桃');
    await page.getByTestId('editDollDelete').click();
    await page.getByText('确认删除爱娃档案？').waitFor();
    // The exact match restricts this to the button named just 删除, leaving out longer names that
    // contain it.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByText('已删除「白桃」').waitFor();
    // Asks the gateway as well, because the message alone would not prove that the row is gone.
    expect(await myDolls()).toEqual([]);
  });

  it('shows closet dates on the calendar and moves to a date picked on the wheel', async () => {
    // The account is the same in every run, so dolls left by an interrupted one would upset the
    // counts of 2 below.
    for (const row of await myDolls()) await gateway(`dolls?id=eq.${row.id}`, 'DELETE');
    const inFive = await localDay(5);
    const today = await localDay(0);
    const [year] = today.split('-');
    await gateway('dolls', 'POST', {
      nickname: '泡芙',
      status: 'preorder',
      visibility: 'private',
      preorder_info: { balance_due_at: inFive, balance: 800 },
    });
    // Same month and day, two years earlier: 2025-06-10 becomes 2023-06-10. The anniversary thus
    // falls on today, whenever the test runs.
    await gateway('dolls', 'POST', {
      nickname: '露米',
      status: 'owned',
      visibility: 'private',
      acquired_at: `${Number(year) - 2}${today.slice(4)}`,
    });

    await page.goto(webUrl('/closet/calendar'));
    await page.getByTestId('closetCalendarScreen').waitFor();
    // One entry for each doll: the balance due in five days and today's anniversary.
    await page.getByText('一键同步 (2)').waitFor();
    await page.getByText(`今天 (${today.slice(5)}) 日程`).waitFor();
    await page.getByText('露米', { exact: true }).first().waitFor();
    await page.getByText('5天后').waitFor();
    await page.getByTestId(`calendarDot-${today}-acquired`).waitFor();
    await page.getByText('全部日程时间轴 (2)').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/closet-calendar.png`, fullPage: true });

    // The browser has no phone calendar to write into.
    await page.getByTestId('calendarSyncButton').click();
    await page.getByText('未找到可写入的系统日历账户，请检查系统日历配置').waitFor();

    // Pick 1 March of this year on the wheel.
    await page.getByTestId('calendarMonthTitle').click();
    // Wheel rows count from zero, so month row 2 is March and day row 0 is the 1st. The year is
    // not touched and stays the current one.
    await page.getByTestId('dateWheelPickerMonthRow2').click();
    await page.getByTestId('dateWheelPickerDayRow0').click();
    await page.getByTestId('dateWheelPickerConfirm').click();
    await page.getByText(`${year}年 3月`).waitFor();
    await page.getByText(`${year}-03-01 日程`).waitFor();

    // Reached only when everything above has passed, which is why the same clean-up also stands at
    // the start.
    for (const row of await myDolls()) await gateway(`dolls?id=eq.${row.id}`, 'DELETE');
  });
});
