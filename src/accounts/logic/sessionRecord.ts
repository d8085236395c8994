/*
 * Flattens a sign-in result into one session record, joining the user's fields with the tokens
 * that sit beside them. A missing refresh token is stored as null.
 */
import type { SignInUser, UserId } from '@/backend';

import type { AuthResult } from '../types';

/** Everything a sign-in answered, as the session record to write. */
export function signInRecordOf(
  result: AuthResult,
  overrides: Partial<SignInUser> = {},
): SignInUser {
  const user = result.user;
  // Overrides are spread last, so they win over the answer; a key present with the value undefined
  // also replaces it.
  return {
    userId: user.userId as UserId,
    nickname: user.nickname,
    avatarUrl: user.avatarUrl,
    bannerUrl: user.bannerUrl,
    phone: user.phone,
    email: user.email,
    bio: user.bio,
    gender: user.gender,
    birthday: user.birthday,
    region: user.region,
    tags: user.tags,
    hasPassword: user.hasPassword,
    role: user.role,
    verificationStatus: user.verificationStatus,
    verificationType: user.verificationType,
    verificationTitle: user.verificationTitle,
    wechatOpenId: user.wechatOpenId,
    wechatNickname: user.wechatNickname,
    appleSub: user.appleSub,
    token: result.token,
    refreshToken: result.refreshToken ?? null,
    ...overrides,
  };
}
