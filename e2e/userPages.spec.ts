/*
 * Runs three seeded users through the browser, each test signing in as the one it needs. The
 * users, the author's post and two albums are created once, before the first test, and are shared
 * from then on, so what one test changes is there for the next: the visitor's follow from the
 * first test is what the block in the second one drops. Signing in replaces the shared `page`, and
 * the small helpers look it up at each call. Toasts and test ids are awaited before any count or
 * text is read, because those reads do not retry.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTEFACTS_DIR, browserFlows, storedSession, webUrl } from './browser';
import { seedScenario } from './cloudCalls';
import { E2E_CLOUD_URL } from './env';
import { feedCard } from './lists';

// User pages, albums and the profile editor against the test cloud: a
// visitor follows an author from a feed card and opens their album, blocks
// and unblocks them, a user edits their profile and another user sees it,
// and an album owner uploads, picks a cover, deletes and posts photos.
const RUN = Date.now() % 100000;
/**
 * The bases lie 10000 apart and share one offset, so the three ids differ within a run. With RUN
 * at 12345 they are 792345, 802345 and 812345.
 */
const ids = {
  author: String(780000 + RUN),
  visitor: String(790000 + RUN),
  editor: String(800000 + RUN),
};
/**
 * The run number in names, titles and tags lets a text lookup find this run's data among rows left
 * by other runs.
 */
const names = { author: `作者${RUN}`, visitor: `访客${RUN}`, editor: `编辑者${RUN}` };
const photo = `${E2E_CLOUD_URL}/cdn/media/public/official/rudovaduv_avatar_v5.jpg`;
const IMAGES = [
  path.join(__dirname, '..', 'assets', 'images', 'splash-icon.png'),
  path.join(__dirname, '..', 'src', 'ui', 'images', 'default-avatar.jpg'),
];

const flows = browserFlows();
let page: Page;
let postId = '';
let postsAlbum = '';
let photosAlbum = '';

beforeAll(async () => {
  const world = await seedScenario<{ posts: string[]; albums: string[] }>({
    scenario: 'feedWorld',
    users: [
      {
        id: ids.author,
        nickname: names.author,
        bio: `作者的玩娃宣言${RUN}`,
        tags: ['四分党', `外拍党${RUN % 100}`],
      },
      { id: ids.visitor, nickname: names.visitor },
      { id: ids.editor, nickname: names.editor },
    ],
    posts: [
      {
        author_id: ids.author,
        title: `作者的手账${RUN}`,
        content: '新娃到家',
        photos: [photo],
        visibility: 'public',
      },
    ],
  });
  postId = world.posts[0];
  // The albums and their link to the post are seeded in separate calls because `albumItems` needs
  // ids that only the earlier calls return.
  const made = await seedScenario<{ albums: string[] }>({
    scenario: 'feedWorld',
    albums: [
      { user_id: ids.author, title: `作者专辑${RUN}`, album_type: 'posts', visibility: 'public' },
      { user_id: ids.author, title: `原图${RUN}`, album_type: 'photos', visibility: 'public' },
    ],
  });
  // Relies on the ids coming back in the order the albums were listed: the posts album first, then
  // the photos album.
  [postsAlbum, photosAlbum] = made.albums;
  await seedScenario({
    scenario: 'feedWorld',
    albumItems: [{ album_id: postsAlbum, post_id: postId }],
  });
});

/**
 * Puts a new page in the shared variable. Locators made before the call stay bound to the old
 * page, so build them again after signing in.
 */
async function signIn(who: keyof typeof ids) {
  const session = await storedSession(ids[who], names[who]);
  page = (await flows.open({ session })).page;
}

/**
 * More than one user page can be mounted after navigation; the last in the document is taken as
 * the one on top.
 */
const userPage = () => page.getByTestId('userProfileScreen').last();
/**
 * Reads the count once. A missing text becomes an empty string, which fails the checks instead of
 * throwing.
 */
const followers = async () =>
  (await userPage().getByTestId('profileFollowersCount').textContent()) ?? '';

