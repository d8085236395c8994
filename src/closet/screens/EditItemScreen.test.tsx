/*
 * Renders the closet item editor inside its dialog and toast providers and drives it by test IDs,
 * with the router, item service, photo picker and uploads replaced by mocks. A test sets the route
 * parameters, renders, lets the first reads settle, then edits, saves or deletes. What it checks
 * is the record handed to the create or update call, the messages on screen, and which uploaded
 * files get deleted. Implementations given to a mock outlive the clearing between tests, so a test
 * that depends on a stored list or an upload result sets its own.
 */
import { ApiError } from '@/backend';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { buttonsInsideButtons, KitRoot } from '@/ui/__tests__/render';

import { makeItem } from '../__tests__/fixtures';
import { viewerPhotoUris } from '../__tests__/viewer';
import * as items from '../services/items';
import * as library from '../services/photoLibrary';
import { EditItemScreen } from './EditItemScreen';

/**
 * Jest lifts its module mocks above the imports and lets their factories refer to outside
 * variables only when the name starts with "mock", so these prefixes have to stay.
 */
const mockBack = jest.fn();
const mockPush = jest.fn();
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: mockBack, push: mockPush, canGoBack: () => true }),
  // Read on each call, so the object renderEditor assigns just before rendering is the one the
  // screen sees.
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
jest.mock('../services/items', () => ({
  listClosetItems: jest.fn(async () => []),
  createClosetItem: jest.fn(),
  updateClosetItem: jest.fn(),
  deleteClosetItem: jest.fn(),
}));
jest.mock('../services/dolls', () => ({ listDolls: jest.fn(async () => []) }));
jest.mock('../services/photoLibrary', () => ({
  requestPhotoLibrary: jest.fn(async () => true),
  pickPhotos: jest.fn(async () => []),
}));
jest.mock('@/kaicang', () => ({ fetchKaicangBrands: jest.fn(async () => []) }));
const mockUpload = jest.fn();
const mockDeleteFiles = jest.fn(async (_urls: string[]) => {});
// The real module is spread in first so that ApiError stays the genuine class and the screen's
// error text can recognise it.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  // The arrow functions put off reading mockUpload and mockDeleteFiles until a call. The factory
  // runs while the imports load, before those constants have a value.
  uploadUserMedia: (...args: unknown[]) => mockUpload(...args),
  deleteStorageFilesByUrl: (urls: string[]) => mockDeleteFiles(urls),
  useSession: () => ({ session: { userId: 'u-1' }, signedIn: true, ready: true }),
}));

const api = jest.mocked(items);

/**
 * The parameters must be in place before the render, because the editor builds its form from them
 * once, on mount. The empty async act at the end lets the item and container reads resolve, so a
 * test starts from a settled form.
 */
