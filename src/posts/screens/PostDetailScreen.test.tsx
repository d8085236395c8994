/*
 * Renders the post page inside the kit, dialog and toast providers and drives it with presses,
 * typing, scroll and layout events. The route, session, post reader, comment service and doll page
 * are replaced by mocks, so a case sets what the reads answer, calls openPage, and then checks the
 * rendered tree and the calls the mocks recorded. The mock factories read mockParams and
 * mockViewer whenever the page calls their hooks, which means both must be set before the page
 * renders. beforeEach puts back the signed-in viewer and the default post and thread. Change
 * notices go through the real notifySocialChanged, which is how the reload cases reach the mounted
 * page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError, notifySocialChanged } from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { makeComment, makePost } from '../components/__tests__/feedFixtures';
import * as comments from '../services/comments';
import * as topics from '../services/topics';
import type { PostComment } from '../types';
import { PostDetailScreen } from './PostDetailScreen';

/**
 * Jest lifts the jest.mock calls above the imports and lets a factory refer to outer variables if
 * their names start with "mock". Renaming these without that prefix breaks the file. They are read
 * inside the returned hooks, not while the factory runs, so they are already initialised by then.
 */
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
  // Reads the variable on each call, so openPage can swap the whole params object without mocking
  // the module again.
  useLocalSearchParams: () => mockParams,
}));
// Hands out the same function on every render, so navigation is checked on mockNavigate and not on
// the router's own methods.
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
/**
 * Null means signed out: signedIn below is derived from this value, so the id and the flag can't
 * disagree.
 */
let mockViewer: string | null = '42';
// Everything but useSession stays real. The ApiError built in a test is then the same class the
// page gets from this module, and notifySocialChanged reaches the page's real listeners.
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
  readPostCommentsPage: jest.fn(),
  readPostCommentReplies: jest.fn(),
  addPostComment: jest.fn(),
  deletePostComment: jest.fn(),
  togglePostCommentLike: jest.fn(),
}));
// The doll page stands in as a plain view that reports what it was given and
// offers its callbacks as buttons.
jest.mock('@/dolls', () => {
  // Required inside the factory because it runs before the file's imports are bound.
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    fetchPublicDolls: jest.fn(async () => []),
    useDollSheetExits: jest.requireActual('@/dolls/components/useDollSheetExits').useDollSheetExits,
    // Draws nothing unless it is visible and has a doll, so a missing dollPageOverPost means the
    // sheet is closed. Name, candy count and viewer id go into one string, which lets a single
    // text query check all three, as in "小兔 48 42". The parent button passes owner 8, an id other
    // than the post's author 7, so the two ways to a user page can be told apart.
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
/**
 * Takes the mocked module from Jest's registry, since this file has no import of it. jest.mocked
 * changes the type alone; the object is the same one the page uses.
 */
const dolls = jest.mocked(jest.requireMock<typeof import('@/dolls')>('@/dolls'));
const api = jest.mocked(comments);

/**
 * Builds a reply filed under c1. By default it also answers c1; passing another id as replyTo
 * makes it a reply to a reply, still with c1 as its parent.
 */
const reply = (id: string, userId: string, replyTo = 'c1', nickname?: string) =>
  makeComment(id, userId, {
    parentId: 'c1',
    replyToCommentId: replyTo,
    replyToNickname: nickname ?? null,
  });

/** The whole thread in one page, as a short thread reads. */
const onePage = (items: PostComment[]) => ({ items, next: null, error: null });

/**
 * Two top comments and three replies make five entries, matching the commentsCount of 5 set in
 * beforeEach; the count checks rely on that. c1 belongs to viewer 42 and c2 to user 8, which
 * decides who may delete what. Each call builds new objects, so one case can't alter the thread of
 * another.
 */
function thread(): PostComment[] {
  return [
    makeComment('c1', '42', {
      replies: [reply('r1', '8'), reply('r2', '9', 'r1', '娃友8'), reply('r3', '8')],
    }),
    makeComment('c2', '8'),
  ];
}

/**
 * Sets the params before rendering, because the page reads them during its first render.
 */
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
  // An empty async act lets the mocked reads resolve and their state updates land, so callers can
  // query the loaded page straight away.
  await act(async () => {});
}

// The cases look up Chinese interface text, so the language has to be fixed before the first
// render.
beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  // Clears the recorded calls but keeps implementations and any queued one-time answers. That is
  // why the default reads are set again here, and why a case that depends on another service must
  // set its own answer.
  jest.clearAllMocks();
  mockViewer = '42';
  readers.fetchPostDetail.mockResolvedValue(makePost({ commentsCount: 5 }));
  api.readPostCommentsPage.mockResolvedValue(onePage(thread()));
});

