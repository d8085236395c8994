/*
 * Drives the doll editor through its form, with services, uploads, photo library and router
 * mocked, and checks the screen and the recorded calls. The route params decide the mode: prefill
 * values open a new doll, an id loads a stored one first, so renderEditor sets them before
 * rendering. Small helpers then press, type and save by test id. Default answers for creating,
 * updating and uploading are installed before each test, and a test overrides only what it needs.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { makeDoll } from '../__tests__/editorFixtures';
import { viewerPhotoUris } from '../__tests__/viewer';
import * as dolls from '../services/dolls';
import * as photos from '../services/photoLibrary';
import { EditDollScreen } from './EditDollScreen';

const mockBack = jest.fn();
const mockPush = jest.fn();
/**
 * Read by the useLocalSearchParams mock on each call. It is replaced only in renderEditor, so the
 * screen sees one and the same object across its renders.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: mockBack, push: mockPush, canGoBack: () => true }),
  useLocalSearchParams: () => mockParams,
  // Focus effects run once, as on opening.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
// getDoll has no default answer, so a test that opens an existing doll must supply one. The list
// read resolves to an empty array.
jest.mock('../services/dolls', () => ({
  getDoll: jest.fn(),
  createDoll: jest.fn(),
  updateDoll: jest.fn(),
  deleteDoll: jest.fn(),
  listDolls: jest.fn(async () => []),
}));
jest.mock('../services/items', () => ({
  listClosetItems: jest.fn(async () => []),
  deleteClosetItem: jest.fn(),
}));
jest.mock('../services/outfits', () => ({ listOutfits: jest.fn(async () => []) }));
// By default access is granted and nothing is picked; tests queue their own answers on top.
jest.mock('../services/photoLibrary', () => ({
  requestPhotoLibrary: jest.fn(async () => true),
  pickPhotos: jest.fn(async () => []),
}));
jest.mock('@/kaicang', () => ({ fetchKaicangBrands: jest.fn(async () => []) }));
const mockUpload = jest.fn();
// The rest of the module stays real, so the ApiError thrown by a test is the same class the
// screen's code works with.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  // The wrapper looks up mockUpload when called. The factory runs while the imports are being
  // loaded, before that constant has a value, so passing it directly would fail.
  uploadUserMedia: (...args: unknown[]) => mockUpload(...args),
  useSession: () => ({ session: { userId: 'u-1' }, signedIn: true, ready: true }),
}));

const api = jest.mocked(dolls);

/**
 * The async act at the end lets the first reads settle, so a stored doll has filled the form, or
 * failed to, by the time this returns.
 */
async function renderEditor(params: Record<string, string> = {}) {
  mockParams = params;
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <EditDollScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  await act(async () => {});
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, value: string) =>
  fireEvent.changeText(screen.getByTestId(testID), value);
/**
 * The async act waits for the promises the press sets off, so uploads and the service call are
 * done when save() resolves.
 */
const save = () => act(async () => press('editDollSave'));

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  // This wipes call records but keeps implementations, so the defaults given in the factories
  // survive. An answer set with mockResolvedValue survives too, which is why a test that opens an
  // id has to set getDoll itself.
  jest.clearAllMocks();
  api.createDoll.mockImplementation(async (_u, input) => makeDoll({ nickname: input.nickname }));
  api.updateDoll.mockImplementation(async () => makeDoll());
  mockUpload.mockImplementation(
    async (_u, _k, uri: string) => `https://cdn/${uri.split('/').pop()}`,
  );
});

