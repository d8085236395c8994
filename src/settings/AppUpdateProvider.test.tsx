/*
 * Mounts the provider under fake timers and drives it through the dialog's buttons and hand-made
 * download events. Tests that need an installer set a fake updater before mounting, because the
 * provider subscribes to progress in its mount effect, and call the returned function at their
 * end. Where no updater is set, the mounted dialog takes the download-page path. The last cases
 * start a manual check from a child component instead of waiting for the automatic one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { ApiError } from '@/backend';

import { i18n } from '@/i18n';
import {
  setNativeUpdater,
  type NativeDownloadProgress,
  type NativeUpdater,
} from '@/platform/updater';
import { ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { AppUpdateProvider, useAppUpdate } from './AppUpdateProvider';
import * as releases from './services/releases';

// The provider with the release check and the native updater replaced: what
// the dialog offers, and what reaches the installer.

jest.mock('./services/releases', () => ({
  ...jest.requireActual('./services/releases'),
  checkForAppUpdate: jest.fn(),
  getInstalledAppVersion: jest.fn(async () => ({ versionName: '1.0.0', buildNumber: 1 })),
}));
const check = jest.mocked(releases.checkForAppUpdate);

/**
 * 64 lowercase hex digits, the form the provider demands of a published digest before it hashes a
 * file.
 */
const SHA = 'ab'.repeat(32);
const release: releases.AppRelease = {
  id: '1',
  platform: 'android',
  versionName: '1.1.0',
  minSupportedVersion: '0.1.1',
  forceUpdate: false,
  title: 'v1.1.0',
  releaseNotes: '修复若干问题',
  downloadUrl: 'https://dl.example/fenlux.apk',
  fileSizeBytes: 4096,
  sha256: SHA,
  publishedAt: '',
};

/**
 * Its download id is 42, and its file hash is the release's own unless a test passes another. The
 * progress callback is captured on subscription, so emit can play the native side.
 */
function fakeUpdater(hash = SHA) {
  let listener: (event: NativeDownloadProgress) => void = () => undefined;
  const mocks = {
    startDownload: jest.fn(
      async (
        _url: string,
        _title: string,
        _desc: string,
        _name: string,
      ): Promise<string | number> => 42,
    ),
    getDownloadState: jest.fn(async () => null),
    cancelDownload: jest.fn(async () => undefined),
    canInstallPackages: jest.fn(async () => true),
    openInstallPermissionSettings: jest.fn(async () => undefined),
    installApk: jest.fn(async () => undefined),
    sha256OfFile: jest.fn(async () => hash),
    addProgressListener: jest.fn((next: (event: NativeDownloadProgress) => void) => {
      listener = next;
      return () => undefined;
    }),
  };
  const updater = mocks as unknown as jest.Mocked<NativeUpdater>;
  // The listener is looked up at each call, so emit reaches the latest subscriber; act lets the
  // hash and install promises settle before the test asserts.
  return { updater, emit: (event: NativeDownloadProgress) => act(async () => listener(event)) };
}

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  jest.useFakeTimers();
  check.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Sets forceUpdate on the check result and on its release alike, so the two cannot disagree.
 */
async function mount(forceUpdate = false) {
  check.mockResolvedValue({
    hasUpdate: true,
    forceUpdate,
    currentVersion: '1.0.0',
    currentBuild: 1,
    release: { ...release, forceUpdate },
  });
  render(
    <KitRoot>
      <ToastProvider>
        <AppUpdateProvider />
      </ToastProvider>
    </KitRoot>,
  );
  // 1300 ms passes the provider's start delay of 1200 ms, and the async act lets the mocked check
  // resolve and reach the screen.
  await act(async () => {
    jest.advanceTimersByTime(1300);
  });
}