describe('the post page', () => {
  it('shows the not-found state at once without an id, and after a read that finds nothing', async () => {
    await openPage({});
    expect(screen.getByTestId('postNotFound')).toBeTruthy();
    expect(readers.fetchPostDetail).not.toHaveBeenCalled();

    readers.fetchPostDetail.mockResolvedValue(null);
    // When the route gives an array for the id, its first element counts: the read asks for p9,
    // not p1.
    await openPage({ id: ['p9', 'p1'] });
    expect(readers.fetchPostDetail).toHaveBeenCalledWith('p9', '42');
    expect(screen.getAllByText('手账不存在或已被删除').length).toBeGreaterThan(0);
  });

  // The thread has r1, r2 and r3, of which a collapsed view shows the first two. r2 answers r1 and
  // so carries a nickname prefix, while r1 answers the top comment and has none.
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
    // Echoes the parent and target it was given, so where the new reply appears depends on what
    // the page sent.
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
    // The spaces around the text check trimming: the service must receive "同意" alone.
    fireEvent.changeText(screen.getByTestId('commentInput'), '  同意  ');
    // The async act waits for the send to settle; without it the checks below would run before the
    // reply is in the tree.
    await act(async () => {
      fireEvent.press(screen.getByTestId('commentSend'));
    });
    // r2 is itself a reply, so the parent is its top comment c1, while the reply target stays r2
    // and its author 9. Threads therefore stay one level deep.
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
    // The stored count of 5 plus the one reply sent.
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
    // The shown text follows from the error's kind, "validation"; the raw message "x" is not what
    // the reader sees.
    expect(screen.getByText('填写的内容有问题，检查一下标红的项')).toBeTruthy();
    expect(screen.getByTestId('commentInput').props.value).toBe('你好');
    // A failed send must leave both the draft and the target in place, so that pressing send again
    // repeats the same reply.
    expect(screen.getByText('正在回复 @娃友8')).toBeTruthy();
  });

  it('deletes a top comment with its replies and lowers the count by all of them', async () => {
    api.deletePostComment.mockResolvedValue(undefined);
    await openPage();
    // c2 was written by user 8, so viewer 42 gets no delete button on it.
    expect(screen.queryByTestId('commentDelete-c2')).toBeNull();
    fireEvent.press(screen.getByTestId('commentDelete-c1'));
    expect(screen.getByText('删除该评论及其下全部楼中楼回复后不可恢复。')).toBeTruthy();
    await act(async () => {
      // The same word can appear on the comments behind the dialog, so the last match is taken:
      // the dialog's confirm button.
      fireEvent.press(screen.getAllByText('删除').at(-1)!);
    });
    expect(api.deletePostComment).toHaveBeenCalledWith('c1', 'p1', '42');
    expect(screen.queryByTestId('comment-c1')).toBeNull();
    expect(screen.queryByTestId('comment-r1')).toBeNull();
    // Deleting c1 takes its three replies along: 5 − (1 + 3) = 1, which leaves c2.
    expect(screen.getByTestId('postCommentTotal').props.children).toBe('1');
  });

  it('removes nothing when the delete is refused', async () => {
    api.deletePostComment.mockRejectedValue(new ApiError('not_found', { message: 'x' }));
    await openPage();
    fireEvent.press(screen.getByTestId('commentDelete-c1'));
    await act(async () => {
      fireEvent.press(screen.getAllByText('删除').at(-1)!);
    });
    // The comment must still be there after a rejected delete, with the reason shown to the user.
    expect(screen.getByTestId('comment-c1')).toBeTruthy();
    expect(screen.getByText('内容不存在或已被删除')).toBeTruthy();
  });

  it('sends a signed-out visitor to sign in and keeps what they typed', async () => {
    // Has to come before openPage, as the session is read on render; beforeEach signs the viewer
    // in again for the next case.
    mockViewer = null;
    await openPage();
    fireEvent.changeText(screen.getByTestId('commentInput'), '想说');
    fireEvent.press(screen.getByTestId('commentSend'));
    fireEvent.press(screen.getByTestId('postLikeButton'));
    // The way back, /post/p1, is percent-encoded so that it stays a single query value in the
    // login address.
    expect(mockNavigate).toHaveBeenCalledWith('/auth/login?redirect=%2Fpost%2Fp1');
    expect(api.addPostComment).not.toHaveBeenCalled();
    expect(screen.getByTestId('commentInput').props.value).toBe('想说');
  });

  it('shows every reply of the thread holding the route target and highlights it', async () => {
    // Switched on before the render so that the timers the page starts for scrolling and
    // highlighting are the fake ones.
    jest.useFakeTimers();
    try {
      await openPage({ id: 'p1', commentId: 'r3' });
      // r3 is the third reply and would be hidden in a collapsed thread; being the route's target
      // opens the thread without a press.
      expect(screen.getByTestId('comment-r3')).toBeTruthy();
      // The test renderer does no layout, so positions are reported by hand. Each y is relative to
      // the view's parent, so the target's place is spread over several reports: 800 + 40 + 0 + 80
      // + 120 = 1040.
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
      // The highlight is on 400 ms after the layout reports and gone after another 2400 ms.
      expect(screen.getByTestId('comment-r3').props['aria-selected']).toBe(true);
      await act(async () => {
        jest.advanceTimersByTime(2400);
      });
      expect(screen.getByTestId('comment-r3').props['aria-selected']).toBe(false);
    } finally {
      // Runs even when a check fails, so that later cases don't inherit fake timers.
      jest.useRealTimers();
    }
  });
});

