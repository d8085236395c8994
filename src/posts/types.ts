// The records every post list, card and page works on, built from backend rows
// by the mappers in logic/postRecords.ts. Ids are always text.

/** The author or real-name submitter of a post, or the author of a comment. */
export interface PostAuthor {
  id: string;
  /** "娃友" when the user has none or was not embedded. */
  nickname: string;
  avatarUrl?: string;
  /** "none" when empty. */
  verificationStatus: string;
  verificationTitle: string | null;
}

/** The doll a post shows. */
export interface PostDoll {
  id?: string;
  /** Never empty: a doll without a nickname is not shown at all. */
  name: string;
  /** Brand, official model and skin, the non-empty ones joined with " · ". */
  model?: string;
  skin?: string;
  scale?: string;
  brand?: string;
  avatarUrl?: string;
  candiesCount: number;
}

/** A topic linked to a post. */
export interface PostTopic {
  id: string;
  name: string;
  postsCount: number;
}

/** Stored post visibilities; "friends" is an older word for "mutual". */
export type PostVisibility = 'public' | 'followers' | 'mutual' | 'private' | 'friends';

export type TreeholeCategory = 'chat' | 'avoid' | 'praise' | 'ask';

export interface FeedDeckPost {
  id: string;
  title?: string;
  desc: string;
  /** ISO 8601 creation instant. */
  date: string;
  location?: string;
  treeholeCategory?: TreeholeCategory;
  /** Absent rather than empty when the post links no topic (and always for treehole posts). */
  topics?: PostTopic[];
  doll?: PostDoll;
  author: PostAuthor;
  submitter?: PostAuthor;
  /** CDN addresses in stored order; an empty stored entry stays "". */
  photos: string[];
  commentsCount: number;
  likesCount: number;
  isLiked: boolean;
  bookmarksCount: number;
  isBookmarked: boolean;
  /** As stored ("public" when empty); "friends" is kept as written. */
  visibility: string;
  /** The stored `updated_at`, present only when the post was edited after it was made. */
  updatedAt?: string;
}

/** A comment on a post, with one level of replies filled by the comment reader. */
export interface PostComment {
  id: string;
  postId: string;
  userId: string;
  /** The top-level comment a reply belongs to; null on top-level comments. */
  parentId: string | null;
  replyToCommentId: string | null;
  replyToUserId: string | null;
  replyToNickname: string | null;
  content: string;
  images: string[];
  likesCount: number;
  isLiked: boolean;
  createdAt: string;
  author: PostAuthor;
  replies: PostComment[];
  /**
   * On a top-level comment whose replies were not all read: where the next
   * ones start (after the last reply held). Null or absent when all are read.
   */
  repliesNext?: ReplyCursor | null;
}

/** Where a read of one thread's replies ended: the last reply read, by the thread's order. */
export interface ReplyCursor {
  createdAt: string;
  id: string;
}

/** Whom the viewer follows: users and dolls, ids as text, without repeats. */
export interface UserFollowGraph {
  followedUserIds: string[];
  followedDollIds: string[];
}

/** One entry of a user's comment history across post comments and doll messages. */
export interface UserCommentItem {
  id: string;
  source: 'post' | 'doll';
  targetId: string;
  targetTitle: string;
  targetSub: string;
  targetImage: string | null;
  content: string;
  images: string[];
  likesCount: number;
  replyToNickname: string | null;
  createdAt: string;
}

/** A topic as lists, search and the topic page show it. */
export interface Topic {
  id: string;
  name: string;
  /** Counted from the linked public posts when they were read, else the stored count. */
  postsCount: number;
  /** Public posts plus their likes, comments and bookmarks. */
  heat: number;
  isFeatured: boolean;
  createdAt: string;
}

/** One photo of the full-screen viewer; every field but `uri` is optional. */
export interface PolaroidItem {
  uri: string;
  originalUri?: string;
  originalSize?: number;
  caption?: string;
  subtitle?: string;
  badge?: string;
  dateLabel?: string;
  dollName?: string;
  location?: string;
  authorName?: string;
  ownerUid?: string;
  note?: string;
}

/** The viewer's own state a post row is mapped with. */
export interface PostViewerState {
  isLiked?: unknown;
  isBookmarked?: unknown;
}

/** A `posts` row as read with `POST_SELECT_WITH_AUTHOR` (every field may be missing). */
export type PostRow = Record<string, unknown>;

export interface CreatePostInput {
  authorId: string;
  content: string;
  title?: string | null;
  dollId?: string | null;
  photos?: string[];
  location?: string | null;
  visibility?: string;
  topics?: string[];
}

export interface UpdatePostInput extends CreatePostInput {
  postId: string;
}
