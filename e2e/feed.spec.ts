/*
 * Drives the feed in a browser against one seeded world: what a signed-out viewer and a follower
 * may see, a like, the photo viewer's gestures, hiding and blocking, and the header's fit on a
 * narrow phone. The setup stores the ids of the seeded posts in posts, and the first group tells
 * its cards by position there: 0 is the author's public post, 1 the followers-only one, 2 the
 * other user's. Order matters for the reader: hiding and blocking take away the very cards the
 * following test needs, so they come last in that group.
 */
import type { Page } from 'playwright-core';

import { ARTEFACTS_DIR, browserFlows, visibleToast, webUrl } from './browser';
import { SEED_PHOTO, seedScenario } from './cloudCalls';
import { gapBetween, narrow } from './geometry';
import { feedCard, feedHolds } from './lists';

// One seeded world for the whole file: three users, a public and a
// followers-only post, and photos stored in the cloud.
const RUN = Date.now() % 100000;
/**
 * One RUN is added to every base, so the ids stay 10,000 apart within a run: with RUN 4321 they
 * are 714321, 724321 and 734321.
 */
const ids = {
  reader: String(710000 + RUN),
  author: String(720000 + RUN),
  other: String(730000 + RUN),
};

const seed = (body: Record<string, unknown>) => seedScenario<Record<string, string[]>>(body);

/**
 * Empty until beforeAll has run, so read it only inside a test body.
 */
let posts: string[] = [];
const flows = browserFlows();
beforeAll(async () => {
  // Ages of one, two and three minutes make the seeded order the newest-first order too. The
  // reader follows the author alone, which keeps the third post out of the following segment.
  const world = await seed({
    scenario: 'feedWorld',
    users: [
      { id: ids.reader, nickname: `读者${RUN}` },
      { id: ids.author, nickname: `作者${RUN}` },
      { id: ids.other, nickname: `路人${RUN}` },
    ],
    follows: [{ follower_id: ids.reader, following_id: ids.author }],
    posts: [
      {
        author_id: ids.author,
        title: `公开手账${RUN}`,
        content: '春天的公园',
        photos: [SEED_PHOTO, SEED_PHOTO, SEED_PHOTO],
        location: '上海',
        visibility: 'public',
        created_at: new Date(Date.now() - 60_000).toISOString(),
      },
      {
        author_id: ids.author,
        title: `粉丝可见${RUN}`,
        content: '只给关注我的人',
        visibility: 'followers',
        created_at: new Date(Date.now() - 120_000).toISOString(),
      },
      {
        author_id: ids.other,
        title: `路人手账${RUN}`,
        content: '路过',
        visibility: 'public',
        created_at: new Date(Date.now() - 180_000).toISOString(),
      },
    ],
  });
  posts = world.posts;
});
let page: Page;

async function open(userId?: string) {
  // The outer parentheses make this an assignment to the shared page; without them the brace would
  // open a block.
  ({ page } = await flows.visit('/feed', userId));
  await page.getByTestId('feedScreen').waitFor();
}

/**
 * Reads page when called, so it points at whichever page open stored last.
 */
const card = (id: string) => page.getByTestId(`postCard-${id}`);

