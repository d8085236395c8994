/*
 * Renders the skeletons through `renderKit` and checks their sizes, counts and edge cases. Blocks
 * are found by test id or by the label they share, and since they are hidden from accessibility,
 * those queries must include hidden elements.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightColors } from '@/theme';

import { renderKit } from '../__tests__/render';
import { DetailHeroSkeleton } from './DetailHeroSkeleton';
import { GridCardsSkeleton } from './GridCardsSkeleton';
import { ListRowsSkeleton } from './ListRowsSkeleton';
import { Skeleton, skeletonRadius } from './Skeleton';

describe('Skeleton', () => {
  test('without sizes it is a full-width bar 100 high with round ends, hidden from the screen reader', async () => {
    await renderKit(<Skeleton testID="block" />);
    // Hidden from the screen reader, so the query has to ask for hidden elements.
    const block = screen.getByTestId('block', { includeHiddenElements: true });
    // No radius or variant is passed, so the 999 comes from the default branch of
    // `skeletonRadius`.
    expect(block).toHaveStyle({
      width: '100%',
      height: 100,
      borderRadius: 999,
      backgroundColor: lightColors.muted,
    });
    expect(block.props.accessibilityLabel).toBe('Loading content');
    expect(block.props.importantForAccessibility).toBe('no-hide-descendants');
  });

  // The last case shows that an explicit radius wins over the variant: 8 stays 8 although "card"
  // alone gives 20.
  test.each<[number | undefined, string | undefined, number]>([
    [undefined, undefined, 999],
    [undefined, 'card', 20],
    [8, 'card', 8],
  ])('radius %p with variant %p → %p', (radius, variant, expected) => {
    expect(skeletonRadius(radius, variant)).toBe(expected);
  });
});

/**
 * All `Skeleton` blocks carry this label, so the result lists them in drawing order, which the
 * tests below index into.
 */
const blocks = () => screen.getAllByLabelText('Loading content', { includeHiddenElements: true });

describe('ListRowsSkeleton', () => {
  test('count 0 draws nothing', async () => {
    await renderKit(<ListRowsSkeleton count={0} />);
    // The list's wrapper is not itself hidden, so a plain query would find it if it were drawn.
    expect(screen.queryByTestId('listRowsSkeleton')).toBeNull();
  });

  test('rows alternate their bar widths, starting with 48% and 78%', async () => {
    // Without the avatar and trailing pill just two bars remain per row, so the widths read as one
    // pair after another.
    await renderKit(<ListRowsSkeleton count={2} showAvatar={false} showTrailing={false} />);
    const widths = blocks().map((block) => StyleSheet.flatten(block.props.style).width);
    expect(widths).toEqual(['48%', '78%', '62%', '68%']);
  });

  test("without the leading block the bars start at the row's inner edge", async () => {
    await renderKit(<ListRowsSkeleton count={1} showAvatar={false} />);
    const drawn = blocks();
    // Two bars and the trailing pill, which is still on.
    expect(drawn).toHaveLength(3);
    // The bars' column is the nearest ancestor that spaces them.
    let column = drawn[0].parent;
    // Matches the `gap: 7` in `ListRowsSkeleton`, so changing that gap means changing it here. If
    // nothing matches, `column` ends as null and the next assertion fails.
    while (column && StyleSheet.flatten(column.props.style)?.gap !== 7) column = column.parent;
    expect(StyleSheet.flatten(column?.props.style)).toMatchObject({ marginLeft: 0 });
  });
});

describe('GridCardsSkeleton', () => {
  test('3 columns of 7 cards: rows of 3, 3 and 1, the last padded with two empty cells', async () => {
    await renderKit(<GridCardsSkeleton columns={3} count={7} />);
    expect(screen.getAllByTestId('gridCardsSkeletonCard')).toHaveLength(7);
    // Three rows of three make 9 cells, less 7 cards.
    expect(screen.getAllByTestId('gridCardsSkeletonFiller')).toHaveLength(2);
  });

  // 0 and NaN reach the `|| 1` fallback, while -2 is lifted by `Math.max`.
  test.each([0, -2, Number.NaN])('columns %p still lays out one per row', async (columns) => {
    await renderKit(<GridCardsSkeleton columns={columns} count={2} />);
    expect(screen.getAllByTestId('gridCardsSkeletonCard')).toHaveLength(2);
    expect(screen.queryAllByTestId('gridCardsSkeletonFiller')).toHaveLength(0);
  });
});

test('DetailHeroSkeleton without an image begins its card with the title bar', async () => {
  await renderKit(<DetailHeroSkeleton hasImage={false} />);
  const hidden = { includeHiddenElements: true };
  expect(screen.queryByTestId('detailHeroSkeletonImage', hidden)).toBeNull();
  // The first block drawn must be the title bar, which proves no other block took the picture's
  // place.
  expect(StyleSheet.flatten(blocks()[0].props.style)).toMatchObject({ width: '66%', height: 18 });
  // `hasImage` defaults to true, so leaving it out brings the picture back.
  screen.rerender(<DetailHeroSkeleton />);
  expect(screen.getByTestId('detailHeroSkeletonImage', hidden)).toBeTruthy();
});
