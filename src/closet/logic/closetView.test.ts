/*
 * Runs the closet tab's pure functions and the money helpers on small fixture records and compares
 * what they return. Each case states only the fields that matter to it and leaves the rest to
 * makeDoll, makeItem and makeContainer. The cases follow the tab's own work: totals for the
 * summary card, search, the container an item lands in, that container's figures, and the stored
 * grid order. The order cases chain parseSortOrder, nextSortOrder and applySortOrder as a drag
 * does: read the stored text, merge the dropped ids, lay the records out again.
 */
import { makeContainer, makeDoll, makeItem } from '../__tests__/fixtures';
import {
  applySortOrder,
  computeClosetSummary,
  containerFigures,
  dollMatches,
  itemMatches,
  nextSortOrder,
  parseSortOrder,
  resolveContainerId,
  searchQuery,
} from './closetView';
import { plainAmount, roundCents, roundWhole } from './money';

describe('computeClosetSummary', () => {
  it('is all zero for an empty closet', () => {
    expect(computeClosetSummary([], [])).toEqual({
      dollsCount: 0,
      ownedItemsCount: 0,
      pendingCount: 0,
      totalSpent: 0,
      totalBalance: 0,
    });
  });

  // Each row's fields go onto one doll, and the number is the expected totalSpent. A stored
  // acquired price already includes the face-up fee, so 1300 with a fee of 300 stays 1300, not
  // 1600. The resale row shows that the total may go negative: 1000 - 1200 = -200.
  it.each([
    [
      'a face-up fee inside deposit + balance counts once',
      { acquired_price: 1300, faceup_price: 300, preorder_info: { deposit: 600, balance: 400 } },
      1300,
    ],
    [
      'a stored price already holds its face-up fee',
      { acquired_price: 800, faceup_price: 200 },
      800,
    ],
    [
      'a face-up fee that is the whole stored price counts once',
      { acquired_price: 350, faceup_price: 350 },
      350,
    ],
    ['a face-up fee without any price', { acquired_price: null, faceup_price: 300 }, 300],
    [
      'a face-up fee above the price does not go below it',
      { acquired_price: 100, faceup_price: 300, preorder_info: { balance: 0 } },
      300,
    ],
    ['a wanted doll costs nothing', { status: 'wanted', acquired_price: 900 }, 0],
    [
      'a sold doll counts its price less its resale',
      { status: 'sold', acquired_price: 1000, preorder_info: { resold_price: 1200 } },
      -200,
    ],
  ])('%s', (_case, doll, spent) => {
    expect(computeClosetSummary([makeDoll(doll)], []).totalSpent).toBe(spent);
  });

  // Dolls 1, 2, 3 and 6 count, since sold and wanted ones do not. Only item 1 adds to the owned
  // pieces: item 3 has a parent and item 4 a doll tag, so both are pieces of something else.
  // Pending is dolls 2, 3 and 6 plus item 2, which counts once despite its quantity of 4.
  it('counts dolls, owned pieces of quantity, pending records and balances', () => {
    const summary = computeClosetSummary(
      [
        makeDoll({ id: '1', status: 'owned' }),
        makeDoll({ id: '2', status: 'preorder', preorder_info: { balance: 400 } }),
        makeDoll({ id: '3', status: 'makeup', preorder_info: { balance: 999 } }),
        makeDoll({ id: '4', status: 'sold' }),
        makeDoll({ id: '5', status: 'wanted' }),
        makeDoll({
          id: '6',
          status: 'preorder',
          preorder_info: { balance: 70, balance_paid: true },
        }),
      ],
      [
        makeItem({ id: '1', quantity: 3, price: 50, preorder_info: { shipping_fee: 10 } }),
        makeItem({ id: '2', status: 'shipping', quantity: 4, preorder_info: { balance: 50 } }),
        makeItem({ id: '3', quantity: 2, parent_id: '1', price: 5 }),
        makeItem({ id: '4', quantity: 2, tags: ['doll:1'] }),
        makeItem({ id: '5', status: 'wanted', price: 500, preorder_info: { balance: 20 } }),
        makeItem({ id: '6', status: 'sold', price: 40, preorder_info: { resold_price: 'x' } }),
      ],
    );
    // The balance is doll 2's 400 plus item 2's 50. The makeup doll's 999, the paid 70 and the
    // wanted item's 20 stay out of it. In the spending, 60 is item 1's price of 50 plus shipping
    // of 10, not multiplied by its quantity, and the unreadable resale "x" takes nothing off the
    // sold item's 40.
    expect(summary).toEqual({
      dollsCount: 4,
      ownedItemsCount: 3,
      pendingCount: 4,
      // Dolls without a stored total cost what their deposit and balance say.
      totalSpent: 400 + 999 + 70 + 60 + 5 + 40,
      totalBalance: 450,
    });
  });

  // The prices are added first and only the sum, 1.305, is rounded, which must give 1.31.
  it('rounds to cents half up', () => {
    const summary = computeClosetSummary(
      [],
      [
        makeItem({ price: 1.005 }),
        makeItem({ id: '2', price: 0.1 }),
        makeItem({ id: '3', price: 0.2 }),
      ],
    );
    expect(summary.totalSpent).toBe(1.31);
  });
});

