/*
 * Follows a post out of the feed's share sheet and back to its own screen: by copied link, saved
 * poster, chat card, forwarded picture and filmed QR code. One author, one reader and one post are
 * seeded before the tests, and the post's id is kept for all of them. The page variable belongs to
 * the whole file and is replaced whenever openFeedSheet or a test opens a flow, so the steps act
 * on the page opened last. Posters are proved by decoding their pixels, not by trusting that a
 * picture exists. A last test covers the screen that opens picture links.
 */
import { writeFileSync } from 'node:fs';

import jsQR from 'jsqr';
import QRCode from 'qrcode';
import sharp from 'sharp';
import type { Page } from 'playwright-core';

import { ARTEFACTS_DIR, browserFlows, storedSession, webUrl } from './browser';
import { SEED_PHOTO, seedScenario } from './cloudCalls';
import { feedCard } from './lists';

// One author with one public post; the reader shares it from the feed.
const RUN = Date.now() % 100000;
/**
 * Both ids move with RUN and stay 10000 apart: a RUN of 4321 gives reader 764321 and author
 * 774321. RUN also goes into the names and the title, so a text lookup finds this run's rows and
 * not an earlier one's.
 */
const ids = { reader: String(760000 + RUN), author: String(770000 + RUN) };
/**
 * Shared links and QR codes carry this host, while the browser stays on the test server. Links are
 * therefore compared in full, but navigation is matched by path only.
 */
const SITE = 'https://fenlux.local';

let postId = '';
const flows = browserFlows();
beforeAll(async () => {
  const world = await seedScenario<Record<string, string[]>>({
    scenario: 'feedWorld',
    users: [
      { id: ids.reader, nickname: `分享者${RUN}` },
      { id: ids.author, nickname: `作者${RUN}` },
    ],
    follows: [{ follower_id: ids.reader, following_id: ids.author }],
    posts: [
      {
        author_id: ids.author,
        title: `分享手账${RUN}`,
        content: '海报上的二维码',
        photos: [SEED_PHOTO],
        visibility: 'public',
        created_at: new Date(Date.now() - 60_000).toISOString(),
      },
    ],
  });
  // Only one post was seeded, so its id is the first in the list. It is known only after this
  // hook, so it must be read inside tests, not while they are being declared.
  postId = world.posts[0];
});

let page: Page;

/**
 * Leaves the sheet open on its main view, where the tests start. Clipboard access is granted to
 * the app's origin before the page loads, because the copied link is read back later.
 */
async function openFeedSheet() {
  const flow = await flows.open({ session: await storedSession(ids.reader) });
  page = flow.page;
  await flow.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: webUrl(''),
  });
  await page.goto(webUrl('/feed'));
  await (await feedCard(page, postId)).getByTestId('postCardShare').click();
  await page.getByTestId('shareSheetMain').waitFor();
}

/** The QR code's text in a PNG file. */
async function decodePng(path: string): Promise<string | undefined> {
  // jsQR expects four bytes per pixel, so an alpha channel is added for pictures that have only
  // three. If no code is found the result is undefined, which then fails the comparison with the
  // link.
  const { data, info } = await sharp(path)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data;
}

describe('sharing a post', () => {
  it('copies the link, and saves a poster whose QR code leads back to the post', async () => {
    await openFeedSheet();
    await page.getByTestId('shareCopyLink').click();
    await page.getByText('已复制分享链接 ✨').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${SITE}/post/${postId}`,
    );

    await (await feedCard(page, postId)).getByTestId('postCardShare').click();
    await page.getByTestId('shareChannelPoster').click();
    await page.getByTestId('sharePosterCard').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/share-poster-mode.png` });
    // The download is awaited from before the click, so a fast one is not missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('sharePosterSave').click();
    const file = `${ARTEFACTS_DIR}/share-poster-${RUN}.png`;
    await (await download).saveAs(file);
    expect(await decodePng(file)).toBe(`${SITE}/post/${postId}`);

    // The saved poster, picked on the scanner, opens the post.
    await page.goto(webUrl('/scan'));
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('scanAlbum').click();
    await (await chooser).setFiles(file);
    // The code in the poster names the SITE host, and the leading wildcard accepts the same path
    // on the test server.
    await page.waitForURL(`**/post/${postId}`);
    await page.getByTestId('postDetailScreen').waitFor();
  });
});

/** The author's chat with the reader, once its client is online. */
async function authorRoom() {
  // Opens a second flow as the author, apart from the reader's page. The tests call it after the
  // sent message has appeared, so whatever shows up here must have gone through the cloud.
  const { page: authorPage } = await flows.open({
    session: await storedSession(ids.author, `作者${RUN}`),
  });
  await authorPage.goto(webUrl(`/chat/${ids.reader}`));
  const room = authorPage.getByTestId('chatRoomScreen');
  await room.getByTestId('chatStatus').getByText('在线').waitFor({ timeout: 20_000 });
  return room;
}

