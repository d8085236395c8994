/*
 * Checks which posts count as older than a cursor and how loaded windows are joined. `first` and
 * `paged` are built once and shared by the cases below, which works because the merge and append
 * functions build new lists and leave their inputs unchanged.
 */
import { makePost } from '../components/__tests__/feedFixtures';
import { appendWindow, isBeyondCursor, mergeFirstWindow, type FeedList } from './feedWindows';

const at = (id: string, date: string) => makePost({ id, date });
const ids = (list: FeedList) => list.posts.map((p) => p.id);

describe('isBeyondCursor', () => {
  // Six fraction digits matter here: the neighbouring cases .123455 and .123457 share the
  // millisecond .123 and differ only in the last three digits. On an equal instant the id decides,
  // longer text being larger, so '100' is not beyond '50' although it sorts before it as plain
  // text.
  const cursor = { createdAt: '2026-03-10T10:00:00.123456+00:00', id: '50' };
  it.each([
    ['older instant', '2026-03-10T10:00:00.123455+00:00', '99', true],
    [
      'newer by a microsecond the milliseconds hide',
      '2026-03-10T10:00:00.123457+00:00',
      '1',
      false,
    ],
    ['same instant, smaller id', '2026-03-10T10:00:00.123456+00:00', '49', true],
    ['same instant, same id', '2026-03-10T10:00:00.123456+00:00', '50', false],
    ['same instant, longer id', '2026-03-10T10:00:00.123456+00:00', '100', false],
    ['same instant written in another zone', '2026-03-10T18:00:00.123456+08:00', '9', true],
  ])('%s', (_case, date, id, beyond) => {
    expect(isBeyondCursor(at(id, date), cursor)).toBe(beyond);
  });
});

describe('mergeFirstWindow and appendWindow', () => {
  const end = { createdAt: '2026-03-10T09:00:00Z', id: '3' };
  const deeper = { createdAt: '2026-03-01T00:00:00Z', id: '1' };
  const first: FeedList = {
    posts: [
      at('5', '2026-03-10T11:00:00Z'),
      at('4', '2026-03-10T10:00:00Z'),
      at('3', '2026-03-10T09:00:00Z'),
    ],
    next: end,
  };
  // The second window repeats post 3, the last one of `first`, so that the append has a duplicate
  // to skip.
  const paged = appendWindow(first, {
    posts: [
      at('3', '2026-03-10T09:00:00Z'),
      at('2', '2026-03-05T00:00:00Z'),
      at('1', '2026-03-01T00:00:00Z'),
    ],
    next: deeper,
  });

  it('appends an older window without taking a post twice', () => {
    expect(ids(paged)).toEqual(['5', '4', '3', '2', '1']);
    expect(paged.next).toBe(deeper);
  });

  it.each<[string, FeedList, string[], typeof end | null]>([
    [
      'a new post on top keeps the older windows and the deeper end',
      {
        posts: [
          at('6', '2026-03-10T12:00:00Z'),
          at('5', '2026-03-10T11:00:00Z'),
          at('4', '2026-03-10T10:00:00Z'),
        ],
        next: { createdAt: '2026-03-10T10:00:00Z', id: '4' },
      },
      ['6', '5', '4', '3', '2', '1'],
      deeper,
    ],
    [
      'a post gone from the fresh window stays gone',
      { posts: [at('5', '2026-03-10T11:00:00Z'), at('3', '2026-03-10T09:00:00Z')], next: end },
      ['5', '3', '2', '1'],
      deeper,
    ],
    [
      'a fresh window that reached the end replaces everything',
      { posts: [at('5', '2026-03-10T11:00:00Z')], next: null },
      ['5'],
      null,
    ],
  ])('%s', (_case, fresh, expected, next) => {
    // With the fresh window ending at post 4, posts 3, 2 and 1 lie beyond it and stay. With the
    // end at post 3, the missing post 4 lies inside the fresh range and is dropped. A null end
    // returns the fresh list as it is.
    const merged = mergeFirstWindow(paged, fresh);
    expect(ids(merged)).toEqual(expected);
    expect(merged.next).toEqual(next);
  });
});
