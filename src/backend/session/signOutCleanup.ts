// What each area forgets when a user signs out (chat connection and history,
// unread counts, caches of another user's lists). Areas register here rather
// than the session knowing every store.
import { logWarn } from '../log';

export type SignOutCleanup = () => void | Promise<void>;
/** A step that must still act as the outgoing user (it is given that user's id). */
export type BeforeSignOutStep = (userId: string) => void | Promise<void>;

const cleanups = new Set<SignOutCleanup>();
const beforeSteps = new Set<BeforeSignOutStep>();

/**
 * Runs `step` at every sign-out from now on, before the session and its token
 * are cleared, so what it sends still carries the outgoing user's token (the
 * device's push registration is dropped this way). Sign-out waits for it.
 */
export function registerBeforeSignOut(step: BeforeSignOutStep): () => void {
  beforeSteps.add(step);
  return () => {
    beforeSteps.delete(step);
  };
}

/** Runs every before-sign-out step for the user; one that fails is logged and does not stop the others. */
export async function runBeforeSignOut(userId: string): Promise<void> {
  await Promise.all(
    [...beforeSteps].map(async (step) => {
      try {
        await step(userId);
      } catch (error) {
        logWarn('[Session]', 'a sign-out step failed:', error);
      }
    }),
  );
}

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
