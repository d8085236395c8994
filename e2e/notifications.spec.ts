/*
 * Lets one person act on one page and reads the effect on another's: badges, message sheets and a
 * chat banner. Each test takes new ids from `ids`, so exact unread counts can be expected whatever
 * other tests left in the cloud. `openAs` turns an id into a signed-in page, and the checks follow
 * a notice from its badge to its row and on to what it opens. Pauses stand before checks that
 * something is absent, because a count looks once and does not wait.
 */
import type { Page } from 'playwright-core';

import { ARTEFACTS_DIR, browserFlows, storedSession, webUrl } from './browser';
import { seedScenario } from './cloudCalls';

// The notification centre across two people: B's like and comment reach A's
// badges, the messages screen and its sheets, and lead to the post with the
// comment picked out; a system notice read stays read; a chat message from
// B shows as a banner on A's feed and opens the room.

const flows = browserFlows();

let serial = 0;
/**
 * The counter fills the last digit of the base and the final digit tells the two people apart.
 * With 4321 from the clock and a serial of 1, the base is 763211 and the ids are 7632111 and
 * 7632112. Seven digits also keep them clear of the six-digit ids other specs seed.
 */
function ids() {
  serial += 1;
  const base = 720000 + (Date.now() % 10_000) * 10 + serial;
  return { a: String(base * 10 + 1), b: String(base * 10 + 2) };
}

/**
 * The session is in place before the first address is loaded, so the page starts out signed in.
 */
async function openAs(userId: string, nickname: string, path: string): Promise<Page> {
  const session = await storedSession(userId, nickname);
  const { page } = await flows.open({ session });
  await page.goto(webUrl(path));
  return page;
}

it('brings B’s like and comment to A’s badges and sheets, and the comment to its post', async () => {
  const { a, b } = ids();
  // The returned session is dropped; the call is made for its effect, ahead of the post seeded in
  // A's name.
  await storedSession(a, '阿蓝');
  const [post] = await seedScenario<{ id: number }[]>({
    scenario: 'posts',
    posts: [{ author_id: a, title: '春日外拍', content: '新衣服', visibility: 'public' }],
  });

  const pageB = await openAs(b, '小白', `/post/${post.id}`);
  const postB = pageB.getByTestId('postDetailScreen');
  await postB.getByTestId('postLikeButton').click();
  // B's like and comment must both show on B's page before A's is opened and its unread total
  // checked.
  await postB.getByTestId('postLikeCount').getByText('1').waitFor();
  await postB.getByTestId('commentInput').fill('这套好看！');
  await postB.getByTestId('commentSend').click();
  await postB.getByText('这套好看！').waitFor();

  // The like, the comment and the welcome notice of a new member.
  const pageA = await openAs(a, '阿蓝', '/feed');
  await pageA.getByTestId('tabBarBadge').getByText('3').waitFor({ timeout: 30_000 });
  await pageA.getByTestId('feedMessages').click();
  const messages = pageA.getByTestId('messagesScreen');
  await messages.getByTestId('messagesCategoryBadge-likes').getByText('1').waitFor();
  await messages.getByTestId('messagesCategoryBadge-comments').getByText('1').waitFor();
  await pageA.screenshot({ path: `${ARTEFACTS_DIR}/messages-centre.png` });

  await messages.getByTestId('messagesCategory-comments').click();
  // The comment's id is not known yet, so the row is found by the fixed start of its test id.
  const row = pageA.locator('[data-testid^="interactionRow-pcomment_"]');
  await row.getByText('评论了你的手账《春日外拍》').waitFor();
  await row.getByText('这套好看！').waitFor();
  // Opening the category marks it read at once.
  await messages.getByTestId('messagesCategoryBadge-comments').waitFor({ state: 'detached' });
  // What remains after the prefix is the comment's id: interactionRow-pcomment_57 gives 57, and
  // the post then shows it as comment-57.
  const commentId = ((await row.getAttribute('data-testid')) ?? '').replace(
    'interactionRow-pcomment_',
    '',
  );
  await row.click();
  // Only the path is compared, so a query in the address does not matter.
  await pageA.waitForURL((url) => url.pathname === `/post/${post.id}`);
  const picked = pageA.getByTestId('postDetailScreen').getByTestId(`comment-${commentId}`);
  await picked.waitFor();
  expect(await picked.getAttribute('aria-selected')).toBe('true');

  // Back on the messages screen, only the like is still unread; after a
  // reload the comment stays read.
  await pageA.goto(webUrl('/messages'));
  // The locator is resolved anew at each use, so it still works after the page load. Waiting for
  // the likes badge first shows that the counts have arrived, which gives the zero checked next
  // its meaning.
  await messages.getByTestId('messagesCategoryBadge-likes').getByText('1').waitFor();
  expect(await messages.getByTestId('messagesCategoryBadge-comments').count()).toBe(0);
  await messages.getByTestId('messagesMarkAll').click();
  await messages.getByTestId('messagesCategoryBadge-likes').waitFor({ state: 'detached' });
  await pageA.goto(webUrl('/feed'));
  await pageA.getByTestId('feedScreen').waitFor();
  await pageA.waitForTimeout(800);
  // No badge at all means that marking everything read cleared the welcome notice along with the
  // like.
  expect(await pageA.getByTestId('tabBarBadge').count()).toBe(0);
});

