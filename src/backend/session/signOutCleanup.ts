// What each area forgets when a user signs out (chat connection and history,
// unread counts, caches of another user's lists). Areas register here rather
// than the session knowing every store.
import { logWarn } from '../log';

export type SignOutCleanup = () => void | Promise<void>;

const cleanups = new Set<SignOutCleanup>();

/** Runs `cleanup` at every sign-out from now on; the returned function stops that. */
export function registerSignOutCleanup(cleanup: SignOutCleanup): () => void {
  cleanups.add(cleanup);
  return () => {
    cleanups.delete(cleanup);
  };
}

/** Runs every registered cleanup; one that fails is logged and does not stop the others. */
export async function runSignOutCleanups(): Promise<void> {
  await Promise.all(
    [...cleanups].map(async (cleanup) => {
      try {
        await cleanup();
      } catch (error) {
        logWarn('[Session]', 'a sign-out cleanup failed:', error);
      }
    }),
  );
}
