import type { RefObject } from 'react';

// What a share carries. The sheet builds its texts and links from these.

export interface PostSharePayload {
  kind: 'post';
  postId: string;
  title: string;
  desc: string;
  coverUrl?: string;
  authorName: string;
  authorAvatar: string;
  authorId: string;
  dollNames?: string[];
  likesCount: number;
}

export interface ImageSharePayload {
  kind: 'image';
  imageUrl: string;
  title?: string;
  caption?: string;
  subtitle?: string;
  note?: string;
  authorName?: string;
  dateLabel?: string;
  badge?: string;
}

/** A public doll's page; the fields its owner keeps from visitors are left out. */
export interface DollSharePayload {
  kind: 'doll';
  dollId: string;
  name: string;
  avatarUrl: string;
  coverUrl: string;
  brand?: string;
  model?: string;
  size?: string;
  skin?: string;
  status: string;
  bio?: string;
  ownerName: string;
  ownerId: string;
  followersCount: number;
  candiesCount: number;
}

/** A user's profile, shared from their own me tab. */
export interface ProfileSharePayload {
  kind: 'profile';
  userId: string;
  nickname: string;
  avatarUrl?: string;
  bio?: string;
  region?: string;
  tags?: string[];
  followingCount: number;
  followersCount: number;
  likesReceivedCount: number;
}

export type SharePayload =
  PostSharePayload | ImageSharePayload | DollSharePayload | ProfileSharePayload;

export type ShareMode = 'main' | 'poster' | 'friends';

export interface ShareOptions {
  initialMode?: ShareMode;
}

export interface ShareSheetApi {
  openShare: (payload: SharePayload, options?: ShareOptions) => void;
  closeShare: () => void;
}

/**
 * What saving the viewed picture did: on a phone the drawn card goes into the
 * photo album; in a browser the picture is downloaded.
 */
export type PictureSaveResult = 'saved' | 'downloaded' | 'denied' | 'unavailable';

export interface PictureSaveInput {
  /** The drawn card to save where views can be drawn into a picture. */
  view: RefObject<unknown>;
  /** The picture's own address, saved where views cannot be drawn. */
  imageUrl: string;
}
