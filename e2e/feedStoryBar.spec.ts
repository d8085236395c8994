import type { Page } from 'playwright-core';

import { ARTEFACTS_DIR, browserFlows, devSession, storedSession, webUrl } from './browser';
import { dataGateway, SEED_PHOTO, seedScenario } from './cloudCalls';
import { E2E_CLOUD_URL } from './env';

// The feed's story bar in a community of 5,000 public dolls: it shows the
// newest few (without the viewer's blocked owners), its more item leads to the
// catalogue, and the first post card never waits for the bar's read.
const RUN = Date.now() % 100000;
const ids = {
  crowd: String(930000 + RUN),
  keeper: String(940000 + RUN),
  shy: String(950000 + RUN),
  viewer: String(960000 + RUN),
};
const CROWD = 5000;

/** The newest dolls, newest first: the keeper's, and one of the shy owner's second. */
let newest: string[] = [];
const flows = browserFlows();

beforeAll(async () => {
  await seedScenario({
    scenario: 'feedWorld',
    users: [
      { id: ids.crowd, nickname: `众娃${RUN}` },
      { id: ids.keeper, nickname: `新娃家长${RUN}` },
      { id: ids.shy, nickname: `被拉黑${RUN}` },
      { id: ids.viewer, nickname: `看客${RUN}` },
    ],
    blocks: [{ blocker_id: ids.viewer, blocked_user_id: ids.shy }],
    posts: [
      {
        author_id: ids.keeper,
        title: `新娃到家${RUN}`,
        content: '今天接娃',
        photos: [SEED_PHOTO],
        visibility: 'public',
        created_at: new Date().toISOString(),
      },
    ],
  });
  // Older than anything of this run: made a minute apart from January on.
  await seedScenario({ scenario: 'publicDollsBulk', userId: ids.crowd, count: CROWD });
  const now = Date.now();
  const made = async (userId: string, ages: number[]) => {
    const { dolls } = await seedScenario<{ dolls: { id: number }[] }>({
      scenario: 'closet',
      userId,
      dolls: ages.map((age) => ({
        nickname: `新娃${RUN}-${age}`,
        visibility: 'public',
        avatar_url: SEED_PHOTO,
        created_at: new Date(now - age * 1000).toISOString(),
      })),
    });
    return dolls.map((d, i) => ({ id: String(d.id), age: ages[i] }));
  };
  const all = [...(await made(ids.keeper, [1, 3, 4, 5, 6, 7, 8])), ...(await made(ids.shy, [2]))];
  newest = all.sort((a, b) => a.age - b.age).map((d) => d.id);
}, 120_000);

// The 5,000 leave again, so later flows see the catalogue they expect.
afterAll(async () => {
  const { token } = await devSession(ids.crowd);
  const first = (
    (await dataGateway(token, `dolls?user_id=eq.${ids.crowd}&select=id&order=id.asc&limit=1`))
      .data as { id: number }[]
  )[0]?.id;
  if (first === undefined) return;
  for (let from = first; from < first + CROWD; from += 250) {
    await dataGateway(
      token,
      `dolls?user_id=eq.${ids.crowd}&id=gte.${from}&id=lt.${from + 250}`,
      'DELETE',
    );
  }
  const left = await dataGateway(token, `dolls?user_id=eq.${ids.crowd}&select=id&limit=1`);
  expect(left.data).toEqual([]);
}, 120_000);

/** A read of public doll rows for a list (not one doll by its id), direct or through the gateway. */
function isDollListRead(url: string, body: string): boolean {
  const path = url.startsWith(`${E2E_CLOUD_URL}/functions/`)
    ? (/"path":"([^"]*)"/.exec(body)?.[1] ?? '')
    : url.slice(E2E_CLOUD_URL.length);
  return /\/rest\/(dolls|doll_catalogue_newest)\?/.test(path) && !/[?&]id=eq\./.test(path);
}

/** Opens the feed with the story bar's read held back until `release` is called. */
async function openWithBarHeld(userId?: string): Promise<{ page: Page; release: () => void }> {
  const { page } = await flows.open({ session: userId ? await storedSession(userId) : null });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${E2E_CLOUD_URL}/**`, async (route) => {
    const request = route.request();
    if (isDollListRead(request.url(), request.postData() ?? '')) await held;
    await route.continue().catch(() => undefined);
  });
  await page.goto(webUrl('/feed'));
  return { page, release };
}

async function barDolls(page: Page): Promise<string[]> {
  return page
    .getByTestId('publicDollsStoryBar')
    .locator('[data-testid^="storyDoll-"]')
    .evaluateAll((els) =>
      els
        .map((el) => el.getAttribute('data-testid') ?? '')
        .filter((id) => /^storyDoll-\d+$/.test(id))
        .map((id) => id.slice('storyDoll-'.length)),
    );
}

describe('the story bar over 5,000 public dolls', () => {
  it.each([
    ['signed out', undefined, () => newest.slice(0, 6)],
    [
      'signed in, the shy owner blocked',
      ids.viewer,
      () => newest.filter((_, i) => i !== 1).slice(0, 6),
    ],
  ])(
    '%s: the first post comes first, then the newest dolls; more leads to the catalogue',
    async (_c, userId, expected) => {
      const { page, release } = await openWithBarHeld(userId);
      try {
        await page.locator('[data-testid^="postCard-"]').first().waitFor({ timeout: 20_000 });
        await page.getByTestId('publicDollsStoryBar').waitFor();
        expect(await barDolls(page)).toEqual([]);
      } finally {
        release();
      }
      await page.getByTestId(`storyDoll-${expected()[0]}`).waitFor({ timeout: 20_000 });
      expect(await barDolls(page)).toEqual(expected());
      await page.screenshot({ path: `${ARTEFACTS_DIR}/feed-story-bar.png` });

      await page.getByTestId('storyDollMore').click();
      await page.waitForURL(/\/dolls$/);
      await page.locator('[data-testid^="dollsCard-"]').first().waitFor({ timeout: 20_000 });
    },
  );
});
