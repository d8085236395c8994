// The user services, as the settings and profile screens reach them: the
// bindings of a signed-in account, public profiles, hot tags, the profile
// update, follows and follow lists, and verification tickets.
export {
  bindEmail,
  bindPhone,
  bindWechat,
  changeEmail,
  changePassword,
  changePhone,
  unbindWechat,
} from './bindings';
export {
  FOLLOW_LIST_WINDOW,
  HOT_TAG_COUNT_THRESHOLD,
  fetchHotProfileTags,
  getPublicUserProfile,
  listFollowUsers,
  readFollowUsersPage,
  toggleFollowUser,
  updateProfile,
  type FollowCursor,
  type FollowUsersPage,
} from './userProfiles';
export {
  getUserVerificationTicket,
  signPrivateImages,
  submitUserVerification,
  verificationRowToRecord,
  withdrawUserVerification,
} from './verification';
export { getUserProfile } from '@/backend';
export type {
  FollowListKind,
  FollowUserItem,
  HotProfileTag,
  ProfileChanges,
  PublicUserProfile,
  VerificationApplication,
  VerificationTicket,
  WechatBindResult,
} from '../types';
