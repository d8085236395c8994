/*
 * Checks the closet tab by what is drawn: totals, search, masked amounts, shelves, dragging and
 * long lists. Tests that need rows seed them for a fresh user id first, and only then open the
 * closet, so the first load already contains them. Opening stores the page in a shared variable
 * that the reading helpers use, so they work only afterwards. Several of those readings are
 * snapshots, which is why short pauses stand before them.
 */
import type { Page } from 'playwright-core';

import { ARTEFACTS_DIR, browserFlows, storedSession, webUrl } from './browser';
import { seedScenario } from './cloudCalls';

// The closet tab in a browser against the test cloud: a signed-in collector
// with seeded dolls and items, and a visitor who is asked to sign in.

const flows = browserFlows();
/**
 * Replaced by each test; sharing it works because Jest runs the tests of one file one after
 * another.
 */
let page: Page;

let serial = 0;
function freshUserId(): string {
  serial += 1;
  // With 45678 from the clock and serial 2 the id is 300000 + 456780 + 2 = 756782. A new id per
  // test keeps one test's rows out of another's totals.
  return String(300000 + (Date.now() % 100000) * 10 + serial);
}

const seed = (scenario: string, input: Record<string, unknown>) =>
  seedScenario({ scenario, ...input });

/** Opens the closet signed in as that user: the browser holds a stored session before the app starts. */
async function openCloset(userId: string) {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the shared variable.
  ({ page } = await flows.open({ session: await storedSession(userId, `collector${userId}`) }));
  await page.goto(webUrl('/closet'));
  await page.getByTestId('closetContent').waitFor();
}

/**
 * Gives the text as shown, currency sign or mask included, so it is compared with strings and not
 * numbers.
 */
const stat = (key: string) => page.getByTestId(`closetStat-${key}`).innerText();

/** The dolls' names from top to bottom as drawn. */
async function dollOrder(): Promise<string[]> {
  // Only mounted cards are found, so in a long list this is the part around the visible area, not
  // the whole closet.
  const cards = page.locator('[data-testid^="closetDollCard-"]');
  await cards.first().waitFor();
  const boxes = await cards.evaluateAll((nodes) =>
    nodes.map((node) => ({
      name: node.getAttribute('aria-label') ?? '',
      top: node.getBoundingClientRect().top,
    })),
  );
  // Sorted by drawn position because the order of nodes in the document need not match what the
  // user sees once cards have been moved.
  return boxes.sort((a, b) => a.top - b.top).map((box) => box.name);
}

