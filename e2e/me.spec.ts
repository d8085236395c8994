/*
 * Seeds a member with two posts and a followed friend with one, then walks the me tab as that
 * member. The seeding runs once and fills `posts`, from which the tests pick by position. Each
 * test signs in on a page of its own, replacing the module-level `page` that `me` and `openMe`
 * read, so `signIn` has to come first. Changes made in the cloud, such as the like or the
 * unfollowing, are not undone between tests.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTEFACTS_DIR, browserFlows, storedSession, webUrl } from './browser';
import { SEED_PHOTO, seedScenario } from './cloudCalls';
import { feedCard } from './lists';

// The me tab against the test cloud: own posts of every visibility, saved
// and liked posts, the follow list, album creation and filing, and the way
// to the sugar and check-in screens.
const RUN = Date.now() % 100000;
/**
 * With a RUN of 12345 these are 772345 and 782345; the two are 10000 apart in any run.
 */
const ids = { me: String(760000 + RUN), friend: String(770000 + RUN) };
const COVER = path.join(__dirname, '..', 'assets', 'images', 'splash-icon.png');

const flows = browserFlows();
let page: Page;
/**
 * In the order seeded: 0 is the own public post, 1 the own private one, 2 the friend's.
 */
let posts: string[] = [];

// The follow gives the follow list its entry, and the points are what the sugar balance is checked
// against later.
beforeAll(async () => {
  const world = await seedScenario<{ posts: string[] }>({
    scenario: 'feedWorld',
    users: [
      { id: ids.me, nickname: `我自己${RUN}`, points: 12000 },
      { id: ids.friend, nickname: `好友${RUN}` },
    ],
    follows: [{ follower_id: ids.me, following_id: ids.friend }],
    posts: [
      {
        author_id: ids.me,
        title: `公开的${RUN}`,
        content: '晒娃',
        photos: [SEED_PHOTO],
        visibility: 'public',
      },
      { author_id: ids.me, title: `私密的${RUN}`, content: '只给自己', visibility: 'private' },
      {
        author_id: ids.friend,
        title: `好友的${RUN}`,
        content: '春天',
        photos: [SEED_PHOTO],
        visibility: 'public',
      },
    ],
  });
  posts = world.posts;
});

/**
 * Skips the sign-in form: the session is prepared for the seeded id and handed to the browser as
 * it opens.
 */
async function signIn() {
  const session = await storedSession(ids.me, `我自己${RUN}`);
  page = (await flows.open({ session })).page;
}

/**
 * A function, since `page` changes with each sign-in and a locator kept from before would point at
 * the old page.
 */
const me = () => page.getByTestId('meScreen');

async function openMe() {
  await page.goto(webUrl('/me'));
  await me().getByTestId('profileIdentityBlock').waitFor();
}

describe('the me tab', () => {
  it('shows own posts of every visibility and the sugar balance, which leads to the check-in', async () => {
    await signIn();
    await openMe();
    await me().getByTestId(`postCard-${posts[0]}`).waitFor();
    await me().getByTestId(`postCard-${posts[1]}`).waitFor();
    // Public and private posts both count; the friend's does not.
    await me().getByText('共 2 篇手账').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/me-posts.png` });

    await me()
      .getByTestId('mePosts' + 'Mode-grid')
      .click();
    // The grid draws posts as cells with test ids of their own, and the private post must be among
    // them too.
    await me().getByTestId(`mePostsCell-${posts[1]}`).waitFor();

    // 万 is ten thousand, so the seeded 12000 reads as 1.2万.
    expect(await me().getByTestId('meSugarButton').textContent()).toContain('1.2万 糖豆');
    await me().getByTestId('meSugarButton').click();
    await page.getByTestId('sugarScreen').waitFor();
    await page.getByTestId('sugarCheckinButton').click();
    await page.getByTestId('checkinButton').waitFor();
  });

  it('lists a feed post once it is saved and liked there', async () => {
    await signIn();
    await page.goto(webUrl('/feed'));
    const card = await feedCard(page, posts[2]);
    await card.getByTestId('postCardLike').click();
    await card.getByTestId('postCardBookmark').click();
    // The clicks return before the cloud has necessarily stored the like and the bookmark, and the
    // page load that follows could cut those calls off.
    await page.waitForTimeout(500);

    await openMe();
    await me().getByTestId('meTab-saved').click();
    // Looked for inside each tab's own container, because the same post has the same card id in
    // both lists.
    await me().getByTestId('meSaved').getByTestId(`postCard-${posts[2]}`).waitFor();
    await me().getByTestId('meTab-likes').click();
    await me().getByTestId('meLiked').getByTestId(`postCard-${posts[2]}`).waitFor();
  });

  it('shares the own profile as a link to the user page', async () => {
    await signIn();
    await openMe();
    await page.getByLabel('分享主页').click();
    await page.getByTestId('shareSheet').getByText(`我自己${RUN}`).waitFor();
  });

  it('unfollows from the follow list', async () => {
    await signIn();
    await openMe();
    // The exact match keeps out longer labels that merely contain 关注.
    await me().getByLabel('关注', { exact: true }).first().click();
    const button = page.getByTestId(`followButton-${ids.friend}`);
    await button.waitFor();
    expect(await button.textContent()).toBe('已关注');
    await button.click();
    await page.getByText('已取消关注').waitFor();
    // The row stays in the list after unfollowing; only its button changes, from 已关注 to 关注.
    expect(await button.textContent()).toBe('关注');
  });

  it('creates an album with a cover, files a post into it, and shows its tile', async () => {
    await signIn();
    await openMe();
    await me().getByTestId('highlightCreate').click();
    // Starts listening before the click that opens the chooser, since the event could be missed
    // afterwards. It is not awaited yet: that would block the very click it waits for.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('albumCover').click();
    await (await chooser).setFiles(COVER);
    // The button to clear the cover shows that the form has taken the picture, so the album is not
    // saved without it.
    await page.getByTestId('albumCoverClear').waitFor();
    await page.getByTestId('albumTitleInput').fill(`专辑${RUN}`);
    await page.getByTestId('albumSaveButton').click();
    await page.getByText(`专辑「专辑${RUN}」创建成功 ✨`).waitFor();

    const tile = me().getByLabel(`专辑${RUN}`);
    await tile.waitFor();
    // Opens the menu from within this post's card, as other cards have the same button.
    await me().getByTestId(`postCard-${posts[0]}`).getByTestId('postCardMore').click();
    await page.getByTestId('postMore-album').click();
    await page.getByTestId('postAlbumPanel').getByText(`专辑${RUN}`).click();
    await page.getByText(`已收录到「专辑${RUN}」`).waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/me-album.png` });
  });
});
