/*
 * These tests render the post list inside the kit's providers and drive it as a user would,
 * pressing the mode switch, cells, photos and the empty state. The navigation hook is mocked, so a
 * press that is not handed to a caller's callback shows up as a path. The language is state shared
 * by the tests, so one that changes it has to end in Chinese, which the label lookups expect. The
 * last test skips rendering and checks the row builder directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { i18n } from '@/i18n';
import { makePost } from '@/posts/components/__tests__/feedFixtures';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import {
  GRID_CELL_HEIGHT,
  GRID_CELL_WIDTH,
  PostCollectionView,
  collectionRows,
  type PostCollectionViewProps,
} from './PostCollectionView';

/**
 * Jest lifts the mock call above the imports, and allows its factory to mention this variable
 * because of the "mock" prefix. The inner arrow reads it only when a component calls the hook, by
 * which time it has been assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));

/**
 * Passed as the render wrapper, so a later rerender call is wrapped in the same providers without
 * repeating them.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <KitRoot>
      <DialogProvider>
        <ToastProvider>{children}</ToastProvider>
      </DialogProvider>
    </KitRoot>
  );
}

const EMPTY = { emptyIcon: 'camera-3-line', emptyTitle: '空空的', emptyDesc: '去发一篇' };
/**
 * Four posts give the grid one full row and one row with a single cell. They cover the cell
 * contents: a photo, body text only, and no text at all.
 */
const posts = [
  makePost({ id: 'a', photos: ['https://x.test/a.jpg'], likesCount: 12000 }),
  makePost({ id: 'b', photos: [], title: '', desc: '只有正文' }),
  makePost({ id: 'c', photos: [], title: '', desc: '' }),
  makePost({ id: 'd' }),
];

async function show(props: Partial<PostCollectionViewProps> = {}) {
  // Props come last in the spread, so a test can replace the posts or an empty text. The cast is
  // needed because a Partial may hold undefined for required props.
  const all = { posts, ...EMPTY, ...props } as PostCollectionViewProps;
  const utils = render(<PostCollectionView {...all} />, { wrapper: Providers });
  // An empty async act lets effects and resolved promises from the first render settle before the
  // test looks at the screen.
  await act(async () => {});
  return utils;
}

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => mockNavigate.mockReset());

