/*
 * Keeps the app's update state and shares it with the screens below, while drawing the dialog that
 * acts on it. A check puts a release into the state, start passes it to the native updater or
 * opens the download page, and progress events lead to the checksum comparison and, on a match, to
 * the installer. These steps report back as events through dispatch, which runs the reducer on a
 * ref and then copies the result into React state. Callbacks that run between renders read the
 * ref, so they see the newest state.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState, Linking } from 'react-native';

import { useApiErrorMessage, useTranslation } from '@/i18n';
import {
  PACKAGE_UPDATES_SUPPORTED,
  getNativeUpdater,
  type NativeDownloadProgress,
} from '@/platform/updater';
import { lazyOverlay, triggerHaptic, useToast } from '@/ui';

import type { UpdateDialogProps } from './components/UpdateDialog';
import {
  initialUpdateState,
  packageToCheck,
  updateReducer,
  type AppUpdateStatus,
  type UpdateEvent,
  type UpdateMachineState,
} from './logic/updateMachine';
import { safeApkFileName } from './logic/versions';
import {
  checkForAppUpdate,
  configuredVersionName,
  getInstalledAppVersion,
  isInstallableRelease,
  type AppRelease,
} from './services/releases';

// The dialog's code arrives when a newer release is first shown, not with the app's start.
const UpdateDialog = lazyOverlay<UpdateDialogProps>(
  () => import('./components/UpdateDialog').then((module) => module.UpdateDialog),
  (props) => props.state.visible && !!props.state.latestRelease,
);

export type { AppRelease } from './services/releases';
export type { AppUpdateStatus } from './logic/updateMachine';

export interface AppUpdateContextValue {
  currentVersion: string;
  currentBuild: number;
  checking: boolean;
  hasUpdate: boolean;
  forceUpdate: boolean;
  latestRelease: AppRelease | null;
  status: AppUpdateStatus;
  progress: number;
  bytesDownloaded: number;
  totalBytes: number;
  checkUpdate: (options?: { manual?: boolean }) => Promise<void>;
  openUpdateModal: () => void;
}

const AUTO_CHECK_DELAY_MS = 1200;

/**
 * Available synchronously, so it can seed the first render; the answer of getInstalledAppVersion
 * follows later as an event.
 */
export function installedVersion(): string {
  return configuredVersionName();
}

/**
 * null marks a missing provider, which useAppUpdate answers with OUTSIDE.
 */
const AppUpdateContext = createContext<AppUpdateContextValue | null>(null);

