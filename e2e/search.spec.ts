/*
 * Drives the search screen and the topic page in a browser. The hook seeds a searcher, an author
 * with two posts, a user to be found and that user's five fans, then ties the posts to a topic in
 * a second call. `open` visits a path as a given user and stores the page that `search` and
 * `topicPage` look into. Each test opens its own page, and none needs a value left by another.
 */
import type { Page } from 'playwright-core';

import { ARTEFACTS_DIR, browserFlows } from './browser';
import { seedScenario } from './cloudCalls';

// The search screen and the topic page: from a topic found by name to a new
// post in it, following someone found by name, and the recent searches.
const RUN = Date.now() % 100000;
const ids = {
  searcher: String(770000 + RUN),
  author: String(780000 + RUN),
  found: String(790000 + RUN),
};
/**
 * Five ids to a run: RUN 12345 gives 8923450 to 8923454. The step of ten keeps the ranges of
 * different RUN values apart.
 */
const fans = [0, 1, 2, 3, 4].map((i) => String(8800000 + RUN * 10 + i));
const topicName = `樱花季${RUN}`;
const userName = `青柠${RUN}`;

const flows = browserFlows();
beforeAll(async () => {
  const world = await seedScenario<{ posts: string[]; topics: string[] }>({
    scenario: 'feedWorld',
    users: [
      { id: ids.searcher, nickname: `搜索者${RUN}` },
      { id: ids.author, nickname: `作者${RUN}` },
      { id: ids.found, nickname: userName },
      ...fans.map((id) => ({ id })),
    ],
    // Search reads the most-followed users: a few fans keep this one among them
    // however many users the other flows have made.
    follows: fans.map((id) => ({ follower_id: id, following_id: ids.found })),
    posts: [
      { author_id: ids.author, content: `樱花下的合影 ${RUN}`, visibility: 'public' },
      { author_id: ids.author, content: `又是樱花 ${RUN}`, visibility: 'public' },
    ],
    topics: [{ name: topicName, normalized_name: topicName.toLowerCase() }],
  });
  // The link rows need the ids of the posts and the topic, which are known only from the first
  // call's answer.
  await seedScenario({
    scenario: 'feedWorld',
    postTopics: world.posts.map((post_id) => ({ post_id, topic_id: world.topics[0] })),
  });
});
let page: Page;

/**
 * Has to come first in a test, because the two locator helpers below read `page`, which is
 * undefined until then.
 */
async function open(path: string, userId: string) {
  ({ page } = await flows.visit(path, userId));
}

const search = () => page.getByTestId('searchScreen');
const topicPage = () => page.getByTestId('topicDetailScreen');

describe('search and topics', () => {
  it('finds a topic by name, opens its page and starts a post in it', async () => {
    await open('/feed', ids.searcher);
    await page.getByTestId('feedSearch').click();
    // Typed with a leading #, although the topic was seeded without one; the search has to find it
    // all the same.
    await search().getByTestId('searchInput').fill(`#${topicName}`);
    const chip = search().locator('[data-testid^="searchTopicChip-"]', { hasText: topicName });
    await chip.click();

    await topicPage().getByTestId('topicName').getByText(`#${topicName}`).waitFor();
    // Both of the author's posts were tied to the topic, hence 2.
    await topicPage().getByTestId('topicPostsCount').getByText('2 篇手账').waitFor();
    await topicPage().getByText(`樱花下的合影 ${RUN}`).waitFor();
    await topicPage().getByTestId('topicSort-hot').click();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/topic-page.png` });

    await topicPage().getByTestId('topicParticipate').click();
    // The topic travels in the address. The next wait checks that the form has turned it into a
    // chosen topic.
    await page.waitForURL(/\/publish\?topicName=/);
    await page.getByTestId(`topicChosen-${topicName}`).waitFor();
  });

  it('follows a user found by name, and keeps the last searches after a reload', async () => {
    await open('/search', ids.searcher);
    await search().getByTestId('searchInput').fill(userName);
    const follow = search().getByTestId(`searchFollow-${ids.found}`);
    // The exact match is essential: 已关注 contains 关注, so a loose one would also pass for a user who
    // is already followed.
    await follow.getByText('关注', { exact: true }).waitFor();
    await follow.click();
    await follow.getByText('已关注').waitFor();
    // Both terms are submitted with Enter, and both have to be in the history after the reload.
    await search().getByTestId('searchInput').press('Enter');

    await search().getByTestId('searchInput').fill('樱花');
    await search().getByTestId('searchInput').press('Enter');

    await page.reload();
    const history = search().getByTestId('searchHistory');
    await history.getByText('樱花').waitFor();
    await history.getByText(userName).waitFor();
    // The follow was stored: the row reads it back after the reload.
    await search().getByTestId('searchInput').fill(userName);
    await search().getByTestId(`searchFollow-${ids.found}`).getByText('已关注').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/search-user.png` });
  });

  it('shows a focused field by its pill, without the browser’s rectangle inside it', async () => {
    await open('/search', ids.searcher);
    const input = search().getByTestId('searchInput');
    const pill = search().getByTestId('searchPill');
    await input.focus();
    // Typed into, as a keyboard user would, so the browser treats the focus as visible.
    await page.keyboard.type('樱');
    // With an outline style of none the browser draws no outline, whatever its width or colour.
    expect(await input.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
    // Keeps the focused colour as a string, then blurs and reads it again. Comparing the two names
    // no colour, so a new palette does not break the test, while a pill that ignores focus does.
    const focused = await pill.evaluate((el) => getComputedStyle(el).borderTopColor);
    await input.blur();
    const resting = await pill.evaluate((el) => getComputedStyle(el).borderTopColor);
    expect(focused).not.toBe(resting);
  });
});
