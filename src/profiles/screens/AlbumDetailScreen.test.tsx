/*
 * Renders the whole album page inside the dialog and toast providers and drives it by presses,
 * scrolls and change events. The router, session, bottom sheet, image picker and album services
 * are mocked, while notifySocialChanged stays real, so an event sent by a test reaches the page's
 * own subscription. The defaults return before each test: viewer 42 owns a public photo album with
 * three photos. A test changes mockViewer or a service answer before openAlbum, because the first
 * load starts on mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as backend from '@/backend';
import { i18n } from '@/i18n';
import { makePost } from '@/posts/components/__tests__/feedFixtures';
import * as listPages from '@/posts/services/listPages';
import * as relations from '@/posts/services/relations';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import * as photoService from '../services/albumPhotos';
import * as albumService from '../services/albums';
import type { AlbumPhoto, UserAlbum } from '../types';
import { AlbumDetailScreen } from './AlbumDetailScreen';

/**
 * Jest lifts the jest.mock calls above the other code and lets their factories refer to outer
 * variables only when the names start with "mock". The values are read when the hooks run, so a
 * test can still change them before rendering.
 */
const mockNavigate = jest.fn();
let mockParams: Record<string, string | string[]> = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({
    back: jest.fn(),
    replace: jest.fn(),
    push: jest.fn(),
    canGoBack: () => true,
  }),
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
let mockViewer: string | null = '42';
const mockPicker = {
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(),
};
// Spreads the real module and replaces just the session, the picker and the upload, so the paged
// lists and the change events work as they do in the app.
jest.mock('@/backend', () => {
  const actual = jest.requireActual('@/backend');
  return {
    ...actual,
    // Reads mockViewer on each call, so '7' makes the viewer a stranger to the album. The session
    // object is new each time, but the page derives a text id from it, and its load callbacks
    // depend on that text.
    useSession: () => ({
      session: { ...actual.EMPTY_SESSION, userId: mockViewer },
      signedIn: !!mockViewer,
      ready: true,
    }),
    loadImagePicker: jest.fn(async () => mockPicker),
    uploadAlbumPhotoWithThumb: jest.fn(),
  };
});
jest.mock('@/dolls', () => ({
  fetchPublicDolls: jest.fn(async () => []),
  PublicDollModal: () => null,
  useDollSheetExits: jest.requireActual('@/dolls/components/useDollSheetExits').useDollSheetExits,
}));
// The page takes setPendingPublishPhotos from '@/posts', so the handoff checks below rely on that
// index passing on this service's function.
jest.mock('@/posts/services/relations', () => ({
  ...jest.requireActual('@/posts/services/relations'),
  setPendingPublishPhotos: jest.fn(),
}));
jest.mock('@/posts/services/listPages', () => ({
  ...jest.requireActual('@/posts/services/listPages'),
  readUserPostsPage: jest.fn(),
}));
// No actual module is spread in here, so a service function the page starts to use must be added
// to this list or it will be undefined. The upload batch service is not mocked and runs for real.
jest.mock('../services/albums', () => ({
  fetchAlbumDetail: jest.fn(),
  readAlbumPostsPage: jest.fn(async () => ({ items: [], next: null, failed: false })),
  updateUserAlbum: jest.fn(),
  deleteUserAlbum: jest.fn(),
  addPostsToAlbum: jest.fn(),
  removePostFromAlbum: jest.fn(),
  readAlbumPostIdsAmong: jest.fn(),
}));
jest.mock('../services/albumPhotos', () => ({
  readAlbumPhotosPage: jest.fn(),
  addAlbumPhotos: jest.fn(async () => []),
  deleteAlbumPhotos: jest.fn(async () => undefined),
}));

const albums = jest.mocked(albumService);
const photosApi = jest.mocked(photoService);
const storage = jest.mocked(backend);

const CDN = 'https://cdn.test/cdn/media/42/albums/orig';
/** A read's last page: the records, nothing after them. */
const page = <T,>(items: T[]) => ({ items, next: null, failed: false });
/**
 * With thumbUrl null the tiles and the viewer fall back to url; the number in id and address lets
 * a test follow the order of photos.
 */