describe('PostCollectionView', () => {
  test('cards by default; the switch turns them into a grid of three and back', async () => {
    await show({ showViewModeSwitch: true });
    expect(screen.getByText('共 4 篇手账')).toBeTruthy();
    expect(screen.getByTestId('postCard-a')).toBeTruthy();
    expect(screen.queryByTestId('postCollectionCell-a')).toBeNull();

    fireEvent.press(screen.getByLabelText('网格'));
    expect(screen.queryByTestId('postCard-a')).toBeNull();
    const cell = screen.getByTestId('postCollectionCell-a');
    expect(cell).toHaveStyle({ width: GRID_CELL_WIDTH, height: GRID_CELL_HEIGHT });
    expect(GRID_CELL_HEIGHT).toBe(Math.floor(GRID_CELL_WIDTH * 1.25));
    // A cell shows the like count; a post without photos its text, or nothing.
    expect(screen.getByText('1.2万')).toBeTruthy();
    expect(screen.getByText('只有正文')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('画报'));
    expect(screen.getByTestId('postCard-a')).toBeTruthy();
  });

  // The total replaces the four loaded posts in the summary. In English 1 selects the singular and
  // 12000 the plural, while the drawn figure is the shortened "12k".
  test.each([
    ['en', 1, '1 post'],
    ['en', 2, '2 posts'],
    ['en', 12000, '12k posts'],
    ['zh-Hans', 1, '共 1 篇手账'],
    ['zh-Hans', 12000, '共 1.2万 篇手账'],
    ['ja', 1, '投稿 1 件'],
  ])('in %s, a total of %d reads "%s"', async (lang, totalCount, summary) => {
    await i18n.changeLanguage(lang);
    try {
      await show({ showViewModeSwitch: true, totalCount });
      expect(screen.getByText(summary)).toBeTruthy();
    } finally {
      // Runs even when the assertion throws, so a failing row cannot leave its language behind for
      // the tests after it.
      await i18n.changeLanguage('zh-Hans');
    }
  });

  test('without the switch, cards only', async () => {
    await show();
    expect(screen.queryByLabelText('网格')).toBeNull();
    expect(screen.getByTestId('postCard-d')).toBeTruthy();
  });

  test('grid cells open the post, through the caller when it asks', async () => {
    const utils = await show({ showViewModeSwitch: true });
    fireEvent.press(screen.getByLabelText('网格'));
    fireEvent.press(screen.getByTestId('postCollectionCell-b'));
    expect(mockNavigate).toHaveBeenCalledWith('/post/b');

    const onPressPost = jest.fn();
    // The rerender keeps the component's state, so the grid is still showing and cell c can be
    // pressed without using the switch again.
    utils.rerender(
      <PostCollectionView posts={posts} {...EMPTY} showViewModeSwitch onPressPost={onPressPost} />,
    );
    fireEvent.press(screen.getByTestId('postCollectionCell-c'));
    expect(onPressPost).toHaveBeenCalledWith(expect.objectContaining({ id: 'c' }));
  });

  test('an empty list shows the empty state and keeps the chosen mode for later', async () => {
    const utils = await show({ showViewModeSwitch: true });
    fireEvent.press(screen.getByLabelText('网格'));
    // With no posts the bar goes away together with the cells, but the mode is held in the
    // component and not in the rows. When the posts return, the grid is back without a press.
    utils.rerender(<PostCollectionView posts={[]} {...EMPTY} showViewModeSwitch />);
    expect(screen.getByText('空空的')).toBeTruthy();
    expect(screen.queryByLabelText('网格')).toBeNull();
    utils.rerender(<PostCollectionView posts={posts} {...EMPTY} showViewModeSwitch />);
    expect(screen.getByTestId('postCollectionCell-a')).toBeTruthy();
  });

  // The button needs both a label and a callback; either one alone leaves it out.
  test.each([
    ['label and action', '去看看', true, true],
    ['label only', '去看看', false, false],
    ['action only', undefined, true, false],
  ])('empty state button with %s', async (_name, label, withAction, shown) => {
    const action = jest.fn();
    await show({
      posts: [],
      emptyActionLabel: label,
      onPressEmptyAction: withAction ? action : undefined,
    });
    expect(screen.queryByTestId('postCollectionEmptyAction') !== null).toBe(shown);
  });

  test('a photo press reaches the caller with its post', async () => {
    const onPressPhoto = jest.fn();
    await show({ posts: [posts[0]], onPressPhoto });
    // The card reports the photo and its index, and the list adds the post the card was drawn
    // from.
    fireEvent.press(screen.getByTestId('deckPhoto-0'));
    expect(onPressPhoto).toHaveBeenCalledWith(
      'https://x.test/a.jpg',
      0,
      expect.objectContaining({ id: 'a' }),
    );
  });

  test.each([
    [1000, 'zh-Hans', '共 1k 篇手账'],
    [10000, 'zh-Hans', '共 1万 篇手账'],
  ])('the count of %i posts reads %s %s', async (count, lang, text) => {
    await i18n.changeLanguage(lang);
    // Without a total the summary counts this array. The index in each id keeps the row keys
    // distinct.
    const many = Array.from({ length: count }, (_, i) => makePost({ id: `m${i}` }));
    await show({ posts: many, showViewModeSwitch: true });
    expect(screen.getByText(text)).toBeTruthy();
    // Windowed: only a few of the cards are mounted.
    expect(screen.queryAllByTestId(/^postCard-m/).length).toBeLessThan(20);
  });

  test('rows: the grid groups posts by three', () => {
    // Four posts are cut into groups of three and one, hence two grid rows after the bar. With the
    // switch off, the same "grid" argument is ignored and four card rows come back.
    const rows = collectionRows(posts, 'grid', true);
    expect(rows.map((r) => r.kind)).toEqual(['bar', 'grid', 'grid']);
    expect(collectionRows(posts, 'grid', false).filter((r) => r.kind === 'card')).toHaveLength(4);
  });
});
