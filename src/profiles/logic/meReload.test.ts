/*
 * Checks how a reload's answers are folded into the data on show, and how a new album enters the
 * list. The cases separate a failed read, which keeps the old value, from an empty or zero answer,
 * which replaces it. The paging case then follows a fresh first page as it is merged into a list
 * already scrolled further.
 */
import type { Page } from '@/backend';
import type { FeedCursor, FeedDeckPost } from '@/posts';
import { makePost } from '@/posts/components/__tests__/feedFixtures';

import { mapRawAlbumRow } from '../services/albums';
import { applyMeReload, EMPTY_ME, FAILED, putAlbumFirst, type MeData } from './meReload';

type Posts = Page<FeedDeckPost, FeedCursor>;
const emptyPaged = (): Posts => ({ items: [], next: null });

/** A list of posts at their times, whose next page starts after `next` (null: all read). */
function paged(entries: [id: string, createdAt: string][], next: string | null = null): Posts {
  // Lets the cursor take its time from the entry it names; an id outside the entries gets an empty
  // time.
  const at = new Map(entries);
  return {
    items: entries.map(([id, createdAt]) => makePost({ id, date: createdAt })),
    next: next === null ? null : { id: next, createdAt: at.get(next) ?? '' },
  };
}
const ids = (list: Posts) => list.items.map((p) => p.id);

/**
 * Holds non-empty values, so a part that was kept can be told from one that was emptied.
 */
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
      comments: { items: [], next: null },
      commentsCount: FAILED,
      saved: emptyPaged(),
      liked: paged([['new', '2026-01-02T00:00:00Z']]),
    });
    // Sugar and posts failed and stay at 120 and "own"; saved answered with an empty list, so
    // "kept" goes.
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
      comments: { items: [], next: null },
      commentsCount: 0,
      saved: emptyPaged(),
      liked: emptyPaged(),
    });
    // Equality with EMPTY_ME shows that no old value slips through when every part answers.
    expect(next).toEqual(EMPTY_ME);
  });

  test('a reload reads the first page again and keeps the pages scrolled to beyond it', () => {
    // Pages of two were read (d c, b a, more after a); the fresh first page
    // brings a new post n before c and no longer holds d (deleted
    // meanwhile); b and a lie beyond it and stay, each once.
    const scrolled = {
      ...shown,
      posts: paged(
        [
          ['d', '2026-01-04T00:00:00Z'],
          ['c', '2026-01-03T00:00:00Z'],
          ['b', '2026-01-02T00:00:00Z'],
          ['a', '2026-01-01T00:00:00Z'],
        ],
        'a',
      ),
    };
    const fresh = paged(
      [
        ['n', '2026-01-05T00:00:00Z'],
        ['c', '2026-01-03T00:00:00Z'],
      ],
      'c',
    );
    // Spreading the scrolled data answers the other parts with their own shown values, so posts
    // alone change.
    const next = applyMeReload(scrolled, { ...scrolled, posts: fresh });
    expect(ids(next.posts)).toEqual(['n', 'c', 'b', 'a']);
    // The cursor stays at the end of the kept pages; taking the fresh page's "c" would read b and
    // a again.
    expect(next.posts.next?.id).toBe('a');
  });
});

test('a new album goes first, without a second entry of itself', () => {
  const a = mapRawAlbumRow({ id: 1, title: 'a' });
  const b = mapRawAlbumRow({ id: 2, title: 'b' });
  const renamed = mapRawAlbumRow({ id: 2, title: 'b2' });
  // `renamed` shares id 2 with b, so b drops out and the new title leads.
  expect(putAlbumFirst([a, b], renamed).map((x) => x.title)).toEqual(['b2', 'a']);
});
