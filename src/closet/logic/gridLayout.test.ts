/*
 * Checks the grid geometry with fixed card heights: stacking rows, finding the rows in a scroll
 * band, mapping a point to a slot and moving a key.
 */
import { layoutGrid, moveKey, rowsInBand, slotAt } from './gridLayout';

describe('layoutGrid', () => {
  it('stacks rows as high as their tallest card', () => {
    // Rows are 120, 90 and 50 high, so the tops fall at 0, 120 + 12 = 132 and 132 + 90 + 12 = 234;
    // no gap follows the last row.
    const heights = [100, 120, 80, 90, 50];
    expect(layoutGrid(5, 2, 12, (i) => heights[i])).toEqual({
      columns: 2,
      rowTops: [0, 132, 234],
      rowHeights: [120, 90, 50],
      height: 284,
    });
    expect(layoutGrid(0, 1, 14, () => 10).height).toBe(0);
  });
});

describe('rowsInBand and slotAt', () => {
  const layout = layoutGrid(10, 1, 10, () => 90); // rows every 100

  // Row 0 ends at 90, so a band from 95 starts in the gap and first meets row 1.
  it.each([
    [0, 50, [0, 0]],
    [85, 205, [0, 2]],
    [95, 205, [1, 2]],
    [150, 10000, [1, 9]],
    [-500, -1, null],
    [2000, 3000, null],
  ])('the band %p..%p meets rows %p', (from, to, expected) => {
    expect(rowsInBand(layout, from, to)).toEqual(expected);
  });

  it.each([
    [1, 10, 40, 0, 0],
    [1, 10, 250, 0, 2],
    [1, 10, -80, 0, 0],
    [1, 10, 5000, 0, 9],
    [2, 5, 40, 300, 1],
    [2, 5, 150, 10, 2],
    [2, 5, 450, 300, 4],
  ])(
    'in a grid of %p columns and %p cards, (x %p, y %p) is slot %p',
    (columns, count, y, x, slot) => {
      const grid = layoutGrid(count, columns, 10, () => 90);
      expect(slotAt(grid, count, x, y, 400)).toBe(slot);
    },
  );
});

describe('moveKey', () => {
  it.each([
    [['a', 'b', 'c'], 'a', 2, ['b', 'c', 'a']],
    [['a', 'b', 'c'], 'c', 0, ['c', 'a', 'b']],
    [['a', 'b', 'c'], 'b', 1, ['a', 'b', 'c']],
    [['a', 'b', 'c'], 'x', 0, ['a', 'b', 'c']],
  ])('moves %p: %p to %p', (keys, key, to, expected) => {
    expect(moveKey(keys, key, to)).toEqual(expected);
  });
});