async function renderEditor(params: Record<string, string> = {}) {
  mockParams = params;
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <EditItemScreen />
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
 * The async act waits for the upload and store promises started by the press, so expectations can
 * follow directly.
 */
const save = () => act(async () => press('editItemSave'));

// The expectations match Chinese labels and messages, so the language is fixed before the first
// render.
beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(async () => {
  // Clears recorded calls only. The default create and update implementations are set again below,
  // while a list given by an earlier test stays in force.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  api.createClosetItem.mockImplementation(async (_u, input) => makeItem({ name: input.name }));
  api.updateClosetItem.mockImplementation(async () => makeItem());
});

describe('EditItemScreen', () => {
  it('adds a wig with two photos and a size to the default vanity', async () => {
    jest.mocked(library.pickPhotos).mockResolvedValue(['file:///a.jpg', 'file:///b.jpg']);
    mockUpload.mockImplementation(async (_u, _k, uri: string) => `https://cdn/${uri.slice(8)}`);
    await renderEditor({ zone: 'vanity' });
    expect(screen.getByText('登记入柜')).toBeTruthy();
    await act(async () => press('editItemAddPhoto'));
    type('editItemName', '  长卷发 ');
    press('editItemScale-四分');
    press('editItemScale-三分');
    // These chips are drawn only for eyes and wigs. No category is pressed here, so finding one
    // also shows that the vanity zone starts on the wig category.
    press('editItemSizeDetail-8-9寸');
    type('editItemPrice', '120元');
    await save();
    // The typed values arrive cleaned: the name is trimmed, "120元" becomes 120, and the two scales
    // are joined by " / ". The first photo doubles as the cover.
    expect(api.createClosetItem).toHaveBeenCalledWith(
      'u-1',
      expect.objectContaining({
        name: '长卷发',
        zone: 'vanity',
        category: 'wig',
        size_class: '四分 / 三分',
        size_detail: '8-9寸',
        price: 120,
        photo_url: 'https://cdn/a.jpg',
        gallery_urls: ['https://cdn/a.jpg', 'https://cdn/b.jpg'],
        storage_location: expect.any(String),
      }),
    );
    expect(mockBack).toHaveBeenCalledTimes(1);
    // The editor is on its way out: its save stays off and a second press files nothing.
    expect(screen.getByTestId('editItemSave')).toBeDisabled();
    await save();
    expect(api.createClosetItem).toHaveBeenCalledTimes(1);
  });

  it('draws each photo’s remove mark beside its button, never inside it', async () => {
    await renderEditor({
      prefillGallery: JSON.stringify(['https://cdn/a.jpg', 'https://cdn/b.jpg']),
    });
    expect(screen.getByTestId('editItemPhotoRemove-1')).toBeTruthy();
    expect(buttonsInsideButtons(screen.UNSAFE_root)).toEqual([]);
    // Removing index 0 of two moves the second photo to index 0, so index 1 no longer exists.
    press('editItemPhotoRemove-0');
    expect(screen.queryByTestId('editItemPhoto-1')).toBeNull();
  });

  it('opens the tapped photo as a bare photo over all photos, skipping blank entries, and closes back', async () => {
    // The form keeps the blank entry at index 0 while the viewer leaves it out. Form index 2 is
    // therefore viewer photo 2 of 2, and form index 1 is photo 1 of 2.
    const gallery = JSON.stringify(['', 'https://cdn/a.jpg', 'https://cdn/b.jpg']);
    await renderEditor({ prefillGallery: gallery });

    await act(async () => press('editItemPhoto-0'));
    expect(screen.queryByTestId('photoViewer')).toBeNull();

    press('editItemPhoto-2');
    expect(await screen.findByTestId('photoViewer')).toBeTruthy();
    expect(screen.getByTestId('viewerCounter')).toHaveTextContent(/02 \/ 02/);
    expect(viewerPhotoUris()).toEqual(['https://cdn/a.jpg', 'https://cdn/b.jpg']);
    expect(screen.getByLabelText('拍立得')).toBeTruthy();

    // The close runs once the fade-out has finished.
    await act(async () => press('viewerClose'));
    expect(screen.queryByTestId('photoViewer')).toBeNull();
    press('editItemPhoto-1');
    expect(await screen.findByTestId('viewerCounter')).toHaveTextContent(/01 \/ 02/);
  });

  it('does not upload a photo twice after a failed upload', async () => {
    jest.mocked(library.pickPhotos).mockResolvedValue(['file:///a.jpg', 'file:///b.jpg']);
    // The first save sends a, then fails on b. The second save finds a already remote and sends
    // only b, which gives the three calls a, b, b expected below.
    mockUpload
      .mockResolvedValueOnce('https://cdn/a.jpg')
      .mockRejectedValueOnce(new ApiError('network', { message: 'Upload failed: network error' }))
      .mockResolvedValue('https://cdn/b.jpg');
    await renderEditor();
    await act(async () => press('editItemAddPhoto'));
    type('editItemName', '外套');
    await save();
    expect(screen.getByText('网络好像不太好，检查一下再试')).toBeTruthy();
    expect(api.createClosetItem).not.toHaveBeenCalled();
    await save();
    // The third argument of an upload call is the local address of the photo.
    expect(mockUpload.mock.calls.map((call) => call[2])).toEqual([
      'file:///a.jpg',
      'file:///b.jpg',
      'file:///b.jpg',
    ]);
    expect(api.createClosetItem.mock.calls[0]?.[1].gallery_urls).toEqual([
      'https://cdn/a.jpg',
      'https://cdn/b.jpg',
    ]);
  });

  it('removes the photos of a failed save when the form is left unsaved, and keeps saved ones', async () => {
    jest.mocked(library.pickPhotos).mockResolvedValue(['file:///a.jpg', 'file:///b.jpg']);
    mockUpload
      .mockResolvedValueOnce('https://cdn/a.jpg')
      .mockRejectedValueOnce(new Error('Upload failed: network error'));
    await renderEditor();
    await act(async () => press('editItemAddPhoto'));
    type('editItemName', '外套');
    await save();
    // The failed save leaves the form open for another try, so its uploaded photo has to stay
    // until the form unmounts.
    expect(mockDeleteFiles).not.toHaveBeenCalled();
    screen.unmount();
    expect(mockDeleteFiles).toHaveBeenCalledWith(['https://cdn/a.jpg']);

    // The second half repeats the steps with uploads that succeed. Clearing the calls lets the
    // last expectation speak for that half alone.
    mockDeleteFiles.mockClear();
    mockUpload.mockImplementation(async (_u, _k, uri: string) => `https://cdn/${uri.slice(8)}`);
    await renderEditor();
    await act(async () => press('editItemAddPhoto'));
    type('editItemName', '外套');
    await save();
    expect(api.createClosetItem).toHaveBeenCalled();
    screen.unmount();
    expect(mockDeleteFiles).not.toHaveBeenCalled();
  });

  // Covers the two refusals in turn: the empty name first, then, once a name is there, a resale
  // price that holds no number. Neither save may reach the create call.
  it('refuses an unnamed item and a sale without a price', async () => {
    await renderEditor();
    await save();
    expect(screen.getByText('请输入单品名称')).toBeTruthy();
    type('editItemName', '裙');
    press('editItemStatus-sold');
    type('editItemResoldPrice', 'abc');
    await save();
    expect(screen.getByText('请输入有效的转卖价格')).toBeTruthy();
    expect(api.createClosetItem).not.toHaveBeenCalled();
  });

  it('sells a stored item, keeping its container and unknown tags', async () => {
    api.listClosetItems.mockResolvedValue([
      makeItem({
        id: 'i1',
        name: '小洋装',
        zone: 'wardrobe',
        category: 'dress',
        price: 300,
        tags: ['keep', 'container:far-away'],
      }),
    ]);
    // The container read here holds nothing named "far-away", yet the tag and the zone must come
    // through the save unchanged.
    await renderEditor({ id: 'i1' });
    expect(screen.getByTestId('editItemName').props.value).toBe('小洋装');
    press('editItemStatus-sold');
    type('editItemResoldPrice', '280');
    type('editItemResoldAt', '2026-12-02');
    await save();
    expect(api.updateClosetItem).toHaveBeenCalledWith(
      'i1',
      'u-1',
      expect.objectContaining({
        status: 'sold',
        price: 300,
        zone: 'wardrobe',
        storage_location: null,
        tags: ['keep', 'container:far-away'],
        preorder_info: expect.objectContaining({ resold_price: 280, resold_at: '2026-12-02' }),
      }),
    );
  });

  it('saves an untouched item exactly as stored, a deposit of 0 leaving its full price', async () => {
    // A stored deposit of 0 must not select the deposit and balance mode, and the preorder details
    // must go back exactly as they came.
    const stored = makeItem({
      id: 'i2',
      name: '针织开衫',
      zone: 'wardrobe',
      category: 'top',
      price: 300,
      preorder_info: { deposit: 0, purchase_platform: '闲鱼' },
    });
    api.listClosetItems.mockResolvedValue([stored]);
    await renderEditor({ id: 'i2' });
    expect(screen.getByTestId('editItemPayFull').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('editItemPrice').props.value).toBe('300');
    await save();
    expect(api.updateClosetItem).toHaveBeenCalledWith(
      'i2',
      'u-1',
      expect.objectContaining({ price: 300, preorder_info: stored.preorder_info }),
    );
  });

  it('deletes a set with its pieces after confirming', async () => {
    api.listClosetItems.mockResolvedValue([
      makeItem({ id: 's', name: '学院套装', category: 'set', is_set: true }),
      makeItem({ id: 'p1', name: '外套', parent_id: 's' }),
      makeItem({ id: 'p2', name: '裙', parent_id: 's' }),
    ]);
    await renderEditor({ id: 's' });
    expect(screen.getByText('套装拆解点数 (2)')).toBeTruthy();
    press('editItemDelete');
    expect(screen.getByText(/包含 2 个拆解点数/)).toBeTruthy();
    // The confirm handler awaits one delete after another, so the press sits in an async act. The
    // pieces are expected to go before the set.
    await act(async () => fireEvent.press(screen.getByText('删除')));
    expect(api.deleteClosetItem.mock.calls.map((call) => call[0])).toEqual(['p1', 'p2', 's']);
    expect(mockBack).toHaveBeenCalled();
  });

  it('goes back when the item is not there', async () => {
    // No list set by an earlier test holds this id, so the result is the same whichever list is
    // still in force.
    await renderEditor({ id: 'missing' });
    expect(screen.getByText('未找到该单品记录')).toBeTruthy();
    expect(mockBack).toHaveBeenCalled();
  });
});
