/*
 * Drives the publish form in a browser, from photo upload to the finished post, and then the edit
 * and draft paths. The hook writes two small pictures to disk and seeds the writer, a doll and a
 * topic; `open` signs the writer in, fixes the device's position and stores the page that
 * `publish` and `postPage` read. The tests run in order: the first keeps the id of the post it
 * publishes and the second edits that post, so the second cannot run by itself. The third makes
 * its own draft and expects the box to hold no other.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { ARTEFACTS_DIR, browserFlows, storedSession, visibleToast, webUrl } from './browser';
import { seedScenario } from './cloudCalls';

// A writer with a public doll and a topic in use; the flows publish, edit and
// go through the drafts box.
const RUN = Date.now() % 100000;
const writer = String(770000 + RUN);
const dollId = String(780000 + RUN);
const topicName = `外拍${RUN}`;
const FIXTURES = join(ARTEFACTS_DIR, 'publish-fixtures');

/**
 * Draws a plain JPEG and writes it under FIXTURES, replacing a file of the same name. `hue` is
 * just the red channel, 0 to 255, so 220 and 90 give two pictures of different colour.
 */
async function fixture(name: string, hue: number): Promise<string> {
  const path = join(FIXTURES, name);
  writeFileSync(
    path,
    await sharp({
      create: { width: 640, height: 480, channels: 3, background: { r: hue, g: 160, b: 200 } },
    })
      .jpeg()
      .toBuffer(),
  );
  return path;
}

let files: string[];
const flows = browserFlows();
beforeAll(async () => {
  // Must come before the fixtures, since writeFileSync does not create folders. With `recursive`,
  // a folder left from an earlier run is no error.
  mkdirSync(FIXTURES, { recursive: true });
  files = [await fixture('one.jpg', 220), await fixture('two.jpg', 90)];
  await seedScenario({
    scenario: 'feedWorld',
    users: [{ id: writer, nickname: `写手${RUN}` }],
    dolls: [{ id: dollId, user_id: writer, nickname: `小葵${RUN}`, visibility: 'public' }],
    topics: [{ name: topicName, normalized_name: topicName.toLowerCase() }],
  });
});
let page: Page;

async function open(path: string) {
  const flow = await flows.open({ session: await storedSession(writer) });
  page = flow.page;
  // Beside the Wukang Mansion in Shanghai.
  await flow.context.grantPermissions(['geolocation']);
  // Permission and position are both set before goto, so the page can have them from its first
  // load.
  await flow.context.setGeolocation({ latitude: 31.205, longitude: 121.4372 });
  await page.goto(webUrl(path));
}

const publish = () => page.getByTestId('publishScreen');
const postPage = () => page.getByTestId('postDetailScreen');

/**
 * The order of the two waits matters. Before the photos appear there are no busy marks either, so
 * the second check would pass at once if it came first.
 */
async function waitForUploads(count: number) {
  await publish().getByTestId('publishPhotoCount').getByText(`${count} / 9`).waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="publishPhotoBusy"]').length === 0,
  );
}