describe('money', () => {
  // toBe tells 0 from -0, so the -0.4 row also requires that the -0 Math.round would give does not
  // come through.
  it.each([
    [1234.5, 1235],
    [1234.49, 1234],
    [-0.4, 0],
    [2.5, 3],
  ])('roundWhole(%p) is %p', (value, expected) => expect(roundWhole(value)).toBe(expected));

  // In binary 0.1 + 0.2 is 0.30000000000000004, so roundCents has to run before the amount is
  // written out.
  it('writes plain decimals', () => {
    expect([1200, 1200.5, roundCents(0.1 + 0.2), -0].map(plainAmount)).toEqual([
      '1200',
      '1200.5',
      '0.3',
      '0',
    ]);
  });
});

describe('search', () => {
  const mira = makeDoll({ nickname: 'Mira', brand: 'Aster', note: null });
  // The query is one substring of the joined fields, not a set of words. Nickname comes before
  // brand in that text, so "mira aster" matches across the two while "aster mira" does not. An
  // empty query matches without looking at the fields.
  it.each([
    ['mira aster', true],
    ['  MIRA ', true],
    ['aster mira', false],
    ['', true],
  ])('a doll Mira of Aster %s the query %p', (text, expected) => {
    expect(dollMatches(mira, searchQuery(text))).toBe(expected);
  });

  // Tags are searched with their prefixes, so "doll:" finds each item that carries a doll tag. The
  // last check uses the same name without tags, to show that the match came from the tag.
  it('finds items by their stored tags, doll tags included', () => {
    const piece = makeItem({ name: 'Wig', tags: ['doll:7', 'style:学院风'] });
    expect(itemMatches(piece, searchQuery('doll:'))).toBe(true);
    expect(itemMatches(piece, searchQuery('学院'))).toBe(true);
    expect(itemMatches(makeItem({ name: 'Wig' }), searchQuery('doll:'))).toBe(false);
  });
});

describe('resolveContainerId', () => {
  const wardrobe = makeContainer({
    id: 'default-wardrobe-u1',
    type: 'wardrobe',
    name: '默认主衣橱',
  });
  const shelf = makeContainer({ id: 'container-2-bbbbb', type: 'wardrobe', name: 'Shelf' });
  const vanity = makeContainer({ id: 'container-3-ccccc', type: 'vanity', name: 'Eyes box' });
  // The order matters: two wardrobes are listed, and the zone fallback takes the first.
  const all = [wardrobe, shelf, vanity];

  // The rows walk down the fallbacks: container tag, storage location (by id or by name), first
  // container of the zone, then a default id. A tag or location that names no listed container is
  // passed over rather than returned. The "attic" zone matches no container type, so it is treated
  // as a wardrobe.
  it.each([
    ['its container tag', { tags: ['container:container-2-bbbbb'] }, all, 'container-2-bbbbb'],
    [
      'a location naming a container, over its zone',
      { zone: 'wardrobe', storage_location: 'Eyes box' },
      all,
      'container-3-ccccc',
    ],
    [
      'a location that is a container id',
      { storage_location: 'container-2-bbbbb' },
      all,
      'container-2-bbbbb',
    ],
    [
      'the tag over the location',
      { tags: ['container:container-2-bbbbb'], storage_location: 'Eyes box' },
      all,
      'container-2-bbbbb',
    ],
    [
      'an unknown tag, then the location',
      { tags: ['container:elsewhere'], storage_location: 'Eyes box' },
      all,
      'container-3-ccccc',
    ],
    [
      'an unknown tag, then the first of its zone',
      { tags: ['container:x'] },
      all,
      'default-wardrobe-u1',
    ],
    ['the first of its zone', { zone: 'vanity' }, all, 'container-3-ccccc'],
    ['an odd zone lands in the default wardrobe', { zone: 'attic' }, all, 'default-wardrobe-u1'],
    [
      'no container of the zone: its default id',
      { zone: 'furniture' },
      all,
      'default-furniture-u1',
    ],
  ])('follows %s', (_case, item, containers, expected) => {
    expect(resolveContainerId(makeItem(item), containers, 'u1')).toBe(expected);
  });
});

