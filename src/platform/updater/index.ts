import type { NativeUpdater } from './types';

export { PACKAGE_UPDATES_SUPPORTED } from './packageUpdates';
export type { NativeDownloadProgress, NativeDownloadStatus, NativeUpdater } from './types';

// This build carries no native updater module: on the web and in this
// repository's Android build the update feature answers "not available" and
// sends people to the release's download page instead. A real module, when
// added, sits beside this file as index.android.ts.
let current: NativeUpdater | null = null;

/** The native updater of this build, or null when it has none. */
export function getNativeUpdater(): NativeUpdater | null {
  return current;
}

/** Installs another updater (a fake under test); the returned function puts the previous one back. */
export function setNativeUpdater(next: NativeUpdater | null): () => void {
  const previous = current;
  current = next;
  return () => {
    if (current === next) current = previous;
  };
}
