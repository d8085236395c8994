import type { PublicUserProfile } from '@/accounts';
import { mergeFirstPage, type Page } from '@/backend';
import type { CommentKey, FeedCursor, FeedDeckPost, UserCommentItem } from '@/posts';

import type { UserAlbum } from '../types';

/** What the me tab shows of the signed-in user's own data. */
export interface MeData {
  profile: PublicUserProfile | null;
  sugar: number;
  albums: UserAlbum[];
  /** The lists hold the pages read so far; each reads its next page at its end. */
  posts: Page<FeedDeckPost, FeedCursor>;
  comments: Page<UserCommentItem, CommentKey>;
  /** All of the user's comments, as the database counts them. */
  commentsCount: number;
  saved: Page<FeedDeckPost, FeedCursor>;
  liked: Page<FeedDeckPost, FeedCursor>;
}

/** The four lists that page. */
export type MeList = 'posts' | 'comments' | 'saved' | 'liked';

export const EMPTY_ME: MeData = Object.freeze<MeData>({
  profile: null,
  sugar: 0,
  albums: [],
  posts: { items: [], next: null },
  comments: { items: [], next: null },
  commentsCount: 0,
  saved: { items: [], next: null },
  liked: { items: [], next: null },
});

/** One reload's answers: each part holds a value, or `failed` when its read did not answer. */
export type MeReload = { [K in keyof MeData]: MeData[K] | typeof FAILED };

export const FAILED: unique symbol = Symbol('failed');

/**
 * The shown data after a reload. A part whose read failed keeps what was
 * shown, so one failed read among many never empties the tab (counts of 0,
 * no posts) as if the user's content had gone. A reload reads each list's
 * first page; the pages the user scrolled to beyond it stay.
 */
export function applyMeReload(shown: MeData, reload: MeReload): MeData {
  const pick = <K extends keyof MeData>(key: K): MeData[K] =>
    reload[key] === FAILED ? shown[key] : (reload[key] as MeData[K]);
  const posts = (key: 'posts' | 'saved' | 'liked') =>
    reload[key] === FAILED
      ? shown[key]
      : mergeFirstPage(shown[key], reload[key] as Page<FeedDeckPost, FeedCursor>);
  return {
    profile: pick('profile'),
    sugar: pick('sugar'),
    albums: pick('albums'),
    posts: posts('posts'),
    comments:
      reload.comments === FAILED ? shown.comments : mergeFirstPage(shown.comments, reload.comments),
    commentsCount: pick('commentsCount'),
    saved: posts('saved'),
    liked: posts('liked'),
  };
}

/** A new album first, any older entry of the same id dropped. */
export function putAlbumFirst(albums: readonly UserAlbum[], album: UserAlbum): UserAlbum[] {
  return [album, ...albums.filter((a) => a.id !== album.id)];
}
