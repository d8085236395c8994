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
