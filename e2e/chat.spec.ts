/*
 * Drives chat rooms through real pages while preparing and checking the other side through cloud
 * calls. A test takes a fresh pair of account ids, seeds what the story needs, opens pages with
 * stored sessions, and then waits for text or notices to appear. Entering a room includes waiting
 * for its client to come online, so later steps measure live behaviour rather than a slow login.
 * Reports and reviews bypass the browser, which leaves the open room to react by itself.
 */
import sharp from 'sharp';
import type { Page } from 'playwright-core';

import { ARTEFACTS_DIR, browserFlows, storedSession, webUrl } from './browser';
import { cloudFunction, dataGateway, seedScenario } from './cloudCalls';

// Two people chatting, each in a browser context of their own: live
// delivery, the unread badge, read marks, a photo, a block that the sender
// hears about, and a share card that opens its post.

const flows = browserFlows();

let serial = 0;
function ids() {
  serial += 1;
  // The clock part repeats every ten seconds and the serial separates calls within one run. With
  // 1234 from the clock and serial 1, the base is 880000 + 12340 + 1 = 892341.
  const base = 880000 + (Date.now() % 10_000) * 10 + serial;
  // Multiplying by ten leaves the last digit free for roles: base 892341 gives 8923411 and
  // 8923412.
  return { a: String(base * 10 + 1), b: String(base * 10 + 2) };
}

async function openAs(userId: string, nickname: string, path: string): Promise<Page> {
  const session = await storedSession(userId, nickname);
  const { page } = await flows.open({ session });
  await page.goto(webUrl(path));
  return page;
}

/**
 * Needed again after every page.goto, because a reload restarts the client and it has to log in
 * anew. The returned locator is looked up afresh on each use.
 */
async function room(page: Page) {
  const screen = page.getByTestId('chatRoomScreen');
  await screen.waitFor();
  // The client is logged in once the header says so.
  await screen.getByTestId('chatStatus').getByText('在线').waitFor({ timeout: 20_000 });
  return screen;
}

/**
 * Returns once the button is clicked, not when the message is delivered, so the caller has to wait
 * for the outcome.
 */
async function send(page: Page, text: string) {
  const screen = page.getByTestId('chatRoomScreen');
  await screen.getByTestId('chatInput').fill(text);
  await screen.getByTestId('chatSendButton').click();
}

it('delivers texts and photos live, counts them unread until the room opens, and tells the sender of a block', async () => {
  const { a, b } = ids();
  // B has read the one system notice of the account, so the badge counts chats alone.
  await storedSession(b, '小白');
  await seedScenario({
    scenario: 'userNotices',
    notices: [{ user_id: b, title: '欢迎', is_read: true }],
  });
  const pageA = await openAs(a, '阿蓝', `/chat/${b}`);
  // B stays on the feed while A writes; in the open room the message would count as read and no
  // badge could be seen.
  const pageB = await openAs(b, '小白', '/feed');
  const roomA = await room(pageA);
  await roomA.getByText('开启和「小白」的第一句交流').waitFor();

  await send(pageA, '你好，想看看你的娃衣');
  await roomA.getByText('你好，想看看你的娃衣').waitFor();

  // B, on the feed, sees the count arrive without reloading.
  await pageB.getByTestId('tabBarBadge').getByText('1').waitFor({ timeout: 30_000 });

  // This loads the app afresh, so the text has to come from somewhere other than the feed page's
  // memory.
  await pageB.goto(webUrl(`/chat/${a}`));
  const roomB = await room(pageB);
  await roomB.getByText('你好，想看看你的娃衣').waitFor();

  // A photo from A shows in B's open room as it arrives.
  const chooser = pageA.waitForEvent('filechooser');
  // The wait for the chooser began before this click, since an event fired with nobody listening
  // would be missed.
  await roomA.getByTestId('chatSendImage').click();
  await (
    await chooser
  ).setFiles([
    {
      name: 'p.png',
      mimeType: 'image/png',
      buffer: await sharp({ create: { width: 80, height: 60, channels: 3, background: '#c8a2c8' } })
        .png()
        .toBuffer(),
    },
  ]);
  await roomB.getByTestId('chatPhotoBubble').waitFor({ timeout: 15_000 });
  await roomA.getByTestId('chatPhotoBubble').waitFor();
  await pageB.screenshot({ path: `${ARTEFACTS_DIR}/chat-room-light.png` });

  // B's room is open: going back to the feed shows no unread count.
  await pageB.goto(webUrl('/feed'));
  await pageB.getByTestId('feedScreen').waitFor();
  // count() answers at once without retrying, so this pause gives a wrong badge time to show up
  // before zero is accepted.
  await pageB.waitForTimeout(800);
  expect(await pageB.getByTestId('tabBarBadge').count()).toBe(0);

  // B blocks A from the room.
  await pageB.goto(webUrl(`/chat/${a}`));
  const again = await room(pageB);
  await again.getByRole('button', { name: '更多操作' }).click();
  await pageB.getByTestId('chatPeer-block').click();
  await pageB.getByRole('button', { name: '确认拉黑' }).click();
  // The notice confirms the block is in place before A writes again.
  await again.getByTestId('chatBlockedNotice').waitFor();

  await send(pageA, '还在吗');
  await pageA.getByText('消息已发出，但被对方拒收').waitFor();
  // The refused text is withdrawn from A's room; the pause allows for that because the count below
  // is a single reading.
  await pageA.waitForTimeout(300);
  expect(await roomA.getByText('还在吗').count()).toBe(0);
});

