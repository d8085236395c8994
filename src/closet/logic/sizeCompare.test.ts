/*
 * Checks how the size comparison words a difference, shows one measurement and picks its first
 * dolls. Each case puts its values under a single made-up key, because the functions look a
 * measurement up by whatever key they are given.
 */
import { makeDoll } from '../__tests__/fixtures';
import { initialComparison, measurementDiff, measurementText } from './sizeCompare';

const doll = (measurements: Record<string, unknown>) => makeDoll({ measurements });

describe('measurementDiff', () => {
  it.each<[unknown, unknown, string, string]>([
    [60, 62.5, '+2.5', 'up'],
    [30, 28, '-2', 'down'],
    [30, 30, '0', 'zero'],
    [30, 29.96, '0', 'zero'],
    [30, 30.04, '0', 'zero'],
    [10, 10.25, '+0.3', 'up'],
    [10, 9.75, '-0.3', 'down'],
    [0.1, 0.3, '+0.2', 'up'],
    ['14/16', 14, '—', 'none'],
    [30, '30', '—', 'none'],
    [undefined, 30, '—', 'none'],
  ])('base %p, compared %p gives %s', (a, b, text, tone) => {
    // 10 to 9.75 gives 2.5 tenths, rounded to 3 before the sign returns, hence -0.3. A text such
    // as '30' is not compared.
    expect(measurementDiff(doll({ v: a }), doll({ v: b }), 'v')).toEqual({ text, tone });
  });
});

describe('measurementText', () => {
  it.each<[unknown, string | null]>([
    [30, '30'],
    [30.5, '30.5'],
    [' 14/16 ', '14/16'],
    ['   ', null],
    [null, null],
    [{}, null],
  ])('%p shows %p', (value, shown) => {
    expect(measurementText(doll({ v: value }), 'v')).toBe(shown);
  });
});

describe('initialComparison', () => {
  const dolls = ['c', 'b', 'a'].map((id) => makeDoll({ id }));
  it.each<[string, string, string, string[]]>([
    ['', '', 'c', ['b']],
    ['zz', '', 'c', ['b']],
    ['b', 'b', 'b', ['c']],
    ['a', 'b', 'a', ['b']],
  ])('baseId %p targetId %p', (baseId, targetId, base, selected) => {
    // A doll is not compared with itself: base 'b' with target 'b' falls to the first other doll,
    // 'c'.
    expect(initialComparison(dolls, baseId, targetId)).toEqual({
      baseId: base,
      selectedIds: selected,
    });
  });

  it('has nothing to compare with one doll and nothing at all with none', () => {
    expect(initialComparison([makeDoll({ id: 'x' })], '', '')).toEqual({
      baseId: 'x',
      selectedIds: [],
    });
    expect(initialComparison([], 'x', '')).toBeNull();
  });
});
