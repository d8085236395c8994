/*
 * Checks the badge choice for each mix of visibility and album type, when the row and its
 * new-album tile appear, and that a pressed tile hands back its own album.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderKit } from '@/ui/__tests__/render';

import { mapRawAlbumRow } from '../services/albums';
import { HighlightsRow, albumBadgeIcon } from './HighlightsRow';

describe('HighlightsRow', () => {
  // Both private cases expect the lock: visibility is decided before album type.
  test.each([
    ['private', 'photos', 'lock-line'],
    ['private', 'posts', 'lock-line'],
    ['public', 'photos', 'image-2-line'],
    ['public', 'posts', null],
  ] as const)('a %s %s album carries %p', (visibility, albumType, icon) => {
    expect(albumBadgeIcon({ visibility, albumType })).toBe(icon);
  });

  test('without albums: only the new-album tile on one’s own row, nothing elsewhere', async () => {
    const onPressCreate = jest.fn();
    await renderKit(<HighlightsRow albums={[]} canCreate onPressCreate={onPressCreate} />);
    fireEvent.press(screen.getByTestId('highlightCreate'));
    expect(onPressCreate).toHaveBeenCalled();
    screen.rerender(<HighlightsRow albums={[]} />);
    expect(screen.queryByTestId('highlightsRow')).toBeNull();
  });

  test('an album tile reports its album', async () => {
    const onPressAlbum = jest.fn();
    // Goes through the real row mapper, so the numeric id 3 also has to end up in the tile's test
    // ID.
    const album = mapRawAlbumRow({ id: 3, title: '私藏', visibility: 'private' });
    await renderKit(<HighlightsRow albums={[album]} onPressAlbum={onPressAlbum} />);
    // Hidden elements are included so the badge is found even if it is hidden from accessibility.
    expect(screen.getByTestId('highlightBadge-3', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('highlight-3'));
    expect(onPressAlbum).toHaveBeenCalledWith(album);
  });
});