describe('the feed', () => {
  it('shows a signed-out viewer the public posts only', async () => {
    await open();
    // One read of the whole feed: both public posts, and not the followers-only one.
    expect(await feedHolds(page, posts)).toEqual([posts[0], posts[2]]);
    await page.getByTestId('feedTab-following').click();
    await page.getByText('登录后查看你关注的用户和关注的爱娃动态').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/feed-signed-out.png` });
  });

  it('shows a follower the following segment, and a like survives a reload', async () => {
    await open(ids.reader);
    await page.getByTestId('feedTab-following').click();
    await card(posts[1]).waitFor();
    await card(posts[0]).waitFor();
    // count() does not wait, so it comes after both followed cards are up; on a list still loading
    // it would be 0 whatever the segment holds.
    expect(await card(posts[2]).count()).toBe(0);

    const like = card(posts[0]).getByTestId('postCardLike');
    await like.click();
    await card(posts[0]).getByLabel('已赞').waitFor();
    // Exactly 1, because the post is new in this run and no other test here likes it.
    expect(await card(posts[0]).getByTestId('postCardLikeCount').textContent()).toBe('1');
    // Let the write land before reloading.
    await page.waitForTimeout(800);
    // The mark on screen could come from the page's own state; after a reload it has to come from
    // what was stored.
    await page.reload();
    const liked = await feedCard(page, posts[0]);
    await liked.getByLabel('已赞').waitFor();
    expect(await liked.getByTestId('postCardLikeCount').textContent()).toBe('1');
  });

  it('opens a SEED_PHOTO in the viewer, swipes to the next and drags down to close', async () => {
    await open();
    // Photos count from 0 while the counter counts from 1, so deckPhoto-1 opens at 02 / 03.
    await (await feedCard(page, posts[0])).getByTestId('deckPhoto-1').click();
    const viewer = page.getByTestId('photoViewer');
    await viewer.waitFor();
    await page.getByTestId('viewerCounter').getByText('02 / 03').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/feed-viewer.png` });

    const stage = page.getByTestId('viewerStage');
    const box = (await stage.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Ten small moves make a drag out of what would otherwise be one jump: 0.8 - 0.06 * 10 ends at
    // 0.2 of the width, a leftward swipe to the next photo.
    for (let i = 1; i <= 10; i += 1) await page.mouse.move(box.x + box.width * (0.8 - 0.06 * i), y);
    await page.mouse.up();
    await page.getByTestId('viewerCounter').getByText('03 / 03').waitFor();

    // A resized window keeps the row lined up: paging back still lands on a SEED_PHOTO.
    await page.setViewportSize({ width: 600, height: 844 });
    // Measured again, since the first box still holds the width from before the resize.
    const wide = (await stage.boundingBox())!;
    await page.mouse.move(wide.x + wide.width * 0.2, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i += 1)
      await page.mouse.move(wide.x + wide.width * (0.2 + 0.06 * i), y);
    await page.mouse.up();
    await page.getByTestId('viewerCounter').getByText('02 / 03').waitFor();
    // The counter can change before the row has stopped sliding, so let it settle before
    // measuring.
    await page.waitForTimeout(400);
    const slide = (await page.getByTestId('viewerSlide-1').boundingBox())!;
    // Slide 1 must start where the stage starts, give or take 2 pixels; a row still offset by the
    // old width would miss by more.
    expect(Math.abs(slide.x - wide.x)).toBeLessThan(2);

    const x = wide.x + wide.width / 2;
    await page.mouse.move(x, wide.y + 100);
    await page.mouse.down();
    // Ends 250 pixels below the starting point, with x unchanged so that the drag is purely
    // vertical.
    for (let i = 1; i <= 10; i += 1) await page.mouse.move(x, wide.y + 100 + 25 * i);
    await page.mouse.up();
    await viewer.waitFor({ state: 'detached' });
  });

  it('hides a post and blocks an author from the more sheet', async () => {
    await open(ids.reader);
    await (await feedCard(page, posts[2])).getByTestId('postCardMore').click();
    await page.getByTestId('postMore-hide').click();
    await page.getByText('确认屏蔽').click();
    await card(posts[2]).waitFor({ state: 'detached' });
    await visibleToast(page, '已屏蔽这篇手账').waitFor();

    await (await feedCard(page, posts[0])).getByTestId('postCardMore').click();
    await page.getByTestId('postMore-block').click();
    await page.getByText('确认拉黑').click();
    await card(posts[0]).waitFor({ state: 'detached' });
    // Blocking works on the author, not on one post: the followers-only card has to be gone
    // together with the card the sheet was opened from.
    expect(await card(posts[1]).count()).toBe(0);
    await page.reload();
    // Whatever else the cloud holds, or the empty feed when it holds nothing else.
    const feed = page.getByTestId('feedScreen');
    // Waiting for either outcome matters: a list read before it has loaded would look empty and
    // pass for the wrong reason.
    await feed
      .locator('[data-testid^="postCard-"]')
      .first()
      .or(feed.getByTestId('feedEmpty'))
      .waitFor();
    // Read to its end: neither the blocked author's posts nor the hidden one anywhere.
    expect(await feedHolds(page, posts)).toEqual([]);
  });
});

describe('the feed header on a narrow phone', () => {
  it.each(['zh-Hans', 'zh-Hant', 'ja', 'en'])(
    'keeps every segment clear of the messages button, whichever is chosen (%s)',
    async (lang) => {
      // Language and width are both set before the feed is visited, so its first layout already
      // uses them.
      ({ page } = await flows.open({ storage: { 'fenlux.lang': lang } }));
      await narrow(page);
      await page.goto(webUrl('/feed'));
      const header = page.getByTestId('feedScreen');
      await header.getByTestId('feedTabs').waitFor();
      const gaps: Record<string, number> = {};
      for (const segment of ['following', 'latest', 'nearby', 'recommend']) {
        await header.getByTestId(`feedTab-${segment}`).click();
        // The chosen label grows with a spring: measure once it has come to rest.
        await page.waitForTimeout(700);
        // From the right edge of the nearby label to the left edge of the button: a label ending
        // at 300 and a button starting at 312 give 12. An overlap gives a negative number.
        gaps[segment] = await gapBetween(
          header.getByTestId('feedTab-nearby'),
          header.getByTestId('feedMessages'),
        );
      }
      // Checked after the loop, so a failure names each segment that is too close along with its
      // gap.
      expect(Object.entries(gaps).filter(([, gap]) => gap < 8)).toEqual([]);
      // The first segment keeps the header's own start.
      const first = await header.getByTestId('feedTab-recommend').boundingBox();
      expect(first!.x).toBeGreaterThanOrEqual(12);
    },
  );
});
