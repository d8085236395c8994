import { makePost } from '@/posts/components/__tests__/feedFixtures';

import { mapRawAlbumRow } from '../services/albums';
import { applyMeReload, EMPTY_ME, FAILED, putAlbumFirst, type MeData } from './meReload';

const shown: MeData = {
  ...EMPTY_ME,
  sugar: 120,
  posts: [makePost({ id: 'own' })],
  saved: [makePost({ id: 'kept' })],
};

describe('applyMeReload', () => {
  test('a failed part keeps what is shown; the others take their answers', () => {
    const next = applyMeReload(shown, {
      profile: FAILED,
      sugar: FAILED,
      albums: [],
      posts: FAILED,
      comments: [],
      saved: [],
      liked: [makePost({ id: 'new' })],
    });
    expect(next.sugar).toBe(120);
    expect(next.posts.map((p) => p.id)).toEqual(['own']);
    expect(next.saved).toEqual([]);
    expect(next.liked.map((p) => p.id)).toEqual(['new']);
  });

  test('answers of zero and empty lists replace what is shown', () => {
    const next = applyMeReload(shown, {
      profile: null,
      sugar: 0,
      albums: [],
      posts: [],
      comments: [],
      saved: [],
      liked: [],
    });
    expect(next).toEqual(EMPTY_ME);
  });
});

test('a new album goes first, without a second entry of itself', () => {
  const a = mapRawAlbumRow({ id: 1, title: 'a' });
  const b = mapRawAlbumRow({ id: 2, title: 'b' });
  const renamed = mapRawAlbumRow({ id: 2, title: 'b2' });
  expect(putAlbumFirst([a, b], renamed).map((x) => x.title)).toEqual(['b2', 'a']);
});
