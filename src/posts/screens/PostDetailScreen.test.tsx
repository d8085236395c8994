import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError } from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { makeComment, makePost } from '../components/__tests__/feedFixtures';
import * as comments from '../services/comments';
import * as topics from '../services/topics';
import type { PostComment } from '../types';
import { PostDetailScreen } from './PostDetailScreen';

const mockBack = jest.fn();
const mockReplace = jest.fn();
const mockNavigate = jest.fn();
let mockParams: Record<string, string | string[]> = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({
    back: mockBack,
    replace: mockReplace,
    push: jest.fn(),
    canGoBack: () => true,
  }),
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
let mockViewer: string | null = '42';
jest.mock('@/backend', () => {
  const actual = jest.requireActual('@/backend');
  return {
    ...actual,
    useSession: () => ({
      session: { ...actual.EMPTY_SESSION, userId: mockViewer },
      signedIn: !!mockViewer,
      ready: true,
    }),
  };
});
jest.mock('@/accounts', () => ({
  getPublicUserProfile: jest.fn(async () => ({ isFollowing: false })),
  toggleFollowUser: jest.fn(async () => ({ isFollowing: true })),
}));
jest.mock('../services/topics', () => ({ fetchPostDetail: jest.fn() }));
jest.mock('../services/comments', () => ({
  fetchPostComments: jest.fn(),
  addPostComment: jest.fn(),
  deletePostComment: jest.fn(),
  togglePostCommentLike: jest.fn(),
}));
// The doll page stands in as a plain view that reports what it was given and
// offers its callbacks as buttons.
jest.mock('@/dolls', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    fetchPublicDolls: jest.fn(async () => []),
    PublicDollModal: (props: {
      visible: boolean;
      doll: { id: string; name: string; candiesCount: number } | null;
      currentUserId: string | null;
      onPressParent: (ownerId: string) => void;
      onDollUpdated: (doll: unknown) => void;
    }) =>
      props.visible && props.doll ? (
        <View testID="dollPageOverPost">
          <Text>{`${props.doll.name} ${props.doll.candiesCount} ${props.currentUserId}`}</Text>
          <Pressable testID="dollPageParent" onPress={() => props.onPressParent('8')} />
          <Pressable
            testID="dollPageTipped"
            onPress={() => props.onDollUpdated({ ...props.doll, candiesCount: 60 })}
          />
        </View>
      ) : null,
  };
});
jest.mock('../services/relations', () => ({
  togglePostLike: jest.fn(),
  togglePostBookmark: jest.fn(),
}));

const readers = jest.mocked(topics);
const dolls = jest.mocked(jest.requireMock<typeof import('@/dolls')>('@/dolls'));
const api = jest.mocked(comments);

const reply = (id: string, userId: string, replyTo = 'c1', nickname?: string) =>
  makeComment(id, userId, {
    parentId: 'c1',
    replyToCommentId: replyTo,
    replyToNickname: nickname ?? null,
  });

function thread(): PostComment[] {
  return [
    makeComment('c1', '42', {
      replies: [reply('r1', '8'), reply('r2', '9', 'r1', '娃友8'), reply('r3', '8')],
    }),
    makeComment('c2', '8'),
  ];
}

async function openPage(params: Record<string, string | string[]> = { id: 'p1' }) {
  mockParams = params;
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <PostDetailScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  await act(async () => {});
}

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  jest.clearAllMocks();
  mockViewer = '42';
  readers.fetchPostDetail.mockResolvedValue(makePost({ commentsCount: 5 }));
  api.fetchPostComments.mockResolvedValue(thread());
});