describe('containerFigures', () => {
  // The value is 30 + 5: the price stands for the whole record, so a quantity of 2 raises the
  // owned count but not the value. The wanted item adds to neither.
  it('counts owned quantity, shipping, value and thumbnails', () => {
    const figures = containerFigures([
      makeItem({ id: '1', quantity: 2, price: 30, preorder_info: { shipping_fee: 5 } }),
      makeItem({ id: '2', status: 'wanted', price: 100 }),
    ]);
    expect(figures).toMatchObject({ ownedCount: 2, shippingCount: 0, value: 35 });
  });

  // moreCount is the number of items less the thumbnails shown, so items without a photo are in
  // it: 7 - 3 = 4, and 8 - 5 = 3 once the limit is reached.
  it('shows five thumbnails at most and counts the rest', () => {
    const seven = Array.from({ length: 7 }, (_, i) =>
      makeItem({ id: String(i), photo_url: i < 3 ? `p${i}` : null }),
    );
    expect(containerFigures(seven)).toMatchObject({ thumbnails: ['p0', 'p1', 'p2'], moreCount: 4 });
    const many = Array.from({ length: 8 }, (_, i) =>
      makeItem({ id: String(i), photo_url: `p${i}` }),
    );
    expect(containerFigures(many)).toMatchObject({ moreCount: 3 });
    expect(containerFigures(many).thumbnails).toHaveLength(5);
  });
});

describe('the grid order', () => {
  const ids = (records: { id: string }[]) => records.map((r) => r.id);
  const dolls = ['C', 'B', 'A'].map((id) => makeDoll({ id }));

  // A repeated id keeps its last index because each Map entry is overwritten: in A, B, A, C the
  // places are B 1, A 2, C 3. Ids without a record leave no gap, and records the order does not
  // name go in front.
  it.each([
    ['no order keeps newest first', [], ['C', 'B', 'A']],
    ['a dragged order', ['C', 'A', 'B'], ['C', 'A', 'B']],
    ['a deleted record in the order is skipped', ['X', 'A', 'C', 'B'], ['A', 'C', 'B']],
    ['an id twice takes its last place', ['A', 'B', 'A', 'C'], ['B', 'A', 'C']],
    ['unordered records lead', ['A', 'B'], ['C', 'A', 'B']],
  ])('%s', (_case, order, expected) => {
    expect(ids(applySortOrder(dolls, order))).toEqual(expected);
  });

  // D is missing from the saved order, so it leads without the order being rewritten.
  it('puts a doll created after a drag first', () => {
    const order = nextSortOrder(parseSortOrder(null), 'dolls', ['C', 'A', 'B']);
    expect(ids(applySortOrder([makeDoll({ id: 'D' }), ...dolls], order.dolls))).toEqual([
      'D',
      'C',
      'A',
      'B',
    ]);
  });

  // S was not in the dropped grid, for example while a filter hid it. It must stay in the list, or
  // it would count as unordered and jump to the front.
  it('keeps the ids of records hidden from the dragged grid behind it', () => {
    const current = { dolls: ['S', 'A', 'B'], containers: ['k'], items: ['i'] };
    expect(nextSortOrder(current, 'dolls', ['B', 'A'])).toEqual({
      dolls: ['B', 'A', 'S'],
      containers: ['k'],
      items: ['i'],
    });
  });

  // An array is also an object in JavaScript, so "[1,2]" needs its own rejection. Numeric ids
  // become strings, since applySortOrder looks them up by the record's string id. A list that is
  // absent or not an array reads as empty without spoiling the others.
  it.each([
    [null, { dolls: [], containers: [], items: [] }],
    ['not json', { dolls: [], containers: [], items: [] }],
    ['[1,2]', { dolls: [], containers: [], items: [] }],
    ['{"dolls":[1,"2"],"items":"x"}', { dolls: ['1', '2'], containers: [], items: [] }],
  ])('reads the stored text %p', (text, expected) => {
    expect(parseSortOrder(text)).toEqual(expected);
  });
});
