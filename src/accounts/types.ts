import type { AuthUser } from '@/backend';

/** The proof a successful code check earned, kept in memory for ten minutes. */
export interface VerifiedPass {
  /** The trimmed code that was checked. */
  code: string;
  /** What the backend answered; sent on as `verificationProof`. */
  proof: string;
  /** Epoch milliseconds after which the pass no longer answers a check. */
  expiresAt: number;
}

/** The backend's invite rules for new accounts (field names as the backend sends them). */
export interface InviteConfig {
  required: boolean;
  reward_sugar: number;
  invitee_reward_sugar: number;
}

/** Whether an account exists; the id and deletion state only when the backend told them. */
export interface AccountProbe {
  exists: boolean;
  userId?: unknown;
  isDeleted?: boolean;
}

export interface SendCodeResult {
  /** Seconds the caller waits before it offers to send again. */
  ttl: number;
}

/** What every sign-in gives; the sign-in screens write it into the session. */
export interface AuthResult {
  token: string;
  refreshToken?: string;
  user: AuthUser;
  isNewUser: boolean;
  /** The account asked to be deleted and is within its cooling-off period. */
  isPendingDelete: boolean;
  /** Days left of that period. */
  daysLeft: number;
}

export interface OkResult {
  ok: true;
}

export interface WechatBindResult {
  wechatOpenId: string;
  wechatNickname: string | null;
}

/** One user as shown to a viewer. */
export interface PublicUserProfile {
  id: string;
  nickname: string;
  avatarUrl?: string;
  bannerUrl?: string;
  bio?: string;
  gender?: string;
  region?: string;
  tags: string[];
  followingCount: number;
  followersCount: number;
  postsCount: number;
  likesReceivedCount: number;
  bookmarksReceivedCount: number;
  /** The viewer follows the user. */
  isFollowing: boolean;
  /** The user follows the viewer. */
  isFollowedByTarget: boolean;
  verificationStatus: string;
  verificationType: string | null;
  verificationTitle: string | null;
  createdAt: unknown;
}

/** One popular or featured profile tag. */
export interface HotProfileTag {
  id: string;
  tag: string;
  count: number;
  isFeatured: boolean;
}

/** One entry of a follow list. */
export interface FollowUserItem {
  id: string;
  nickname: string;
  avatarUrl?: string;
  bio?: string;
  isFollowing: boolean;
  verificationStatus: string;
  verificationType: string | null;
  verificationTitle: string | null;
}

/** What a profile update may change; a field counts as given when present, even as null. */
export interface ProfileChanges {
  nickname?: string | null;
  avatarUrl?: string | null;
  bannerUrl?: string | null;
  bio?: string | null;
  gender?: string | null;
  birthday?: string | null;
  region?: string | null;
  tags?: string[] | null;
  phone?: string | null;
  email?: string | null;
}

export type FollowListKind = 'following' | 'followers';

/** One identity-verification application. */
export interface VerificationTicket {
  id: string;
  userId: string;
  certType: string;
  displayTitle: string;
  description: string;
  portfolioLink: string | null;
  contactInfo: string;
  /** Addresses of the proof images; shown through signed addresses. */
  proofImages: string[];
  status: string;
  rejectReason: string | null;
  reviewedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface VerificationApplication {
  certType: string;
  displayTitle: string;
  description: string;
  portfolioLink?: string | null;
  contactInfo: string;
  proofImages: string[];
}