describe('publishing', () => {
  let postId = '';

  it('publishes two photos with a topic, a doll and a place, first in the latest feed', async () => {
    await open('/publish');
    await publish().waitFor();
    // Starts listening before the click and is awaited after it: the event may fire while the
    // click is still being handled, and a listener added later would miss it.
    const chooser = page.waitForEvent('filechooser');
    await publish().getByTestId('publishAddPhoto').click();
    await (await chooser).setFiles(files);
    await waitForUploads(2);

    await publish().getByTestId('publishContentInput').fill(`第一次外拍 ${RUN}`);
    // The quick row offers the community's busiest topics: this one is looked up by name.
    await publish().getByTestId('topicMoreButton').click();
    await page.getByTestId('topicSearchInput').fill(topicName);
    await page.getByTestId(`topicRow-${topicName}`).click();
    await publish().getByTestId(`topicChosen-${topicName}`).waitFor();
    await page.keyboard.press('Escape');
    await publish().getByTestId('publishDollSelector-trigger').click();
    await publish().getByTestId(`publishDollSelector-row-${dollId}`).click();

    // The header opens the place sheet whether or not the device gave a position.
    await publish().getByTestId('locationPickerHeader').click();
    await page.getByTestId('locationSearchInput').fill('武康');
    await page.getByTestId('locationRow-武康大楼').click();
    await page.getByTestId('locationDone').click();
    await publish().getByTestId('locationValue').getByText('武康大楼').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/publish-form.png` });

    await publish().getByTestId('publishSubmit').click();
    await postPage().getByTestId('postBodyText').getByText(`第一次外拍 ${RUN}`).waitFor();
    // The last part of the path is the new post's id: `/post/123` gives 123. Read before the post
    // body has appeared, it could still be `publish`.
    postId = new URL(page.url()).pathname.split('/').pop() ?? '';
    await postPage().getByText(`#${topicName}`).waitFor();
    await postPage().getByTestId('postDollCard').getByText(`小葵${RUN}`).waitFor();
    await postPage()
      .getByText(/武康大楼/)
      .first()
      .waitFor();
    await postPage().getByText('01 / 02').first().waitFor();

    await page.goto(webUrl('/feed'));
    await page.getByTestId('feedScreen').waitFor();
    await page.getByTestId('feedTab-latest').click();
    // The prefix matches the card of any post, and first() takes the top one. In the shared cloud
    // this holds only while no newer post arrives from elsewhere.
    const first = page.getByTestId('feedScreen').locator('[data-testid^="postCard-"]').first();
    await first.waitFor();
    expect(await first.getAttribute('data-testid')).toBe(`postCard-${postId}`);
  });

  it('raises the exit sheet when only the text of an edit changed', async () => {
    await open(`/post/${postId}`);
    await postPage().getByLabel('更多').click();
    await page.getByTestId('postMore-edit').click();
    await publish().getByText('编辑手账').first().waitFor();
    const input = publish().getByTestId('publishContentInput');
    // Waits until the saved text has reached the form; text filled in sooner could be overwritten
    // when it arrives. The check reads `value` because that is where a textarea keeps its current
    // text.
    await page.waitForFunction(
      (text) =>
        (document.querySelector('[data-testid="publishContentInput"]') as HTMLTextAreaElement)
          ?.value === text,
      `第一次外拍 ${RUN}`,
    );
    await input.fill('只改了正文');
    await publish().getByLabel('返回').click();
    await page
      .getByTestId('publishExitSheet')
      .getByText('退出后本次新上传的相片与编辑内容将不会被保存。')
      .waitFor();
    // For an edit, the sheet has no save button. The count does not retry, so it comes after the
    // wait for the sheet's text.
    expect(await page.getByTestId('publishExitSave').count()).toBe(0);
    await page.getByTestId('publishExitContinue').click();
    // The edit form has the path `/publish` as well, so this shows that continuing did not leave
    // it.
    expect(new URL(page.url()).pathname).toBe('/publish');
  });

  it('saves a draft, finds it in the drafts box after a reload, and publishes it', async () => {
    await open('/publish');
    await publish().getByTestId('publishContentInput').fill(`草稿 ${RUN}`);
    await publish().getByTestId('publishSaveDraft').click();
    await visibleToast(page, '草稿已保存').waitFor();
    // A reload clears what the page held in memory, so the count that follows has to come from
    // storage that outlasts it.
    await page.reload();
    // The 1 holds only if the tests before this one left no draft, so a test added above must not
    // leave one in the box.
    await publish().getByText('草稿箱 (1)').waitFor();
    await publish().getByTestId('publishDraftsButton').click();
    const box = page.getByTestId('draftsScreen');
    const card = box.locator('[data-testid^="draftCard-"]', { hasText: `草稿 ${RUN}` });
    await card.waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/drafts-box.png` });
    await card.click();
    // Searches every matching input, since a second form may be in the document once the drafts
    // box has been opened from the first.
    await page.waitForFunction(
      (text) =>
        Array.from(document.querySelectorAll('[data-testid="publishContentInput"]')).some(
          (el) => (el as HTMLTextAreaElement).value === text,
        ),
      `草稿 ${RUN}`,
    );
    // Takes the last form in the document for the same reason: with two present, the plain
    // `publish` locator would match both and the click would fail.
    await page.getByTestId('publishScreen').last().getByTestId('publishSubmit').click();
    await postPage().getByTestId('postBodyText').getByText(`草稿 ${RUN}`).waitFor();

    // Published: the draft left the box.
    await page.goto(webUrl('/drafts'));
    await page.getByTestId('draftsEmpty').waitFor();
  });
});
