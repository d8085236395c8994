import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { BackHandler, View } from 'react-native';

import { i18n } from '@/i18n';
import { setPendingPublishPhotos } from '@/posts';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { createDefaultEditParams } from '../logic/filmPresets';
import { pickAlbumPhotos } from '../services/albumPicker';
import { bakeFilmPhotoToFile } from '../services/bakeFilmPhoto';
import { CameraScreenInner } from './CameraScreen';

/**
 * One shared object, so the tests can check calls on the same router the screen received. Jest
 * lifts the mock factories above the imports and lets them refer to outer variables whose names
 * begin with "mock".
 */
const mockRouter = { replace: jest.fn(), back: jest.fn(), push: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/posts', () => ({ setPendingPublishPhotos: jest.fn() }));
jest.mock('../services/albumPicker', () => ({ pickAlbumPhotos: jest.fn() }));
jest.mock('../services/bakeFilmPhoto', () => ({ bakeFilmPhotoToFile: jest.fn() }));
jest.mock('../services/shapeCapturedShot', () => ({
  // The "#cut" suffix leaves a trace in the uri, so a test can tell that a capture went through
  // this step before it was baked.
  shapeCapturedShot: async (photo: { uri: string }) => `${photo.uri}#cut`,
}));
// No drawing library: the stage shows the tinted photo.
jest.mock('../services/drawingLibrary', () => ({
  getDrawingLibrary: () => null,
  loadDrawingLibrary: async () => null,
}));

// The camera: absent, or a stand-in preview that is ready at once and takes a photo on request.
let mockFacility: unknown = null;
const mockTakePicture = jest.fn();
jest.mock('../services/cameraFacility', () => ({
  // A getter, so the value is read at each use. A plain property would keep the null that was
  // there when the module was first loaded.
  get cameraFacility() {
    return mockFacility;
  },
}));
const FakeCameraView = forwardRef<unknown, { onCameraReady?: () => void }>(function FakeCamera(
  { onCameraReady },
  ref,
) {
  useImperativeHandle(ref, () => ({ takePictureAsync: mockTakePicture }));
  useEffect(() => {
    onCameraReady?.();
  }, [onCameraReady]);
  return <View testID="fakeCameraView" />;
});
const cameraWithPermission = {
  CameraView: FakeCameraView,
  // Same shape as the real hook: the permission first, then the function that asks for it.
  useCameraPermissions: () => [{ granted: true }, jest.fn()],
};

const pick = jest.mocked(pickAlbumPhotos);
const bake = jest.mocked(bakeFilmPhotoToFile);
/**
 * Holds the handler the screen registers, filled in by the spy in beforeEach.
 */
let backHandler: () => boolean = () => false;

const language = i18n.language;
// The tests find elements by their Chinese text, so the language is fixed here and put back
// afterwards.
beforeAll(async () => {
  await i18n.changeLanguage('zh-Hans');
});
afterAll(() => i18n.changeLanguage(language));

beforeEach(() => {
  // Clears recorded calls but not implementations set by an earlier test, so a test that depends
  // on a bake or capture result sets its own.
  jest.clearAllMocks();
  mockFacility = null;
  // Catches the back handler instead of registering it; a later registration replaces an earlier
  // one.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandler = handler as () => boolean;
    return { remove: jest.fn() };
  });
});

async function renderCamera() {
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <CameraScreenInner />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  // Lets promises started on mount, such as the drawing library load, settle before a test looks
  // at the screen.
  await act(async () => {});
}

/**
 * Works from the pane shown when there is no camera, because it presses that pane's album button.
 * Waiting inside act lets the pick resolve and the review phase render before the caller goes on.
 */
async function pickFromPane(uris: string[]) {
  pick.mockResolvedValueOnce({ status: 'picked', uris });
  await act(async () => {
    fireEvent.press(screen.getByText('从相册选图加滤镜'));
  });
}

/**
 * The void makes the callback return undefined, so act treats it as synchronous instead of
 * receiving the handler's boolean.
 */
const pressBack = () => act(() => void backHandler());