describe('AppUpdateProvider', () => {
  it('installs a download of its own only after its checksum matched', async () => {
    const { updater, emit } = fakeUpdater();
    const restore = setNativeUpdater(updater);
    await mount();
    fireEvent.press(screen.getByTestId('updateRightButton'));
    // An empty act lets startDownload's promise settle, so that id 42 is in the state before
    // events arrive.
    await act(async () => {});
    expect(updater.startDownload).toHaveBeenCalledWith(
      'https://dl.example/fenlux.apk',
      '芬露 v1.1.0 下载中',
      '正在后台下载新版本安装包',
      'fenlux-1.1.0.apk',
    );
    // Id 7 is not the one startDownload returned, so this finished file is not even hashed.
    await emit({ downloadId: 7, status: 'successful', localUri: 'file:/other.apk' });
    expect(updater.sha256OfFile).not.toHaveBeenCalled();
    await emit({ downloadId: 42, status: 'successful', localUri: 'file:/fenlux.apk' });
    expect(updater.installApk).toHaveBeenCalledWith('file:/fenlux.apk');
    restore();
  });

  it('refuses a package whose checksum differs and offers the download again', async () => {
    // The release keeps its well-formed digest and only the file's hash differs, so it is the
    // comparison that fails.
    const { updater, emit } = fakeUpdater('00'.repeat(32));
    const restore = setNativeUpdater(updater);
    await mount();
    fireEvent.press(screen.getByTestId('updateRightButton'));
    await act(async () => {});
    await emit({ downloadId: 42, status: 'successful', localUri: 'file:/fenlux.apk' });
    expect(updater.installApk).not.toHaveBeenCalled();
    expect(screen.getByText('下载失败，请检查网络后重试')).toBeTruthy();
    expect(screen.getByTestId('updateRightButton')).toHaveTextContent('重新下载');
    restore();
  });

  it('keeps a forced update open where it can be installed', async () => {
    const { updater } = fakeUpdater();
    const restore = setNativeUpdater(updater);
    await mount(true);
    expect(screen.queryByTestId('updateClose')).toBeNull();
    expect(screen.queryByTestId('updateLeftButton')).toBeNull();
    fireEvent.press(screen.getByTestId('updateBackdrop'));
    expect(screen.getByTestId('updateDialog')).toBeTruthy();
    restore();
  });

  it('without an installer, locks a forced update with its warning and offers only the download page', async () => {
    // Replaced so that no page really opens and the address can be checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await mount(true);
    expect(screen.getByText('此版本包含重要修复，需升级至最新版本后继续使用')).toBeTruthy();
    expect(screen.queryByTestId('updateClose')).toBeNull();
    expect(screen.queryByTestId('updateLeftButton')).toBeNull();
    expect(screen.getByTestId('updateRightButton')).toHaveTextContent('前往下载');
    fireEvent.press(screen.getByTestId('updateBackdrop'));
    fireEvent.press(screen.getByTestId('updateRightButton'));
    await act(async () => {});
    expect(open).toHaveBeenCalledWith('https://dl.example/fenlux.apk');
    // Opening the page is followed by a dismiss event, which a forced update ignores; the optional
    // update in the next test closes on it.
    expect(screen.getByTestId('updateDialog')).toBeTruthy();
    open.mockRestore();
  });

  it('without an installer, lets an optional update be closed after sending people to the download page', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await mount(false);
    expect(screen.queryByText('此版本包含重要修复，需升级至最新版本后继续使用')).toBeNull();
    fireEvent.press(screen.getByTestId('updateRightButton'));
    await act(async () => {});
    expect(open).toHaveBeenCalledWith('https://dl.example/fenlux.apk');
    expect(screen.queryByTestId('updateDialog')).toBeNull();
    open.mockRestore();
  });

  it.each([
    ['offline', new ApiError('network'), '网络好像不太好，检查一下再试'],
    ['without a reason of its own', new Error('boom'), '检查更新失败，请稍后重试'],
  ])('tells a manual check that failed %s', async (_case, failure, shown) => {
    check.mockRejectedValue(failure);
    // Has to sit inside the provider, since outside it useAppUpdate hands out a checkUpdate that
    // does nothing.
    function CheckButton() {
      const { checkUpdate } = useAppUpdate();
      return <Text onPress={() => void checkUpdate({ manual: true })}>检查</Text>;
    }
    render(
      <KitRoot>
        <ToastProvider>
          <AppUpdateProvider>
            <CheckButton />
          </AppUpdateProvider>
        </ToastProvider>
      </KitRoot>,
    );
    // The timers are not advanced here, so the automatic check stays out and the message comes
    // from this press.
    await act(async () => {
      fireEvent.press(screen.getByText('检查'));
    });
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
