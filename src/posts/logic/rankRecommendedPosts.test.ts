/*
 * Checks how recommended posts are scored, sorted and spread by author, with the clock and the
 * random draw fixed so that results repeat. Most cases build posts that differ in one or two
 * scoring inputs, rank them and compare the resulting ids. Since equal scores and times fall back
 * to descending id, inputs are numbered so that a missing bonus would show up as a different
 * order.
 */
import type { FeedDeckPost } from '../types';
import { freshnessOf, postTimeOf, rankRecommendedPosts } from './rankRecommendedPosts';

const NOW = Date.parse('2026-03-10T12:00:00Z');
const noRandom = { now: NOW, random: () => 0 };

/**
 * Unmodified, a post has age zero and no bonuses, so it scores 1.25. Authors differ by id, which
 * keeps author spreading out of tests that don't set one.
 */
function post(id: string, overrides: Partial<FeedDeckPost> = {}): FeedDeckPost {
  return {
    id,
    desc: '',
    date: new Date(NOW).toISOString(),
    author: { id: `a${id}`, nickname: 'x', verificationStatus: 'none', verificationTitle: null },
    photos: [],
    commentsCount: 0,
    likesCount: 0,
    isLiked: false,
    bookmarksCount: 0,
    isBookmarked: false,
    visibility: 'public',
    ...overrides,
  };
}

const ids = (posts: FeedDeckPost[]) => posts.map((p) => p.id);
const byAuthor = (id: string) => ({
  id,
  nickname: id,
  verificationStatus: 'none',
  verificationTitle: null,
});

describe('freshnessOf', () => {
  // At 12 hours the divisor is 2 to the power 1.15, about 2.219, and 1.25 / 2.219 gives 0.563.
  it.each([
    [0, 1.25],
    [12, 0.563],
    [24, 0.353],
    [72, 0.133],
    [168, 0.056],
    [720, 0.011],
  ])('%d hours → %d', (age, value) => {
    expect(freshnessOf(age)).toBeCloseTo(value, 3);
  });
});

describe('postTimeOf', () => {
  // These cover both reading paths. An offset or an empty fraction falls through to `Date.parse`,
  // while '.5' is hand-read as 500 ms and '.123456' as 123 ms. February 30 passes the day check,
  // and `Date.UTC` rolls it over to March 2.
  it.each([
    '2026-03-01T10:00:00Z',
    '2026-03-01T10:00:00.5Z',
    '2026-03-01T10:00:00.123456Z',
    '2026-03-01T10:00:00+08:00',
    '2026-02-30T00:00:00Z',
    '2026-03-01T10:00:00.Z',
  ])('reads %s as the general parser does', (text) => {
    expect(postTimeOf(text)).toBe(Date.parse(text) || 0);
  });

  it.each(['2026-03-01T25:00:00Z', '2026-03-01T10:00:60Z', 'not a date', '', 12])(
    'counts %j as undated',
    (value) => {
      expect(postTimeOf(value)).toBe(0);
    },
  );
});

