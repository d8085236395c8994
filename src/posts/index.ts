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
  normalizePostVisibility,
  type WrittenPostVisibility,
} from './logic/normalizePostVisibility';
export {
  MAX_POST_DRAFTS,
  deletePostDraft,
  getPostDraftById,
  listPostDrafts,
  savePostDraft,
  type DeletePostDraftOptions,
  type PostDraft,
  type PostDraftInput,
} from './services/drafts';
