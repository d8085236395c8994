/*
 * Checks which actions the post's "more" sheet offers to which viewer, and what pressing them
 * does. Backend writes, album calls and navigation are mocked, so the tests look at the calls
 * made, the callbacks fired and the text on screen. Most action tests follow one path: render with
 * providers, press a row, advance fake timers past the sheet's delay, confirm the dialog, then
 * flush promises with an empty async `act`. The album tests control when a write settles, to see
 * the state before and after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as backend from '@/backend';
import { ApiError } from '@/backend';
import { i18n } from '@/i18n';
import * as profiles from '@/profiles';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { makePost } from './__tests__/feedFixtures';
import { PostMoreSheet, moreSheetEntries, type MoreEntry } from './PostMoreSheet';

jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets a factory refer
 * only to outer variables named this way. The extra arrow functions put off reading it until the
 * hook runs, when the constant has its value.
 */
const mockNavigate = jest.fn();
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
// The real module is spread in first so that `ApiError` stays the real class; the tests reject
// with it and expect the matching message on screen. Only the two writes are replaced.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  hidePost: jest.fn(),
  blockUser: jest.fn(),
}));
// Only the album reads and writes the sheet uses: the profiles area itself
// shows post cards, and its screens are not what this test is about.
jest.mock('@/profiles', () => ({
  readUserAlbums: jest.fn(),
  readPostAlbumIds: jest.fn(),
  addPostsToAlbum: jest.fn(),
  removePostFromAlbum: jest.fn(),
}));
// With a factory given, the real module is not loaded. The path is resolved from this test file,
// and must lead to the same module that the sheet imports.
jest.mock('../services/postWrites', () => ({ deletePost: jest.fn() }));

/**
 * `jest.mocked` only adds the mock types; at run time these are the same objects as the imports.
 */
const api = jest.mocked(backend);
const albumsApi = jest.mocked(profiles);

/**
 * Author `7` sets the roles for the whole file: viewer `7` is the owner, viewer `8` is somebody
 * else.
 */
const post = makePost({
  id: 'p9',
  author: { id: '7', nickname: '小林', verificationStatus: 'none', verificationTitle: null },
});
/**
 * The author id has to equal `TREEHOLE_OFFICIAL_USER_ID`, otherwise the treehole rows below would
 * get the `block` entry as well.
 */
const treehole = makePost({
  author: { id: '99999', nickname: '树洞', verificationStatus: 'none', verificationTitle: null },
});

describe('entries per viewer', () => {
  // The full list for a non-owner. Signed-out viewers get it too, because sign-in is checked when
  // a row is pressed and not when the list is built.
  const others: MoreEntry[] = ['share', 'author', 'report', 'copyright', 'hide', 'block'];
  test.each<[string, Parameters<typeof moreSheetEntries>[0], string | undefined, MoreEntry[]]>([
    ['the owner', post, '7', ['share', 'album', 'edit', 'delete']],
    ['another user', post, '8', others],
    ['a signed-out viewer', post, undefined, others],
    [
      'anyone on a treehole post',
      treehole,
      '8',
      ['share', 'author', 'report', 'copyright', 'hide'],
    ],
    [
      'signed out on a treehole post',
      treehole,
      undefined,
      ['share', 'author', 'report', 'copyright', 'hide'],
    ],
    ['the treehole persona itself', treehole, '99999', ['share', 'album', 'edit', 'delete']],
    ['no post', null, '7', ['share']],
  ])('%s', (_name, p, viewer, entries) => {
    // `toEqual` on arrays also compares the order, so moving a row in the menu fails here.
    expect(moreSheetEntries(p, viewer)).toEqual(entries);
  });
});

/**
 * The sheet uses the dialog and toast hooks, and the tests look for confirm buttons and toast
 * texts on the same screen, so both providers wrap it.
 */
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
 * Renders an open sheet, signed out unless a `viewerId` is passed. `props` is spread last and can
 * replace a callback, but the returned object still holds the default mocks.
 */
