/*
 * Checks how pages are joined and how the filter after a row is written, using one-letter ids.
 * Each reload case lists the old ids and cursor, the fresh ones, then the wanted result.
 */
import { appendPage, keysetAfter, mergeFirstPage, type Page } from './pages';

const page = (ids: string[], next: number | null): Page<{ id: string }, number> => ({
  items: ids.map((id) => ({ id })),
  next,
});
const ids = (p: Page<{ id: string }, number>) => p.items.map((i) => i.id);

describe('paged lists', () => {
  test.each([
    // A reload of the first page keeps what lies past it, drops what it no longer holds.
    [
      'keeps the pages scrolled to',
      ['a', 'b', 'c', 'd', 'e'],
      9,
      ['a', 'c'],
      2,
      ['a', 'c', 'd', 'e'],
      9,
    ],
    ['takes a short list whole', ['a', 'b', 'c'], null, ['b'], null, ['b'], null],
    [
      'starts over when the fresh page ends on a record never shown',
      ['a', 'b'],
      4,
      ['x', 'y'],
      2,
      ['x', 'y'],
      2,
    ],
    [
      'gives nothing twice',
      ['a', 'b', 'c', 'd'],
      null,
      ['d', 'a', 'b'],
      3,
      ['d', 'a', 'b', 'c'],
      null,
    ],
  ])('a reload %s', (_name, oldIds, oldNext, freshIds, freshNext, wantIds, wantNext) => {
    // In the first case the fresh page ends on 'c', so 'd' and 'e' after it stay with the old
    // cursor 9, and 'b' goes.
    const merged = mergeFirstPage(page(oldIds, oldNext), page(freshIds, freshNext));
    expect(ids(merged)).toEqual(wantIds);
    expect(merged.next).toBe(wantNext);
  });

  it('appends a page without doubles and takes its end', () => {
    // 'b' is in both pages and must keep its first place.
    const joined = appendPage(page(['a', 'b'], 2), page(['b', 'c'], null));
    expect(ids(joined)).toEqual(['a', 'b', 'c']);
    expect(joined.next).toBeNull();
  });

  test.each([
    // One column is a plain filter; an or=() of one branch is no filter at all.
    [[{ column: 'rank', direction: 'asc', value: 7 }], 'rank=gt.%227%22&'],
    [
      [
        { column: 'created_at', direction: 'desc', value: 'T' },
        { column: 'id', direction: 'desc', value: 'x' },
      ],
      'or=(created_at.lt.%22T%22,and(created_at.eq.%22T%22,id.lt.%22x%22))&',
    ],
  ] as const)('the filter after a row, %#', (columns, filter) => {
    // Values are quoted before encoding, hence %22 around each. With two columns, a row follows
    // when its time is earlier, or equal with a smaller id.
    expect(keysetAfter(columns)).toBe(filter);
  });
});
