export { SessionProvider, useSession } from './SessionProvider';
export { formatUid, getUserProfile, rowToAuthUser } from './profile';
export { restoreStartupViewer } from './sessionController';
export { SESSION_STORAGE_KEY } from './sessionStore';
export {
  registerBeforeSignOut,
  registerSignOutCleanup,
  type BeforeSignOutStep,
  type SignOutCleanup,
} from './signOutCleanup';
export {
  EMPTY_SESSION,
  type AuthUser,
  type Gender,
  type SessionContextValue,
  type SessionRecord,
  type SignInUser,
  type UserId,
  type UserRole,
  type VerificationStatus,
} from './types';
