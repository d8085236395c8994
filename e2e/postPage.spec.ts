import type { Page } from 'playwright-core';

import { ARTEFACTS_DIR, browserFlows, devSession } from './browser';
import { dataGateway, SEED_PHOTO, seedScenario } from './cloudCalls';

// One post with a thread: the reader's own top comment with two replies, and
// a stranger's comment with a reply of its own.
const RUN = Date.now() % 100000;
const ids = {
  reader: String(740000 + RUN),
  author: String(750000 + RUN),
  other: String(760000 + RUN),
};
const base = 8_000_000 + RUN * 10;
const c = {
  mine: base + 1,
  mineR1: base + 2,
  mineR2: base + 3,
  theirs: base + 4,
  theirsR1: base + 5,
};

let postId = '';
const flows = browserFlows();
beforeAll(async () => {
  const at = (minutes: number) => new Date(Date.now() - (60 - minutes) * 60_000).toISOString();
  const world = await seedScenario<Record<string, string[]>>({
    scenario: 'feedWorld',
    users: [
      { id: ids.reader, nickname: `读者${RUN}` },
      { id: ids.author, nickname: `作者${RUN}` },
      { id: ids.other, nickname: `路人${RUN}` },
    ],
    posts: [
      {
        author_id: ids.author,
        title: `评论区${RUN}`,
        content: '大家觉得这套衣服怎么样',
        photos: [SEED_PHOTO, SEED_PHOTO],
        visibility: 'public',
        created_at: at(0),
      },
    ],
  });
  postId = world.posts[0];
  const comment = (
    id: number,
    user: string,
    content: string,
    minutes: number,
    parent?: number,
    replyTo?: number,
  ) => ({
    id,
    post_id: postId,
    user_id: user,
    content,
    parent_id: parent,
    reply_to_comment_id: replyTo,
    created_at: at(minutes),
  });
  await seedScenario({
    scenario: 'feedWorld',
    comments: [
      comment(c.mine, ids.reader, '我的评论', 1),
      comment(c.mineR1, ids.author, '作者回复我', 2, c.mine, c.mine),
      comment(c.mineR2, ids.other, '路人也回复', 3, c.mine, c.mine),
      comment(c.theirs, ids.other, '路人的评论', 4),
      comment(c.theirsR1, ids.author, '作者回复路人', 5, c.theirs, c.theirs),
    ],
  });
});
let page: Page;

async function open(path: string, userId?: string) {
  ({ page } = await flows.visit(path, userId));
}

const screenOf = () => page.getByTestId('postDetailScreen');
const entry = (id: number | string) => screenOf().getByTestId(`comment-${id}`);

