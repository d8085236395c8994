/*
 * Sets out the expected ordering rules on a small fixed list: affection orders one list, a map of
 * shuffled positions the other, and a search narrows the result without renumbering it. The
 * shuffle takes its random source as an argument, which makes its order repeatable here.
 */
import type { PublicDoll } from '../types';
import { dollSearchText, rankDolls, shuffleIds } from './ranking';

/**
 * Fills in a complete doll so that a case names just the id, the affection and what it overrides.
 */
function doll(id: string, candiesCount: number, extra: Partial<PublicDoll> = {}): PublicDoll {
  return {
    id,
    name: `娃${id}`,
    model: 'BJD 人偶',
    skin: '普肌',
    avatarUrl: '',
    galleryUrls: [],
    bio: '',
    followersCount: 0,
    isFollowed: false,
    candiesCount,
    allowComments: true,
    showPopularity: true,
    allowTip: true,
    visibility: 'public',
    userId: 'u',
    owner: { id: 'u', nickname: '家长' },
    fieldVisibility: {},
    acquiredAt: null,
    acquiredPrice: null,
    measurements: null,
    status: 'owned',
    preorderInfo: null,
    faceupPrice: null,
    ...extra,
  };
}

// Newest first, as the reader gives them.
const dolls = [
  doll('1', 5),
  doll('2', 90),
  doll('3', 5),
  doll('4', 40),
  doll('5', 0),
  doll('6', 1),
  doll('7', 3, { name: '露米', scale: '四分' }),
];

describe('rankDolls', () => {
  it('orders "hot" by affection, ties keeping newest first', () => {
    const ranked = rankDolls(dolls, 'hot', new Map(), '');
    expect(ranked.map((r) => r.doll.id)).toEqual(['2', '4', '1', '3', '7', '6', '5']);
    expect(ranked.map((r) => r.rank)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('keeps each match’s rank in the full order', () => {
    // By affection the ids run 2, 4, 1, 3, 7, 8, 9, 6, 5, so doll 7 holds rank 5 and doll 9 rank
    // 7. The query also has stray spaces and lower case.
    const hot = [...dolls, doll('8', 2), doll('9', 2)];
    const [only] = rankDolls(hot, 'hot', new Map(), '  bjd 人偶 四分 ');
    expect(only).toMatchObject({ rank: 5 });
    expect(rankDolls(hot, 'hot', new Map(), '娃9')).toEqual([expect.objectContaining({ rank: 7 })]);
  });

  it('orders "recommended" by the shuffle, unknown dolls last', () => {
    // Doll 2 is left out of the map on purpose and must come last.
    const positions = new Map([
      ['3', 0],
      ['1', 1],
    ]);
    expect(
      rankDolls(dolls.slice(0, 3), 'recommended', positions, '').map((r) => r.doll.id),
    ).toEqual(['3', '1', '2']);
  });

  it('searches the record’s default texts too', () => {
    expect(dollSearchText(doll('1', 0))).toContain('普肌');
  });
});

describe('shuffleIds', () => {
  it('places every id once, and a fixed draw gives a fixed order', () => {
    const draw = () => 0;
    const positions = shuffleIds(dolls, draw);
    // The default sort compares as text, which works while positions are single digits.
    expect([...positions.values()].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(shuffleIds(dolls, draw)).toEqual(positions);
    expect(shuffleIds(dolls, () => 0.999)).toEqual(new Map(dolls.map((d, i) => [d.id, i])));
  });
});