const photo = (n: number): AlbumPhoto => ({
  id: `p${n}`,
  albumId: 'a1',
  userId: '42',
  url: `${CDN}/${n}.jpg`,
  thumbUrl: null,
  fileSize: null,
  width: null,
  height: null,
  caption: null,
  sortOrder: 0,
  createdAt: '2026-12-01T00:00:00.000Z',
});
const makeAlbum = (overrides: Partial<UserAlbum> = {}): UserAlbum => ({
  id: 'a1',
  userId: '42',
  dollId: null,
  albumType: 'photos',
  visibility: 'public',
  itemsCount: 0,
  title: '外拍原图',
  coverUrl: null,
  effectiveCoverUrl: null,
  description: null,
  sortOrder: 0,
  createdAt: '2026-12-01T00:00:00.000Z',
  owner: { id: '42', nickname: '小雪' },
  ...overrides,
});

async function openAlbum(id = 'a1') {
  mockParams = { id };
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <AlbumDetailScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  // Lets the mocked answers settle, which takes the page out of its loading state before the test
  // goes on.
  await act(async () => {});
}

let warn: jest.SpyInstance;
beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  // clearAllMocks forgets recorded calls but keeps implementations, so answers changed by an
  // earlier test have to be set again here.
  jest.clearAllMocks();
  mockViewer = '42';
  albums.fetchAlbumDetail.mockResolvedValue(makeAlbum());
  photosApi.readAlbumPhotosPage.mockResolvedValue(page([photo(1), photo(2), photo(3)]));
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('the album page', () => {
  it('offers its owner editing and deleting from the more sheet', async () => {
    await openAlbum();
    fireEvent.press(screen.getByLabelText('更多操作'));
    expect(screen.getByTestId('albumSettingsEdit')).toHaveTextContent(/编辑专辑/);
    fireEvent.press(screen.getByTestId('albumSettingsDelete'));
    expect(await screen.findByText('删除专辑「外拍原图」？')).toBeTruthy();
  });

  it('shows a private album to another viewer as locked and reads none of its content', async () => {
    mockViewer = '7';
    albums.fetchAlbumDetail.mockResolvedValue(makeAlbum({ visibility: 'private' }));
    await openAlbum();
    expect(screen.getByText('该专辑已设为仅作者自己可见')).toBeTruthy();
    // The load stops after the album record: for an album that is not public and a viewer who is
    // not its owner, it returns before asking for photos.
    expect(photosApi.readAlbumPhotosPage).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('更多操作')).toBeNull();
  });

  it('stays loading through an album change that lands during the first load', async () => {
    // Each read stays open until its resolver is called, so the test picks the order of answers:
    // index 0 is the load on mounting, index 1 the reload started by the event.
    const answers: ((album: UserAlbum | null) => void)[] = [];
    albums.fetchAlbumDetail.mockImplementation(
      () => new Promise<UserAlbum | null>((resolve) => answers.push(resolve)),
    );
    await openAlbum();
    await act(async () => backend.notifySocialChanged({ type: 'album', targetId: 'a1' }));
    expect(answers).toHaveLength(2);
    await act(async () => answers[0](makeAlbum()));
    // The overtaken load has answered, yet it may neither show its album nor end the loading
    // state, so both the not-found text and the hero are missing.
    expect(screen.queryByText('专辑不存在或已被删除')).toBeNull();
    expect(screen.queryByTestId('albumHero')).toBeNull();
    await act(async () => answers[1](makeAlbum({ title: '新名字' })));
    expect(screen.getByTestId('albumHero')).toBeTruthy();
    expect(screen.getAllByText('新名字').length).toBeGreaterThan(0);
  });

  it('uploads the picked photos one by one and saves those that made it', async () => {
    mockPicker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [1, 2, 3].map((n) => ({ uri: `file:///pick${n}.jpg`, width: 10, height: 10 })),
    });
    // The second of three uploads fails and the batch goes on, which leaves two stored photos in
    // pick order and a toast of 2/3.
    storage.uploadAlbumPhotoWithThumb.mockImplementation(async (_user, input) => {
      if (input.uri.endsWith('pick2.jpg')) throw new Error('Upload failed: network error');
      return { url: input.uri, thumbUrl: null, fileSize: null, width: 10, height: 10 };
    });
    await openAlbum();
    await act(async () => {
      fireEvent.press(screen.getByTestId('albumUploadButton'));
    });
    expect(storage.uploadAlbumPhotoWithThumb).toHaveBeenCalledTimes(3);
    // Both stored photos go into one write; its third argument is the list of uploads.
    expect(photosApi.addAlbumPhotos).toHaveBeenCalledTimes(1);
    expect(photosApi.addAlbumPhotos.mock.calls[0][2].map((u) => u.url)).toEqual([
      'file:///pick1.jpg',
      'file:///pick3.jpg',
    ]);
    expect(screen.getByText('已保存 2/3 张照片，部分上传失败')).toBeTruthy();
  });

  it('numbers photos in selection order and hands them to the publish screen in that order', async () => {
    const handoff = jest.mocked(relations.setPendingPublishPhotos);
    await openAlbum();
    // The long press enters selection mode with p3 already chosen, so the press on p1 adds to the
    // selection instead of opening the viewer. The handoff must then list 3.jpg before 1.jpg,
    // unlike the grid.
    fireEvent(screen.getByTestId('albumPhoto-p3'), 'longPress');
    fireEvent.press(screen.getByTestId('albumPhoto-p1'));
    expect(screen.getByText('已选 2 张')).toBeTruthy();
    fireEvent.press(screen.getByTestId('albumQuickPost'));
    expect(handoff).toHaveBeenCalledWith([`${CDN}/3.jpg`, `${CDN}/1.jpg`]);
    expect(mockNavigate).toHaveBeenCalledWith('/publish');
  });

  it('refuses a quick post of more than nine photos', async () => {
    const handoff = jest.mocked(relations.setPendingPublishPhotos);
    photosApi.readAlbumPhotosPage.mockResolvedValue(
      page(Array.from({ length: 12 }, (_, i) => photo(i + 1))),
    );
    await openAlbum();
    fireEvent.press(screen.getByTestId('albumMultiSelect'));
    // With nothing selected the pill takes the first nine photos. Adding p10 makes ten, one over
    // the limit, so nothing is handed over.
    fireEvent.press(screen.getByTestId('albumSelectionPill'));
    expect(screen.getByText('已选 9 张')).toBeTruthy();
    fireEvent.press(screen.getByTestId('albumPhoto-p10'));
    fireEvent.press(screen.getByTestId('albumQuickPost'));
    expect(handoff).not.toHaveBeenCalled();
    expect(screen.getByText('每篇手账最多附带 9 张照片，请先取消多余选中')).toBeTruthy();
  });

  it('drops deleted photos from the selection when a reload no longer has them', async () => {
    await openAlbum();
    fireEvent(screen.getByTestId('albumPhoto-p1'), 'longPress');
    fireEvent.press(screen.getByTestId('albumPhoto-p2'));
    expect(screen.getByText('已选 2 张')).toBeTruthy();
    // The next read lacks p2, so the reload prunes it and the count falls from 2 to 1, with p1
    // still chosen.
    photosApi.readAlbumPhotosPage.mockResolvedValue(page([photo(1), photo(3)]));
    await act(async () => {
      backend.notifySocialChanged({ type: 'album', targetId: 'a1' });
    });
    expect(screen.getByText('已选 1 张')).toBeTruthy();
  });

  it('reads the next page of photos as the grid nears its end, and counts what the cloud counts', async () => {
    const cursor = { sortOrder: 0, createdAt: '2026-12-01T00:00:00.000Z', idNum: '3' };
    albums.fetchAlbumDetail.mockResolvedValue(makeAlbum({ itemsCount: 140 }));
    photosApi.readAlbumPhotosPage
      .mockResolvedValueOnce({ items: [photo(1), photo(2), photo(3)], next: cursor, failed: false })
      .mockResolvedValueOnce(page([photo(4)]));
    await openAlbum();
    // The label comes from itemsCount, not from the three photos loaded so far.
    expect(screen.getByText('140 张照片')).toBeTruthy();
    expect(screen.queryByTestId('albumPhoto-p4')).toBeNull();
    // The distance left below the window is content height minus window height minus offset: 3000
    // - 800 - 100 = 2100 on the first scroll, then 200 at 2000 and 0 at 2200.
    const scrolled = (y: number) => ({
      nativeEvent: {
        layoutMeasurement: { height: 800, width: 390 },
        contentOffset: { y, x: 0 },
        contentSize: { height: 3000, width: 390 },
      },
    });
    // Far from the end nothing more is read.
    await act(async () => fireEvent.scroll(screen.getByTestId('albumContent'), scrolled(100)));
    expect(photosApi.readAlbumPhotosPage).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.scroll(screen.getByTestId('albumContent'), scrolled(2000)));
    expect(photosApi.readAlbumPhotosPage).toHaveBeenLastCalledWith('a1', { after: cursor });
    expect(screen.getByTestId('albumPhoto-p4')).toBeTruthy();
    // The last page was read: the end asks for nothing more.
    await act(async () => fireEvent.scroll(screen.getByTestId('albumContent'), scrolled(2200)));
    expect(photosApi.readAlbumPhotosPage).toHaveBeenCalledTimes(2);
  });

  it('sets the one selected photo as the cover with its full-size address', async () => {
    albums.updateUserAlbum.mockResolvedValue(makeAlbum({ coverUrl: `${CDN}/2.jpg` }));
    await openAlbum();
    fireEvent(screen.getByTestId('albumPhoto-p2'), 'longPress');
    await act(async () => {
      fireEvent.press(screen.getByTestId('albumSetCover'));
    });
    // The patch holds coverUrl alone, built from the photo's url and not from the reduced address
    // the grid draws.
    expect(albums.updateUserAlbum).toHaveBeenCalledWith('a1', '42', { coverUrl: `${CDN}/2.jpg` });
    expect(screen.getByText('已设为专辑封面 ✨')).toBeTruthy();
    expect(screen.queryByTestId('albumSelectionBar')).toBeNull();
  });

  it("files newly ticked posts and unfiles unticked ones, keeping an album post that is not the owner's", async () => {
    albums.fetchAlbumDetail.mockResolvedValue(makeAlbum({ albumType: 'posts', itemsCount: 3 }));
    // The album holds own posts p1 and p2 and a post p9 the owner did not write.
    albums.readAlbumPostsPage.mockResolvedValue(
      page([makePost({ id: 'p1' }), makePost({ id: 'p2' }), makePost({ id: 'p9' })]),
    );
    jest.mocked(listPages.readUserPostsPage).mockResolvedValue({
      items: [
        makePost({ id: 'p1' }),
        makePost({ id: 'p2' }),
        makePost({ id: 'p3', title: '', desc: '' }),
      ],
      next: null,
      error: null,
    });
    // Of the owner's posts on this page, the album already holds p1 and p2, so these two start out
    // ticked.
    albums.readAlbumPostIdsAmong.mockResolvedValue(new Set(['p1', 'p2']));
    albums.addPostsToAlbum.mockResolvedValue(undefined);
    albums.removePostFromAlbum.mockResolvedValue(undefined);
    await openAlbum();
    await act(async () => {
      fireEvent.press(screen.getByTestId('albumManagePosts'));
    });
    expect(listPages.readUserPostsPage).toHaveBeenCalledWith('42', '42', { before: null });
    // The 3 is the album's own count and includes p9, which the picker does not list because its
    // rows are the owner's posts.
    expect(screen.getByText('保存收录 (3)')).toBeTruthy();
    expect(screen.getByText('无题手账')).toBeTruthy();

    // p2 loses its tick and p3 gains one, so the saved change adds p3 and removes p2; p1 and p9
    // must appear in neither call.
    fireEvent.press(screen.getByTestId('albumPick-p2'));
    fireEvent.press(screen.getByTestId('albumPick-p3'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('albumPickSave'));
    });
    expect(albums.addPostsToAlbum).toHaveBeenCalledWith('a1', ['p3']);
    expect(albums.removePostFromAlbum).toHaveBeenCalledTimes(1);
    expect(albums.removePostFromAlbum).toHaveBeenCalledWith('a1', 'p2');
    expect(screen.getByText('已更新专辑收录手账 ✨')).toBeTruthy();
  });
});
