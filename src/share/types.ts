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

export type SharePayload = PostSharePayload | ImageSharePayload | ProfileSharePayload;

export type ShareMode = 'main' | 'poster' | 'friends';

export interface ShareOptions {
  initialMode?: ShareMode;
}

export interface ShareSheetApi {
  openShare: (payload: SharePayload, options?: ShareOptions) => void;
  closeShare: () => void;
}
