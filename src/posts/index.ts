// The one entry through which screens and other areas reach the post services.
export * from './types';
export {
  POST_COMMENT_SELECT,
  POST_SELECT_WITH_AUTHOR,
  mapRawPostCommentRow,
  normalizeAlbumType,
  normalizeAlbumVisibility,
  rowToFeedDeckPost,
} from './logic/postRecords';
export {
  MAX_POST_TOPICS,
  dedupeTopicNames,
  extractInlineTopicNames,
  normalizeTopicName,
  stripLeadingLinkedTopics,
  topicIdentityKey,
} from './logic/topicNames';
export { rankRecommendedPosts, type RankOptions } from './logic/rankRecommendedPosts';
export {
  FEED_WINDOW,
  fetchFeedPosts,
  fetchUserFollowGraph,
  hydrateFeedPosts,
  readFeedPosts,
  type FeedWindowRead,
  type PostListRead,
  type PostRelationTable,
} from './services/readers';
export type { FeedCursor, FeedList } from './logic/feedWindows';
export {
  readInteractedPostsPage,
  readUserCommentCount,
  readUserCommentsPage,
  readUserPostsPage,
  type CommentKey,
  type CommentPage,
  type PostPage,
} from './services/listPages';
export { readDollPostCount, readDollPostsPage } from './services/dollPostPages';
export {
  consumePendingPublishPhotos,
  setPendingPublishPhotos,
  togglePostBookmark,
  togglePostLike,
} from './services/relations';
export {
  TOPIC_SELECT,
  ensureTopicsByNames,
  fetchPostDetail,
  fetchTopicDetail,
  fetchTopicPosts,
  fetchTopics,
  syncPostTopics,
} from './services/topics';
export { createPost, deletePost, updatePost } from './services/postWrites';
export { canViewerSeePost } from './logic/visibility';

// The neighbouring services the post screens reach through this entry.
export {
  fetchUserPoints,
  fetchWalletSummary,
  grantDailySugarTaskReward,
  notifyWalletChanged,
  subscribeWalletChanges,
} from '@/sugar';
export {
  blockUser,
  fetchModerationFilterSets,
  hidePost,
  notifySocialChanged,
  submitUgcReport,
  subscribeSocialChanges,
  unblockUser,
  unhidePost,
} from '@/backend';

// Drafts kept on the device.
export {
  normalizePostVisibility,
  type WrittenPostVisibility,
} from './logic/normalizePostVisibility';
export {
  MAX_POST_DRAFTS,
  PostDraftsFullError,
  deletePostDraft,
  getPostDraftById,
  listPostDrafts,
  savePostDraft,
  type DeletePostDraftOptions,
  type PostDraft,
  type PostDraftInput,
} from './services/drafts';

// Comments with one level of replies, and the like button of a comment row.
export {
  addPostComment,
  deletePostComment,
  fetchPostComments,
  togglePostCommentLike,
  type AddPostCommentInput,
} from './services/comments';
export { usePostCommentLike, type PostCommentLikeOptions } from './hooks/usePostCommentLike';

// Recent searches kept on the device, one key per screen.
export {
  DEFAULT_SEARCH_HISTORY_LIMIT,
  useSearchHistory,
  type SearchHistory,
} from './hooks/useSearchHistory';

// The post card, for other areas' lists of posts.
export { FeedDeckCard, type FeedDeckCardProps } from './components/FeedDeckCard';

// The full-screen photo viewer, loaded on its first opening, and the items it shows.
export { LazyPolaroidImageViewer as PolaroidImageViewer } from './components/viewer/LazyPolaroidImageViewer';
export type { PolaroidImageViewerProps } from './components/viewer/PolaroidImageViewer';
export type { PolaroidEntry, ViewerMode } from './components/viewer/types';
export {
  buildPhotoPolaroidItems,
  buildPostPolaroidItems,
  photoViewerIndex,
} from './logic/polaroidItems';
