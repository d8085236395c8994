import type { Page } from 'playwright-core';

import { ARTEFACTS_DIR, browserFlows, storedSession, webUrl } from './browser';
import { SEED_PHOTO, seedScenario } from './cloudCalls';
import { lowContrastTexts, type LowContrastText } from './contrast';
import { feedCard } from './lists';

// Dark mode chosen in the settings: on each main screen the texts on view
// must stand out from what is painted behind them, so no surface keeps a
// fixed light fill under the theme's light text.

jest.setTimeout(180_000);

const RUN = Date.now() % 100000;
const ids = {
  reader: String(740000 + RUN),
  author: String(750000 + RUN),
  scout: String(760000 + RUN),
};

const flows = browserFlows();
let postId = '';

beforeAll(async () => {
  const world = await seedScenario<Record<string, string[]>>({
    scenario: 'feedWorld',
    users: [
      { id: ids.reader, nickname: `夜读者${RUN}` },
      { id: ids.author, nickname: `夜作者${RUN}` },
      { id: ids.scout, nickname: `夜探${RUN}` },
    ],
    follows: [{ follower_id: ids.reader, following_id: ids.author }],
    posts: [
      {
        author_id: ids.author,
        title: `夜色手账${RUN}`,
        content: '月光下的小院子，娃娃换上了新裙子',
        photos: [SEED_PHOTO],
        visibility: 'public',
        created_at: new Date(Date.now() - 60_000).toISOString(),
      },
      {
        author_id: ids.reader,
        title: `我的第一篇${RUN}`,
        content: '记录一下',
        visibility: 'public',
        created_at: new Date(Date.now() - 120_000).toISOString(),
      },
    ],
  });
  postId = String(world.posts[0]);
  await seedScenario({
    scenario: 'closet',
    userId: ids.reader,
    dolls: [{ nickname: `小夜${RUN}`, brand: 'Aster', status: 'owned', acquired_price: 800 }],
    items: [{ name: '丝绒斗篷', zone: 'wardrobe', price: 60 }],
  });
  // A drop waiting for the crowd puts the vote banner on the drops tab.
  await seedScenario({
    scenario: 'kaicangDrops',
    drops: [
      {
        submitter_id: ids.scout,
        title: `待核实${RUN}`,
        brand_name: `夜光${RUN}`,
        review_status: 'pending_vote',
        proof_urls: [SEED_PHOTO],
      },
    ],
  });
  await seedScenario({
    scenario: 'chatMessages',
    messages: [
      { from: ids.author, to: ids.reader, text: '今晚的照片拍得真好' },
      { from: ids.reader, to: ids.author, text: '谢谢，灯光调了很久' },
    ],
  });
});

// The unread count badge is white on one fixed alert red in both schemes, the
// same pair light or dark, so it is no part of what the scheme can break.
const FIXED_PAIRS = ['feedUnreadBadge'];

// Each screen's worst texts, judged all before the one check so a failure lists every screen.
const faults: Record<string, LowContrastText[]> = {};

async function judge(page: Page, screen: string, shot: string) {
  // Let fades and the first reads settle before judging what is drawn.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${ARTEFACTS_DIR}/dark-${shot}.png` });
  const worst = await lowContrastTexts(page, screen, { skip: FIXED_PAIRS });
  if (worst.length > 0) faults[screen] = worst;
}

describe('dark mode', () => {
  it('keeps every main screen readable after switching to dark in the settings', async () => {
    const session = await storedSession(ids.reader);
    const { page } = await flows.open({ session, sessionOnce: true });
    await page.goto(webUrl('/me'));
    await page.getByTestId('meScreen').getByRole('button', { name: '设置', exact: true }).click();
    await page.getByTestId('settingsThemeRow').click();
    await page.getByTestId('settingsModeTabsCell-dark').click();
    await page.keyboard.press('Escape');
    await page.getByTestId('settingsScreen').waitFor();
    await judge(page, 'settingsScreen', 'settings');

    await page.goto(webUrl('/feed'));
    await (await feedCard(page, postId)).getByTestId('postCardText').first().waitFor();
    await judge(page, 'feedScreen', 'feed');

    await page.goto(webUrl(`/post/${postId}`));
    await page.getByTestId('postDetailScreen').getByText('月光下的小院子').first().waitFor();
    await judge(page, 'postDetailScreen', 'post');

    await page.goto(webUrl('/me'));
    await page.getByTestId('meScreen').getByText(`我的第一篇${RUN}`).first().waitFor();
    await judge(page, 'meScreen', 'me');

    await page.goto(webUrl('/closet'));
    await page.getByTestId('closetScreen').getByText(`小夜${RUN}`).first().waitFor();
    await judge(page, 'closetScreen', 'closet');

    await page.goto(webUrl('/kaicang'));
    await page.getByTestId('kaicangVoteBanner').waitFor();
    await judge(page, 'kaicangScreen', 'drops');

    await page.goto(webUrl(`/chat/${ids.author}`));
    await page.getByTestId('chatRoomScreen').getByText('谢谢，灯光调了很久').waitFor();
    await judge(page, 'chatRoomScreen', 'chat');

    expect(faults).toEqual({});
  });
});
