/*
 * Checks the feed's view logic without rendering: which posts a segment shows and in what order,
 * then the badge text, menu position, echo window and label spacing. One set of four posts and one
 * follow graph serve all the segment cases, so the rows differ only in segment, filter, ranking
 * and viewer.
 */
import { makePost } from '../components/__tests__/feedFixtures';
import type { FeedDeckPost } from '../types';
import {
  filterMenuLeft,
  fitSegmentRow,
  isEchoOfReport,
  unreadBadgeText,
  visibleFeedPosts,
} from './feedSegments';

const author = (id: string) => ({
  id,
  nickname: id,
  verificationStatus: 'none',
  verificationTitle: null,
});

/**
 * b and d share a date to test the tie, c's location is only spaces so nearby must reject it, and
 * b alone carries a followed doll while its author is not followed.
 */
const posts: FeedDeckPost[] = [
  makePost({ id: 'a', author: author('u1'), date: '2026-03-01T00:00:00Z', location: '上海' }),
  makePost({
    id: 'b',
    author: author('u2'),
    date: '2026-03-03T00:00:00Z',
    doll: { id: 'd9', name: '糯米', candiesCount: 0 },
  }),
  makePost({ id: 'c', author: author('u3'), date: '2026-03-02T00:00:00Z', location: '  ' }),
  makePost({ id: 'd', author: author('u1'), date: '2026-03-03T00:00:00Z' }),
];
const graph = { followedUserIds: ['u1'], followedDollIds: ['d9'] };
const ids = (list: FeedDeckPost[]) => list.map((p) => p.id);

// The tuple type ties each row to the function's own parameters, so a misspelt segment or filter
// fails type checking.
test.each<
  [
    string,
    Parameters<typeof visibleFeedPosts>[0],
    Parameters<typeof visibleFeedPosts>[1],
    string[],
    string | null,
    string[],
  ]
>([
  [
    'recommend without a ranking keeps the loaded order',
    'recommend',
    'all',
    [],
    '1',
    ['a', 'b', 'c', 'd'],
  ],
  [
    'recommend follows the ranking',
    'recommend',
    'all',
    ['d', 'c', 'b', 'a'],
    '1',
    ['d', 'c', 'b', 'a'],
  ],
  [
    'unranked posts of a later reload come first',
    'recommend',
    'all',
    ['c', 'a'],
    '1',
    ['b', 'd', 'c', 'a'],
  ],
  ['following, signed out, is empty', 'following', 'all', [], null, []],
  [
    'following all: followed users and followed dolls',
    'following',
    'all',
    [],
    '1',
    ['a', 'b', 'd'],
  ],
  ['following users only', 'following', 'users', [], '1', ['a', 'd']],
  ['following dolls only', 'following', 'dolls', [], '1', ['b']],
  [
    'latest: newest first, equal dates in loaded order',
    'latest',
    'all',
    [],
    null,
    ['b', 'd', 'c', 'a'],
  ],
  ['nearby: posts naming a place', 'nearby', 'all', [], null, ['a']],
])('%s', (_name, segment, filter, ranked, viewer, expected) => {
  // Ids missing from a ranking get rank -1 and sort before position 0. With c and a ranked, b and
  // d therefore lead in loaded order.
  expect(ids(visibleFeedPosts(segment, filter, posts, ranked, viewer, graph))).toEqual(expected);
});

test('badge, menu anchor and echo window', () => {
  expect([0, -1, 5, 99, 100].map(unreadBadgeText)).toEqual([null, null, '5', '99', '99+']);
  expect(filterMenuLeft(72)).toBe(62);
  // 18 - 10 would be 8, so the minimum of 16 applies.
  expect(filterMenuLeft(18)).toBe(16);
  const report = { id: 'p1', at: 10_000 };
  // The window excludes its end: 1,999 ms after the report is an echo, 2,000 ms is not.
  expect(isEchoOfReport(report, 'p1', 11_999)).toBe(true);
  expect(isEchoOfReport(report, 'p1', 12_000)).toBe(false);
  expect(isEchoOfReport(report, 'p2', 10_500)).toBe(false);
  expect(isEchoOfReport(null, 'p1', 0)).toBe(false);
});

// With three gaps, 236 leaves 36 / 3 = 12 for each. At 220 only 6.7 would be left, so the gap
// stops at 10 and the 230 wide row is scaled to 220 / 230.
test.each([
  ['a wide header keeps the natural spacing', 300, 200, { gap: 18, scale: 1 }],
  ['a tighter one narrows the spacing to what is left', 236, 200, { gap: 12, scale: 1 }],
  [
    'spacing stops at its least, then the row is drawn smaller',
    220,
    200,
    { gap: 10, scale: 220 / 230 },
  ],
  ['nothing measured yet', 0, 200, { gap: 18, scale: 1 }],
  ['labels not measured yet', 300, 0, { gap: 18, scale: 1 }],
])('segment row: %s', (_case, room, labels, expected) => {
  // The 3 counts gaps, not labels.
  const fit = fitSegmentRow(room, labels, 3);
  expect(fit.gap).toBeCloseTo(expected.gap);
  expect(fit.scale).toBeCloseTo(expected.scale);
  // Whatever the room, the drawn row never needs more than it.
  if (room > 0 && labels > 0)
    expect((labels + 3 * fit.gap) * fit.scale).toBeLessThanOrEqual(room + 1e-9);
});