describe('sending a post to a friend in chat', () => {
  it("sends the share card from the friends list, and it arrives in the friend's chat", async () => {
    await openFeedSheet();
    await page.getByTestId('shareChannelFriends').click();
    const friends = page.getByTestId('shareSheetFriends');
    // The reader follows the author, so the author is on the list.
    const row = friends.getByTestId(`shareFriend-${ids.author}`);
    await row.getByText(`作者${RUN}`).waitFor();
    await row.getByTestId(`shareSend-${ids.author}`).click();
    await page.getByText(`已发送给「作者${RUN}」✨`).waitFor({ timeout: 20_000 });
    await row.getByText('已发送').waitFor();

    const room = await authorRoom();
    const card = room.getByTestId('chatShareCard');
    await card.getByText(`分享手账${RUN}`).waitFor({ timeout: 15_000 });
    await card.click();
    // Compares the exact path and ignores the host and any query.
    await room.page().waitForURL((url) => url.pathname === `/post/${postId}`);
  });

  it('forwards the poster picture, which the friend receives as a photo', async () => {
    await openFeedSheet();
    await page.getByTestId('shareChannelPoster').click();
    await page.getByTestId('sharePosterCard').waitFor();
    await page.getByTestId('sharePosterForward').click();
    const row = page.getByTestId('shareSheetFriends').getByTestId(`shareFriend-${ids.author}`);
    await row.getByTestId(`shareSend-${ids.author}`).click();
    await page.getByText(`已发送给「作者${RUN}」✨`).waitFor({ timeout: 20_000 });

    const room = await authorRoom();
    // Both chat tests write to the same conversation, so the last photo bubble is taken as the one
    // just forwarded.
    const photoBubble = room.getByTestId('chatPhotoBubble').last();
    await photoBubble.waitFor({ timeout: 15_000 });
    // The picture in the chat is the poster itself: its QR code leads to the post.
    const src = await photoBubble.locator('img').first().getAttribute('src');
    // The picture is fetched from outside the page, which works for an http address but not for a
    // blob held by the browser.
    expect(src).toMatch(/^http/);
    const stored = `${ARTEFACTS_DIR}/share-forwarded-${RUN}.png`;
    // Without the resize query: the stored picture as it was uploaded.
    const original = await fetch(src!.split('?')[0]);
    expect(original.headers.get('content-type')).toBe('image/png');
    writeFileSync(stored, Buffer.from(await original.arrayBuffer()));
    // Decoding the stored bytes shows that the code survived the upload, which a visible bubble
    // would not.
    expect(await decodePng(stored)).toBe(`${SITE}/post/${postId}`);
  });
});

/**
 * A video for Chromium's stand-in camera that films a QR code of `text`: dark
 * modules on white in the middle of a grey landscape frame.
 */
function qrVideo(text: string, path: string): string {
  // Draws one frame and repeats it. A code of 25 modules gives a side of (25 + 8) * 8 = 264
  // pixels, placed at left 188 and top 108. The square has to fit the height of 480: 49 modules
  // need 456 pixels, but 53 would need 488 and make top negative.
  const width = 640;
  const height = 480;
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cell = 8;
  // The eight extra modules are a white margin, four on each side, which readers need to tell the
  // code from its surroundings.
  const side = (code.modules.size + 8) * cell;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 120);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // Turns a pixel into a module and takes off the margin: pixel 100 gives 12 - 4 = 8, while
      // pixels 0 to 31 give -4 to -1 and so stay white.
      const row = Math.floor(y / cell) - 4;
      const column = Math.floor(x / cell) - 4;
      const inside =
        row >= 0 && column >= 0 && row < code.modules.size && column < code.modules.size;
      const dark = inside && code.modules.get(row, column) === 1;
      // One byte per pixel, row after row. The square's first pixel in the example above is at 108
      // * 640 + 188 = 69308.
      luma[(top + y) * width + left + x] = dark ? 16 : 235;
    }
  }
  // In 4:2:0 video each of the two colour planes has half the width and half the height, 153600
  // bytes together here. The value 128 is neutral, so the picture stays grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // The sizes in the header must match the planes, since frames have no length of their own. Ten
  // frames at ten per second make one second of film.
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
      ...Array.from({ length: 10 }, () => frame),
    ]),
  );
  return path;
}

describe('scanning with the camera', () => {
  it('reads the post link a camera films and opens the post', async () => {
    const video = qrVideo(`${SITE}/post/${postId}`, `${ARTEFACTS_DIR}/share-qr-${RUN}.y4m`);
    // No session is given: a visitor can scan a code and read a public post.
    const flow = await flows.open({ fakeCamera: video });
    await flow.context.grantPermissions(['camera'], { origin: webUrl('') });
    page = flow.page;
    // The code is in view from the first frame: the scanner may be gone before a look at it.
    await page.goto(webUrl('/scan'));
    await page.waitForURL(`**/post/${postId}`, { timeout: 20_000 });
    await page.getByTestId('postDetailScreen').waitFor();
  });
});

describe('the image link screen', () => {
  it('shows a CDN picture at once and asks before an outside one', async () => {
    // The outer parentheses make this an assignment to the file's page variable; without them the
    // brace would open a block.
    ({ page } = await flows.open());
    await page.goto(
      webUrl(`/image?url=${encodeURIComponent(SEED_PHOTO)}&title=${encodeURIComponent('春日')}`),
    );
    await page.getByTestId('photoViewer').waitFor();

    await page.goto(webUrl(`/image?url=${encodeURIComponent('https://example.com/a.jpg')}`));
    await page.getByText('打开外部图片').waitFor();
    // A count does not wait, so it means something only after the question is on screen. At that
    // moment the outside picture must not have been shown yet.
    expect(await page.getByTestId('photoViewer').count()).toBe(0);
    await page.getByText('打开链接').click();
    await page.getByTestId('photoViewer').waitFor();
  });
});
