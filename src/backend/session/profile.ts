import { getCurrentAuthToken } from '../authToken';
import { callBackendFunction } from '../callBackendFunction';
import { toStorageCdnUrl } from '../storage';
import { tcbRest } from '../tcbRest';
import type {
  AuthUser,
  Gender,
  SessionRecord,
  UserId,
  UserRole,
  VerificationStatus,
} from './types';

type Row = Record<string, unknown>;

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function textOr<T>(value: unknown, fallback: T): string | T {
  return isBlank(value) ? fallback : String(value);
}

function asIs<T>(value: unknown): T | null {
  return value === undefined ? null : (value as T | null);
}

function pictureUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return toStorageCdnUrl(value) || null;
}

/** Builds the session's user fields from a `users` row. */
export function rowToAuthUser(row: Row): AuthUser {
  const hasPassword =
    typeof row.has_password === 'boolean'
      ? row.has_password
      : typeof row.password_hash === 'string' && row.password_hash.length > 0;
  return {
    userId: asIs<UserId>(row.id),
    phone: asIs<string>(row.phone),
    email: textOr(row.email, null),
    nickname: asIs<string>(row.nickname),
    avatarUrl: pictureUrl(row.avatar_url),
    bannerUrl: pictureUrl(row.banner_url),
    bio: asIs<string>(row.bio),
    gender: textOr(row.gender, 'secret') as Gender,
    birthday: isBlank(row.birthday) ? null : String(row.birthday).slice(0, 10),
    region: asIs<string>(row.region),
    tags: Array.isArray(row.tags) ? row.tags.map(String) : [],
    hasPassword,
    role: textOr(row.role, 'user') as UserRole,
    verificationStatus: textOr(row.verification_status, 'none') as VerificationStatus,
    verificationType: textOr(row.verification_type, null),
    verificationTitle: textOr(row.verification_title, null),
    wechatOpenId: textOr(row.wechat_openid, null),
    wechatNickname: textOr(row.wechat_nickname, null),
    appleSub: textOr(row.apple_sub, null),
  };
}

/** The user number shown and copied on profile screens. */
export function formatUid(userId: UserId | null | undefined): string {
  return isBlank(userId) ? '100001' : String(userId);
}

// The columns of a user's public row. Anyone may read these; phone, e-mail,
// role, password state and linked accounts are served only by "getMe".
const PUBLIC_PROFILE_COLUMNS =
  'id,nickname,avatar_url,banner_url,bio,gender,birthday,region,tags,status,verification_status,verification_type,verification_title';

/**
 * A loaded profile and where it came from: the user's own row ("own") holds
 * every field, the public row ("public") lacks the private ones.
 */
export interface LoadedProfile {
  user: AuthUser;
  source: 'own' | 'public';
}

export async function loadUserProfile(
  userId: UserId | null | undefined,
): Promise<LoadedProfile | null> {
  if (isBlank(userId)) return null;
  try {
    if (getCurrentAuthToken()) {
      const reply = await callBackendFunction<{ row?: unknown }>(
        'authAccount',
        { action: 'getMe', userId },
        { requireAuth: true },
      );
      const row = reply?.row;
      if (row && typeof row === 'object' && !Array.isArray(row)) {
        return { user: rowToAuthUser(row as Row), source: 'own' };
      }
    }
    const rows = await tcbRest<Row[]>(
      `/v1/rdb/rest/users?id=eq.${encodeURIComponent(String(userId))}&select=${PUBLIC_PROFILE_COLUMNS}&limit=1`,
    );
    const first = Array.isArray(rows) ? rows[0] : undefined;
    return first ? { user: rowToAuthUser(first), source: 'public' } : null;
  } catch {
    // A profile that cannot be read is simply not there; the session keeps what it has.
    return null;
  }
}

/** The user's profile, from their own row while signed in, else from the public row; never fails. */
export async function getUserProfile(userId: UserId | null | undefined): Promise<AuthUser | null> {
  return (await loadUserProfile(userId))?.user ?? null;
}

// Fields the public row does not carry. A profile read from it says nothing
// about them, so the session keeps the values it holds.
const PRIVATE_FIELDS = [
  'phone',
  'email',
  'hasPassword',
  'role',
  'wechatOpenId',
  'wechatNickname',
  'appleSub',
] as const satisfies readonly (keyof AuthUser)[];

/**
 * Lays a reloaded profile over the session record: the identity and the tokens
 * stay, the profile fields come from the backend.
 */
export function mergeProfile(record: SessionRecord, loaded: LoadedProfile): SessionRecord {
  const { user } = loaded;
  const merged: SessionRecord = {
    ...record,
    nickname: user.nickname,
    avatarUrl: user.avatarUrl,
    phone: user.phone,
    bio: user.bio,
    bannerUrl: user.bannerUrl ?? null,
    email: user.email ?? null,
    gender: user.gender ?? null,
    birthday: user.birthday ?? null,
    region: user.region ?? null,
    tags: user.tags ?? null,
    verificationType: user.verificationType ?? null,
    verificationTitle: user.verificationTitle ?? null,
    wechatOpenId: user.wechatOpenId ?? null,
    wechatNickname: user.wechatNickname ?? null,
    appleSub: user.appleSub ?? null,
    hasPassword: user.hasPassword ?? false,
    role: user.role || 'user',
    verificationStatus: user.verificationStatus || 'none',
    userId: record.userId,
    token: record.token,
    refreshToken: record.refreshToken,
  };
  if (loaded.source === 'public') {
    for (const field of PRIVATE_FIELDS) {
      (merged as unknown as Record<string, unknown>)[field] = record[field];
    }
  }
  return merged;
}
