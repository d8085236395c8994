/*
 * Checks how a search text is normalised and how the result browses or filters an in-memory
 * catalog. The doll and user factories take overrides, so a case spells out just the fields it
 * depends on. One catalog serves both list tests, which works because searchCatalog ranks a mapped
 * copy and slices or filters the rest, leaving the input arrays in order.
 */
import type { PublicDoll } from '@/dolls';

import type { FeedDeckPost } from '../types';
import {
  normalizeSearchQuery,
  searchCatalog,
  searchUserSubtitle,
  type SearchUserEntry,
} from './searchCatalog';

/**
 * `defaulted` names model and skin, so those two texts stay out of the doll's searchable text
 * while its name remains searchable.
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
    userId: '1',
    owner: { id: '1', nickname: '家长' },
    fieldVisibility: {},
    acquiredAt: null,
    acquiredPrice: null,
    measurements: null,
    status: 'owned',
    preorderInfo: null,
    faceupPrice: null,
    defaulted: ['model', 'skin'],
    ...extra,
  };
}

function post(id: string): FeedDeckPost {
  return {
    id,
    desc: `帖子${id}`,
    date: '2026-01-01T00:00:00Z',
    author: { id: '1', nickname: '作者' } as FeedDeckPost['author'],
    photos: [],
    commentsCount: 0,
    likesCount: 0,
    isLiked: false,
    bookmarksCount: 0,
    isBookmarked: false,
    visibility: 'public',
  };
}

function user(id: string, extra: Partial<SearchUserEntry> = {}): SearchUserEntry {
  return {
    id,
    nickname: `用户${id}`,
    tags: [],
    verificationStatus: 'none',
    isFollowing: false,
    ...extra,
  };
}

describe('search query and lists', () => {
  // Trimming happens once, before the signs are dropped, so the space in "# 樱花" survives into the
  // query.
  it.each([
    ['  #Lumi ', 'lumi'],
    ['＃＃樱花', '樱花'],
    ['# 樱花', ' 樱花'],
    [' ＃ ', ''],
    ['###', ''],
  ])('"%s" searches for "%s"', (text, query) => {
    expect(normalizeSearchQuery(text)).toBe(query);
  });

  // The sizes 10, 9 and 7 exceed the browsing caps of 8, 6 and 5, so a missing cut would show.
  // Doll 10 has the highest count but hides it.
  const catalog = {
    dolls: Array.from({ length: 10 }, (_, i) =>
      doll(String(i + 1), i + 1, i === 9 ? { showPopularity: false } : {}),
    ),
    posts: Array.from({ length: 9 }, (_, i) => post(String(i + 1))),
    topics: [],
    users: Array.from({ length: 7 }, (_, i) => user(String(i + 1))),
  };

  // The full ranking is 9 down to 1, then 10 with its affection counted as 0; the cap of 8 cuts
  // off 1 and 10.
  it('browses the most loved dolls, the first posts and users, and ranks a hidden affection as none', () => {
    const found = searchCatalog(catalog, ' # ');
    expect(found.query).toBe('');
    expect(found.dolls.map((d) => d.id)).toEqual(['9', '8', '7', '6', '5', '4', '3', '2']);
    expect(found.posts).toHaveLength(6);
    expect(found.users).toHaveLength(5);
  });

  // Doll 1 precedes doll 10 because 1 beats a hidden 10. All nine posts return, since the cap of 6
  // applies to browsing alone.
  it('finds every match with a query, and never the record fill-ins', () => {
    expect(searchCatalog(catalog, '娃1').dolls.map((d) => d.id)).toEqual(['1', '10']);
    expect(searchCatalog(catalog, '普肌').dolls).toEqual([]);
    expect(searchCatalog(catalog, '帖子').posts).toHaveLength(9);
  });

  // An all-digit query puts the id line first; otherwise the bio wins over region and first tag,
  // and the id line is the last resort.
  it.each([
    ['a digits query', user('123', { bio: '爱拍照' }), '123', '芬露号 123 · 爱拍照'],
    ['a bio', user('123', { bio: '爱拍照', region: '上海' }), 'x', '爱拍照'],
    [
      'region and first tag',
      user('123', { region: '上海', tags: ['三分', 'x'] }),
      'x',
      '上海 · 三分',
    ],
    ['nothing', user('123'), 'x', '芬露号 123'],
  ])('a user subtitle from %s', (_, entry, text, line) => {
    expect(searchUserSubtitle(entry, text)).toBe(line);
  });
});
