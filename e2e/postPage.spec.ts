/*
 * Drives the post page in a browser against data seeded into the test cloud, from a short thread
 * that is read, answered, liked and pruned to a thread of more than two hundred replies. The
 * top-level hook seeds three users, one post and its five comments; the later groups add posts of
 * their own under the same author. `open` replaces the shared `page`, which `screenOf` and `entry`
 * read at each call, so a test has to open its page before it looks anything up. The first group
 * runs in order on one post: its second test changes the thread, and the tests after it lean on
 * comments that survive that change.
 */
import type { Page } from 'playwright-core';

import { ARTEFACTS_DIR, browserFlows, devSession, webUrl } from './browser';
import { dataGateway, SEED_PHOTO, seedScenario } from './cloudCalls';
import { feedCard } from './lists';

// One post with a thread: the reader's own top comment with two replies, and
// a stranger's comment with a reply of its own.
const RUN = Date.now() % 100000;
/**
 * RUN is the last five digits of the millisecond clock. With 12345 the reader is 752345, the
 * author 762345 and the other user 772345, so the fixed offsets keep the three apart within a run.
 */
const ids = {
  reader: String(740000 + RUN),
  author: String(750000 + RUN),
  other: String(760000 + RUN),
};
/**
 * Ten ids are set aside for each RUN value: 12345 gives a base of 8123450, and the five comments
 * take 8123451 to 8123455. The next RUN value starts ten higher and cannot reach into them.
 */
const base = 8_000_000 + RUN * 10;
/**
 * Chosen here instead of being taken from the seed's answer, so that a reply can name its parent
 * within the same seed call.
 */
const c = {
  mine: base + 1,
  mineR1: base + 2,
  mineR2: base + 3,
  theirs: base + 4,
  theirsR1: base + 5,
};

/**
 * Set by the hook below, so read it inside tests and hooks only. While jest is still collecting
 * the tests it has no post id yet.
 */
