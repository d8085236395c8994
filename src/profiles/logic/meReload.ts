import type { PublicUserProfile } from '@/accounts';
import type { FeedDeckPost, UserCommentItem } from '@/posts';

import type { UserAlbum } from '../types';

/** What the me tab shows of the signed-in user's own data. */
export interface MeData {
  profile: PublicUserProfile | null;
  sugar: number;
  albums: UserAlbum[];
  posts: FeedDeckPost[];
  comments: UserCommentItem[];
  saved: FeedDeckPost[];
  liked: FeedDeckPost[];
}

export const EMPTY_ME: MeData = Object.freeze({
  profile: null,
  sugar: 0,
  albums: [],
  posts: [],
  comments: [],
  saved: [],
  liked: [],
}) as MeData;

/** One reload's answers: each part holds a value, or `failed` when its read did not answer. */
export type MeReload = { [K in keyof MeData]: MeData[K] | typeof FAILED };

export const FAILED: unique symbol = Symbol('failed');

/**
 * The shown data after a reload. A part whose read failed keeps what was
 * shown, so one failed read among many never empties the tab (counts of 0,
 * no posts) as if the user's content had gone.
 */
export function applyMeReload(shown: MeData, reload: MeReload): MeData {
  const pick = <K extends keyof MeData>(key: K): MeData[K] =>
    reload[key] === FAILED ? shown[key] : (reload[key] as MeData[K]);
  return {
    profile: pick('profile'),
    sugar: pick('sugar'),
    albums: pick('albums'),
    posts: pick('posts'),
    comments: pick('comments'),
    saved: pick('saved'),
    liked: pick('liked'),
  };
}

/** A new album first, any older entry of the same id dropped. */
export function putAlbumFirst(albums: readonly UserAlbum[], album: UserAlbum): UserAlbum[] {
  return [album, ...albums.filter((a) => a.id !== album.id)];
}
