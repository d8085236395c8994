/*
 * Drives the update reducer with hand-made events and checks the state that comes out, with no
 * native download or network involved. Most cases replay a shared opening (update found, start
 * requested, download id 42 received) and then add the events under test. Order matters: progress
 * counts only after the id has arrived, and a package is ready only after its check.
 */
import type { AppRelease, AppUpdateCheckResult } from '../services/releases';
import {
  initialUpdateState,
  packageToCheck,
  updateReducer,
  type UpdateEvent,
  type UpdateMachineState,
} from './updateMachine';

const release: AppRelease = {
  id: '1',
  platform: 'android',
  versionName: '1.1.0',
  minSupportedVersion: '0.1.1',
  forceUpdate: false,
  title: 'v1.1.0',
  releaseNotes: '',
  downloadUrl: 'https://dl.example/a.apk',
  fileSizeBytes: 2048,
  sha256: 'a'.repeat(64),
  publishedAt: '',
};
/**
 * A check result with an update by default; a case overrides just the fields it is about.
 */
const found = (patch: Partial<AppUpdateCheckResult> = {}): AppUpdateCheckResult => ({
  hasUpdate: true,
  forceUpdate: false,
  currentVersion: '1.0.0',
  currentBuild: 3,
  release,
  ...patch,
});

/**
 * Replays events in order, from a fresh state or from one that an earlier run left.
 */
function run(events: UpdateEvent[], from = initialUpdateState('1.0.0')): UpdateMachineState {
  return events.reduce(updateReducer, from);
}

/**
 * Leaves the state waiting for download 42, which is held as the string '42'.
 */
const downloading: UpdateEvent[] = [
  { type: 'checked', result: found(), manual: false },
  { type: 'startRequested', totalBytes: 2048 },
  { type: 'downloadStarted', downloadId: 42 },
];

describe('the update state', () => {
  it('opens the dialog for an update found, and for a forced one even after a dismissal', () => {
    const shown = run([{ type: 'checked', result: found(), manual: false }]);
    expect(shown).toMatchObject({ status: 'available', visible: true });
    const dismissed = updateReducer(shown, { type: 'dismiss', locked: false });
    // Not visible, not manual, not forced and already dismissed: no condition is left that would
    // open the dialog.
    expect(run([{ type: 'checked', result: found(), manual: false }], dismissed).visible).toBe(
      false,
    );
    expect(
      run([{ type: 'checked', result: found({ forceUpdate: true }), manual: false }], dismissed)
        .visible,
    ).toBe(true);
  });

  it('ignores progress of downloads it did not start, before and after its own', () => {
    // No `downloadStarted` has come yet, so the held id is null and even a successful event must
    // be ignored.
    const before = run([
      { type: 'checked', result: found(), manual: false },
      { type: 'startRequested', totalBytes: 0 },
      { type: 'progress', event: { downloadId: 7, status: 'successful', localUri: 'file:/x.apk' } },
    ]);
    expect(before).toMatchObject({ status: 'downloading', progress: 0, downloadId: null });
    const foreign = run([
      ...downloading,
      { type: 'progress', event: { downloadId: 43, status: 'running', progress: 0.9 } },
    ]);
    expect(foreign.progress).toBe(0);
    // The id comes as a string here and as a number at the start; both sides are compared as
    // strings. The event has no total, so the 2048 from the start request is kept.
    const own = updateReducer(foreign, {
      type: 'progress',
      event: { downloadId: '42', status: 'running', progress: 0.5, bytesDownloaded: 1024 },
    });
    expect(own).toMatchObject({ progress: 0.5, bytesDownloaded: 1024, totalBytes: 2048 });
    expect(
      packageToCheck(own, { downloadId: 42, status: 'successful', localUri: 'file:/a.apk' }),
    ).toBe('file:/a.apk');
    expect(
      packageToCheck(own, { downloadId: 9, status: 'successful', localUri: 'file:/a.apk' }),
    ).toBeNull();
  });

  it('installs only a package that passed its check', () => {
    // Success gives up the download id but leaves the status at `downloading`, so the file cannot
    // be offered for install before its check.
    const fetched = run([
      ...downloading,
      {
        type: 'progress',
        event: { downloadId: 42, status: 'successful', localUri: 'file:/a.apk' },
      },
    ]);
    // Not ready until the checksum has been compared.
    expect(fetched).toMatchObject({ status: 'downloading', packageUri: null, downloadId: null });
    // A failed check brings the dialog back, so the user sees the error even after sending the
    // download to the background.
    expect(
      updateReducer(fetched, { type: 'packageChecked', uri: 'file:/a.apk', ok: false }),
    ).toMatchObject({
      status: 'error',
      error: 'download',
      packageUri: null,
      visible: true,
    });
    expect(
      updateReducer(fetched, { type: 'packageChecked', uri: 'file:/a.apk', ok: true }),
    ).toMatchObject({
      status: 'downloaded',
      packageUri: 'file:/a.apk',
    });
  });

  it('never shows "ready" for a download that ended without a file', () => {
    // The same success event without `localUri`.
    const state = run([
      ...downloading,
      { type: 'progress', event: { downloadId: 42, status: 'successful' } },
    ]);
    expect(state).toMatchObject({ status: 'error', error: 'download', packageUri: null });
  });

  it('cancels back to "available"; a forced update keeps its dialog, others hide it', () => {
    // Cancelling also counts as a dismissal, so a later automatic check does not reopen the
    // dialog.
    const plain = run([...downloading, { type: 'cancelled' }]);
    expect(plain).toMatchObject({
      status: 'available',
      progress: 0,
      visible: false,
      downloadId: null,
    });
    // A download id answered after the cancel belongs to nothing.
    expect(updateReducer(plain, { type: 'downloadStarted', downloadId: 42 }).downloadId).toBeNull();
    // Two rules are needed: cancelling leaves a forced dialog visible, and the locked dismissal
    // after it changes nothing.
    const forced = run([
      { type: 'checked', result: found({ forceUpdate: true }), manual: false },
      { type: 'startRequested', totalBytes: 0 },
      { type: 'cancelled' },
      { type: 'dismiss', locked: true },
    ]);
    expect(forced).toMatchObject({ status: 'available', visible: true });
  });

  it('waits for the install permission and resumes once it is granted', () => {
    // The package must pass its check first, because granting the permission resumes only when a
    // package address is held.
    const blocked = run([
      ...downloading,
      {
        type: 'progress',
        event: { downloadId: 42, status: 'successful', localUri: 'file:/a.apk' },
      },
      { type: 'packageChecked', uri: 'file:/a.apk', ok: true },
      { type: 'installBlocked' },
    ]);
    expect(blocked.status).toBe('permission_required');
    expect(updateReducer(blocked, { type: 'permissionGranted' }).status).toBe('downloaded');
  });
});