let postId = '';
const flows = browserFlows();
beforeAll(async () => {
  // Counts minutes forward from an hour ago, so a larger number is later: at(0) is sixty minutes
  // back and at(5) fifty-five. Anything up to 60 stays out of the future.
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
  // The comments carry this id, which is why they are seeded in a second call.
  postId = world.posts[0];
  // Top comments leave out the last two arguments. A reply gives both: `parent` is the top comment
  // whose thread it belongs to, `replyTo` the comment it answers, and in the seeded replies these
  // are the same.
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

/**
 * The outer parentheses are needed because a statement that begins with a brace is parsed as a
 * block. `userId` may be left out, as the highlight test does.
 */
async function open(path: string, userId?: string) {
  ({ page } = await flows.visit(path, userId));
}

/**
 * A function, not a stored locator: a locator stays bound to the page it was made from and would
 * miss the one `open` puts in place.
 */
const screenOf = () => page.getByTestId('postDetailScreen');
/**
 * A string test id has to match in full, so comment 12 is not mistaken for comment 123.
 */
const entry = (id: number | string) => screenOf().getByTestId(`comment-${id}`);

describe('the post page', () => {
  it('opens from a feed card and shows the post with its thread', async () => {
    await open('/feed', ids.reader);
    await page.getByTestId('feedScreen').waitFor();
    await (await feedCard(page, postId)).getByText(`评论区${RUN}`).click();
    await screenOf().waitFor();
    await screenOf().getByTestId('postBodyText').getByText('大家觉得这套衣服怎么样').waitFor();
    // The post was seeded with two photos, hence the 02. The text may match more than one element,
    // and waiting on several would fail in Playwright's strict mode without first().
    await screenOf().getByText('01 / 02').first().waitFor();
    await entry(c.mineR2).waitFor();
    // Replies count too: two top comments and three replies make 5. textContent does not wait for
    // an expected value, so the wait for a seeded reply has to come before it.
    expect(await screenOf().getByTestId('postCommentsHeading').textContent()).toBe('全部评论 (5)');
    await page.screenshot({ path: `${ARTEFACTS_DIR}/post-page.png` });
  });

  // Leaves the shared thread changed: the reader's comment and its two replies are gone, and a new
  // reply stands under the stranger's. It therefore has to run after the test that expects five
  // comments.
  it('replies to a reply under its top comment, likes it, and deletes a top comment with its replies', async () => {
    await open(`/post/${postId}`, ids.reader);
    await entry(c.theirsR1).waitFor();

    await entry(c.theirsR1).getByTestId(`commentReply-${c.theirsR1}`).click();
    await screenOf().getByText(`正在回复 @作者${RUN}`).waitFor();
    await screenOf().getByTestId('commentInput').fill('我也这么觉得');
    await screenOf().getByTestId('commentSend').click();
    // The comment answered is itself a reply, yet the new one is looked for in the box of the top
    // comment `c.theirs`. Its id is not known yet, so its text picks it out.
    const reply = screenOf()
      .getByTestId(`commentReplies-${c.theirs}`)
      .locator('[data-testid^="comment-"]', { hasText: '我也这么觉得' });
    await reply.waitFor();
    expect(await reply.textContent()).toContain(`@作者${RUN}`);
    // Takes the id from the element's own test id: `comment-123` gives 123. The like buttons
    // before and after the reload are found by it.
    const replyId = ((await reply.getAttribute('data-testid')) ?? '').replace('comment-', '');

    await screenOf().getByTestId(`commentLike-${replyId}`).click();
    await screenOf().getByTestId(`commentLike-${replyId}`).getByText('1').waitFor();

    await screenOf().getByTestId(`commentDelete-${c.mine}`).click();
    await page.getByText('删除该评论及其下全部楼中楼回复后不可恢复。').waitFor();
    // A string name also matches longer names that contain it, so other delete buttons may
    // qualify; last() takes the one latest in the document.
    await page.getByRole('button', { name: '删除' }).last().click();
    // This wait must come before the count below, which reads the page once and does not retry.
    await entry(c.mine).waitFor({ state: 'detached' });
    expect(await entry(c.mineR1).count()).toBe(0);

    // The cloud took the replies along: after a reload they do not come back on their own.
    await page.waitForTimeout(600);
    await page.reload();
    // A comment that outlives the deletion shows that the reloaded thread is drawn. Without this
    // wait the zero counts below would pass on a page still loading.
    await entry(c.theirs).waitFor();
    expect(await entry(c.mineR1).count()).toBe(0);
    expect(await entry(c.mineR2).count()).toBe(0);
    await screenOf().getByTestId(`commentLike-${replyId}`).getByText('1').waitFor();
    // Five seeded, one reply added, three removed together with the reader's thread: 5 + 1 - 3 =
    // 3.
    expect(await screenOf().getByTestId('postCommentsHeading').textContent()).toBe('全部评论 (3)');
  });

  it.each([
    ['zh-Hans', '分享'],
    ['en', 'Share'],
  ])('names its buttons by their labels, never with an icon’s glyph (%s)', async (lang, share) => {
    // Does not go through this file's `open`, because the language has to be in storage before the
    // post page loads.
    ({ page } = await flows.open({ storage: { 'fenlux.lang': lang } }));
    await page.goto(webUrl(`/post/${postId}`));
    await entry(c.theirsR1).waitFor();
    // Without the exact match, a name made of a glyph followed by the label would pass as well.
    await screenOf().getByRole('button', { name: share, exact: true }).waitFor();
    // Icon glyphs are characters of the private use area: none may reach a name.
    const tree = await screenOf().ariaSnapshot();
    // Compares the list of offending lines with an empty one, so a failure prints the names that
    // hold a glyph.
    expect(tree.split('\n').filter((line) => /[\uE000-\uF8FF]/u.test(line))).toEqual([]);
  });

  it('highlights the comment named in the address', async () => {
    await open(`/post/${postId}?commentId=${c.theirsR1}`);
    await entry(c.theirsR1).waitFor();
    // Polls until the mark is set, which may be later than the comment's first appearance. The
    // callback runs in the browser and cannot see the test's variables, so the id is handed over
    // as an argument.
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
  // The dolls are seeded first because the posts refer to them by id. Both start out public; the
  // last test of this group makes one private itself.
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
    // Relies on the seed returning the ids in the order the posts were listed.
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
    // The new address alone would not show that the doll page closed; it has to leave the document
    // too.
    await dollPage.waitFor({ state: 'detached' });
  });

  it('leads to the author when the doll is no longer public', async () => {
    await open(`/post/${posts.hidden}`, ids.reader);
    // The card must be on screen before the doll changes. Otherwise the page might read the doll
    // when it is already private, and the click would test a different case.
    await screenOf().getByTestId('postDollCard').waitFor();
    // The owner makes the doll private after the post was read.
    const { token } = await devSession(ids.author);
    // Written with the owner's own session, and the filter limits the change to this one doll.
    await dataGateway(token, `dolls?id=eq.${dollIds.hidden}`, 'PATCH', { visibility: 'private' });
    await screenOf().getByTestId('postDollCard').click();
    await page.waitForURL((url) => url.pathname === `/user/${ids.author}`);
    expect(await page.getByTestId('publicDollModal').count()).toBe(0);
  });
});

describe('a thread longer than one page reads', () => {
  // The reply window a page of comments reads is 200: the thread holds more.
  const REPLIES = 210;
  // `replies` runs from oldest to newest. `others` keeps the seeding order: [0] and [1] are the
  // two newer top comments, and [2], where there is one, is the older.
  type Thread = { post: string; top: string; replies: string[]; others: string[] };
  const threads: Record<'alone' | 'between', Thread> = {
    alone: { post: '', top: '', replies: [], others: [] },
    between: { post: '', top: '', replies: [], others: [] },
  };

  /**
   * A post whose oldest-but-one thread holds REPLIES replies, under two newer
   * comments, and (`older`) with one comment older still.
   */
  async function seedThread(title: string, older: boolean): Promise<Thread> {
    // Three hours back keeps every offset in the past, since the largest, 3100 seconds, is less
    // than an hour.
    const start = Date.now() - 3 * 3600_000;
    const at = (seconds: number) => new Date(start + seconds * 1000).toISOString();
    const world = await seedScenario<Record<string, string[]>>({
      scenario: 'feedWorld',
      posts: [
        {
          author_id: ids.author,
          title,
          content: '盖楼',
          visibility: 'public',
          created_at: at(0),
        },
      ],
    });
    const post = world.posts[0];
    const comment = (user: string, content: string, seconds: number) => ({
      post_id: post,
      user_id: user,
      content,
      created_at: at(seconds),
    });
    // The thread first, then the newer two, then the older one: the ids say which is which.
    const tops = await seedScenario<Record<string, string[]>>({
      scenario: 'feedWorld',
      comments: [
        comment(ids.author, '楼主开楼', 600),
        comment(ids.other, '新评论一', 3000),
        comment(ids.reader, '新评论二', 3100),
        ...(older ? [comment(ids.other, '更早的评论', 60)] : []),
      ],
    });
    const [top, ...others] = tops.comments;
    // A second call, because `parent_id` is known only once the top comment exists. The replies
    // are one second apart, from 601 to 810, so they all fall between their own top comment at 600
    // and the newer ones at 3000.
    const replies = await seedScenario<Record<string, string[]>>({
      scenario: 'feedWorld',
      comments: Array.from({ length: REPLIES }, (_, i) => ({
        ...comment(i % 2 ? ids.reader : ids.other, `楼层${i + 1}`, 601 + i),
        parent_id: top,
        reply_to_comment_id: top,
      })),
    });
    return { post, top, replies: replies.comments, others };
  }

  beforeAll(async () => {
    // Here the long thread is the oldest comment, so nothing follows it. The other post has one
    // comment beyond the thread, for the test of the next page.
    threads.alone = await seedThread(`长楼${RUN}`, false);
    threads.between = await seedThread(`长楼续${RUN}`, true);
  });

  it('shows the thread with its first replies under the newer comments, and reads on through its replies', async () => {
    const { post, top, replies, others } = threads.alone;
    await open(`/post/${post}`, ids.reader);
    await entry(top).waitFor();
    // The selector drops comments nested inside another comment, which leaves the top ones in
    // document order. Newest comes first, so others[1], at 3100 seconds, is expected ahead of
    // others[0], at 3000.
    const shown = await screenOf()
      .locator('[data-testid^="comment-"]:not([data-testid^="comment-"] [data-testid^="comment-"])')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    expect(shown).toEqual([`comment-${others[1]}`, `comment-${others[0]}`, `comment-${top}`]);
    // The total covers replies that are not on screen yet: 210 plus three top comments make 213.
    expect(await screenOf().getByTestId('postCommentsHeading').textContent()).toBe(
      `全部评论 (${REPLIES + 3})`,
    );
    const box = screenOf().getByTestId(`commentReplies-${top}`);
    // Indexes start at zero, so a folded thread shows its second reply but not its third.
    await box.getByTestId(`comment-${replies[1]}`).waitFor();
    expect(await box.getByTestId(`comment-${replies[2]}`).count()).toBe(0);
    await page.screenshot({ path: `${ARTEFACTS_DIR}/post-page-long-thread.png` });

    // The label says 200, the size of the reply window, although the thread holds 210. Expanding
    // shows replies[0] to replies[199], and the button below them brings the last ten.
    await box.getByText('展开 200 条回复 ›').click();
    await box.getByTestId(`comment-${replies[199]}`).waitFor();
    expect(await box.getByTestId(`comment-${replies[200]}`).count()).toBe(0);
    await box.getByTestId(`commentMoreReplies-${top}`).getByText('查看更多回复 ›').click();
    await box.getByTestId(`comment-${replies[REPLIES - 1]}`).waitFor();
    await box.getByTestId(`commentMoreReplies-${top}`).waitFor({ state: 'detached' });
    // An exact total shows that no reply was lost or doubled between the reads. The hyphen that
    // ends the prefix keeps ids such as `commentReplies-` out of the count.
    expect(await box.locator('[data-testid^="comment-"]').count()).toBe(REPLIES);
  });

  it('reads the next page at once while the page is shorter than the screen', async () => {
    const { post, top, others } = threads.between;
    await open(`/post/${post}`, ids.reader);
    await entry(top).waitFor();
    // The comment after the long thread comes on the next page, with no scroll asking for it.
    await entry(others[2]).waitFor();
    const scroll = screenOf().getByTestId('postDetailScroll');
    // waitFor does not scroll to its element as a click would, so a position of 0 shows that the
    // older comment came in without any scrolling.
    expect(await scroll.evaluate((node) => node.scrollTop)).toBe(0);
    expect(await screenOf().getByTestId('postCommentsHeading').textContent()).toBe(
      `全部评论 (${REPLIES + 4})`,
    );
  });
});
