/*
 * Drives the album sheet by test ids and checks what reaches the mocked pickers, upload and album
 * writes. The bottom sheet is a fake, and the session is always that of user 42. The open helper
 * mounts the sheet with spy callbacks, and the saved helper builds the album that a write resolves
 * with or that a test edits. Mocked answers have to be set before the press that needs them, since
 * the cover and save handlers run their promises inside that press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as backend from '@/backend';
import { ApiError } from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import * as albums from '../services/albums';
import type { UserAlbum } from '../types';
import { AlbumCreateModal } from './AlbumCreateModal';

jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
// The real module is spread first so that exports such as ApiError keep working. What follows
// replaces the session and the four device and network calls.
jest.mock('@/backend', () => {
  const actual = jest.requireActual('@/backend');
  return {
    ...actual,
    // A plain function, not a jest.fn, so clearing the mocks between tests cannot touch the
    // session.
    useSession: () => ({
      session: { ...actual.EMPTY_SESSION, userId: '42' },
      signedIn: true,
      ready: true,
    }),
    requestLibraryAccess: jest.fn(),
    pickLibraryImages: jest.fn(),
    compressImageForPreview: jest.fn(),
    uploadUserMedia: jest.fn(),
  };
});
// Only the two writes: the rest of the services reach the posts area, whose
// cards reach back into this one.
jest.mock('../services/albums', () => ({
  createUserAlbum: jest.fn(),
  updateUserAlbum: jest.fn(),
}));

/**
 * Typed views of the same mocked functions the component imports; setting an answer here changes
 * what the sheet receives.
 */
const api = jest.mocked(backend);
const service = jest.mocked(albums);

function Providers({ children }: { children: ReactNode }) {
  return (
    <KitRoot>
      <DialogProvider>
        <ToastProvider>{children}</ToastProvider>
      </DialogProvider>
    </KitRoot>
  );
}

/**
 * Overrides are spread last, so a test names just the fields it cares about. The defaults describe
 * a public posts album without a cover.
 */
const saved = (over: Partial<UserAlbum> = {}): UserAlbum => ({
  id: '5',
  userId: '42',
  dollId: null,
  albumType: 'posts',
  visibility: 'public',
  itemsCount: 0,
  title: '外拍',
  coverUrl: null,
  effectiveCoverUrl: null,
  description: null,
  sortOrder: 0,
  createdAt: '2026-03-10T10:00:00+08:00',
  ...over,
});

/**
 * Props are spread after the spies, so a test may replace a callback; the returned spy is then no
 * longer the one in use.
 */
async function open(props: Partial<Parameters<typeof AlbumCreateModal>[0]> = {}) {
  const onClose = jest.fn();
  const onCreated = jest.fn();
  const onUpdated = jest.fn();
  const utils = render(
    <AlbumCreateModal
      visible
      onClose={onClose}
      onCreated={onCreated}
      onUpdated={onUpdated}
      {...props}
    />,
    { wrapper: Providers },
  );
  // Lets promises and state updates started by mounting settle before the test looks at the
  // screen.
  await act(async () => {});
  return { ...utils, onClose, onCreated, onUpdated };
}

const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected;

beforeAll(() => i18n.changeLanguage('zh-Hans'));
// Clears recorded calls but not answers given with mockResolvedValue, so a test that relies on an
// answer sets its own.
beforeEach(() => jest.clearAllMocks());

