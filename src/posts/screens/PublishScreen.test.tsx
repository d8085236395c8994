/*
 * Drives the publish screen through its rendered controls, with the router, backend and storage
 * services replaced by mocks. The mocked router hands the screen parameters through module
 * variables and captures its removal listener, so a test can open the form, change it, and then
 * ask to leave. Assertions look at three outcomes: the texts shown, the calls made to the write
 * and draft services, and the navigation that followed. The edit group covers loading and saving
 * an existing post; the other covers handed photos, drafts and publishing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { makePost } from '../components/__tests__/feedFixtures';
import * as drafts from '../services/drafts';
import * as writes from '../services/postWrites';
import * as relations from '../services/relations';
import * as topics from '../services/topics';
import { PublishScreen } from './PublishScreen';

jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);

/**
 * Jest lifts the mock factories above these declarations and lets them refer only to outer
 * variables whose names begin with mock. The values are read when the screen calls the hooks, by
 * which time they are initialised.
 */
const mockBack = jest.fn();
const mockReplace = jest.fn();
const mockDispatch = jest.fn();
let mockCanGoBack = true;
let mockParams: Record<string, string> = {};
/**
 * Holds the listener the screen registered last, which tryToLeave calls in place of a real
 * navigator. The setup before each test empties it so a listener from an earlier screen cannot
 * answer.
 */