async function renderSheet(props: Partial<Parameters<typeof PostMoreSheet>[0]> = {}) {
  const callbacks = {
    onClose: jest.fn(),
    onHideSuccess: jest.fn(),
    onBlockAuthorSuccess: jest.fn(),
  };
  render(<PostMoreSheet visible post={post} {...callbacks} {...props} />, { wrapper: Providers });
  // Lets pending effects and promises settle before the test presses anything.
  await act(async () => {});
  return callbacks;
}

const startLanguage = i18n.language;
beforeAll(async () => {
  // The assertions match Chinese text, so the language is fixed here and put back after the last
  // test.
  await i18n.changeLanguage('zh-Hans');
});
afterAll(() => i18n.changeLanguage(startLanguage));

beforeEach(() => {
  // Has to come before rendering, so that the sheet's `setTimeout` calls land on the fake clock.
  jest.useFakeTimers();
  mockNavigate.mockReset();
  // This clears recorded calls but keeps implementations: a `mockResolvedValue` set in one test is
  // still there in the next.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('actions', () => {
  test('signed out: report gives the sign-in hint and goes nowhere; the author page opens', async () => {
    const { onClose } = await renderSheet();
    fireEvent.press(screen.getByTestId('postMore-report'));
    // 500 ms is well past the 180 ms report delay, so a missing navigation means it was refused
    // and is not merely pending.
    act(() => jest.advanceTimersByTime(500));
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(screen.getByText('登录后查看')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('postMore-author'));
    expect(onClose).toHaveBeenCalled();
    // No timer is advanced here: the author page opens in the same press.
    expect(mockNavigate).toHaveBeenCalledWith('/user/7');
  });

  test('report opens the report page with the post as its target after a short delay', async () => {
    await renderSheet({ viewerId: '8' });
    fireEvent.press(screen.getByTestId('postMore-copyright'));
    expect(mockNavigate).not.toHaveBeenCalled();
    // Exactly the sheet's report delay; a longer delay there would leave the timer pending and
    // fail the next check.
    act(() => jest.advanceTimersByTime(180));
    expect(mockNavigate).toHaveBeenCalledWith(
      '/report?kind=copyright&targetType=post&targetId=p9&targetUserId=7&targetTitle=%E6%98%A5%E6%97%A5%E9%87%8E%E9%A4%90&targetNickname=%E5%B0%8F%E6%9E%97',
    );
  });

  test('hiding confirms, hides and reports the post; a failure leaves the list alone', async () => {
    // The first hide succeeds and the second fails, in the order of the two rounds below.
    api.hidePost.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new ApiError('network'));
    const { onHideSuccess } = await renderSheet({ viewerId: '8' });

    fireEvent.press(screen.getByTestId('postMore-hide'));
    act(() => jest.advanceTimersByTime(220));
    fireEvent.press(screen.getByText('确认屏蔽'));
    await act(async () => {});
    expect(api.hidePost).toHaveBeenCalledWith('8', 'p9');
    expect(onHideSuccess).toHaveBeenCalledWith('p9');

    // The row can be pressed again because `onClose` is a bare mock: `visible` stays true and the
    // sheet stays on screen.
    fireEvent.press(screen.getByTestId('postMore-hide'));
    act(() => jest.advanceTimersByTime(220));
    fireEvent.press(screen.getByText('确认屏蔽'));
    await act(async () => {});
    // Still one call, the one from the first round, so the failed hide did not reach the callback.
    expect(onHideSuccess).toHaveBeenCalledTimes(1);
    expect(screen.getByText('网络好像不太好，检查一下再试')).toBeTruthy();
  });

  test('blocking reports the author id', async () => {
    api.blockUser.mockResolvedValue(undefined);
    const { onBlockAuthorSuccess } = await renderSheet({ viewerId: '8' });
    fireEvent.press(screen.getByTestId('postMore-block'));
    act(() => jest.advanceTimersByTime(220));
    fireEvent.press(screen.getByText('确认拉黑'));
    await act(async () => {});
    // The viewer comes first, then the blocked author.
    expect(api.blockUser).toHaveBeenCalledWith('8', '7');
    expect(onBlockAuthorSuccess).toHaveBeenCalledWith('7');
  });

  test('a delayed action does not fire once the sheet is gone', async () => {
    // Renders directly instead of through `renderSheet`, because the test needs `unmount`.
    const view = render(<PostMoreSheet visible post={post} viewerId="8" onClose={jest.fn()} />, {
      wrapper: Providers,
    });
    fireEvent.press(screen.getByTestId('postMore-report'));
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(mockNavigate).not.toHaveBeenCalled();
  });
});

