// What other areas use of the backend layer. The token holder's setter stays
// in its own module: only the session writes it.
export {
  API_ERROR_CODES,
  ApiError,
  codeFromSqlState,
  codeFromStatus,
  fieldForCode,
  isApiErrorCode,
  normalizeApiError,
  type ApiErrorCode,
  type ApiErrorField,
  type ApiErrorOptions,
} from './errors';
export {
  CLOUDBASE_CONFIG,
  SITE_CONFIG,
  WECHAT_CONFIG,
  type CloudbaseConfig,
  type SiteConfig,
  type WechatConfig,
} from './config';
export { tcbRest, type TcbRestInit } from './tcbRest';
export { callBackendFunction, type CallBackendFunctionOptions } from './callBackendFunction';
export { getCurrentAuthToken } from './authToken';
export {
  EMPTY_SESSION,
  SESSION_STORAGE_KEY,
  SessionProvider,
  formatUid,
  getUserProfile,
  registerBeforeSignOut,
  registerSignOutCleanup,
  restoreStartupViewer,
  rowToAuthUser,
  useSession,
  type AuthUser,
  type BeforeSignOutStep,
  type Gender,
  type SessionContextValue,
  type SessionRecord,
  type SignInUser,
  type SignOutCleanup,
  type UserId,
  type UserRole,
  type VerificationStatus,
} from './session';
export {
  DEFAULT_STORAGE_BUCKET,
  deleteStorageFileByUrl,
  deleteStorageFilesByUrl,
  getMimeType,
  getOptimizedImageUrl,
  getStoragePublicUrl,
  parseStoragePublicUrl,
  toStorageCdnUrl,
  type ImageTypeInfo,
  type OptimizedImageOptions,
  type StorageObjectRef,
} from './storage';
export {
  loadImagePicker,
  pickLibraryImages,
  requestLibraryAccess,
  type ImagePicker,
  type LibraryAccess,
  type LibraryPickOptions,
} from './imagePicker';
export { loadImageManipulator, type ImageManipulator } from './imageManipulator';
export {
  compressImageForPreview,
  formatFileSize,
  uploadAlbumPhotoWithThumb,
  uploadAvatar,
  uploadImage,
  uploadUserMedia,
  type AlbumPhotoInput,
  type AlbumPhotoUpload,
  type CompressImageOptions,
  type CompressedImage,
  type MediaKind,
  type UploadImageOptions,
} from './uploads';
export {
  assertUgcContentSafe,
  type ContentSafetyInput,
  type ContentSafetyResult,
  type ContentScene,
} from './contentSafety';
export {
  adminListUgcReports,
  adminReviewUgcReport,
  blockUser,
  fetchModerationFilterSets,
  fetchMyUgcReports,
  fetchUserModerationLists,
  hidePost,
  isUserBlocked,
  mapUgcReportRow,
  submitUgcReport,
  unblockUser,
  unhidePost,
  type AdminUgcReport,
  type BlockedUserItem,
  type HiddenPostItem,
  type ModerationFilterSets,
  type UgcReport,
  type UgcReportFilter,
  type UgcReportInput,
  type UgcReportKind,
  type UgcReportReview,
  type UgcReportStatus,
  type UgcReportTargetType,
  type UgcResolutionAction,
} from './moderation';
export {
  notifySocialChanged,
  subscribeSocialChanges,
  type SocialChangeEvent,
  type SocialChangeListener,
  type SocialChangeType,
} from './socialChanges';
export {
  useCoalescedSync,
  type CoalescedErrorHandler,
  type CoalescedSend,
} from './useCoalescedSync';
export { isRecord } from './isRecord';
export {
  appendPage,
  keysetAfter,
  mergeFirstPage,
  newestFirstAfter,
  nextCursor,
  pageSize,
  readStoredCount,
  usePagedList,
  type KeysetColumn,
  type Page,
  type PagedList,
  type SortDirection,
} from './pages';
export { TREEHOLE_OFFICIAL_USER_ID } from './officialAccounts';
