/*
 * Drives the scanner screen through its two inputs, an album picture and the live camera, with the
 * router, camera, picker and QR reader replaced. Album tests queue the texts the reader should
 * return and press the album button; camera tests call the captured scan callback by hand. Link
 * parsing and the crop calculation are the real ones, so the tests cover the way from a scanned
 * text to the page, viewer, dialog or message.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CLOUDBASE_CONFIG } from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { renderKit } from '@/ui/__tests__/render';

import { readQrCodesFromImage } from '../qrImageReader';
import { ScanQrScreen } from './ScanQrScreen';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// The camera as the scanner sees it: whether access is granted, and the
// code reading callback of the mounted preview.
const mockCamera = {
  granted: false,
  onBarcodeScanned: null as null | ((result: { data: string }) => void),
};
// The preview renders nothing and just hands its latest callback to the tests, which then play the
// part of the camera.
jest.mock('expo-camera', () => ({
  CameraView: (props: { onBarcodeScanned?: (result: { data: string }) => void }) => {
    mockCamera.onBarcodeScanned = props.onBarcodeScanned ?? null;
    return null;
  },
  useCameraPermissions: () => [
    { granted: mockCamera.granted, status: mockCamera.granted ? 'granted' : 'denied' },
    jest.fn(),
  ],
}));
/**
 * The size matters: the expected crop in the first test is worked out from 900 by 1600.
 */
const mockPicked = { uri: 'file:///poster.png', width: 900, height: 1600 };
// The rest of the backend module stays real, so CLOUDBASE_CONFIG still gives the CDN address that
// decides how a picture link is opened.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  loadImagePicker: async () => ({
    requestMediaLibraryPermissionsAsync: async () => ({ granted: true }),
    launchImageLibraryAsync: async () => ({ canceled: false, assets: [mockPicked] }),
  }),
}));
jest.mock('../qrImageReader', () => ({ readQrCodesFromImage: jest.fn() }));
jest.mock('@/posts', () => ({
  PolaroidImageViewer: ({ items }: { items: { uri: string }[] }) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
    const { View } = require('react-native');
    return <View testID={`viewer-${items[0]?.uri}`} />;
  },
}));

const read = jest.mocked(readQrCodesFromImage);

/**
 * Permission and picker answer at once, so after this press the reader's queued results have been
 * asked for.
 */
async function scanAlbum() {
  await renderKit(
    <DialogProvider>
      <ToastProvider>
        <ScanQrScreen />
      </ToastProvider>
    </DialogProvider>,
  );
  await act(async () => fireEvent.press(screen.getByTestId('scanAlbum')));
}

beforeAll(() => i18n.changeLanguage('zh-Hans'));
// The camera state is a plain object that clearing the mocks does not touch, so it is reset by
// hand.
beforeEach(() => {
  jest.clearAllMocks();
  mockCamera.granted = false;
  mockCamera.onBarcodeScanned = null;
});

// The first, whole read finds nothing and the second gets the crop: x starts at 45 % of 900, which
// is 405, and y at 55 % of 1600, which is 880. The remaining 495 by 720 reach the lower-right
// corner.
test('a poster whose code the whole read misses is read from its lower-right part', async () => {
  read.mockResolvedValueOnce([]).mockResolvedValueOnce(['https://fenlux.local/post/42']);
  await scanAlbum();
  expect(read).toHaveBeenLastCalledWith('file:///poster.png', {
    x: 405,
    y: 880,
    width: 495,
    height: 720,
  });
  expect(mockRouter.replace).toHaveBeenCalledWith('/post/42');
});

test('without a readable code, or with a code of no page, the scanner says so and stays', async () => {
  // A failed read counts as finding nothing, so the cropped read still follows; both are needed
  // before the message appears.
  read.mockRejectedValueOnce(new Error('unreadable')).mockResolvedValueOnce([]);
  await scanAlbum();
  expect(await screen.findByText('未在图片中识别到有效二维码')).toBeTruthy();

  // One queued answer is enough, because a text found in the whole picture skips the cropped read.
  // The address has the app's host but a path the scanner must not open.
  read.mockResolvedValueOnce(['https://fenlux.local/settings/delete-account']);
  await act(async () => fireEvent.press(screen.getByTestId('scanAlbum')));
  expect(await screen.findByText('暂不支持此二维码，请扫描芬露分享海报')).toBeTruthy();
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

test('a CDN picture opens in the viewer; another web link asks first', async () => {
  const picture = `${CLOUDBASE_CONFIG.storageCdnUrl}/media/a.jpg`;
  // The picture's address is encoded so that it stays one query value inside the outer link.
  read.mockResolvedValueOnce([`https://fenlux.local/image?url=${encodeURIComponent(picture)}`]);
  await scanAlbum();
  expect(await screen.findByTestId(`viewer-${picture}`)).toBeTruthy();

  read.mockResolvedValueOnce(['https://example.com/page']);
  await act(async () => fireEvent.press(screen.getByTestId('scanAlbum')));
  expect(await screen.findByText('检测到外部链接')).toBeTruthy();
  // Cancelling must close the dialog and leave the scanner in place.
  await act(async () => fireEvent.press(screen.getByText('取消')));
  await waitFor(() => expect(screen.queryByText('检测到外部链接')).toBeNull());
});

test('without the camera permission the card offers to ask for it', async () => {
  await renderKit(
    <DialogProvider>
      <ToastProvider>
        <ScanQrScreen />
      </ToastProvider>
    </DialogProvider>,
  );
  expect(screen.getByTestId('scanPermissionCard')).toBeTruthy();
  expect(screen.getByText('开启相机权限')).toBeTruthy();
  expect(screen.queryByTestId('scanTorch')).toBeNull();
});

describe('camera reading', () => {
  // Returns a function that reports one code as the camera would. It looks the callback up at each
  // call, so a rerender's newer callback is the one used.
  async function openCamera() {
    mockCamera.granted = true;
    await renderKit(
      <DialogProvider>
        <ToastProvider>
          <ScanQrScreen />
        </ToastProvider>
      </DialogProvider>,
    );
    expect(mockCamera.onBarcodeScanned).not.toBeNull();
    return (data: string) => act(() => mockCamera.onBarcodeScanned?.({ data }));
  }
  // Restored even when a test fails halfway, so fake time does not leak into the next one.
  afterEach(() => jest.useRealTimers());

  // A camera reports the same code again and again while it is in view; only the first report may
  // navigate.
  test('a poster held in view opens its page once', async () => {
    const report = await openCamera();
    report('https://fenlux.local/post/42');
    report('https://fenlux.local/post/42');
    report('https://fenlux.local/post/42');
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/post/42');
  });

  test('an unsupported code holds the camera back for 1500 ms', async () => {
    const report = await openCamera();
    // Switched on before the first report, so the screen's release timer is created on the fake
    // clock.
    jest.useFakeTimers();
    report('hello');
    report('hello');
    expect(screen.getAllByText('暂不支持此二维码，请扫描芬露分享海报')).toHaveLength(1);
    // 1400 ms is still inside the pause, so the valid code that follows is ignored; another 150
    // make 1550, past the 1500 limit, and the same code is accepted.
    act(() => jest.advanceTimersByTime(1400));
    report('https://fenlux.local/user/7');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(150));
    report('https://fenlux.local/user/7');
    expect(mockRouter.replace).toHaveBeenCalledWith('/user/7');
  });
});
