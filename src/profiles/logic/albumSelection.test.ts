/*
 * Pins the rules of the album selection, which is a plain list of photo ids in the order they were
 * tapped. That order has to survive toggling, pruning after a reload and the hand-over of
 * addresses to a quick post.
 */
import type { AlbumPhoto } from '../types';
import {
  addSelected,
  firstPhotos,
  pruneSelection,
  quickPostAddresses,
  toggleSelected,
} from './albumSelection';

const photo = (
  n: number,
  url = `https://cdn.example.test/cdn/media/u1/albums/orig/${n}.jpg`,
): AlbumPhoto => ({
  id: `p${n}`,
  albumId: 'a1',
  userId: 'u1',
  url,
  thumbUrl: null,
  fileSize: null,
  width: null,
  height: null,
  caption: null,
  sortOrder: 0,
  createdAt: '2026-12-01T00:00:00.000Z',
});

describe('album photo selection', () => {
  it('toggles and appends in selection order', () => {
    expect(toggleSelected(['p1', 'p2'], 'p3')).toEqual(['p1', 'p2', 'p3']);
    expect(toggleSelected(['p1', 'p2', 'p3'], 'p2')).toEqual(['p1', 'p3']);
    // A long press on a selected photo leaves it selected, unlike a tap.
    expect(addSelected(['p1'], 'p1')).toEqual(['p1']);
    expect(addSelected(['p1'], 'p4')).toEqual(['p1', 'p4']);
  });

  it('selects the first nine in grid order, or all of fewer', () => {
    const thirty = Array.from({ length: 30 }, (_, i) => photo(i + 1));
    expect(firstPhotos(thirty)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9']);
    expect(firstPhotos(thirty.slice(0, 5))).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
  });

  it('drops photos a reload removed, keeping the order of the rest', () => {
    const selection = ['p3', 'p1', 'p2'];
    expect(pruneSelection(selection, [photo(1), photo(3)])).toEqual(['p3', 'p1']);
    // toBe checks identity: with nothing gone, the very same array must come back.
    expect(pruneSelection(selection, [photo(1), photo(2), photo(3)])).toBe(selection);
  });

  it('hands the full-size addresses over in selection order, skipping gone photos', () => {
    const photos = [photo(1), photo(2), photo(3, '')];
    // p9 is not among the photos and p3 has an empty address, so both drop out, while p2 stays
    // ahead of p1.
    expect(quickPostAddresses(['p2', 'p9', 'p1', 'p3'], photos)).toEqual([
      'https://cdn.example.test/cdn/media/u1/albums/orig/2.jpg',
      'https://cdn.example.test/cdn/media/u1/albums/orig/1.jpg',
    ]);
  });
});
