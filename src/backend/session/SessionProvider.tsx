/*
 * Connects a `SessionController` to React. The provider creates the controller, starts and stops
 * it with the mount, and follows its snapshot; readers get the session, readiness and the
 * controller's own operations as one context value through `useSession`.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { SessionController } from './sessionController';
import { EMPTY_SESSION, type SessionContextValue } from './types';

// Outside any provider: nobody signed in, never ready, operations that do nothing.
const OUTSIDE_PROVIDER: SessionContextValue = {
  session: EMPTY_SESSION,
  signedIn: false,
  ready: false,
  setSession: () => undefined,
  updateProfile: async () => EMPTY_SESSION,
  refreshProfile: async () => undefined,
  signIn: async () => undefined,
  signOut: async () => undefined,
};

const SessionContext = createContext<SessionContextValue>(OUTSIDE_PROVIDER);

/** Holds the signed-in session for everything below it and restores the stored one when it mounts. */
export function SessionProvider({ children }: { children?: ReactNode }) {
  // The lazy initializer keeps one controller across renders; a new one per render would lose the
  // session.
  const [controller] = useState(() => new SessionController());

  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  // `getSnapshot` must return the same object until something changes, or React would keep
  // rendering.
  const { session, ready } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );

  // Memoized so that a parent's render alone does not hand readers a new value and rerun their
  // effects.
  const value = useMemo<SessionContextValue>(
    () => ({
      session,
      signedIn: session.userId !== null && session.userId !== undefined && session.userId !== '',
      ready,
      setSession: controller.setSession,
      updateProfile: controller.updateProfile,
      refreshProfile: controller.refreshProfile,
      signIn: controller.signIn,
      signOut: controller.signOut,
    }),
    [controller, session, ready],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionContextValue {
  return useContext(SessionContext);
}
