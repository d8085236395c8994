import type { Locator, Page } from 'playwright-core';

// Every flow shares one test cloud, so a list that the whole community fills
// (the feed, the drops tab, the catalogue) holds whatever the flows before
// this one left, ranked among it. A flow finds its own item there as a reader
// would: scrolling down the list until it is drawn, with the list loading its
// next page at its end, and never by its rank.

/** Longest the list may take to load more once it stops at its end. */
const LOAD_MORE_MS = 5_000;
/** Longest a step waits for the list to draw the rows now in view before it looks. */
const ROWS_DRAWN_MS = 3_000;
/** The rows of the lists scanned here: the feed's post cards. */
const FEED_ROW = '[data-testid^="postCard-"]';
/** More screens than any list of a browser run holds; a bound so a fault cannot spin for ever. */
const MAX_SCREENS = 1_000;

interface Step {
  /** The test ids of the mounted rows the selector names. */
  found: string[];
  moved: boolean;
  height: number;
}

/**
 * One step down the list, in the page: moves its scroll box by `screens` of
 * its height (none when a row the selector names is already there; a
 * negative count goes to the top), waits two frames for the windowed list to
 * mount the rows brought near, and tells what it found. With `reveal`, a row
 * found is brought to the middle of the view in the same turn, before the
 * list can window it away again.
 */
function step(list: Locator, selector: string, screens: number, reveal = false): Promise<Step> {
  return list.evaluate(
    async (node, { selector, screens, reveal, ROW, DRAW_MS }) => {
      // The list's own node scrolls on the web; otherwise the first box inside it that does.
      const scrolls = (el: Element) =>
        el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
      const box = scrolls(node)
        ? node
        : (Array.from(node.querySelectorAll('*')).find(scrolls) ?? node);
      const before = box.scrollTop;
      if (screens < 0) box.scrollTop = 0;
      else if (screens > 0 && !node.querySelector(selector)) {
        box.scrollTop = before + Math.max(box.clientHeight * screens, 100);
      }
      const frames = () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done())),
        );
      await frames();
      // A windowed list mounts the rows scrolled into view a batch at a time,
      // and under load more slowly than two frames: until its drawn rows reach
      // the bottom of the view (or the list's end), the view may still show
      // blank space where a row is due, and a row looked for could be passed.
      const view = box.getBoundingClientRect();
      const drawnThrough = () => {
        const rows = Array.from(node.querySelectorAll(ROW)).map((el) => el.getBoundingClientRect());
        const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
        return (
          rows.some((r) => r.bottom >= view.bottom - 1) ||
          (atEnd && rows.some((r) => r.bottom > view.top))
        );
      };
      const until = performance.now() + DRAW_MS;
      while (!drawnThrough() && performance.now() < until) await frames();
      const row = reveal && screens >= 0 ? node.querySelector(selector) : null;
      if (row) {
        row.scrollIntoView({ block: 'center' });
        await frames();
      }
      return {
        found: Array.from(node.querySelectorAll(selector)).map(
          (el) => el.getAttribute('data-testid') ?? '',
        ),
        moved: box.scrollTop !== before,
        height: box.scrollHeight,
      };
    },
    { selector, screens, reveal, ROW: FEED_ROW, DRAW_MS: ROWS_DRAWN_MS },
  );
}

/**
 * Scrolls `list` down until rows the selector names are mounted and answers
 * their test ids, or none once the list ends without them.
 */
async function scan(
  list: Locator,
  selector: string,
  fromTop: boolean,
  reveal = false,
): Promise<string[]> {
  const page = list.page();
  await list.waitFor();
  if (fromTop) await step(list, selector, -1);
  for (let screen = 0; screen < MAX_SCREENS; screen += 1) {
    const at = await step(list, selector, 0.8, reveal);
    if (at.found.length > 0) return at.found;
    if (at.moved) continue;
    // At the end: give the list its chance to load the next page.
    const until = Date.now() + LOAD_MORE_MS;
    let now = at;
    while (now.found.length === 0 && now.height <= at.height && Date.now() < until) {
      await page.waitForTimeout(100);
      now = await step(list, selector, 0, reveal);
    }
    if (now.found.length > 0) return now.found;
    if (now.height <= at.height) return [];
  }
  throw new Error(`${String(list)} did not end within ${MAX_SCREENS} screens`);
}

const rowsNamed = (testIds: string[]) => testIds.map((id) => `[data-testid="${id}"]`).join(', ');

const feedList = (page: Page) => page.getByTestId('feedScreen').getByTestId('feedList');

/** Looks for a card from the top again when the feed reloaded and re-ranked it away meanwhile. */
const FEED_CARD_TRIES = 3;

/**
 * The feed's card of a post, looked for from the top of the feed segment now
 * shown and brought into view; throws when the feed ends without it.
 */
export async function feedCard(page: Page, postId: string | number): Promise<Locator> {
  const list = feedList(page);
  const testId = `postCard-${postId}`;
  const card = list.getByTestId(testId);
  for (let tries = 0; tries < FEED_CARD_TRIES; tries += 1) {
    const found = await scan(list, rowsNamed([testId]), true, true);
    if (found.length === 0) throw new Error(`reached the end of the feed without ${testId}`);
    if ((await card.count()) > 0) return card;
  }
  throw new Error(`${testId} left the feed each time it was found`);
}

/**
 * Which of the posts the feed segment now shown holds anywhere, read once from
 * its top to its end: a card missing from the first screens may only be
 * ranked below them.
 */
export async function feedHolds(page: Page, postIds: (string | number)[]): Promise<string[]> {
  const list = feedList(page);
  const held = new Set<string>();
  let left = postIds.map(String);
  for (let fromTop = true; left.length > 0; fromTop = false) {
    const found = await scan(list, rowsNamed(left.map((id) => `postCard-${id}`)), fromTop);
    if (found.length === 0) break;
    for (const testId of found) held.add(testId.slice('postCard-'.length));
    left = left.filter((id) => !held.has(id));
  }
  return postIds.map(String).filter((id) => held.has(id));
}