describe('rankRecommendedPosts', () => {
  it('returns short lists as they are, without reading the graph', () => {
    // The getter throws, so merely touching the followed users would fail the test.
    const graph = {
      get followedUserIds(): string[] {
        throw new Error('read');
      },
      followedDollIds: [],
    };
    expect(rankRecommendedPosts([], graph)).toEqual([]);
    const one = [post('1')];
    expect(rankRecommendedPosts(one, graph)).toEqual(one);
  });

  it('gives the photo, doll, text and topic bonuses', () => {
    // Post 6 earns no text bonus: its title is blank and its 42-character text trims to 39.
    const cases: [FeedDeckPost, FeedDeckPost][] = [
      [
        post('1', { photos: ['a', 'b', 'c', 'd', 'e'] }),
        post('2', { photos: ['a', 'b', 'c', 'd'] }),
      ],
      [post('3', { doll: { name: 'Mio', candiesCount: 0 } }), post('4')],
      [
        post('5', { desc: 'x'.repeat(40) }),
        post('6', { desc: ` ${'x'.repeat(39)}  `, title: '  ' }),
      ],
      [post('7', { topics: [{ id: '1', name: 't', postsCount: 0 }] }), post('8')],
    ];
    // Five photos score as four: a tie broken by id alone.
    expect(ids(rankRecommendedPosts(cases[0], null, noRandom))).toEqual(['2', '1']);
    // Without its bonus, the richer post (the lower id) would lose the id tie-break.
    for (const [rich, plain] of cases.slice(1)) {
      expect(ids(rankRecommendedPosts([plain, rich], null, noRandom))).toEqual([rich.id, plain.id]);
    }
  });

  it('ignores bad counts and ranks an undated post last, a future one as new', () => {
    // Both bad counts become 0, so the posts tie at 1.25 and the higher id leads.
    const bad = post('2', { commentsCount: -3, bookmarksCount: undefined as unknown as number });
    expect(ids(rankRecommendedPosts([bad, post('1')], null, noRandom))).toEqual(['2', '1']);
    // An undated post is scored as 720 hours old, the same age as `old`. The tie then goes to the
    // later time, and an undated post's time is 0, so id '9' does not help it.
    const undated = post('9', { date: 'not a date' });
    const old = post('1', { date: new Date(NOW - 720 * 3_600_000).toISOString() });
    expect(ids(rankRecommendedPosts([undated, old], null, noRandom))).toEqual(['1', '9']);
    const future = post('3', { date: new Date(NOW + 3_600_000).toISOString() });
    // Full freshness for a future date, against a post an hour old.
    const hourOld = post('8', { date: new Date(NOW - 3_600_000).toISOString(), likesCount: 0.06 });
    // The hour-old post gets about 1.140 for freshness plus 0.020 for its likes, which stays below
    // 1.25.
    expect(ids(rankRecommendedPosts([hourOld, future], null, noRandom))).toEqual(['3', '8']);
  });

  it('gives follow bonuses by text ids, and no doll bonus without a doll id', () => {
    const a = post('1', { author: { ...byAuthor('42') } });
    const b = post('2', { doll: { id: '7', name: 'Mio', candiesCount: 0 } });
    const c = post('3', { doll: { name: 'Mio', candiesCount: 0 } });
    const graph = { followedUserIds: [42 as unknown as string], followedDollIds: ['7'] };
    // b: doll + followed doll (0.47); a: followed author (0.25); c: doll only (0.22).
    expect(ids(rankRecommendedPosts([c, a, b], graph, noRandom))).toEqual(['2', '1', '3']);
    // Without followed dolls, posts 2 and 3 tie on the 0.22 doll bonus and sort by id; post 1 has
    // no bonus left.
    expect(ids(rankRecommendedPosts([c, a, b], { followedUserIds: [] }, noRandom))).toEqual([
      '3',
      '2',
      '1',
    ]);
  });

  // Scores are set through photo counts on posts of equal age: 0 photos → 1.25,
  // and each case adds a fixed amount.
  function withScore(id: string, author: string, bonus: number): FeedDeckPost {
    // A like count whose engagement term is exactly `bonus`.
    return post(id, { author: byAuthor(author), likesCount: Math.exp(bonus / 0.35) - 1 });
  }

  // The gap runs from the author's next post, not the one just placed. In the last row 0.65 − 0.3
  // is 0.35 and qualifies, though 0.75 − 0.3 would not; the ranking's small tolerance absorbs
  // rounding at this edge.
  it.each([
    ['moves the other author up within 0.35', [0.75, 0.65, 0.45], ['1', '3', '2']],
    ['keeps order when the other is 0.4 below', [0.75, 0.65, 0.25], ['1', '2', '3']],
    ['moves it at exactly 0.35', [0.75, 0.65, 0.3], ['1', '3', '2']],
  ])('author spread %s', (_c, [s1, s2, s3], expected) => {
    const ranked = rankRecommendedPosts(
      [withScore('3', 'B', s3), withScore('2', 'A', s2), withScore('1', 'A', s1)],
      null,
      noRandom,
    );
    expect(ids(ranked)).toEqual(expected);
  });

  it('keeps the sorted order for one author and spreads a long run', () => {
    const one = [0.1, 0.3, 0.2].map((s, i) => withScore(String(i), 'A', s));
    expect(ids(rankRecommendedPosts(one, null, noRandom))).toEqual(['1', '2', '0']);
    // After post 1, post 4 steps in (0.45 − 0.3 = 0.15). Post 2 follows freely because the
    // previous author was B, then post 5 passes post 3 with a gap of 0.11.
    const run = [
      withScore('1', 'A', 0.5),
      withScore('2', 'A', 0.45),
      withScore('3', 'A', 0.4),
      withScore('4', 'B', 0.3),
      withScore('5', 'C', 0.29),
    ];
    expect(ids(rankRecommendedPosts(run, null, noRandom))).toEqual(['1', '4', '2', '5', '3']);
  });

  it('does not reorder the input and adds a random term below 0.08', () => {
    const input = [post('1'), post('2', { likesCount: 1 })];
    // A separate array is needed, since comparing `input` with itself would hide a reorder.
    const copy = [...input];
    rankRecommendedPosts(input, null, { now: NOW, random: () => 0.9999 });
    expect(input).toEqual(copy);
    // One like adds 0.35 ln 2 ≈ 0.243; the draw alone never overturns it.
    let i = 0;
    // Draws are used in input order, one per post: post 1 reaches about 1.33, still below post 2's
    // 1.493.
    const draws = [0.9999, 0];
    expect(ids(rankRecommendedPosts(input, null, { now: NOW, random: () => draws[i++] }))).toEqual([
      '2',
      '1',
    ]);
  });
});