it('opens the post of a share card the peer sent', async () => {
  const { a, b } = ids();
  await storedSession(a, '阿蓝');
  await storedSession(b, '小白');
  const [post] = await seedScenario<{ id: number }[]>({
    scenario: 'posts',
    posts: [{ author_id: a, title: '春日娃衣', content: '新做的', visibility: 'public' }],
  });
  // The message is stored before B opens any page, so the card has to be drawn from history
  // instead of arriving live.
  await seedScenario({
    scenario: 'chatMessages',
    messages: [
      {
        from: a,
        to: b,
        card: { kind: 'post', targetId: String(post.id), title: '春日娃衣', subtitle: '新做的' },
      },
    ],
  });
  const pageB = await openAs(b, '小白', `/chat/${a}`);
  const roomB = await room(pageB);
  await roomB.getByTestId('chatShareCard').getByText('春日娃衣').waitFor();
  await roomB.getByTestId('chatShareCard').click();
  await pageB.waitForURL((url) => url.pathname === `/post/${post.id}`);
  await pageB.getByTestId('postDetailScreen').waitFor();
});

it('shows a banned member’s open room as ended, with nothing left to send into', async () => {
  const { a, b } = ids();
  // A's id ends in 1, so these end in 8 and 9 and cannot collide with B's, which ends in 2:
  // 8923411 gives 8923418 and 8923419.
  const moderator = String(Number(a) + 7);
  const reporter = String(Number(a) + 8);
  await seedScenario({
    scenario: 'users',
    users: [{ id: Number(moderator), nickname: '版主', role: 'moderator' }],
  });
  await storedSession(a, '阿蓝');
  const [post] = await seedScenario<{ id: number }[]>({
    scenario: 'posts',
    posts: [{ author_id: a, title: '广告', content: '加我', visibility: 'public' }],
  });
  await storedSession(b, '小白');
  const pageA = await openAs(a, '阿蓝', `/chat/${b}`);
  // A must be online before the ban, otherwise the test would see a refused login rather than a
  // running room being ended.
  const roomA = await room(pageA);

  const filed = await dataGateway(
    (await storedSession(reporter, '举报人')).token,
    'ugc_reports',
    'POST',
    {
      report_kind: 'post',
      target_type: 'post',
      target_id: String(post.id),
      reason_code: 'spam',
      reason_detail: '广告',
    },
  );
  // Resolving the report on A's post with ban_user is what ends A's room; A's page is neither
  // reloaded nor touched.
  const reviewed = await cloudFunction(
    'ugcModeration',
    {
      action: 'review_report',
      reportId: (filed.data as { id: number }[])[0].id,
      status: 'resolved',
      reviewerNote: '封禁',
      resolutionAction: 'ban_user',
    },
    (await storedSession(moderator)).token,
  );
  // A failed review stops here with its code instead of surfacing later as a timeout on the
  // notice.
  expect(reviewed.errorCode).toBe(0);

  await roomA.getByTestId('chatEndedNotice').waitFor({ timeout: 10_000 });
  await roomA.getByTestId('chatStatus').getByText('连接已断开').waitFor();
  expect(await roomA.getByTestId('chatInput').count()).toBe(0);
});