describe('the post page', () => {
  it('shows the not-found state at once without an id, and after a read that finds nothing', async () => {
    await openPage({});
    expect(screen.getByTestId('postNotFound')).toBeTruthy();
    expect(readers.fetchPostDetail).not.toHaveBeenCalled();

    readers.fetchPostDetail.mockResolvedValue(null);
    await openPage({ id: ['p9', 'p1'] });
    expect(readers.fetchPostDetail).toHaveBeenCalledWith('p9', '42');
    expect(screen.getAllByText('手账不存在或已被删除').length).toBeGreaterThan(0);
  });

  it('shows two replies of three, expands on demand, and prefixes only a reply to a reply', async () => {
    await openPage();
    expect(screen.getByText('全部评论 (5)')).toBeTruthy();
    expect(screen.getByTestId('comment-r1')).toBeTruthy();
    expect(screen.queryByTestId('comment-r3')).toBeNull();
    expect(within(screen.getByTestId('comment-r2')).getByText(' @娃友8')).toBeTruthy();
    expect(
      within(screen.getByTestId('comment-r1')).queryByText('回复', { exact: true }),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('展开全部 3 条回复 ›'));
    expect(screen.getByTestId('comment-r3')).toBeTruthy();
    expect(screen.queryByTestId('commentExpand-c1')).toBeNull();
  });

  it('files a reply to a reply under the top comment and puts it last in that thread', async () => {
    api.addPostComment.mockImplementation(async (input) =>
      makeComment('r4', '42', {
        parentId: input.parentId ?? null,
        replyToCommentId: input.replyToCommentId ?? null,
        replyToNickname: '娃友9',
        content: input.content,
      }),
    );
    await openPage();
    fireEvent.press(screen.getByTestId('commentReply-r2'));
    expect(screen.getByText('正在回复 @娃友9')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('commentInput'), '  同意  ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('commentSend'));
    });
    expect(api.addPostComment).toHaveBeenCalledWith({
      postId: 'p1',
      userId: '42',
      content: '同意',
      images: [],
      parentId: 'c1',
      replyToCommentId: 'r2',
      replyToUserId: '9',
    });
    // The thread opened up to show the new reply at its end.
    expect(screen.getByTestId('comment-r3')).toBeTruthy();
    expect(screen.getByTestId('comment-r4')).toBeTruthy();
    expect(screen.queryByText('正在回复 @娃友9')).toBeNull();
    expect(screen.getByTestId('postCommentTotal').props.children).toBe('6');
  });

  it('keeps the text and the reply target when sending fails', async () => {
    api.addPostComment.mockRejectedValue(new ApiError('validation', { message: 'x' }));
    await openPage();
    fireEvent.press(screen.getByTestId('commentReply-c2'));
    fireEvent.changeText(screen.getByTestId('commentInput'), '你好');
    await act(async () => {
      fireEvent.press(screen.getByTestId('commentSend'));
    });
    expect(screen.getByText('填写的内容有问题，检查一下标红的项')).toBeTruthy();
    expect(screen.getByTestId('commentInput').props.value).toBe('你好');
    expect(screen.getByText('正在回复 @娃友8')).toBeTruthy();
  });

  it('deletes a top comment with its replies and lowers the count by all of them', async () => {
    api.deletePostComment.mockResolvedValue(undefined);
    await openPage();
    expect(screen.queryByTestId('commentDelete-c2')).toBeNull();
    fireEvent.press(screen.getByTestId('commentDelete-c1'));
    expect(screen.getByText('删除该评论及其下全部楼中楼回复后不可恢复。')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getAllByText('删除').at(-1)!);
    });
    expect(api.deletePostComment).toHaveBeenCalledWith('c1', 'p1', '42');
    expect(screen.queryByTestId('comment-c1')).toBeNull();
    expect(screen.queryByTestId('comment-r1')).toBeNull();
    expect(screen.getByTestId('postCommentTotal').props.children).toBe('1');
  });

  it('removes nothing when the delete is refused', async () => {
    api.deletePostComment.mockRejectedValue(new ApiError('not_found', { message: 'x' }));
    await openPage();
    fireEvent.press(screen.getByTestId('commentDelete-c1'));
    await act(async () => {
      fireEvent.press(screen.getAllByText('删除').at(-1)!);
    });
    expect(screen.getByTestId('comment-c1')).toBeTruthy();
    expect(screen.getByText('内容不存在或已被删除')).toBeTruthy();
  });

  it('sends a signed-out visitor to sign in and keeps what they typed', async () => {
    mockViewer = null;
    await openPage();
    fireEvent.changeText(screen.getByTestId('commentInput'), '想说');
    fireEvent.press(screen.getByTestId('commentSend'));
    fireEvent.press(screen.getByTestId('postLikeButton'));
    expect(mockNavigate).toHaveBeenCalledWith('/auth/login?redirect=%2Fpost%2Fp1');
    expect(api.addPostComment).not.toHaveBeenCalled();
    expect(screen.getByTestId('commentInput').props.value).toBe('想说');
  });

  it('shows every reply of the thread holding the route target and highlights it', async () => {
    jest.useFakeTimers();
    try {
      await openPage({ id: 'p1', commentId: 'r3' });
      expect(screen.getByTestId('comment-r3')).toBeTruthy();
      const lay = (testID: string, y: number) =>
        fireEvent(screen.getByTestId(testID), 'layout', {
          nativeEvent: { layout: { x: 0, y, width: 300, height: 40 } },
        });
      fireEvent(screen.getByTestId('postComments').parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 800, width: 300, height: 400 } },
      });
      lay('postCommentList', 40);
      lay('comment-c1', 0);
      lay('commentReplies-c1', 80);
      lay('comment-r3', 120);
      await act(async () => {
        jest.advanceTimersByTime(400);
      });
      expect(screen.getByTestId('comment-r3').props['aria-selected']).toBe(true);
      await act(async () => {
        jest.advanceTimersByTime(2400);
      });
      expect(screen.getByTestId('comment-r3').props['aria-selected']).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

