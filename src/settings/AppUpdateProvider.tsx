import Constants from 'expo-constants';
import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** A published release as the update check sees it. */
export interface AppRelease {
  versionName: string;
  versionCode: number;
  title: string;
  releaseNotes: string;
  downloadUrl: string;
  sha256: string;
  forceUpdate: boolean;
  publishedAt: string | null;
}

export interface AppUpdateContextValue {
  /** The installed version name, as the build states it. */
  currentVersion: string;
  hasUpdate: boolean;
  latestRelease: AppRelease | null;
}

export function installedVersion(): string {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version ? version : '0.0.0';
}

const AppUpdateContext = createContext<AppUpdateContextValue>({
  currentVersion: installedVersion(),
  hasUpdate: false,
  latestRelease: null,
});

/** Holds what is known about newer releases for the screens below it. */
export function AppUpdateProvider({ children }: { children?: ReactNode }) {
  const value = useMemo<AppUpdateContextValue>(
    () => ({ currentVersion: installedVersion(), hasUpdate: false, latestRelease: null }),
    [],
  );
  return <AppUpdateContext.Provider value={value}>{children}</AppUpdateContext.Provider>;
}

export function useAppUpdate(): AppUpdateContextValue {
  return useContext(AppUpdateContext);
}
