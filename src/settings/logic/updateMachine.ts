// The state of an app update, as a reducer over the events that reach it: the
// check's verdict, the user's presses, the native download's progress and the
// package check. Pure, so each path can be driven with injected events.
import type { NativeDownloadProgress } from '@/platform/updater';

import type { AppRelease, AppUpdateCheckResult } from '../services/releases';

export type AppUpdateStatus =
  'idle' | 'available' | 'downloading' | 'downloaded' | 'permission_required' | 'error';

/** Which failure the dialog explains; the screen turns it into a text of the language tables. */
export type UpdateErrorKind = 'download' | 'install' | null;

export interface UpdateMachineState {
  currentVersion: string;
  currentBuild: number;
  hasUpdate: boolean;
  forceUpdate: boolean;
  latestRelease: AppRelease | null;
  status: AppUpdateStatus;
  progress: number;
  bytesDownloaded: number;
  totalBytes: number;
  error: UpdateErrorKind;
  visible: boolean;
  /** The download this run started and still waits for; events of any other are ignored. */
  downloadId: string | null;
  /** The package that passed the check, ready for the installer. */
  packageUri: string | null;
  dismissed: boolean;
}

export type UpdateEvent =
  | { type: 'installed'; versionName: string; buildNumber: number }
  | { type: 'checked'; result: AppUpdateCheckResult; manual: boolean }
  | { type: 'startRequested'; totalBytes: number }
  | { type: 'downloadStarted'; downloadId: string | number }
  | { type: 'startFailed' }
  | { type: 'progress'; event: NativeDownloadProgress }
  | { type: 'packageChecked'; uri: string; ok: boolean }
  | { type: 'installBlocked' }
  | { type: 'installFailed' }
  | { type: 'permissionGranted' }
  | { type: 'cancelled' }
  | { type: 'dismiss'; locked: boolean }
  | { type: 'show' };

export function initialUpdateState(currentVersion: string): UpdateMachineState {
  return {
    currentVersion,
    currentBuild: 1,
    hasUpdate: false,
    forceUpdate: false,
    latestRelease: null,
    status: 'idle',
    progress: 0,
    bytesDownloaded: 0,
    totalBytes: 0,
    error: null,
    visible: false,
    downloadId: null,
    packageUri: null,
    dismissed: false,
  };
}

function clamp01(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return Math.min(1, Math.max(0, n));
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** What a completed native download asks of the caller: the file to check, if any. */
export function packageToCheck(
  state: UpdateMachineState,
  event: NativeDownloadProgress,
): string | null {
  if (!state.downloadId || String(event.downloadId) !== state.downloadId) return null;
  if (event.status !== 'successful') return null;
  return typeof event.localUri === 'string' && event.localUri ? event.localUri : null;
}

export function updateReducer(state: UpdateMachineState, event: UpdateEvent): UpdateMachineState {
  switch (event.type) {
    case 'installed':
      return { ...state, currentVersion: event.versionName, currentBuild: event.buildNumber };
    case 'checked': {
      const { result, manual } = event;
      const next = {
        ...state,
        currentVersion: result.currentVersion,
        currentBuild: result.currentBuild,
        hasUpdate: result.hasUpdate,
        forceUpdate: result.forceUpdate,
        latestRelease: result.release,
      };
      if (!result.hasUpdate || !result.release) return next;
      return {
        ...next,
        status: state.status === 'idle' ? 'available' : state.status,
        visible: state.visible || manual || result.forceUpdate || !state.dismissed,
      };
    }
    case 'startRequested':
      return {
        ...state,
        status: 'downloading',
        progress: 0,
        bytesDownloaded: 0,
        totalBytes: count(event.totalBytes),
        error: null,
        downloadId: null,
        packageUri: null,
      };
    case 'downloadStarted':
      // A download id arriving after the user cancelled belongs to nothing.
      if (state.status !== 'downloading') return state;
      return { ...state, downloadId: String(event.downloadId) };
    case 'startFailed':
      return { ...state, status: 'error', error: 'download', downloadId: null };
    case 'progress': {
      const e = event.event;
      // Only the download this run started and still holds moves the dialog.
      if (!state.downloadId || String(e.downloadId) !== state.downloadId) return state;
      switch (e.status) {
        case 'pending':
        case 'running':
        case 'paused':
          return {
            ...state,
            status: 'downloading',
            bytesDownloaded: count(e.bytesDownloaded),
            totalBytes: count(e.totalBytes) || state.totalBytes,
            progress: clamp01(e.progress),
          };
        case 'successful': {
          const total = count(e.totalBytes);
          const done = {
            ...state,
            downloadId: null,
            progress: 1,
            ...(total ? { bytesDownloaded: total, totalBytes: total } : {}),
          };
          // A finished download without a file cannot be installed: offer it again.
          if (!packageToCheck(state, e)) {
            return { ...done, status: 'error', error: 'download', visible: true };
          }
          return { ...done, status: 'downloading' };
        }
        case 'failed':
          return { ...state, downloadId: null, status: 'error', error: 'download' };
        case 'cancelled':
          return {
            ...state,
            downloadId: null,
            status: state.hasUpdate ? 'available' : 'idle',
            progress: 0,
            bytesDownloaded: 0,
          };
        default:
          return state;
      }
    }
    case 'packageChecked':
      if (!event.ok) {
        return { ...state, status: 'error', error: 'download', packageUri: null, visible: true };
      }
      return { ...state, status: 'downloaded', progress: 1, packageUri: event.uri, error: null };
    case 'installBlocked':
      return { ...state, status: 'permission_required', visible: true };
    case 'installFailed':
      return { ...state, status: 'error', error: 'install', visible: true };
    case 'permissionGranted':
      return state.status === 'permission_required' && state.packageUri
        ? { ...state, status: 'downloaded' }
        : state;
    case 'cancelled':
      return {
        ...state,
        downloadId: null,
        status: 'available',
        progress: 0,
        bytesDownloaded: 0,
        ...(state.forceUpdate ? {} : { dismissed: true, visible: false }),
      };
    case 'dismiss':
      if (event.locked) return state;
      return { ...state, dismissed: true, visible: false };
    case 'show':
      return state.latestRelease || state.hasUpdate ? { ...state, visible: true } : state;
    default:
      return state;
  }
}