describe('AlbumCreateModal', () => {
  test('inputs hold at most 24 and 100 characters; a blank title cannot be saved', async () => {
    await open();
    expect(screen.getByTestId('albumTitleInput').props.maxLength).toBe(24);
    expect(screen.getByTestId('albumDescriptionInput').props.maxLength).toBe(100);
    // Three spaces pass the input but trim to an empty title, which is what disables the button.
    fireEvent.changeText(screen.getByTestId('albumTitleInput'), '   ');
    expect(screen.getByTestId('albumSaveButton').props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('albumSaveButton'));
    expect(service.createUserAlbum).not.toHaveBeenCalled();
  });

  test('the visibility follows the type until the user picks one', async () => {
    await open({ initialType: 'photos' });
    // A photos album starts private, while a posts album starts public.
    expect(selected('albumVisibility-private')).toBe(true);
    fireEvent.press(screen.getByTestId('albumType-posts'));
    expect(selected('albumVisibility-public')).toBe(true);
    // This press marks the visibility as chosen. The two type changes after it would otherwise end
    // on the posts default, public.
    fireEvent.press(screen.getByTestId('albumVisibility-private'));
    fireEvent.press(screen.getByTestId('albumType-photos'));
    fireEvent.press(screen.getByTestId('albumType-posts'));
    expect(selected('albumVisibility-private')).toBe(true);
  });

  test('a picked cover is shrunk to 480 px and stored in albums/covers before the create', async () => {
    api.requestLibraryAccess.mockResolvedValue('granted');
    api.pickLibraryImages.mockResolvedValue(['file:///picked.jpg']);
    api.compressImageForPreview.mockResolvedValue({ uri: 'file:///small.jpg', compressed: true });
    api.uploadUserMedia.mockResolvedValue('https://cdn.test/42/albums/covers/c.jpg');
    service.createUserAlbum.mockResolvedValue(saved({ title: '清洗后' }));
    const { onCreated, onClose } = await open();

    // The async act waits for the access request and the picker, so the cover is in the form
    // before the save is pressed.
    await act(async () => fireEvent.press(screen.getByTestId('albumCover')));
    expect(api.pickLibraryImages).toHaveBeenCalledWith(
      expect.objectContaining({ limit: 1, squareCrop: true, quality: 0.85 }),
    );
    // The surrounding spaces must be gone in the create call below.
    fireEvent.changeText(screen.getByTestId('albumTitleInput'), '  外拍  ');
    await act(async () => fireEvent.press(screen.getByTestId('albumSaveButton')));

    expect(api.compressImageForPreview).toHaveBeenCalledWith('file:///picked.jpg', {
      maxEdge: 480,
      quality: 0.78,
    });
    // The shrunk file is uploaded, not the picked one.
    expect(api.uploadUserMedia).toHaveBeenCalledWith('42', 'albums/covers', 'file:///small.jpg');
    expect(service.createUserAlbum).toHaveBeenCalledWith('42', {
      title: '外拍',
      coverUrl: 'https://cdn.test/42/albums/covers/c.jpg',
      albumType: 'posts',
      visibility: 'public',
    });
    // The message shows the title the service returned, not the typed one, which is why the mock
    // answers with a different title.
    expect(screen.getByText('专辑「清洗后」创建成功 ✨')).toBeTruthy();
    expect(onCreated).toHaveBeenCalledWith(expect.objectContaining({ title: '清洗后' }));
    expect(onClose).toHaveBeenCalled();
  });

  test('refused photo access shows the hint and keeps the cover', async () => {
    api.requestLibraryAccess.mockResolvedValue('denied');
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('albumCover')));
    expect(screen.getByText('请在系统设置中允许访问相册以选择照片')).toBeTruthy();
    expect(api.pickLibraryImages).not.toHaveBeenCalled();
  });

  test('editing: type read-only, all four fields sent, a stored cover not uploaded again', async () => {
    service.updateUserAlbum.mockResolvedValue(saved({ title: '新名' }));
    const album = saved({
      coverUrl: 'https://cdn.test/42/albums/covers/old.jpg',
      description: '旧简介',
      visibility: 'private',
    });
    const { onUpdated } = await open({ album });
    expect(screen.getByTestId('albumTypeReadOnly')).toBeTruthy();
    expect(screen.queryByTestId('albumType-photos')).toBeNull();
    // A blank description is sent as null on an edit, so the old text is cleared instead of kept.
    fireEvent.changeText(screen.getByTestId('albumDescriptionInput'), '  ');
    await act(async () => fireEvent.press(screen.getByTestId('albumSaveButton')));
    // The cover already has an https address, so it goes into the update unchanged.
    expect(api.uploadUserMedia).not.toHaveBeenCalled();
    expect(service.updateUserAlbum).toHaveBeenCalledWith('5', '42', {
      title: '外拍',
      description: null,
      coverUrl: 'https://cdn.test/42/albums/covers/old.jpg',
      visibility: 'private',
    });
    expect(onUpdated).toHaveBeenCalled();
  });

  test('removing the cover clears it; a failed save keeps the sheet and its inputs', async () => {
    service.updateUserAlbum.mockRejectedValue(new ApiError('not_found', { message: 'x' }));
    const album = saved({ coverUrl: 'https://cdn.test/42/albums/covers/old.jpg' });
    const { onClose } = await open({ album });
    fireEvent.press(screen.getByTestId('albumCoverClear'));
    fireEvent.changeText(screen.getByTestId('albumTitleInput'), '改名');
    await act(async () => fireEvent.press(screen.getByTestId('albumSaveButton')));
    expect(service.updateUserAlbum).toHaveBeenCalledWith(
      '5',
      '42',
      expect.objectContaining({ coverUrl: null, title: '改名' }),
    );
    // The rejected write skips the close, and the typed title is still in the input.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('albumTitleInput').props.value).toBe('改名');
    // The error's raw message must not be shown as a text of its own.
    expect(screen.queryByText(/^x$/)).toBeNull();
  });

  test('reopening shows the saved values, not abandoned edits', async () => {
    const album = saved();
    const utils = await open({ album });
    fireEvent.changeText(screen.getByTestId('albumTitleInput'), '没保存');
    // Closing changes the form key, and reopening changes it back, which refills the form. With
    // the same album and no close between, the key would stay equal and the typed text would
    // remain.
    utils.rerender(<AlbumCreateModal visible={false} album={album} onClose={jest.fn()} />);
    utils.rerender(<AlbumCreateModal visible album={album} onClose={jest.fn()} />);
    expect(screen.getByTestId('albumTitleInput').props.value).toBe('外拍');
  });
});