describe('the closet tab', () => {
  it('asks a visitor to sign in and comes back to the closet', async () => {
    ({ page } = await flows.open());
    await page.goto(webUrl('/closet'));
    await page.getByText('登录后查看').waitFor();
    await page.getByRole('button', { name: '去登录' }).click();
    await page.waitForURL(/\/auth\/login/);
    // The parameter holds the route with its (tabs) group, not the /closet address the visitor
    // opened; searchParams has already undone the URL encoding.
    expect(new URL(page.url()).searchParams.get('redirect')).toBe('/(tabs)/closet');
  });

  it('shows the summary and the cards, searches, hides amounts and switches shelves', async () => {
    const userId = freshUserId();
    await seed('closet', {
      userId,
      dolls: [
        {
          nickname: 'Mira',
          brand: 'Aster',
          status: 'preorder',
          acquired_price: 1300,
          faceup_price: 300,
          preorder_info: { deposit: 600, balance: 400 },
          created_at: '2026-01-01T00:00:00Z',
        },
        {
          nickname: 'Luna',
          status: 'owned',
          acquired_price: 800,
          created_at: '2026-01-02T00:00:00Z',
        },
      ],
      items: [
        {
          name: '蕾丝洋装',
          zone: 'wardrobe',
          quantity: 2,
          price: 30,
          preorder_info: { shipping_fee: 5 },
        },
        { name: '玻璃眼珠', zone: 'vanity', status: 'shipping', price: 120 },
      ],
    });
    await openCloset(userId);

    // Luna was created a day after Mira, so the newest doll comes first.
    expect(await dollOrder()).toEqual(['Luna', 'Mira']);
    expect(await stat('dolls')).toBe('2');
    // Rows are counted, not pieces: the dress has quantity 2, yet the total is 2 and not 3.
    expect(await stat('items')).toBe('2');
    // One is the doll on preorder, the other the item with status shipping.
    expect(await stat('pending')).toBe('2');
    // 1300 for Mira + 800 for Luna + 35 for the dress with shipping + 120 for the eyes = 2255.
    // Mira's 1300 already equals deposit 600, balance 400 and face-up 300, so those are not added
    // again, and the unpaid 400 is part of the total.
    expect(await stat('spent')).toBe('¥2255');
    await page.getByText('含待补尾款 ¥400').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/closet-dolls.png` });

    await page.getByRole('button', { name: '隐藏金额' }).click();
    expect(await stat('spent')).toBe('****');
    // Hiding amounts masks the total but removes the balance bar altogether.
    expect(await page.getByTestId('closetBalanceBar').count()).toBe(0);

    await page.getByRole('button', { name: '搜索娃柜' }).click();
    // Matches Mira through her brand, Aster, and regardless of case; neither doll's name contains
    // the word.
    await page.getByPlaceholder('搜爱娃、娃社、娃衣、假发、眼珠...').fill('aster');
    await page.waitForTimeout(100);
    expect(await dollOrder()).toEqual(['Mira']);
    // The same button closes the search, and closing it also drops the filter, so both dolls
    // return.
    await page.getByRole('button', { name: '搜索娃柜' }).click();
    expect(await dollOrder()).toEqual(['Luna', 'Mira']);

    await page.getByText('衣橱', { exact: true }).first().click();
    // No wardrobe was seeded: the one counted is the default, which also takes in the dress that
    // names no container.
    await page.getByTestId('closetContainerCount').filter({ hasText: '衣橱 (1)' }).waitFor();
    const wardrobe = page.getByTestId(`closetContainerCard-default-wardrobe-${userId}`);
    // The mask set on the doll shelf still applies here. The button keeps its name while amounts
    // are hidden, so the next click shows them again.
    await wardrobe.getByText('****').waitFor();
    await page.getByRole('button', { name: '隐藏金额' }).click();
    // 30 for the dress plus 5 shipping; quantity 2 does not multiply the price.
    await wardrobe.getByText('¥35').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/closet-containers.png` });
    await wardrobe.click();
    await page.getByRole('button', { name: '蕾丝洋装' }).waitFor();
    await page.getByText('×2').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/closet-items.png` });
  });

  it('creates a wardrobe and shows it, empty and selected', async () => {
    const userId = freshUserId();
    await openCloset(userId);
    await page.getByTestId('closetEmptyDolls').waitFor();
    expect(await stat('spent')).toBe('¥0');
    await page.getByText('衣橱', { exact: true }).first().click();
    await page.getByTestId('closetNewContainer').click();
    await page.getByTestId('containerNameInput').fill('  四季常服箱 ');
    await page.getByTestId('containerDescInput').fill('只放四分');
    await page.getByTestId('createContainerConfirm').click();
    await page.getByText('已创建新衣橱 ✨').waitFor();
    // A new wardrobe is opened straight away, so its name and the empty state appear without
    // another click.
    await page.getByTestId('closetSelectedContainer').filter({ hasText: '四季常服箱' }).waitFor();
    await page.getByTestId('closetEmptyItems').waitFor();
    await page.getByTestId('closetContainerBack').click();
    // The default wardrobe plus the one just created.
    await page.getByTestId('closetContainerCount').filter({ hasText: '衣橱 (2)' }).waitFor();
  });

  it('keeps a dragged order across a reload', async () => {
    const userId = freshUserId();
    // Rising creation dates make the untouched order C, B, A, so the order after the drag cannot
    // be mistaken for the default.
    await seed('closet', {
      userId,
      dolls: ['A', 'B', 'C'].map((name, i) => ({
        nickname: `Doll ${name}`,
        visibility: 'private',
        created_at: `2026-01-0${i + 1}T00:00:00Z`,
      })),
    });
    await openCloset(userId);
    expect(await dollOrder()).toEqual(['Doll C', 'Doll B', 'Doll A']);

    // Measured before the press, because cards shift once a drag is under way.
    const [first, , last] = await Promise.all(
      ['Doll C', 'Doll B', 'Doll A'].map((name) =>
        page.getByRole('button', { name }).boundingBox(),
      ),
    );
    await page.mouse.move(first!.x + first!.width / 2, first!.y + first!.height / 2);
    await page.mouse.down();
    // The button rests on the card before any movement, so the gesture begins as a hold.
    await page.waitForTimeout(400);
    // Three quarters down the last card, clearly past its middle, so the dragged card belongs
    // after it.
    const targetY = last!.y + last!.height * 0.75;
    // Moves in even steps so the app sees a continuous drag. From a centre of 300 to a target of
    // 540 each step is 20 pixels: 320, 340 and so on, with the twelfth exactly on the target.
    for (let step = 1; step <= 12; step += 1) {
      const y =
        first!.y + first!.height / 2 + ((targetY - first!.y - first!.height / 2) * step) / 12;
      await page.mouse.move(first!.x + first!.width / 2, y);
      await page.waitForTimeout(30);
    }
    await page.mouse.up();
    await page.waitForTimeout(400);
    // Only Doll C changed place; the other two keep their order relative to each other.
    expect(await dollOrder()).toEqual(['Doll B', 'Doll A', 'Doll C']);
    // The release did not open the doll.
    expect(new URL(page.url()).pathname).toBe('/closet');

    await page.reload();
    await page.getByTestId('closetContent').waitFor();
    expect(await dollOrder()).toEqual(['Doll B', 'Doll A', 'Doll C']);
  });

  it('scrolls the closet while a held card waits at the bottom edge', async () => {
    const userId = freshUserId();
    await seed('closetBulk', { userId, dolls: 14, items: 0 });
    await openCloset(userId);
    const first = await page.getByRole('button', { name: 'Doll 14' }).boundingBox();
    const x = first!.x + first!.width / 2;
    await page.mouse.move(x, first!.y + first!.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(400);
    const edge = 844 - 100;
    for (let step = 1; step <= 10; step += 1) {
      // The path starts at the card's centre, so it ends half a card height below the edge value.
      // For a card at 400 that is 80 high, the pointer goes from 440 to 784.
      await page.mouse.move(x, first!.y + first!.height / 2 + ((edge - first!.y) * step) / 10);
      await page.waitForTimeout(30);
    }
    // The pointer stands still here, so the scrolling has to continue without further mouse
    // events.
    await page.waitForTimeout(1500);
    await page.mouse.up();
    await page.waitForTimeout(400);
    // Held at the edge, the card travelled with the content well past the first screen.
    const order = await dollOrder();
    expect(order.indexOf('Doll 14')).toBeGreaterThan(order.indexOf('Doll 8'));
  });

  it('draws 500 dolls without mounting a card per doll', async () => {
    const userId = freshUserId();
    await seed('closetBulk', { userId, dolls: 500, items: 0 });
    await openCloset(userId);
    await page.getByText('Doll 500', { exact: true }).waitFor();
    expect(await stat('dolls')).not.toBe('0');
    const mounted = await page.locator('[data-testid^="closetDollCard-"]').count();
    // The lower bound rules out an empty or broken list, the upper one a list that mounts far more
    // than the screen needs.
    expect(mounted).toBeGreaterThan(3);
    expect(mounted).toBeLessThan(40);

    // Scrolling far down brings later dolls in and earlier ones out.
    await page.mouse.move(200, 500);
    // Wheel events go to whatever lies under the pointer, hence the move onto the list first.
    // Together the turns ask for 30,000 pixels.
    for (let i = 0; i < 20; i += 1) await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(300);
    // Only gives the list time to settle: a timeout is swallowed, and the checks below decide the
    // result.
    await page
      .getByText('Doll 300', { exact: true })
      .waitFor({ timeout: 5000 })
      .catch(() => undefined);
    // Zero means the first card has left the document, not merely the visible area.
    expect(await page.getByText('Doll 500', { exact: true }).count()).toBe(0);
    expect(await page.locator('[data-testid^="closetDollCard-"]').count()).toBeLessThan(40);
  });
});
