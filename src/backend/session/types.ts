// The signed-in user as the session holds it.

export type UserId = string | number;
export type Gender = 'female' | 'male' | 'secret';
export type UserRole = 'user' | 'moderator' | 'admin' | 'super_admin';
export type VerificationStatus = 'none' | 'pending' | 'approved' | 'rejected';

/** A user as the backend returns it, built from a `users` row by `rowToAuthUser`. */
export interface AuthUser {
  userId: UserId | null;
  phone: string | null;
  email: string | null;
  nickname: string | null;
  avatarUrl: string | null;
  bannerUrl: string | null;
  bio: string | null;
  gender: Gender | null;
  /** "YYYY-MM-DD". */
  birthday: string | null;
  region: string | null;
  tags: string[] | null;
  hasPassword: boolean;
  role: UserRole;
  verificationStatus: VerificationStatus;
  verificationType: string | null;
  verificationTitle: string | null;
  wechatOpenId: string | null;
  wechatNickname: string | null;
  appleSub: string | null;
}

/** What the session holds and stores: the profile plus the two tokens. */
export interface SessionRecord extends AuthUser {
  /** The access token that authorises backend calls as this user. */
  token: string | null;
  /** Renews the access token. */
  refreshToken: string | null;
}

/** The record that stands for nobody being signed in. */
export const EMPTY_SESSION: Readonly<SessionRecord> = Object.freeze({
  userId: null,
  phone: null,
  email: null,
  nickname: null,
  avatarUrl: null,
  bannerUrl: null,
  bio: null,
  gender: null,
  birthday: null,
  region: null,
  tags: null,
  hasPassword: false,
  role: 'user',
  verificationStatus: 'none',
  verificationType: null,
  verificationTitle: null,
  wechatOpenId: null,
  wechatNickname: null,
  appleSub: null,
  token: null,
  refreshToken: null,
});

/** What sign-in results hand to `signIn`: the user's fields with both tokens; absent fields take defaults. */
export type SignInUser = Partial<SessionRecord> & { userId: UserId };

export interface SessionContextValue {
  session: SessionRecord;
  /** True while `session.userId` is set. */
  signedIn: boolean;
  /** False until the stored session has been read (or found missing or unusable). */
  ready: boolean;
  setSession(record: SessionRecord): void;
  updateProfile(patch: Partial<SessionRecord>): Promise<SessionRecord>;
  refreshProfile(): Promise<void>;
  signIn(user: SignInUser): Promise<void>;
  signOut(): Promise<void>;
}