describe('albums', () => {
  // Builds an album in which only the id, the title made from it and the count differ.
  const album = (id: string, count: number) => ({
    id,
    userId: '7',
    dollId: null,
    title: `专辑${id}`,
    description: null,
    albumType: 'posts' as const,
    visibility: 'public' as const,
    itemsCount: count,
    coverUrl: null,
    effectiveCoverUrl: null,
    sortOrder: 0,
    createdAt: '',
  });

  test('adding shows the new count and check at once and rolls back on failure', async () => {
    albumsApi.readUserAlbums.mockResolvedValue([album('a1', 3), album('a2', 0)]);
    // The post starts out in `a2` and not in `a1`, so pressing `a1` adds and pressing `a2` would
    // remove.
    albumsApi.readPostAlbumIds.mockResolvedValue(['a2']);
    let fail!: (e: unknown) => void;
    // Keeps the promise open and stores its reject function. A promise runs its executor at once,
    // so `fail` is set before the test uses it.
    albumsApi.addPostsToAlbum.mockReturnValue(new Promise((_ok, no) => (fail = no)));
    await renderSheet({ viewerId: '7' });

    fireEvent.press(screen.getByTestId('postMore-album'));
    await act(async () => {});
    expect(albumsApi.readUserAlbums).toHaveBeenCalledWith('7', {
      includePrivate: true,
      albumType: 'posts',
    });
    fireEvent.press(screen.getByTestId('postAlbum-a1'));
    // The count goes from 3 to 4 while the write is still pending.
    expect(screen.getByText('4 篇手账')).toBeTruthy();
    // One change at a time: a second row is ignored meanwhile.
    fireEvent.press(screen.getByTestId('postAlbum-a2'));
    // Removal is the call to watch, as that is what a press on the already ticked `a2` would
    // trigger.
    expect(albumsApi.removePostFromAlbum).not.toHaveBeenCalled();

    // Rejecting now undoes the step: 4 goes back to 3 and the check disappears.
    await act(async () => fail(new ApiError('network')));
    expect(screen.getByText('3 篇手账')).toBeTruthy();
    expect(screen.getByTestId('postAlbum-a1')).toHaveProp('accessibilityState', { checked: false });
  });

  test('removing from an album whose count reads 0 keeps 0; no albums shows the hint', async () => {
    // One answer per opening of the panel: first an album that holds the post but counts 0, then
    // no albums at all.
    albumsApi.readUserAlbums.mockResolvedValueOnce([album('a2', 0)]).mockResolvedValueOnce([]);
    albumsApi.readPostAlbumIds.mockResolvedValue(['a2']);
    albumsApi.removePostFromAlbum.mockResolvedValue(undefined);
    await renderSheet({ viewerId: '7' });
    fireEvent.press(screen.getByTestId('postMore-album'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('postAlbum-a2'));
    await act(async () => {});
    // 0 minus 1 would give -1; the sheet limits the count to 0.
    expect(screen.getByText('0 篇手账')).toBeTruthy();

    fireEvent.press(screen.getByText('返回上一步'));
    // Opening the panel again reads the albums anew, which uses up the second, empty answer.
    fireEvent.press(screen.getByTestId('postMore-album'));
    await waitFor(() => expect(screen.getByText('还没有手账专辑')).toBeTruthy());
  });
});