it('heads the comments with the stored count, the same number as the chip, when none can show', async () => {
  // Every comment is by a blocked user: the reader answers none, the post still counts five.
  api.readPostCommentsPage.mockResolvedValue(onePage([]));
  await openPage();
  await waitFor(() => expect(screen.getByText('全部评论 (5)')).toBeTruthy());
  expect(screen.getByText('暂无评论，快来发表第一条暖心评论吧～')).toBeTruthy();
  expect(screen.getByTestId('postCommentTotal').props.children).toBe('5');
});

describe('the doll card', () => {
  // Leaves the id key out entirely when none is given, as opposed to setting it to undefined.
  const postWithDoll = (id?: string) =>
    makePost({ doll: { ...(id ? { id } : {}), name: '小兔', candiesCount: 3 } });
  // The post's own copy of the doll says 3 candies and this one 48, so seeing 48 proves that the
  // sheet shows the doll just read.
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

    // Compared by difference, so the check holds however many reads opening the page took.
    const reads = readers.fetchPostDetail.mock.calls.length;
    await act(async () => {
      fireEvent.press(screen.getByTestId('dollPageTipped'));
    });
    expect(screen.getByText('小兔 60 42')).toBeTruthy();
    expect(readers.fetchPostDetail.mock.calls.length).toBe(reads + 1);
    // A quiet reload keeps the post on screen; the loading skeleton must not come back under the
    // open sheet.
    expect(screen.queryByTestId('postDetailSkeleton')).toBeNull();

    // The sheet has to close as the user page opens, or it would stay on top of it.
    fireEvent.press(screen.getByTestId('dollPageParent'));
    expect(screen.queryByTestId('dollPageOverPost')).toBeNull();
    expect(mockNavigate).toHaveBeenCalledWith('/user/8');
  });

  // An empty answer, a failed read and a doll without an id all end the same way: no sheet, and
  // navigation to the post's author, user 7.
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

