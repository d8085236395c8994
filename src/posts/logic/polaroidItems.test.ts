/*
 * Checks how a post or a plain photo list becomes viewer items, and that a tapped photo's index
 * leads to its own item. Blank entries are mixed into the photo lists because dropping them shifts
 * the positions that follow.
 */
import { makePost, FIXED_NOW } from '../components/__tests__/feedFixtures';
import { formatRelativeTime } from '@/ui';

import { buildPhotoPolaroidItems, buildPostPolaroidItems, photoViewerIndex } from './polaroidItems';

const CDN = 'http://localhost:8787/cdn';

describe('buildPostPolaroidItems', () => {
  test('a post without photos gives no items', () => {
    expect(buildPostPolaroidItems(makePost({ photos: [] }))).toEqual([]);
    // An empty string and one of spaces both count as no photo, so a list of nothing else gives no
    // items.
    expect(buildPostPolaroidItems(makePost({ photos: ['', '  '] }))).toEqual([]);
  });

  test('a blank title gives way to the doll, and the subtitle joins author, place and date', () => {
    const items = buildPostPolaroidItems(
      makePost({
        title: '  ',
        location: '上海',
        doll: { id: 'd1', name: '糯米', model: 'Lily', candiesCount: 0 },
        photos: [`${CDN}/media/a.jpg`, '', `${CDN}/media/b.jpg`],
      }),
      FIXED_NOW,
    );
    // The expected label comes from the same formatter with the same fixed moment, so the test
    // depends neither on the clock nor on the label's wording.
    const ago = formatRelativeTime('2026-03-10T10:00:00+08:00', undefined, FIXED_NOW);
    expect(items).toHaveLength(2);
    expect(items[0]).toEqual({
      uri: `${CDN}/media/a.jpg?imageMogr2/thumbnail/1080x%3E/format/webp/quality/75`,
      originalUri: `${CDN}/media/a.jpg`,
      caption: '糯米',
      subtitle: `小林 · 上海 · ${ago}`,
      badge: '糯米',
      dateLabel: ago,
      dollName: '糯米 · Lily',
      location: '上海',
      authorName: '小林',
      ownerUid: '7',
      note: '今天带她去了公园',
    });
    // The blank second entry is removed before items are built, so the third photo becomes item 1.
    expect(items[1].originalUri).toBe(`${CDN}/media/b.jpg`);
  });

  test('without a title or doll the caption is the author; outside addresses are shown as given', () => {
    const [item] = buildPostPolaroidItems(
      makePost({ title: undefined, desc: '  ', photos: ['https://elsewhere.test/x.png'] }),
      FIXED_NOW,
    );
    expect(item.caption).toBe('小林');
    expect(item.uri).toBe('https://elsewhere.test/x.png');
    // `originalUri` is set only when the full address differs from the one shown.
    expect(item.originalUri).toBeUndefined();
    expect(item.note).toBeUndefined();
  });
});

describe('buildPhotoPolaroidItems and photoViewerIndex', () => {
  const photos = ['', 'file:///a.jpg', '  ', 'https://cdn.test/b.jpg', 'file:///c.jpg'];

  test('blank entries are dropped, the rest kept in order with the same lines; blank lines are left out', () => {
    expect(
      buildPhotoPolaroidItems(photos, { caption: '白桃', subtitle: ' ', note: undefined }),
    ).toEqual([
      { uri: 'file:///a.jpg', caption: '白桃' },
      { uri: 'https://cdn.test/b.jpg', caption: '白桃' },
      { uri: 'file:///c.jpg', caption: '白桃' },
    ]);
    expect(buildPhotoPolaroidItems([null, undefined, ''])).toEqual([]);
  });

  test.each([
    [1, 0],
    [3, 1],
    [4, 2],
    [0, null],
    [2, null],
    [5, null],
    [-1, null],
  ])('photo %s of the list opens item %s', (index, expected) => {
    // For index 3, the entries before it are a blank, a.jpg and a blank. One real photo precedes
    // it, so it opens item 1.
    expect(photoViewerIndex(photos, index)).toBe(expected);
    if (expected !== null) {
      // Ties the two functions together: both must skip the same entries, or a tap would open
      // another photo.
      expect(buildPhotoPolaroidItems(photos)[expected]?.uri).toBe(photos[index]);
    }
  });
});