it('keeps a system notice read after a reload', async () => {
  const { a } = ids();
  await storedSession(a, '阿蓝');
  const { ids: notices } = await seedScenario<{ ids: string[] }>({
    scenario: 'userNotices',
    notices: [{ user_id: a, title: '冬季娃聚报名开启', content: '带上爱娃来合影吧' }],
  });
  const page = await openAs(a, '阿蓝', '/messages');
  const messages = page.getByTestId('messagesScreen');
  await messages.getByTestId('messagesSystemBadge').getByText('1').waitFor({ timeout: 30_000 });
  await messages.getByTestId('messagesSystemCard').click();
  // The screen puts `cloud_` before the id that the seeding returned.
  const notice = page.getByTestId(`systemNotice-cloud_${notices[0]}`);
  await notice.getByText('冬季娃聚报名开启').waitFor();
  await notice.click();
  await messages.getByTestId('messagesSystemBadge').waitFor({ state: 'detached' });

  // Leaves time for the read mark to be stored; a reload straight after the click could come
  // before it.
  await page.waitForTimeout(600);
  await page.reload();
  await page.getByTestId('messagesScreen').getByTestId('messagesSystemCard').waitFor();
  // An unread badge might turn up some time after the card itself, so the count is taken late.
  await page.waitForTimeout(1500);
  expect(await page.getByTestId('messagesSystemBadge').count()).toBe(0);
});

it('shows a banner on the feed for B’s message, and a tap opens the room', async () => {
  const { a, b } = ids();
  // A's feed is already open when B writes, since the banner has to appear on a page in use.
  const pageA = await openAs(a, '阿蓝', '/feed');
  await pageA.getByTestId('feedScreen').waitFor();
  const pageB = await openAs(b, '小白', `/chat/${a}`);
  const roomB = pageB.getByTestId('chatRoomScreen');
  // B sends only once the room reports 在线, so the message does not go out while the room is still
  // connecting.
  await roomB.getByTestId('chatStatus').getByText('在线').waitFor({ timeout: 20_000 });
  await roomB.getByTestId('chatInput').fill('周末一起外拍吗？');
  await roomB.getByTestId('chatSendButton').click();

  const banner = pageA.getByTestId('inAppBanner');
  await banner.getByText('周末一起外拍吗？').waitFor({ timeout: 30_000 });
  await banner.getByText('小白').waitFor();
  await pageA.screenshot({ path: `${ARTEFACTS_DIR}/in-app-banner.png` });
  await banner.click();
  // A room's address names the other person: B wrote in /chat/ with A's id, and A lands in /chat/
  // with B's.
  await pageA.waitForURL((url) => url.pathname === `/chat/${b}`);
  await pageA.getByTestId('chatRoomScreen').getByText('周末一起外拍吗？').waitFor();
});