describe('user pages', () => {
  it('opens the author from a feed card, follows with the count moving, and opens an album', async () => {
    await signIn('visitor');
    await page.goto(webUrl('/feed'));
    const card = await feedCard(page, postId);
    await card.getByTestId('postCardAuthor').click();
    await userPage().getByTestId('profileIdentityBlock').waitFor();
    await userPage().getByText(`作者的玩娃宣言${RUN}`).waitFor();
    await userPage()
      .getByText(`外拍党${RUN % 100}`)
      .waitFor();
    expect(await followers()).toContain('0');

    await userPage().getByTestId('userFollowButton').click();
    // The toast is awaited first because `followers()` would otherwise read the count before the
    // follow is through.
    await page.getByText(`已关注 ${names.author} ✨`).waitFor();
    expect(await followers()).toContain('1');
    expect(await userPage().getByTestId('userFollowButton').textContent()).toBe('已关注');

    await userPage().getByLabel(`作者专辑${RUN}`).click();
    const album = page.getByTestId('albumDetailScreen');
    await album.getByTestId(`postCard-${postId}`).waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/user-album.png` });
    await page.goBack();
    await userPage().getByTestId('userFollowButton').waitFor();
  });

  it('blocks the author from the more sheet, shows the banner, and unblocks', async () => {
    await signIn('visitor');
    await page.goto(webUrl(`/user/${ids.author}`));
    await userPage().getByTestId('userFollowButton').waitFor();
    await page.getByLabel('更多操作').click();
    await page.getByTestId('userMore-block').click();
    await page.getByText(`拉黑「${names.author}」？`).waitFor();
    await page.getByText('确认拉黑').click();
    await userPage().getByTestId('userBlockedBanner').waitFor();
    // Safe to count at once, since the banner has already shown that the page redrew as blocked.
    expect(await userPage().getByTestId('userFollowButton').count()).toBe(0);
    await page.screenshot({ path: `${ARTEFACTS_DIR}/user-blocked.png` });

    await userPage().getByTestId('userBannerUnblock').click();
    await page.getByText('解除拉黑？').waitFor();
    // The name matches as a part of the label, so other buttons can match too; the last one is the
    // dialog's.
    await page.getByRole('button', { name: '解除拉黑' }).last().click();
    await page.getByText(`已取消拉黑 ${names.author}`).waitFor();
    await userPage().getByTestId('userFollowButton').waitFor();
    // The follow the block dropped stays dropped.
    expect(await userPage().getByTestId('userFollowButton').textContent()).toBe('关注');
  });

  it('saves a new avatar, nickname and two tags, seen on the me tab and by another user', async () => {
    await signIn('editor');
    await page.goto(webUrl('/settings/profile'));
    const editor = page.getByTestId('profileEditScreen');
    await editor.getByTestId('profileNicknameInput').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await editor.getByTestId('profileChangeAvatar').click();
    await (await chooser).setFiles(IMAGES[0]);
    // An image with a blob: source is the picked file shown from the browser's memory. Waiting for
    // it keeps the save from starting before the choice has reached the form.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('img')).some((img) => img.src.startsWith('blob:')),
    );
    const nick = `新名${RUN}`;
    await editor.getByTestId('profileNicknameInput').fill(nick);
    // One input serves both tags, so each must appear as a chip before the next is typed. With RUN
    // at 12345 they are 外拍45 and 古风45.
    for (const tag of [`外拍${RUN % 100}`, `古风${RUN % 100}`]) {
      await editor.getByTestId('profileCustomTagInput').fill(tag);
      await editor.getByTestId('profileCreateTag').click();
      await editor.getByTestId(`profileTag-${tag}`).waitFor();
    }
    await editor.getByTestId('profileSaveButton').click();
    await page.getByText('个人资料已保存').waitFor();

    await page.goto(webUrl('/me'));
    const me = page.getByTestId('meScreen');
    await me.getByText(nick).waitFor();
    await me.getByText(`外拍${RUN % 100}`).waitFor();

    // Switches to another user, so what follows comes from the cloud and not from the editor's own
    // page state.
    await signIn('visitor');
    await page.goto(webUrl(`/user/${ids.editor}`));
    await userPage()
      .getByText(`古风${RUN % 100}`)
      .waitFor();
    await userPage().getByText(nick).first().waitFor();
    const avatar = await userPage().getByTestId('profileAvatar').innerHTML();
    // The address must hold the editor's own id, as in /cdn/media/812345/avatar/, which rules out
    // both a default picture and the local blob: preview.
    expect(avatar).toContain(`/cdn/media/${ids.editor}/avatar/`);
    await page.screenshot({ path: `${ARTEFACTS_DIR}/user-edited.png` });
  });

  it('lets the album owner upload three photos, set a cover, delete one and post two', async () => {
    await signIn('author');
    await page.goto(webUrl(`/album/${photosAlbum}`));
    const album = page.getByTestId('albumDetailScreen');
    await album.getByTestId('albumPhotosEmpty').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await album.getByTestId('albumUploadButton').first().click();
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: fs.readFileSync(IMAGES[0]) },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: fs.readFileSync(IMAGES[1]) },
      { name: 'c.png', mimeType: 'image/png', buffer: fs.readFileSync(IMAGES[0]) },
    ]);
    await page.getByText('已保存 3 张照片到专辑 ✨').waitFor();
    await album.getByText('3 张照片').waitFor();
    // The hyphen in the prefix keeps `albumPhotoGrid` and `albumPhotosEmpty` out of the match. The
    // tiles are looked up anew at each use, so `nth(0)` means the first tile at that moment.
    const tiles = album.getByTestId('albumPhotoGrid').locator('[data-testid^="albumPhoto-"]');
    expect(await tiles.count()).toBe(3);

    await album.getByTestId('albumMultiSelect').click();
    await tiles.nth(1).click();
    await album.getByTestId('albumSetCover').click();
    await page.getByText('已设为专辑封面 ✨').waitFor();

    // Selection is entered again for each action. The dialog below has to name 1 photo, so the
    // tile picked for the cover must no longer be selected.
    await album.getByTestId('albumMultiSelect').click();
    await tiles.nth(0).click();
    await album.getByTestId('albumDeletePhotos').click();
    await page.getByText('移除选中的 1 张照片？').waitFor();
    await page.getByRole('button', { name: '删除' }).last().click();
    await page.getByText('已移除选中照片').waitFor();
    await album.getByText('2 张照片').waitFor();

    await album.getByTestId('albumMultiSelect').click();
    // No tile is clicked this time: the pill alone has to select everything left, 3 - 1 = 2
    // photos.
    await album.getByTestId('albumSelectionPill').click();
    await album.getByText('已选 2 张').waitFor();
    await album.getByTestId('albumQuickPost').click();
    const publish = page.getByTestId('publishScreen');
    await publish.getByTestId('publishPhotoCount').waitFor();
    // Matches only the part before the limit, so the check is that both selected photos were
    // carried over, whatever the maximum is.
    expect(await publish.getByTestId('publishPhotoCount').textContent()).toContain('2 /');
    await page.screenshot({ path: `${ARTEFACTS_DIR}/album-quick-post.png` });
  });
});