describe('the capture phase', () => {
  it('offers the album and skipping when the build has no camera', async () => {
    await renderCamera();
    expect(screen.getByText('当前端未包含原生相机模块')).toBeTruthy();
    fireEvent.press(screen.getByText('跳过拍照，直接写手账'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/publish');
    expect(setPendingPublishPhotos).not.toHaveBeenCalled();
  });

  it('tells the user when the library is refused, and changes nothing on a cancelled pick', async () => {
    await renderCamera();
    pick.mockResolvedValueOnce({ status: 'denied' });
    await act(async () => fireEvent.press(screen.getByText('从相册选图加滤镜')));
    expect(screen.getByText('请在系统设置中允许访问相册以选择手账照片。')).toBeTruthy();
    // A cancelled pick has its own status, "none": no message and no change of phase.
    pick.mockResolvedValueOnce({ status: 'none' });
    await act(async () => fireEvent.press(screen.getByText('从相册选图加滤镜')));
    expect(screen.queryByTestId('cameraReview')).toBeNull();
  });

  it('refuses the shutter until the preview reports it is ready', async () => {
    // This preview neither reports ready nor attaches the ref, so the shutter press must stop at
    // the readiness check.
    mockFacility = {
      ...cameraWithPermission,
      CameraView: forwardRef(function Cold() {
        return <View />;
      }),
    };
    await renderCamera();
    await act(async () => fireEvent.press(screen.getByTestId('cameraShutter')));
    expect(screen.getByText('相机正在启动，请稍候片刻')).toBeTruthy();
    expect(mockTakePicture).not.toHaveBeenCalled();
  });

  it('cuts and keeps a capture, starting it in the chosen look', async () => {
    mockFacility = cameraWithPermission;
    mockTakePicture.mockResolvedValueOnce({ uri: 'file:///shot.jpg', width: 3000, height: 4000 });
    await renderCamera();
    fireEvent.press(screen.getByTestId('filmPreset-cinestill800t'));
    await act(async () => fireEvent.press(screen.getByTestId('cameraShutter')));
    expect(mockTakePicture).toHaveBeenCalledWith({ quality: 0.92, skipProcessing: false });
    expect(screen.getByTestId('cameraReview')).toBeTruthy();
    expect(screen.getByTestId('cameraLookName').props.children).toBe('月光 800T');

    bake.mockImplementation(async (uri) => uri);
    await act(async () => fireEvent.press(screen.getByText('下一步 (1)')));
    // One call proves three things: the cut file is baked, not the raw photo; the look chosen
    // before the shot came along; and its parameters are that look's untouched defaults.
    expect(bake).toHaveBeenCalledWith(
      'file:///shot.jpg#cut',
      createDefaultEditParams('cinestill800t'),
      1600,
    );
  });

  it('waits for the preview to be ready again after going back to shooting', async () => {
    // A preview that reports ready on its first start only, like a cold camera the second time.
    let starts = 0;
    mockFacility = {
      ...cameraWithPermission,
      CameraView: forwardRef<unknown, { onCameraReady?: () => void }>(function OnceReady(
        { onCameraReady },
        ref,
      ) {
        useImperativeHandle(ref, () => ({ takePictureAsync: mockTakePicture }));
        useEffect(() => {
          // The counter lives outside the component and so outlasts its unmounting. The first
          // start counts 1 and reports ready; the preview mounted after "续拍" counts higher and
          // stays silent.
          starts += 1;
          if (starts === 1) onCameraReady?.();
        }, [onCameraReady]);
        return <View />;
      }),
    };
    mockTakePicture.mockResolvedValue({ uri: 'file:///shot.jpg', width: 3000, height: 4000 });
    await renderCamera();
    await act(async () => fireEvent.press(screen.getByTestId('cameraShutter')));
    fireEvent.press(screen.getByText('续拍'));
    await act(async () => fireEvent.press(screen.getByTestId('cameraShutter')));
    expect(screen.getByText('相机正在启动，请稍候片刻')).toBeTruthy();
    // Still one call: the second press was turned away before it reached the camera, and the first
    // shot is still in the list.
    expect(mockTakePicture).toHaveBeenCalledTimes(1);
    expect(screen.getByText('成片 (1)')).toBeTruthy();
  });

  it('reports a failed capture and keeps the shots as they were', async () => {
    mockFacility = cameraWithPermission;
    mockTakePicture.mockRejectedValueOnce(new Error('camera busy'));
    await renderCamera();
    await act(async () => fireEvent.press(screen.getByTestId('cameraShutter')));
    expect(screen.getByText('拍照失败，请重试或从相册选图')).toBeTruthy();
    // The skip button is shown only while the list is empty, so finding it proves that nothing was
    // added.
    expect(screen.getByText('跳过')).toBeTruthy();
  });
});

describe('the review phase', () => {
  it('limits picks to the room left and makes the first new photo current', async () => {
    await renderCamera();
    // Seven photos go in first. The limit asked for is 9 - 0 = 9 here and 9 - 7 = 2 for the next
    // pick.
    await pickFromPane(Array.from({ length: 7 }, (_, i) => `file:///p${i}.jpg`));
    expect(pick).toHaveBeenLastCalledWith(9);
    pick.mockResolvedValueOnce({
      status: 'picked',
      uris: ['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg'],
    });
    await act(async () => fireEvent.press(screen.getByTestId('cameraReviewAlbum')));
    expect(pick).toHaveBeenLastCalledWith(2);
    // The picker returned three photos for two places, and the total stops at 9.
    expect(screen.getByText('下一步 (9)')).toBeTruthy();
    // The new photos begin at index 7, the old length of the list, and the first of them is
    // selected.
    expect(screen.getByTestId('cameraShotThumb-7').props.accessibilityState).toEqual({
      selected: true,
    });
    // At the limit the album button goes and "续拍" only explains why.
    expect(screen.queryByTestId('cameraReviewAlbum')).toBeNull();
    fireEvent.press(screen.getByText('续拍'));
    expect(screen.getByText('每篇手账最多附带 9 张照片')).toBeTruthy();
    expect(screen.getByTestId('cameraReview')).toBeTruthy();
  });

  it('bakes every shot in order, counts along, and hands the files to publishing', async () => {
    await renderCamera();
    await pickFromPane(['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg']);
    // Each bake stays pending until its entry here is called, which lets the test stop between
    // photos and read the counter.
    const finish: ((uri: string) => void)[] = [];
    bake.mockImplementation(
      (uri) => new Promise((resolve) => finish.push(() => resolve(`${uri}.baked`))),
    );
    await act(async () => {
      // Not awaited: the export waits on the bakes released below.
      fireEvent.press(screen.getByText('下一步 (3)'));
    });
    for (const done of [0, 1, 2]) {
      expect(screen.getByText(`正在暗房冲洗胶片 (${done}/3)…`)).toBeTruthy();
      // The back button does nothing meanwhile.
      pressBack();
      // Releasing one bake makes the screen start the next, which adds the next entry; finish[1]
      // does not exist until finish[0] has run. The 'x' is ignored, since the promise resolves
      // with the baked uri.
      await act(async () => finish[done]('x'));
    }
    expect(bake.mock.calls.map((c) => c[0])).toEqual([
      'file:///a.jpg',
      'file:///b.jpg',
      'file:///c.jpg',
    ]);
    expect(setPendingPublishPhotos).toHaveBeenCalledWith([
      'file:///a.jpg.baked',
      'file:///b.jpg.baked',
      'file:///c.jpg.baked',
    ]);
    expect(mockRouter.replace).toHaveBeenCalledWith('/publish');
    // Back was pressed during each of the three bakes, and none of those presses left the screen.
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('keeps every shot and hands nothing over when the export fails', async () => {
    await renderCamera();
    await pickFromPane(['file:///a.jpg', 'file:///b.jpg']);
    // The first photo succeeds and the second fails, so this also checks that a partly finished
    // batch is not passed on.
    bake.mockResolvedValueOnce('file:///a.baked').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => fireEvent.press(screen.getByText('下一步 (2)')));
    expect(screen.getByText('胶片导出失败，请稍后重试')).toBeTruthy();
    expect(setPendingPublishPhotos).not.toHaveBeenCalled();
    expect(screen.queryByTestId('cameraExportOverlay')).toBeNull();
    expect(screen.getByText('下一步 (2)')).toBeTruthy();
  });

  it('closes the edit panel on back, then asks before discarding the shots', async () => {
    await renderCamera();
    await pickFromPane(['file:///a.jpg', 'file:///b.jpg']);
    fireEvent.press(screen.getByTestId('cameraEditTools'));
    expect(screen.getByTestId('cameraEditPanel')).toBeTruthy();
    // The first press closes the panel only; it takes a second one to bring up the question.
    pressBack();
    expect(screen.queryByTestId('cameraEditPanel')).toBeNull();
    pressBack();
    await waitFor(() =>
      expect(
        screen.getByText('已拍摄或选取的 2 张照片尚未进入手账草稿，确定放弃吗？'),
      ).toBeTruthy(),
    );
    fireEvent.press(screen.getByText('取消'));
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByText('下一步 (2)')).toBeTruthy();
  });

  it('returns to shooting when the last shot is deleted, and then leaves at once', async () => {
    await renderCamera();
    await pickFromPane(['file:///a.jpg']);
    // With a single shot there is no other to copy the look to, so the button is not offered.
    expect(screen.queryByTestId('cameraApplyAll')).toBeNull();
    fireEvent.press(screen.getByTestId('cameraDelete'));
    expect(screen.queryByTestId('cameraReview')).toBeNull();
    // The list is empty again, so back leaves without a question.
    pressBack();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('holds the stage to compare with the original', async () => {
    await renderCamera();
    await pickFromPane(['file:///a.jpg']);
    expect(screen.getByText('长按画面对比原图')).toBeTruthy();
    fireEvent(screen.getByTestId('cameraStagePress'), 'pressIn');
    expect(screen.getByText('正在查看原片')).toBeTruthy();
    // A string given to getByText must match the whole text, so this is a separate label and not
    // part of the hint above.
    expect(screen.getByText('原片')).toBeTruthy();
    fireEvent(screen.getByTestId('cameraStagePress'), 'pressOut');
    expect(screen.getByText('长按画面对比原图')).toBeTruthy();
  });
});
