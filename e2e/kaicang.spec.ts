import type { BrowserContext, Page } from 'playwright-core';

import { ARTEFACTS_DIR, browserFlows, visibleToast } from './browser';
import { SEED_PHOTO, seedScenario } from './cloudCalls';

// Drops: a member finds today's opening on the tab, sets its reminder and
// comments; another member votes on a scout's drop waiting for the crowd.
const RUN = Date.now() % 100000;
const ids = { scout: String(770000 + RUN), fan: String(780000 + RUN) };
let todayDrop = '';
let pendingDrop = '';

const flows = browserFlows();
beforeAll(async () => {
  await seedScenario({
    scenario: 'users',
    users: [
      { id: ids.scout, nickname: `情报员${RUN}` },
      { id: ids.fan, nickname: `娃友${RUN}` },
    ],
  });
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
        gallery_urls: [SEED_PHOTO],
        price_mode: 'deposit_balance',
        deposit_price: 300,
        balance_price: 900,
        open_at: open.toISOString(),
      },
      {
        submitter_id: ids.scout,
        title: `待核实${RUN}`,
        brand_name: `月光${RUN}`,
        review_status: 'pending_vote',
        proof_urls: [SEED_PHOTO],
        vote_true_count: 2,
      },
    ],
  });
  todayDrop = String(made.drops[0].id);
  pendingDrop = String(made.drops[1].id);
});
let context: BrowserContext;
let page: Page;

async function openAs(path: string, userId: string) {
  ({ context, page } = await flows.visit(path, userId));
}

const toast = (text: string) => visibleToast(page, text);

describe('kaicang drops', () => {
  it('finds today’s drop on the tab, sets its reminder and leaves a comment', async () => {
    await openAs('/kaicang', ids.fan);
    await page.getByTestId(`kaicangCard-${todayDrop}`).click();
    await page.getByTestId('kaicangDetailPrice').getByText('定金 ¥300  尾款 ¥900').waitFor();
    await page.getByTestId('kaicangReminderButton').click();
    // The browser has no phone calendar: the reminder is kept by the cloud alone.
    await toast('已加入我的开仓待办提醒').waitFor();
    await page.getByText('已加待办提醒').waitFor();
    await page.getByTestId('kaicangCommentInput').fill('蹲一个拼团');
    await page.getByTestId('kaicangCommentSend').click();
    await page.getByTestId('kaicangComment').getByText('蹲一个拼团').waitFor();
    await page.getByTestId('kaicangCommentsTitle').getByText('开仓留言板 (1)').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/kaicang-detail.png` });
  });

  it('lets a member vote on a scout’s drop, and refuses the scout’s own vote', async () => {
    await openAs('/kaicang-vote', ids.fan);
    const card = page.getByTestId(`kaicangVoteCard-${pendingDrop}`);
    await card.getByTestId('kaicangVoteTrue').click();
    await toast('投票已记录，感谢帮忙核实！').waitFor();
    await card.getByText('当前票数（3/10 起算）：属实 3 · 不属实 0 · 重复 0').waitFor();
    await context.close();

    await openAs('/kaicang-vote', ids.scout);
    await page.getByTestId(`kaicangVoteCard-${pendingDrop}`).getByTestId('kaicangVoteTrue').click();
    await toast('不能给自己提报的情报投票').waitFor();
  });
});