describe('EditDollScreen', () => {
  it('opens prefilled from a drop in production, with the deposit and gallery', async () => {
    // Twelve photos against a limit of nine: the surplus is cut on opening, and the add button is
    // gone because the album is full.
    const gallery = JSON.stringify(Array.from({ length: 12 }, (_, i) => `https://cdn/p${i}.jpg`));
    await renderEditor({ prefillName: '白桃', prefillDeposit: '500', prefillGallery: gallery });
    expect(screen.getByText('接新娃入柜')).toBeTruthy();
    // No status was passed in; the form opens as a preorder by itself.
    expect(screen.getByTestId('status-preorder').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('field-deposit').props.value).toBe('500');
    expect(screen.getByText('爱娃写真相册 (9/9)')).toBeTruthy();
    expect(screen.queryByTestId('galleryAdd')).toBeNull();
  });

  it('opens the tapped gallery photo as a bare photo, skipping blank entries, and closes back to the form', async () => {
    const gallery = JSON.stringify([
      'https://cdn/a.jpg',
      '',
      'https://cdn/b.jpg',
      'https://cdn/c.jpg',
    ]);
    await renderEditor({ prefillGallery: gallery });
    // The blank entry still takes a place in the form's album, so four are counted although only
    // three can be viewed.
    expect(screen.getByText('爱娃写真相册 (4/9)')).toBeTruthy();

    await act(async () => press('galleryPhoto-1'));
    expect(screen.queryByTestId('photoViewer')).toBeNull();

    // Positions differ between form and viewer. Index 2 in the form is b.jpg, but with the blank
    // skipped it is the second of three photos.
    press('galleryPhoto-2');
    expect(await screen.findByTestId('photoViewer')).toBeTruthy();
    expect(screen.getByTestId('viewerCounter')).toHaveTextContent(/02 \/ 03/);
    expect(viewerPhotoUris()).toEqual([
      'https://cdn/a.jpg',
      'https://cdn/b.jpg',
      'https://cdn/c.jpg',
    ]);
    expect(screen.getByLabelText('拍立得')).toBeTruthy();
    expect(screen.queryByTestId('viewerCardFront')).toBeNull();

    // The close runs once the fade-out has finished.
    await act(async () => press('viewerClose'));
    expect(screen.queryByTestId('photoViewer')).toBeNull();
    expect(screen.getByText('爱娃写真相册 (4/9)')).toBeTruthy();

    // Removing the first photo leaves the blank, b and c, so index 2 is now c.jpg, shown as the
    // second of two.
    press('galleryRemove-0');
    press('galleryPhoto-2');
    expect(await screen.findByTestId('viewerCounter')).toHaveTextContent(/02 \/ 02/);
    expect(viewerPhotoUris()).toEqual(['https://cdn/b.jpg', 'https://cdn/c.jpg']);
  });

  it('clears a scale the new type lacks, keeps it for "other"', async () => {
    await renderEditor({ prefillScale: '四分' });
    // Under "other" the scale is free text, so the value moves into the custom field instead of
    // being lost.
    press('type-other');
    expect(screen.getByTestId('field-customScale').props.value).toBe('四分');
    // Going on to a type that does not offer this scale clears it: no custom field remains, and no
    // chip is selected in its place.
    press('type-bjd');
    press('type-cotton');
    expect(screen.queryByTestId('field-customScale')).toBeNull();
    expect(screen.getByTestId('scale-10cm').props.accessibilityState.selected).toBe(false);
  });

  it('turning public display off and on leaves every field private', async () => {
    await renderEditor();
    press('visibility-gallery');
    expect(screen.getByTestId('visibility-gallery').props.accessibilityLabel).toBe('公开');
    fireEvent(screen.getByTestId('switchPublic'), 'valueChange', false);
    expect(screen.getByTestId('visibility-gallery').props.accessibilityState.disabled).toBe(true);
    // Switching back on does not restore the earlier choice: the gallery was public before and is
    // private now.
    fireEvent(screen.getByTestId('switchPublic'), 'valueChange', true);
    expect(screen.getByTestId('visibility-gallery').props.accessibilityLabel).toBe('私有');
    // The sizes-and-looks toggle moves specs and face-up together.
    press('visibility-specs');
    // The first save stops at the missing name. The form keeps its state, so the second one sends
    // the visibility chosen before the refusal.
    await save();
    expect(screen.getByText('请输入爱娃的名字/私设名')).toBeTruthy();
    type('field-name', '泡芙');
    await save();
    expect(api.createDoll.mock.calls[0][1].field_visibility).toMatchObject({
      specs: 'public',
      faceup: 'public',
      gallery: 'private',
    });
  });

  it('refuses a sold doll without a resale price, sending nothing', async () => {
    // The local avatar matters: it would be uploaded if the price were checked too late, leaving a
    // stored file for a doll that was refused.
    await renderEditor({ prefillName: '白桃', prefillAvatar: 'file:///a.jpg' });
    press('status-sold');
    await save();
    expect(screen.getByText('请输入有效的转卖价格')).toBeTruthy();
    expect(mockUpload).not.toHaveBeenCalled();
    expect(api.createDoll).not.toHaveBeenCalled();
  });

  it('uploads the avatar first, then the local gallery photos in place, and creates the doll', async () => {
    // The two answers are used up in order, so the avatar has to be pressed before the gallery
    // button.
    jest
      .mocked(photos.pickPhotos)
      .mockResolvedValueOnce(['file:///avatar'])
      .mockResolvedValueOnce(['file:///g-1', 'file:///g-2']);
    await renderEditor({
      prefillName: ' 白桃 ',
      prefillGallery: JSON.stringify(['https://cdn/old.jpg']),
    });
    await act(async () => press('editDollAvatar'));
    await act(async () => press('galleryAdd'));
    // One of nine places is taken by the prefilled photo, so the picker may return at most eight.
    expect(photos.pickPhotos).toHaveBeenLastCalledWith({ limit: 8 });
    await save();
    // The third argument is the local address. old.jpg is missing here because it already has a
    // remote one, yet it keeps its first place in the saved gallery.
    expect(mockUpload.mock.calls.map((c) => c[2])).toEqual([
      'file:///avatar',
      'file:///g-1',
      'file:///g-2',
    ]);
    expect(mockUpload.mock.calls.every((c) => c[0] === 'u-1' && c[1] === 'closet')).toBe(true);
    expect(api.createDoll).toHaveBeenCalledWith(
      'u-1',
      expect.objectContaining({
        nickname: '白桃',
        avatar_url: 'https://cdn/avatar',
        gallery_urls: ['https://cdn/old.jpg', 'https://cdn/g-1', 'https://cdn/g-2'],
      }),
    );
    expect(screen.getByText('「白桃」接新娃入柜成功 ✨')).toBeTruthy();
    expect(mockBack).toHaveBeenCalledTimes(1);
    // The editor is on its way out: its save stays off and a second press files nothing.
    expect(screen.getByTestId('editDollSave')).toBeDisabled();
    await save();
    expect(api.createDoll).toHaveBeenCalledTimes(1);
  });

  it('keeps the form and shows the error when the save fails', async () => {
    // The error is rejected once only. Its code selects the translated text, and the English
    // message must not reach the screen.
    api.createDoll.mockRejectedValueOnce(
      new ApiError('doll_not_found', { message: 'No such doll of this user' }),
    );
    await renderEditor({ prefillName: '白桃' });
    await save();
    expect(screen.getByText('未找到爱娃档案或已被删除')).toBeTruthy();
    expect(screen.queryByText('No such doll of this user')).toBeNull();
    expect(mockBack).not.toHaveBeenCalled();
    // After a failure the button is enabled again, so the user can retry with the form as it was.
    expect(screen.getByTestId('editDollSave').props.accessibilityState.disabled).toBe(false);
  });

  it('does not let an edited doll be saved before its record has loaded', async () => {
    // A plain Error carries no code to translate, so the general loading message appears. Saving
    // stays off, since the blank form would otherwise overwrite the stored record.
    api.getDoll.mockRejectedValueOnce(new Error('offline'));
    await renderEditor({ id: '101' });
    expect(screen.getByText('加载爱娃档案失败')).toBeTruthy();
    expect(screen.getByTestId('editDollSave').props.accessibilityState.disabled).toBe(true);
    await save();
    expect(api.updateDoll).not.toHaveBeenCalled();
  });

  it('fills from the stored doll and saves it over its record', async () => {
    // The stored values probe what the form has no direct field for: a scale outside the list, two
    // eye sizes in one string, and extra keys that must survive the save.
    api.getDoll.mockResolvedValue(
      makeDoll({
        avatar_url: 'https://cdn/a.jpg',
        scale: '73叔',
        measurements: { eye_mm: '12/14', custom: 1 },
        parts_info: { theme: 'x' },
      }),
    );
    await renderEditor({ id: '101' });
    expect(screen.getByText('编辑爱娃档案')).toBeTruthy();
    expect(screen.getByTestId('field-customScale').props.value).toBe('73叔');
    expect(screen.getByTestId('measure-eye_inner').props.value).toBe('12');
    expect(screen.getByTestId('measure-eye_outer').props.value).toBe('14');
    // Only the first decimal point is kept, so 1.2.3 turns into 1.23. On saving, the two eye
    // fields are joined again as 1.23/14.
    type('measure-eye_inner', '1.2.3');
    expect(screen.getByTestId('measure-eye_inner').props.value).toBe('1.23');
    await save();
    expect(mockUpload).not.toHaveBeenCalled();
    const [dollId, userId, input] = api.updateDoll.mock.calls[0];
    expect([dollId, userId]).toEqual(['101', 'u-1']);
    expect(input.measurements).toEqual({ eye_mm: '1.23/14', custom: 1 });
    expect(input.parts_info).toMatchObject({ theme: 'x' });
    expect(screen.getByText('已保存「白桃」的档案 ✨')).toBeTruthy();
  });

  it('goes back when the doll does not exist', async () => {
    // Null means the doll does not exist, and the editor leaves. A rejected read, tested above,
    // keeps it open instead.
    api.getDoll.mockResolvedValue(null);
    await renderEditor({ id: '404' });
    expect(screen.getByText('未找到对应爱娃档案')).toBeTruthy();
    expect(mockBack).toHaveBeenCalled();
  });

  it('deletes after confirmation; cancelling deletes nothing', async () => {
    api.getDoll.mockResolvedValue(makeDoll({ nickname: '白桃' }));
    api.deleteDoll.mockResolvedValue();
    await renderEditor({ id: '101' });
    press('editDollDelete');
    expect(
      screen.getByText('删除后「白桃」的档案与身体围度数据将从娃柜中移除，此操作无法撤销。'),
    ).toBeTruthy();
    // Cancelling closes the dialog without a call, so the delete button has to be pressed again to
    // reach the confirmation.
    fireEvent.press(screen.getByText('取消'));
    expect(api.deleteDoll).not.toHaveBeenCalled();

    press('editDollDelete');
    await act(async () => fireEvent.press(screen.getByText('删除')));
    await waitFor(() => expect(api.deleteDoll).toHaveBeenCalledWith('101', 'u-1'));
    expect(screen.getByText('已删除「白桃」')).toBeTruthy();
    expect(mockBack).toHaveBeenCalled();
  });

  it('asks to save a new doll before splitting off its pieces', async () => {
    // No id is given, so there is no stored doll yet that the pieces could belong to; the press
    // shows a hint and does not navigate.
    await renderEditor({ prefillIsFullset: '1' });
    fireEvent.press(screen.getByText('+ 拆出官配点数'));
    expect(screen.getByText('请先点击右上角「保存」爱娃档案，即可拆出官配点数 ✨')).toBeTruthy();
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('refuses the photo library without permission', async () => {
    // The refusal applies to this one request; later calls fall back to the factory's granted
    // answer.
    jest.mocked(photos.requestPhotoLibrary).mockResolvedValueOnce(false);
    await renderEditor();
    await act(async () => press('galleryAdd'));
    expect(screen.getByText('请授予相册访问权限以挑选写真配图')).toBeTruthy();
    expect(photos.pickPhotos).not.toHaveBeenCalled();
  });
});