let mockBeforeRemove: ((event: unknown) => void) | null = null;
jest.mock('expo-router', () => ({
  useRouter: () => ({
    back: mockBack,
    replace: mockReplace,
    push: jest.fn(),
    canGoBack: () => mockCanGoBack,
  }),
  useLocalSearchParams: () => mockParams,
  useNavigation: () => ({
    addListener: (_: string, listener: (event: unknown) => void) => {
      mockBeforeRemove = listener;
      return () => undefined;
    },
    dispatch: mockDispatch,
  }),
  // No navigator exists here to report focus, so the focus callback runs as a plain effect on
  // mount and whenever its identity changes. The drafts count is therefore read through this path
  // too.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
jest.mock('@/backend', () => {
  const actual = jest.requireActual('@/backend');
  return {
    ...actual,
    // The signed-in user is 42, so a post counts as the user's own only when its author id is 42.
    useSession: () => ({ session: { userId: '42' }, signedIn: true, ready: true }),
    uploadUserMedia: jest.fn(async (_user: string, _kind: string, uri: string) =>
      uri.replace('file:///', 'https://cdn.test/cdn/media/42/posts/'),
    ),
    compressImageForPreview: jest.fn(async (uri: string) => ({ uri, compressed: false })),
    deleteStorageFileByUrl: jest.fn(async () => true),
    deleteStorageFilesByUrl: jest.fn(async () => undefined),
  };
});
jest.mock('@/closet', () => ({
  listDolls: jest.fn(async () => []),
  DollSelectorField: () => null,
}));
jest.mock('../components/TopicSelectorField', () => ({ TopicSelectorField: () => null }));
jest.mock('../components/LocationPickerField', () => ({ LocationPickerField: () => null }));
jest.mock('../services/topics', () => ({ fetchPostDetail: jest.fn() }));
jest.mock('../services/postWrites', () => ({ createPost: jest.fn(), updatePost: jest.fn() }));
// The real module is spread in first so that PostDraftsFullError remains the class the screen
// checks with instanceof.
jest.mock('../services/drafts', () => ({
  ...jest.requireActual('../services/drafts'),
  listPostDrafts: jest.fn(async () => []),
  savePostDraft: jest.fn(),
  deletePostDraft: jest.fn(async () => []),
}));

const backend = jest.mocked(jest.requireMock('@/backend')) as {
  deleteStorageFilesByUrl: jest.Mock;
};

/**
 * Parameters must be set before rendering, because the screen reads them on its first render. The
 * empty async act at the end lets the mocked loads settle, so tests start from a filled form.
 */
async function openPublish(params: Record<string, string> = {}) {
  mockParams = params;
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <PublishScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  await act(async () => {});
}

/** A removal of the screen as the router asks for it; true when it was held. */
function tryToLeave(): boolean {
  const event = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
  // The listener runs synchronously inside act, so the exit sheet it may open is already rendered
  // when the caller looks for it. With no listener registered, nothing is prevented and the result
  // is false.
  act(() => mockBeforeRemove?.(event));
  return event.preventDefault.mock.calls.length > 0;
}

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  // Clearing wipes recorded calls but keeps implementations, so a resolved or rejected value set
  // in one test lasts until it is set again. The post read is given its default below for that
  // reason.
  jest.clearAllMocks();
  mockBeforeRemove = null;
  mockCanGoBack = true;
  jest
    .mocked(topics.fetchPostDetail)
    .mockResolvedValue(
      makePost({ author: { ...makePost().author, id: '42' }, photos: ['https://cdn.test/a.jpg'] }),
    );
});

describe('editing a post', () => {
  it('holds the exit for a changed text alone, and leaves freely without changes', async () => {
    await openPublish({ postId: 'p1' });
    expect(screen.getByText('编辑手账')).toBeTruthy();
    // The loaded post is the baseline, so an untouched form does not hold the exit.
    expect(tryToLeave()).toBe(false);

    fireEvent.changeText(screen.getByTestId('publishContentInput'), '换了一段话');
    expect(tryToLeave()).toBe(true);
    expect(screen.getByText('放弃当前修改？')).toBeTruthy();
    // An edit has no draft to save into, so the sheet offers no save action.
    expect(screen.queryByTestId('publishExitSave')).toBeNull();

    fireEvent.press(screen.getByTestId('publishExitDiscard'));
    // Discarding replays the very action that was held rather than asking the router for a new
    // step back.
    expect(mockDispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
  });

  it('never sends an empty form over a post it could not read', async () => {
    jest.mocked(topics.fetchPostDetail).mockRejectedValue(new ApiError('network'));
    await openPublish({ postId: 'p1' });
    // Typed content gets the press past the empty-text check, so the refusal below can come only
    // from the failed load.
    fireEvent.changeText(screen.getByTestId('publishContentInput'), '新内容');
    await act(async () => {
      fireEvent.press(screen.getByTestId('publishSubmit'));
    });
    expect(writes.updatePost).not.toHaveBeenCalled();
    expect(screen.getByText('手账没有读取成功，暂时不能保存修改')).toBeTruthy();
  });

  it("goes back on someone else's post", async () => {
    // The fixture's own author is not user 42, unlike the post prepared before each test.
    jest.mocked(topics.fetchPostDetail).mockResolvedValue(makePost());
    await openPublish({ postId: 'p1' });
    expect(screen.getByText('手账不存在或已被删除')).toBeTruthy();
    expect(mockBack).toHaveBeenCalled();
  });

  it('sends every field and goes back with its own toast', async () => {
    jest.mocked(writes.updatePost).mockResolvedValue(makePost());
    await openPublish({ postId: 'p1' });
    // A title of two spaces trims to nothing and must reach the service as null.
    fireEvent.changeText(screen.getByTestId('publishTitleInput'), '  ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('publishSubmit'));
    });
    expect(writes.updatePost).toHaveBeenCalledWith({
      postId: 'p1',
      authorId: '42',
      dollId: null,
      title: null,
      content: '今天带她去了公园',
      photos: ['https://cdn.test/a.jpg'],
      location: null,
      visibility: 'public',
      topics: [],
    });
    expect(mockBack).toHaveBeenCalled();
    // After a successful save the guard stands aside, even though the form no longer matches what
    // was loaded.
    expect(tryToLeave()).toBe(false);
  });

  it('saves once and, opened on its own, goes to the post with the button kept off', async () => {
    mockCanGoBack = false;
    jest.mocked(writes.updatePost).mockResolvedValue(makePost());
    await openPublish({ postId: 'p1' });
    // Both presses happen before React renders again, so the second still finds an enabled button.
    // The third, in its own act, comes after the save has finished.
    await act(async () => {
      fireEvent.press(screen.getByTestId('publishSubmit'));
      fireEvent.press(screen.getByTestId('publishSubmit'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('publishSubmit'));
    });
    expect(writes.updatePost).toHaveBeenCalledTimes(1);
    expect(mockBack).not.toHaveBeenCalled();
    expect(mockReplace).toHaveBeenCalledWith('/post/p1');
    expect(screen.getByTestId('publishSubmit')).toBeDisabled();
  });
});

describe('a new post', () => {
  it('uploads handed camera photos, holds the exit, and deletes them on discard', async () => {
    // One local file and one address that is already remote: both count towards 2 / 9, but only
    // the local one is uploaded.
    relations.setPendingPublishPhotos(['file:///shot1.jpg', 'https://cdn.test/album.jpg']);
    await openPublish();
    await act(async () => {});
    expect(screen.getByTestId('publishPhotoCount').props.children).toBe('2 / 9');
    expect(tryToLeave()).toBe(true);
    expect(screen.getByText('退出手账编辑？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('publishExitDiscard'));
    // Only the file uploaded in this visit goes, never the handed address.
    expect(backend.deleteStorageFilesByUrl).toHaveBeenCalledWith([
      'https://cdn.test/cdn/media/42/posts/shot1.jpg',
    ]);
  });

  it('publishes a resumed draft, removes the draft but not its photos, and opens the post', async () => {
    const draft = {
      id: 'draft-1',
      photos: ['https://cdn.test/cdn/media/42/posts/d.jpg'],
      title: '草稿',
      content: '写了一半',
      selectedDollId: null,
      location: '上海',
      topics: ['外拍'],
      visibility: 'followers',
      savedAt: 1,
    };
    jest.mocked(drafts.listPostDrafts).mockResolvedValue([draft]);
    jest.mocked(writes.createPost).mockResolvedValue(makePost({ id: 'p77' }));
    await openPublish({ draftId: 'draft-1' });
    expect(screen.getByText('草稿箱 (1)')).toBeTruthy();
    // A resumed draft equals its saved state, so leaving straight away needs no question.
    expect(tryToLeave()).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByTestId('publishSubmit'));
    });
    expect(writes.createPost).toHaveBeenCalledWith(
      expect.objectContaining({
        photos: draft.photos,
        location: '上海',
        topics: ['外拍'],
        visibility: 'followers',
      }),
    );
    expect(drafts.deletePostDraft).toHaveBeenCalledWith('42', 'draft-1');
    expect(mockReplace).toHaveBeenCalledWith('/post/p77');
  });

  it('publishes once however often the button is pressed', async () => {
    // The promise stays open until finish is called, which keeps the first publish in flight while
    // the second press arrives.
    let finish: (value: unknown) => void = () => undefined;
    jest.mocked(writes.createPost).mockReturnValue(
      new Promise((resolve) => {
        finish = resolve;
      }) as never,
    );
    await openPublish();
    fireEvent.changeText(screen.getByTestId('publishContentInput'), '第一次外拍');
    await act(async () => {
      fireEvent.press(screen.getByTestId('publishSubmit'));
      fireEvent.press(screen.getByTestId('publishSubmit'));
    });
    // Completing the request triggers the navigation; the later press checks that success does not
    // make the button usable again.
    await act(async () => finish(makePost({ id: 'p78' })));
    await act(async () => {
      fireEvent.press(screen.getByTestId('publishSubmit'));
    });
    expect(writes.createPost).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('publishSubmit')).toBeDisabled();
  });

  it('says so when the drafts box is full, and keeps the form', async () => {
    jest.mocked(drafts.savePostDraft).mockRejectedValue(new drafts.PostDraftsFullError());
    await openPublish();
    fireEvent.changeText(screen.getByTestId('publishContentInput'), '第二十一篇');
    await act(async () => {
      fireEvent.press(screen.getByTestId('publishSaveDraft'));
    });
    expect(screen.getByText('草稿箱已满 20 篇，请先删除不需要的草稿')).toBeTruthy();
    // The failed save left the typed text unsaved, so the exit is still held.
    expect(tryToLeave()).toBe(true);
  });

  // The button is dimmed by opacity alone and still takes presses, which is how it can explain the
  // missing text.
  it('answers the dimmed send button with what is missing', async () => {
    await openPublish();
    await act(async () => {
      fireEvent.press(screen.getByTestId('publishSubmit'));
    });
    expect(screen.getByText('手账正文不能为空哦')).toBeTruthy();
    expect(writes.createPost).not.toHaveBeenCalled();
  });
});