describe('a long thread', () => {
  const cursor = (id: string) => ({ createdAt: '2026-01-01T00:00:00.000Z', rank: 0, id });
  // With the default sizes the end is at y = 2000 − 800 = 1200. A content height of 3000 at y = 0
  // leaves 2200 below the view, which is far from the end.
  const scrollTo = (y: number, content = 2000) =>
    fireEvent.scroll(screen.getByTestId('postDetailScroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 390, height: 800 },
        contentSize: { width: 390, height: content },
      },
    });

  it('reads the next page once at the end of the list, after the last entry read', async () => {
    api.readPostCommentsPage
      .mockResolvedValueOnce({ items: thread(), next: cursor('c2'), error: null })
      .mockResolvedValueOnce({
        // The page may repeat an entry already shown: it is shown once.
        items: [makeComment('c2', '8'), makeComment('c3', '9')],
        next: null,
        error: null,
      });
    await openPage();
    expect(api.readPostCommentsPage).toHaveBeenCalledTimes(1);
    expect(api.readPostCommentsPage).toHaveBeenCalledWith('p1', '42');

    // Far from the end nothing more is read.
    scrollTo(0, 3000);
    await act(async () => {});
    expect(api.readPostCommentsPage).toHaveBeenCalledTimes(1);

    // Both events fall into one act, so the second arrives while the first one's read is still
    // pending. It must not start another read from the same cursor.
    await act(async () => {
      scrollTo(1200);
      scrollTo(1210);
    });
    expect(api.readPostCommentsPage).toHaveBeenCalledTimes(2);
    expect(api.readPostCommentsPage).toHaveBeenLastCalledWith('p1', '42', {
      after: cursor('c2'),
    });
    expect(screen.getByTestId('comment-c3')).toBeTruthy();
    expect(screen.getAllByTestId('comment-c2')).toHaveLength(1);

    // The end was read: scrolling there again reads nothing.
    await act(async () => {
      // The second page answered with a null cursor, which marks the end of the list.
      scrollTo(1200);
    });
    expect(api.readPostCommentsPage).toHaveBeenCalledTimes(2);
  });

  // The browser reports the content's size before the view's own.
  it.each([
    ['content, then view', ['content', 'view'], 500, 2],
    ['view, then content', ['view', 'content'], 500, 2],
    ['content taller than the view', ['content', 'view'], 3000, 1],
  ])(
    'reads the next page without a scroll while the page is shorter than the screen (%s)',
    async (_c, order, contentHeight, reads) => {
      // A first page that ended early, before a long thread.
      api.readPostCommentsPage.mockImplementation(async (_post, _viewer, options) =>
        options?.after
          ? onePage(thread())
          : {
              items: [makeComment('c8', '8'), makeComment('c9', '9')],
              next: cursor('c9'),
              error: null,
            },
      );
      // Content of 500 in a view of 800 can't be scrolled, so no scroll event would ever ask for
      // the next page; the page has to compare the two sizes itself. Content of 3000 overflows the
      // view, and the first read is enough.
      await openPage();
      const scroll = screen.getByTestId('postDetailScroll');
      await act(async () => {
        // The page learns the two sizes from separate events, so either order has to lead to the
        // same single extra read.
        for (const report of order) {
          if (report === 'content') fireEvent(scroll, 'contentSizeChange', 390, contentHeight);
          else {
            fireEvent(scroll, 'layout', {
              nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
            });
          }
        }
      });
      expect(api.readPostCommentsPage).toHaveBeenCalledTimes(reads);
      if (reads === 1) return;
      expect(api.readPostCommentsPage).toHaveBeenLastCalledWith('p1', '42', {
        after: cursor('c9'),
      });
      // The pattern takes top comments alone, leaving replies out, and the matches come in tree
      // order, so this list is the order on screen.
      const shown = screen.getAllByTestId(/^comment-c\d$/).map((node) => node.props.testID);
      expect(shown).toEqual(['comment-c8', 'comment-c9', 'comment-c1', 'comment-c2']);
      expect(
        within(screen.getByTestId('commentReplies-c1')).getByTestId('comment-r2'),
      ).toBeTruthy();
    },
  );

  it('keeps the pages read when a new comment reloads the first page', async () => {
    // The notice goes out before the new comment is returned, so the reload and the send result
    // both bring c0, and it must be shown once.
    api.addPostComment.mockImplementation(async (input) => {
      // As the service does: the page reloads quietly on this.
      notifySocialChanged({ type: 'post-comment', targetId: 'p1' });
      return makeComment('c0', '42', { content: input.content });
    });
    api.readPostCommentsPage
      .mockResolvedValueOnce({ items: thread(), next: cursor('c2'), error: null })
      .mockResolvedValueOnce({ items: [makeComment('c3', '9')], next: null, error: null })
      .mockResolvedValue({
        items: [makeComment('c0', '42'), ...thread()],
        next: cursor('c2'),
        error: null,
      });
    await openPage();
    await act(async () => {
      scrollTo(1200);
    });
    fireEvent.changeText(screen.getByTestId('commentInput'), '新的');
    await act(async () => {
      fireEvent.press(screen.getByTestId('commentSend'));
    });
    // One read for the first page, one for the scroll and one for the reload.
    await waitFor(() => expect(api.readPostCommentsPage).toHaveBeenCalledTimes(3));
    await act(async () => {});
    const shown = screen.getAllByTestId(/^comment-c\d$/).map((node) => node.props.testID);
    // The reloaded first page ends at c2, yet c3 from the second page stays, and c0 comes first
    // without a double.
    expect(shown).toEqual(['comment-c0', 'comment-c1', 'comment-c2', 'comment-c3']);
  });

  describe('with more replies than its page read', () => {
    // A reply cursor has a time and an id but no rank, unlike the cursor for top comments.
    // firstPage builds it from the last id it is given, so its list must not be empty.
    const at = (id: string) => ({ createdAt: '2026-03-10T11:00:00+08:00', id });
    /** The thread's first replies as its page brings them, saying where the rest go on. */
    const firstPage = (ids: string[]) =>
      onePage([
        makeComment('c1', '42', {
          replies: ids.map((id) => reply(id, '8')),
          repliesNext: at(ids.at(-1)!),
        }),
        makeComment('c2', '8'),
      ]);
    // A read left queued by a failed case must not answer the next one.
    beforeEach(() => api.readPostCommentReplies.mockReset());
    // Gives the ids of c1's replies in screen order, with "comment-r4" cut to "r4". Looking inside
    // c1's reply box also proves that they hang under the right comment.
    const shownReplies = () =>
      within(screen.getByTestId('commentReplies-c1'))
        .getAllByTestId(/^comment-r\d$/)
        .map((node) => node.props.testID.slice('comment-'.length));

    it('reads the next replies on each press, none twice, and keeps them through a reload', async () => {
      api.readPostCommentsPage.mockResolvedValue(firstPage(['r1', 'r2', 'r3']));
      // Answers are used up in order, one per press. A failed read resolves with an error field
      // here and does not reject, so the page has to look at that field.
      api.readPostCommentReplies
        .mockResolvedValueOnce({ items: [], next: null, error: new ApiError('network') })
        .mockResolvedValueOnce({
          // A reply already shown comes again: it shows once.
          items: [reply('r3', '8'), reply('r4', '9'), reply('r5', '8')],
          next: at('r5'),
          error: null,
        })
        .mockResolvedValueOnce({ items: [reply('r6', '9')], next: null, error: null });
      await openPage();

      // The label counts the replies loaded, not a total it does not know.
      expect(screen.queryByText('展开全部 3 条回复 ›')).toBeNull();
      fireEvent.press(screen.getByText('展开 3 条回复 ›'));
      expect(shownReplies()).toEqual(['r1', 'r2', 'r3']);

      // A failed read says so and leaves the press for another try.
      await act(async () => {
        fireEvent.press(screen.getByTestId('commentMoreReplies-c1'));
      });
      expect(screen.getByText('网络好像不太好，检查一下再试')).toBeTruthy();
      expect(shownReplies()).toEqual(['r1', 'r2', 'r3']);

      await act(async () => {
        fireEvent.press(screen.getByText('查看更多回复 ›'));
      });
      // Still after r3: the failed read did not move the cursor, so no reply is skipped.
      expect(api.readPostCommentReplies).toHaveBeenLastCalledWith('p1', 'c1', '42', {
        after: at('r3'),
      });
      expect(shownReplies()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5']);

      await act(async () => {
        fireEvent.press(screen.getByTestId('commentMoreReplies-c1'));
      });
      expect(api.readPostCommentReplies).toHaveBeenLastCalledWith('p1', 'c1', '42', {
        after: at('r5'),
      });
      expect(shownReplies()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6']);
      // The thread's end was read.
      expect(screen.queryByTestId('commentMoreReplies-c1')).toBeNull();

      // A reload whose first page now holds r4 (r1 was deleted) keeps the rest, once each.
      api.readPostCommentsPage.mockResolvedValue(firstPage(['r2', 'r3', 'r4']));
      await act(async () => {
        notifySocialChanged({ type: 'post-comment', targetId: 'p1' });
      });
      await waitFor(() => expect(api.readPostCommentsPage).toHaveBeenCalledTimes(2));
      await act(async () => {});
      // r1 is gone because the new first page no longer holds it. r4 is now in both the page and
      // the replies read earlier and shows once, while r5 and r6 are kept from the earlier reads.
      expect(shownReplies()).toEqual(['r2', 'r3', 'r4', 'r5', 'r6']);
      // The reloaded page again says that more follow after r4, but the thread was already read to
      // its end, so the button stays away.
      expect(screen.queryByTestId('commentMoreReplies-c1')).toBeNull();
      // The failed read, the one after r3 and the one after r5; the reload itself adds none.
      expect(api.readPostCommentReplies).toHaveBeenCalledTimes(3);
    });

    it('puts a sent reply after the replies read on; reading on moves it to its place', async () => {
      api.readPostCommentsPage.mockResolvedValue(firstPage(['r1', 'r2', 'r3']));
      api.addPostComment.mockImplementation(async (input) =>
        makeComment('r9', '42', { parentId: input.parentId ?? null, content: input.content }),
      );
      // This read brings r9 back in its stored place, after r4. The copy added on sending has to
      // give way to it, turning r1 r2 r3 r9 into r1 r2 r3 r4 r9.
      api.readPostCommentReplies.mockResolvedValueOnce({
        items: [reply('r4', '9'), makeComment('r9', '42', { parentId: 'c1' })],
        next: null,
        error: null,
      });
      await openPage();
      fireEvent.press(screen.getByTestId('commentReply-c1'));
      fireEvent.changeText(screen.getByTestId('commentInput'), '顶');
      await act(async () => {
        fireEvent.press(screen.getByTestId('commentSend'));
      });
      // Shown at the thread's end at once, the unread ones still to read.
      expect(shownReplies()).toEqual(['r1', 'r2', 'r3', 'r9']);
      await act(async () => {
        fireEvent.press(screen.getByTestId('commentMoreReplies-c1'));
      });
      expect(shownReplies()).toEqual(['r1', 'r2', 'r3', 'r4', 'r9']);
    });
  });
});

describe('the page’s icon buttons', () => {
  it('reads every one out from the language table, never as an icon’s name', async () => {
    // The liked state changes the button's name to "Liked", and the non-zero counts would show up
    // in the names if they were part of them.
    readers.fetchPostDetail.mockResolvedValue(
      makePost({ commentsCount: 5, likesCount: 12, isLiked: true, bookmarksCount: 3 }),
    );
    // The language is shared by the whole file, so it is switched before the render and put back
    // in finally, even when a check fails.
    await i18n.changeLanguage('en');
    try {
      await openPage();
      // getByRole throws unless exactly one button matches, so each name must be unique on the
      // page. Comparing with the test ID's node then proves that the name sits on the right
      // button.
      const named = (name: string) => screen.getByRole('button', { name });
      expect(named('Back')).toBeTruthy();
      expect(named('More')).toBeTruthy();
      // The counts they show are no names: the same words as the feed card's buttons.
      expect(named('Liked')).toBe(screen.getByTestId('postLikeButton'));
      expect(named('Save')).toBe(screen.getByTestId('postBookmarkButton'));
      expect(named('Comments')).toBe(screen.getByTestId('postCommentsChip'));
      // Its label alone: the icon beside it is a glyph that reads as nothing.
      expect(named('Share')).toBe(screen.getByTestId('postShareButton'));
      expect(named('Add photos')).toBe(screen.getByTestId('commentPickImages'));
      expect(named('Send comment')).toBe(screen.getByTestId('commentSend'));
      // Each comment has a like button of its own, so the search is narrowed to c2.
      expect(within(screen.getByTestId('comment-c2')).getByRole('button', { name: 'Like' })).toBe(
        screen.getByTestId('commentLike-c2'),
      );
      // Sweeps all buttons, including those not named above, for labels ending in -line or -fill,
      // the form of an icon's name. A button without a label counts as an empty string and is
      // filtered out.
      const iconNames = screen
        .getAllByRole('button')
        .map((button) => String(button.props.accessibilityLabel ?? ''))
        .filter((label) => /-(line|fill)$/.test(label));
      expect(iconNames).toEqual([]);
    } finally {
      await i18n.changeLanguage('zh-Hans');
    }
  });
});
