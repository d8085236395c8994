/*
 * Tests the sheet that picks which of the owner's posts an album holds. The post pages and the
 * lookup of held ids are mocked, so each test decides what is read and what is already ticked. The
 * first test follows the path from page reads through ticks to the saved difference; the second
 * makes the tick lookup fail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/backend';
import { i18n } from '@/i18n';
import { makePost } from '@/posts/components/__tests__/feedFixtures';
import * as listPages from '@/posts/services/listPages';
import { KitRoot } from '@/ui/__tests__/render';

import * as albums from '../services/albums';
import { AlbumPostPickerSheet } from './AlbumPostPickerSheet';

jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
// Only the page reader is replaced; the module's other exports stay real.
jest.mock('@/posts/services/listPages', () => ({
  ...jest.requireActual('@/posts/services/listPages'),
  readUserPostsPage: jest.fn(),
}));
jest.mock('../services/albums', () => ({ readAlbumPostIdsAmong: jest.fn() }));

const readPosts = jest.mocked(listPages.readUserPostsPage);
const readHeld = jest.mocked(albums.readAlbumPostIdsAmong);

/**
 * Points at p2, the last post of the first page, and must come back unchanged in the second read.
 */
const cursor = { createdAt: '2026-12-01T00:00:00.000Z', id: 'p2' };
/**
 * A scroll event exactly at the end: offset 900 plus a viewport of 600 equals the content height
 * of 1500.
 */
const atEnd = {
  nativeEvent: {
    layoutMeasurement: { height: 600, width: 390 },
    contentOffset: { y: 900, x: 0 },
    contentSize: { height: 1500, width: 390 },
  },
};
const isTicked = (id: string) =>
  screen.getByTestId(`albumPick-${id}`).props.accessibilityState?.checked;

/**
 * The count is passed separately from the ticks, because the album may hold posts that no page has
 * shown yet.
 */
function renderSheet(albumCount: number) {
  const onSave = jest.fn();
  const onError = jest.fn();
  render(
    <KitRoot>
      <AlbumPostPickerSheet
        visible
        albumId="a1"
        ownerId="42"
        albumCount={albumCount}
        saving={false}
        onSave={onSave}
        onError={onError}
        onClose={jest.fn()}
      />
    </KitRoot>,
  );
  return { onSave, onError };
}

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  jest.clearAllMocks();
});

describe('the album post picker', () => {
  it('reads the owner’s posts a page at a time, ticks those the album holds, and saves only what changed', async () => {
    readPosts
      .mockResolvedValueOnce({
        items: [makePost({ id: 'p1' }), makePost({ id: 'p2' })],
        next: cursor,
        error: null,
      })
      .mockResolvedValueOnce({
        items: [makePost({ id: 'p3' }), makePost({ id: 'p4' })],
        next: null,
        error: null,
      });
    // The album holds p1 and p4 of these, and 3 more posts the picker never reads.
    readHeld.mockImplementation(
      async (_album, ids) => new Set(ids.filter((id) => id === 'p1' || id === 'p4')),
    );
    // Five is p1 and p4 plus the three that are never read.
    const { onSave } = renderSheet(5);
    await act(async () => undefined);

    expect(readPosts).toHaveBeenCalledWith('42', '42', { before: null });
    // Ticks are looked up for the ids of the page just read, not for the whole album.
    expect(readHeld).toHaveBeenLastCalledWith('a1', ['p1', 'p2']);
    expect([isTicked('p1'), isTicked('p2')]).toEqual([true, false]);
    expect(screen.queryByTestId('albumPick-p3')).toBeNull();

    await act(async () => fireEvent.scroll(screen.getByTestId('albumPickList'), atEnd));
    expect(readPosts).toHaveBeenLastCalledWith('42', '42', { before: cursor });
    expect([isTicked('p3'), isTicked('p4')]).toEqual([false, true]);
    // The last page was read: the end asks for nothing more.
    await act(async () => fireEvent.scroll(screen.getByTestId('albumPickList'), atEnd));
    expect(readPosts).toHaveBeenCalledTimes(2);

    // Reading p4 as held adds nothing to the total, since the album's count already includes it.
    expect(screen.getByText('保存收录 (5)')).toBeTruthy();
    // From 5, the total goes to 4 without p4, 5 with p2, 6 with p3 and back to 5 when p2 is
    // pressed again.
    fireEvent.press(screen.getByTestId('albumPick-p4'));
    fireEvent.press(screen.getByTestId('albumPick-p2'));
    fireEvent.press(screen.getByTestId('albumPick-p3'));
    // Ticked twice is as it was.
    fireEvent.press(screen.getByTestId('albumPick-p2'));
    expect([isTicked('p2'), isTicked('p3'), isTicked('p4')]).toEqual([false, true, false]);
    expect(screen.getByText('保存收录 (5)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('albumPick-p1'));
    expect(screen.getByText('保存收录 (4)')).toBeTruthy();

    fireEvent.press(screen.getByTestId('albumPickSave'));
    // p2 ended as it began and is in neither list. The removed ids stand in the order they were
    // pressed, and the three unread posts are not mentioned.
    expect(onSave).toHaveBeenCalledWith({ added: ['p3'], removed: ['p4', 'p1'] });
  });

  it('shows nothing to tick when the album’s ticks cannot be read, and says why', async () => {
    readPosts.mockResolvedValue({ items: [makePost({ id: 'p1' })], next: null, error: null });
    const failure = new ApiError('network', { message: 'offline' });
    // The posts themselves are read without error; just the lookup of held ids fails.
    readHeld.mockRejectedValue(failure);
    const { onError } = renderSheet(1);
    await act(async () => undefined);
    expect(onError).toHaveBeenCalledWith(failure);
    // An unticked row here would wrongly say that the album does not hold p1, so no row is shown.
    expect(screen.queryByTestId('albumPick-p1')).toBeNull();
  });
});