/** Checks for a newer release once after start and carries its download and installation. */
export function AppUpdateProvider({ children }: { children?: ReactNode }) {
  const { t } = useTranslation('common');
  const toast = useToast();
  const errorText = useApiErrorMessage();
  const [state, setState] = useState<UpdateMachineState>(() =>
    initialUpdateState(installedVersion()),
  );
  const stateRef = useRef(state);
  const [checking, setChecking] = useState(false);
  // Needed beside the state, because checking changes only with the next render and two calls made
  // before it would both start a check.
  const checkingRef = useRef(false);
  const mounted = useRef(true);
  // Outlives re-runs of the effect below, so a changed callback cannot bring a second automatic
  // check.
  const autoChecked = useRef(false);

  const dispatch = useCallback((event: UpdateEvent) => {
    // The ref moves at once, so events sent before the next render build on each other. After
    // unmounting it still moves, but nothing is drawn.
    stateRef.current = updateReducer(stateRef.current, event);
    if (mounted.current) setState(stateRef.current);
  }, []);

  const install = useCallback(
    async (uri: string) => {
      const native = getNativeUpdater();
      if (!native) {
        toast.info(t('update.apkSavedHint'));
        return;
      }
      try {
        // Without the permission nothing is handed over; the foreground listener tries again once
        // the status is permission_required and the permission has been granted.
        if (!(await native.canInstallPackages())) {
          dispatch({ type: 'installBlocked' });
          return;
        }
        await native.installApk(uri);
      } catch {
        dispatch({ type: 'installFailed' });
      }
    },
    [dispatch, toast, t],
  );

  // The package is handed to the installer only when its SHA-256 matches the
  // one published with the release.
  const checkPackage = useCallback(
    async (uri: string) => {
      const native = getNativeUpdater();
      const expected = stateRef.current.latestRelease?.sha256 ?? '';
      let ok = false;
      // A digest that is missing or not 64 lowercase hex digits is refused without hashing. The
      // file's hash is trimmed and lowercased to match that form, and a failure to compute it
      // counts as a mismatch.
      if (native && /^[0-9a-f]{64}$/.test(expected)) {
        try {
          ok = (await native.sha256OfFile(uri)).trim().toLowerCase() === expected;
        } catch {
          ok = false;
        }
      }
      // Recorded before installing, so that a blocked or failed installation is reported after the
      // verdict.
      dispatch({ type: 'packageChecked', uri, ok });
      if (ok) await install(uri);
    },
    [dispatch, install],
  );

  const onProgress = useCallback(
    (event: NativeDownloadProgress) => {
      // Decided before the event is applied, from the state the event meets. With download 42
      // running, a success event for id 7 gives no uri and starts no checksum.
      const uri = packageToCheck(stateRef.current, event);
      dispatch({ type: 'progress', event });
      if (uri) void checkPackage(uri);
    },
    [dispatch, checkPackage],
  );

  const checkUpdate = useCallback(
    async ({ manual = false }: { manual?: boolean } = {}) => {
      if (checkingRef.current) return;
      const { status } = stateRef.current;
      // While a package is on its way or waiting, a manual check brings the dialog back instead of
      // asking for the release again.
      if (
        manual &&
        (status === 'downloading' || status === 'downloaded' || status === 'permission_required')
      ) {
        dispatch({ type: 'show' });
        return;
      }
      checkingRef.current = true;
      setChecking(true);
      try {
        const result = await checkForAppUpdate();
        dispatch({ type: 'checked', result, manual });
        if (manual && !(result.hasUpdate && result.release)) toast.success(t('update.upToDate'));
      } catch (error) {
        // The failure's own text where it has one (offline, timed out, refused), else the check's.
        if (manual) toast.error(errorText(error, t('update.checkFailed')));
      } finally {
        checkingRef.current = false;
        if (mounted.current) setChecking(false);
      }
    },
    [dispatch, toast, t, errorText],
  );

  // Runs again when one of its callbacks changes, so it must set mounted back to true after its
  // own cleanup cleared it.
  useEffect(() => {
    mounted.current = true;
    void getInstalledAppVersion().then((installed) =>
      dispatch({ type: 'installed', ...installed }),
    );
    const timer = PACKAGE_UPDATES_SUPPORTED
      ? setTimeout(() => {
          // A re-run within the 1200 ms restarts the delay; a later one finds the flag set and
          // checks nothing.
          if (autoChecked.current) return;
          autoChecked.current = true;
          void checkUpdate({ manual: false });
        }, AUTO_CHECK_DELAY_MS)
      : null;
    const native = getNativeUpdater();
    const unsubscribe = native ? native.addProgressListener(onProgress) : () => undefined;
    const foreground = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      const updater = getNativeUpdater();
      const current = stateRef.current;
      // Feeds the current progress through onProgress, so a download that finished while the app
      // was in the background still gets its checksum compared.
      if (updater && current.downloadId) {
        void updater
          .getDownloadState(current.downloadId)
          .then((progress) => progress && onProgress(progress))
          .catch(() => undefined);
      }
      // The uri is taken before the wait, so the package installed is the one that was waiting
      // when the app came back.
      if (updater && current.status === 'permission_required' && current.packageUri) {
        const uri = current.packageUri;
        void updater
          .canInstallPackages()
          .then((allowed) => {
            if (!allowed) return;
            dispatch({ type: 'permissionGranted' });
            return install(uri);
          })
          .catch(() => undefined);
      }
    });
    // Without this, a re-run would leave the old listeners in place and handle one event twice.
    return () => {
      mounted.current = false;
      if (timer) clearTimeout(timer);
      unsubscribe();
      foreground.remove();
    };
  }, [checkUpdate, dispatch, install, onProgress]);

  const native = getNativeUpdater();
  // A forced update locks the dialog. Without an installer on this build it
  // still offers the download page, and nothing else.
  const locked = state.forceUpdate;

  const start = async () => {
    const release = stateRef.current.latestRelease;
    if (!release) return;
    void triggerHaptic('impact-light');
    // Only an https address is opened, but the dismissal follows either way. The lock is read from
    // the ref after the wait, as the state may have moved on meanwhile.
    if (!native || !isInstallableRelease(release)) {
      if (/^https:\/\//i.test(release.downloadUrl)) {
        await Linking.openURL(release.downloadUrl).catch(() => undefined);
      }
      dispatch({ type: 'dismiss', locked: stateRef.current.forceUpdate });
      return;
    }
    // Sent before the wait, so the state already shows the request while the native download is
    // being set up.
    dispatch({ type: 'startRequested', totalBytes: release.fileSizeBytes });
    try {
      const id = await native.startDownload(
        release.downloadUrl,
        t('update.notificationTitle', { version: release.versionName }),
        t('update.notificationDesc'),
        safeApkFileName(release.versionName),
      );
      dispatch({ type: 'downloadStarted', downloadId: id });
    } catch {
      dispatch({ type: 'startFailed' });
    }
  };

  const cancel = async () => {
    void triggerHaptic('selection');
    // Read before the cancelled event, so the native cancellation does not depend on what that
    // event leaves in the state.
    const id = stateRef.current.downloadId;
    dispatch({ type: 'cancelled' });
    if (id && native) await native.cancelDownload(id).catch(() => undefined);
  };

  const installNow = () => {
    const uri = stateRef.current.packageUri;
    if (uri) void install(uri);
  };

  const value = useMemo<AppUpdateContextValue>(
    () => ({
      currentVersion: state.currentVersion,
      currentBuild: state.currentBuild,
      checking,
      hasUpdate: state.hasUpdate,
      forceUpdate: state.forceUpdate,
      latestRelease: state.latestRelease,
      status: state.status,
      progress: state.progress,
      bytesDownloaded: state.bytesDownloaded,
      totalBytes: state.totalBytes,
      checkUpdate,
      openUpdateModal: () => dispatch({ type: 'show' }),
    }),
    [state, checking, checkUpdate, dispatch],
  );

  return (
    <AppUpdateContext.Provider value={value}>
      {children}
      <UpdateDialog
        state={state}
        locked={locked}
        canInstall={native !== null}
        onDismiss={() => dispatch({ type: 'dismiss', locked })}
        onStart={() => void start()}
        onCancel={() => void cancel()}
        onInstall={installNow}
        onAuthorize={() => void native?.openInstallPermissionSettings().catch(() => undefined)}
      />
    </AppUpdateContext.Provider>
  );
}

/**
 * Built once when the module loads, from the configured version. Its functions do nothing, so
 * screens can call them without a provider.
 */
const OUTSIDE: AppUpdateContextValue = {
  currentVersion: installedVersion(),
  currentBuild: 1,
  checking: false,
  hasUpdate: false,
  forceUpdate: false,
  latestRelease: null,
  status: 'idle',
  progress: 0,
  bytesDownloaded: 0,
  totalBytes: 0,
  checkUpdate: async () => undefined,
  openUpdateModal: () => undefined,
};

/** The update state for the about screen and the settings home. */
export function useAppUpdate(): AppUpdateContextValue {
  // Screens drawn alone (in tests, or before the root tree) see no update.
  return useContext(AppUpdateContext) ?? OUTSIDE;
}
