import { emptyPaged, type FeedDeckPost, type PagedList } from '@/posts';
import { makePost } from '@/posts/components/__tests__/feedFixtures';

import { mapRawAlbumRow } from '../services/albums';
import { applyMeReload, EMPTY_ME, FAILED, putAlbumFirst, type MeData } from './meReload';

/** A list of posts with keys of their own times, ending at `next` (null: all read). */
function paged(
  entries: [id: string, createdAt: string][],
  next: string | null = null,
): PagedList<FeedDeckPost> {
  return {
    items: entries.map(([id, createdAt]) => makePost({ id, date: createdAt })),
    keys: entries.map(([id, createdAt]) => ({ id, createdAt })),
    next: next === null ? null : { id: '0', createdAt: next },
  };
}
const ids = (list: PagedList<FeedDeckPost>) => list.items.map((p) => p.id);

const shown: MeData = {
  ...EMPTY_ME,
  sugar: 120,
  posts: paged([['own', '2026-01-01T00:00:00Z']]),
  saved: paged([['kept', '2026-01-01T00:00:00Z']]),
};

describe('applyMeReload', () => {
  test('a failed part keeps what is shown; the others take their answers', () => {
    const next = applyMeReload(shown, {
      profile: FAILED,
      sugar: FAILED,
      albums: [],
      posts: FAILED,
      comments: emptyPaged(),
      commentsCount: FAILED,
      saved: emptyPaged(),
      liked: paged([['new', '2026-01-02T00:00:00Z']]),
    });
    expect(next.sugar).toBe(120);
    expect(ids(next.posts)).toEqual(['own']);
    expect(next.saved.items).toEqual([]);
    expect(ids(next.liked)).toEqual(['new']);
  });

  test('answers of zero and empty lists replace what is shown', () => {
    const next = applyMeReload(shown, {
      profile: null,
      sugar: 0,
      albums: [],
      posts: emptyPaged(),
      comments: emptyPaged(),
      commentsCount: 0,
      saved: emptyPaged(),
      liked: emptyPaged(),
    });
    expect(next).toEqual(EMPTY_ME);
  });

  test('a reload reads the first page again and keeps the pages scrolled to beyond it', () => {
    // Three pages were read (c, b, a); the fresh first page reaches past b's
    // time and brings a new post n but not b (deleted meanwhile); a lies
    // beyond the fresh page and stays.
    const scrolled = {
      ...shown,
      posts: paged(
        [
          ['c', '2026-01-03T00:00:00Z'],
          ['b', '2026-01-02T00:00:00Z'],
          ['a', '2026-01-01T00:00:00Z'],
        ],
        '2026-01-01T00:00:00Z',
      ),
    };
    const fresh = paged(
      [
        ['n', '2026-01-04T00:00:00Z'],
        ['c', '2026-01-03T00:00:00Z'],
      ],
      '2026-01-01T12:00:00Z',
    );
    const next = applyMeReload(scrolled, { ...scrolled, posts: fresh });
    expect(ids(next.posts)).toEqual(['n', 'c', 'a']);
    expect(next.posts.keys.map((k) => k.id)).toEqual(['n', 'c', 'a']);
    expect(next.posts.next?.createdAt).toBe('2026-01-01T00:00:00Z');
  });
});

test('a new album goes first, without a second entry of itself', () => {
  const a = mapRawAlbumRow({ id: 1, title: 'a' });
  const b = mapRawAlbumRow({ id: 2, title: 'b' });
  const renamed = mapRawAlbumRow({ id: 2, title: 'b2' });
  expect(putAlbumFirst([a, b], renamed).map((x) => x.title)).toEqual(['b2', 'a']);
});