it('heads the comments with the stored count, the same number as the chip, when none can show', async () => {
  // Every comment is by a blocked user: the reader answers none, the post still counts five.
  api.fetchPostComments.mockResolvedValue([]);
  await openPage();
  await waitFor(() => expect(screen.getByText('全部评论 (5)')).toBeTruthy());
  expect(screen.getByText('暂无评论，快来发表第一条暖心评论吧～')).toBeTruthy();
  expect(screen.getByTestId('postCommentTotal').props.children).toBe('5');
});

describe('the doll card', () => {
  const postWithDoll = (id?: string) =>
    makePost({ doll: { ...(id ? { id } : {}), name: '小兔', candiesCount: 3 } });
  const publicDoll = { id: '11', name: '小兔', candiesCount: 48 } as never;

  it('opens the public doll page over the post; its changes reload the post quietly', async () => {
    readers.fetchPostDetail.mockResolvedValue(postWithDoll('11'));
    dolls.fetchPublicDolls.mockResolvedValue([publicDoll]);
    await openPage();
    await act(async () => {
      fireEvent.press(screen.getByTestId('postDollCard'));
    });
    expect(dolls.fetchPublicDolls).toHaveBeenCalledWith('42', { dollId: '11' });
    expect(screen.getByText('小兔 48 42')).toBeTruthy();
    expect(mockNavigate).not.toHaveBeenCalled();

    const reads = readers.fetchPostDetail.mock.calls.length;
    await act(async () => {
      fireEvent.press(screen.getByTestId('dollPageTipped'));
    });
    expect(screen.getByText('小兔 60 42')).toBeTruthy();
    expect(readers.fetchPostDetail.mock.calls.length).toBe(reads + 1);
    expect(screen.queryByTestId('postDetailSkeleton')).toBeNull();

    fireEvent.press(screen.getByTestId('dollPageParent'));
    expect(screen.queryByTestId('dollPageOverPost')).toBeNull();
    expect(mockNavigate).toHaveBeenCalledWith('/user/8');
  });

  it.each([
    ['is no longer public', '11', async () => []],
    ['cannot be read', '11', async () => Promise.reject(new Error('offline'))],
    ['has no id', undefined, async () => []],
  ])('leads to the author when the doll %s', async (_case, dollId, answer) => {
    readers.fetchPostDetail.mockResolvedValue(postWithDoll(dollId));
    dolls.fetchPublicDolls.mockImplementation(answer as never);
    await openPage();
    await act(async () => {
      fireEvent.press(screen.getByTestId('postDollCard'));
    });
    expect(mockNavigate).toHaveBeenCalledWith('/user/7');
    expect(mockNavigate).not.toHaveBeenCalledWith(expect.stringMatching(/^\/doll\//));
    expect(screen.queryByTestId('dollPageOverPost')).toBeNull();
  });
});