describe('the post page', () => {
  it('opens from a feed card and shows the post with its thread', async () => {
    await open('/feed', ids.reader);
    await page.getByTestId('feedScreen').waitFor();
    await page.getByTestId(`postCard-${postId}`).getByText(`评论区${RUN}`).click();
    await screenOf().waitFor();
    await screenOf().getByTestId('postBodyText').getByText('大家觉得这套衣服怎么样').waitFor();
    await screenOf().getByText('01 / 02').first().waitFor();
    await entry(c.mineR2).waitFor();
    expect(await screenOf().getByTestId('postCommentsHeading').textContent()).toBe('全部评论 (5)');
    await page.screenshot({ path: `${ARTEFACTS_DIR}/post-page.png` });
  });

  it('replies to a reply under its top comment, likes it, and deletes a top comment with its replies', async () => {
    await open(`/post/${postId}`, ids.reader);
    await entry(c.theirsR1).waitFor();

    await entry(c.theirsR1).getByTestId(`commentReply-${c.theirsR1}`).click();
    await screenOf().getByText(`正在回复 @作者${RUN}`).waitFor();
    await screenOf().getByTestId('commentInput').fill('我也这么觉得');
    await screenOf().getByTestId('commentSend').click();
    const reply = screenOf()
      .getByTestId(`commentReplies-${c.theirs}`)
      .locator('[data-testid^="comment-"]', { hasText: '我也这么觉得' });
    await reply.waitFor();
    expect(await reply.textContent()).toContain(`@作者${RUN}`);
    const replyId = ((await reply.getAttribute('data-testid')) ?? '').replace('comment-', '');

    await screenOf().getByTestId(`commentLike-${replyId}`).click();
    await screenOf().getByTestId(`commentLike-${replyId}`).getByText('1').waitFor();

    await screenOf().getByTestId(`commentDelete-${c.mine}`).click();
    await page.getByText('删除该评论及其下全部楼中楼回复后不可恢复。').waitFor();
    await page.getByRole('button', { name: '删除' }).last().click();
    await entry(c.mine).waitFor({ state: 'detached' });
    expect(await entry(c.mineR1).count()).toBe(0);

    // The cloud took the replies along: after a reload they do not come back on their own.
    await page.waitForTimeout(600);
    await page.reload();
    await entry(c.theirs).waitFor();
    expect(await entry(c.mineR1).count()).toBe(0);
    expect(await entry(c.mineR2).count()).toBe(0);
    await screenOf().getByTestId(`commentLike-${replyId}`).getByText('1').waitFor();
    expect(await screenOf().getByTestId('postCommentsHeading').textContent()).toBe('全部评论 (3)');
  });

  it('highlights the comment named in the address', async () => {
    await open(`/post/${postId}?commentId=${c.theirsR1}`);
    await entry(c.theirsR1).waitFor();
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-testid="comment-${id}"]`)?.getAttribute('aria-selected') ===
        'true',
      c.theirsR1,
    );
    await page.screenshot({ path: `${ARTEFACTS_DIR}/post-page-highlight.png` });
  });
});

describe('the doll shown in a post', () => {
  const dollIds = { shown: String(8_100_000 + RUN), hidden: String(8_200_000 + RUN) };
  const posts: Record<'shown' | 'hidden', string> = { shown: '', hidden: '' };
  beforeAll(async () => {
    await seedScenario({
      scenario: 'closet',
      userId: ids.author,
      dolls: [
        {
          id: dollIds.shown,
          nickname: `出镜娃${RUN}`,
          visibility: 'public',
          avatar_url: SEED_PHOTO,
        },
        { id: dollIds.hidden, nickname: `私藏娃${RUN}`, visibility: 'public' },
      ],
    });
    const world = await seedScenario<Record<string, string[]>>({
      scenario: 'feedWorld',
      posts: [
        {
          author_id: ids.author,
          title: `带娃出门${RUN}`,
          doll_id: dollIds.shown,
          visibility: 'public',
        },
        {
          author_id: ids.author,
          title: `私藏出镜${RUN}`,
          doll_id: dollIds.hidden,
          visibility: 'public',
        },
      ],
    });
    [posts.shown, posts.hidden] = world.posts;
  });

  it('opens the doll page over the post; its owner row leads to the owner’s page', async () => {
    await open(`/post/${posts.shown}`, ids.reader);
    await screenOf().getByTestId('postDollCard').getByText(`出镜娃${RUN}`).click();
    const dollPage = page.getByTestId('publicDollModal');
    await dollPage.getByText('成为粉丝').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/post/${posts.shown}`);
    await page.screenshot({ path: `${ARTEFACTS_DIR}/post-page-doll.png` });
    await dollPage.getByTestId('dollOwnerRow').click();
    await page.waitForURL((url) => url.pathname === `/user/${ids.author}`);
    await dollPage.waitFor({ state: 'detached' });
  });

  it('leads to the author when the doll is no longer public', async () => {
    await open(`/post/${posts.hidden}`, ids.reader);
    await screenOf().getByTestId('postDollCard').waitFor();
    // The owner makes the doll private after the post was read.
    const { token } = await devSession(ids.author);
    await dataGateway(token, `dolls?id=eq.${dollIds.hidden}`, 'PATCH', { visibility: 'private' });
    await screenOf().getByTestId('postDollCard').click();
    await page.waitForURL((url) => url.pathname === `/user/${ids.author}`);
    expect(await page.getByTestId('publicDollModal').count()).toBe(0);
  });
});
