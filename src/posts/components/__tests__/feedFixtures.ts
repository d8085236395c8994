/*
 * Builds complete posts and comments for tests, with defaults that line up with one another and
 * with a fixed current time.
 */
import type { FeedDeckPost, PostComment } from '../../types';

/**
 * The explicit offset makes this the same instant in any time zone. The default post is two hours
 * older, the default comment one hour.
 */
export const FIXED_NOW = new Date('2026-03-10T12:00:00+08:00');

/** A post with fixed ids and dates; overrides replace whole fields. */
export function makePost(overrides: Partial<FeedDeckPost> = {}): FeedDeckPost {
  // The spread comes last so overrides win; an overridden `author` must be given complete, as
  // nothing nested is merged.
  return {
    id: 'p1',
    title: '春日野餐',
    desc: '今天带她去了公园',
    date: '2026-03-10T10:00:00+08:00',
    author: {
      id: '7',
      nickname: '小林',
      avatarUrl: '',
      verificationStatus: 'none',
      verificationTitle: null,
    },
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

/** A comment by `userId` with fixed dates; replies are passed whole. */
export function makeComment(
  id: string,
  userId: string,
  overrides: Partial<PostComment> = {},
): PostComment {
  // `userId` also sets the author's id and nickname; overriding `userId` alone leaves those two
  // unchanged.
  return {
    id,
    postId: 'p1',
    userId,
    parentId: null,
    replyToCommentId: null,
    replyToUserId: null,
    replyToNickname: null,
    content: `评论 ${id}`,
    images: [],
    likesCount: 0,
    isLiked: false,
    createdAt: '2026-03-10T11:00:00+08:00',
    author: {
      id: userId,
      nickname: `娃友${userId}`,
      verificationStatus: 'none',
      verificationTitle: null,
    },
    replies: [],
    ...overrides,
  };
}
