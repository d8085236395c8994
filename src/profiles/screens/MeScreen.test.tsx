/*
 * Drives the me tab's four lists through the real useMeData hook, with the page readers of
 * listPages replaced by small in-memory pages. Each reader answers a first page with a cursor,
 * then a last page once it is asked with that cursor. The tests fire onEndReached by hand, then
 * look at the entries drawn and at the cursor the reader was given. The summary above the comments
 * is checked against a count far larger than the entries loaded.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { PublicUserProfile } from '@/accounts';
import { i18n } from '@/i18n';
import type { CommentKey, FeedCursor, UserCommentItem } from '@/posts';
import * as pages from '@/posts/services/listPages';
import { makePost } from '@/posts/components/__tests__/feedFixtures';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { MeScreen } from './MeScreen';

jest.mock('expo-router', () => ({
  useRouter: () => ({
    back: jest.fn(),
    replace: jest.fn(),
    push: jest.fn(),
    canGoBack: () => true,
  }),
  useLocalSearchParams: () => ({}),
}));
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => jest.fn() }));
jest.mock('@/share', () => ({ useShareSheet: () => ({ openShare: jest.fn() }) }));
jest.mock('@/backend', () => {
  const actual = jest.requireActual('@/backend');
  // One session object, as the provider keeps it between renders.
  const session = {
    session: { ...actual.EMPTY_SESSION, userId: '42', nickname: '我' },
    signedIn: true,
    ready: true,
    refreshProfile: async () => undefined,
  };
  return { ...actual, useSession: () => session };
});
jest.mock('@/accounts', () => ({
  ...jest.requireActual('@/accounts'),
  getPublicUserProfile: jest.fn(async (): Promise<PublicUserProfile> => profile),
}));
jest.mock('@/sugar', () => ({
  ...jest.requireActual('@/sugar'),
  readWalletSummary: jest.fn(async () => ({
    summary: { sugar: 5 },
    source: 'cloud',
    balanceKnown: true,
  })),
}));
jest.mock('../services/albums', () => ({
  ...jest.requireActual('../services/albums'),
  readUserAlbums: jest.fn(async () => []),
}));
// The readers start as bare mocks that return undefined. Their answers come from beforeEach, so a
// render before it would have no pages to read.
jest.mock('@/posts/services/listPages', () => ({
  ...jest.requireActual('@/posts/services/listPages'),
  readUserPostsPage: jest.fn(),
  readInteractedPostsPage: jest.fn(),
  readUserCommentsPage: jest.fn(),
  readUserCommentCount: jest.fn(),
}));

const profile: PublicUserProfile = {
  id: '42',
  nickname: '我',
  tags: [],
  followingCount: 0,
  followersCount: 0,
  postsCount: 0,
  likesReceivedCount: 0,
  bookmarksReceivedCount: 0,
  isFollowing: false,
  isFollowedByTarget: false,
  verificationStatus: 'none',
  verificationType: null,
  verificationTitle: null,
  createdAt: null,
};

const read = jest.mocked(pages);

/** A page of posts `ids`, each keyed by its own id, ending at `next`. */
function postPage(ids: string[], next: string | null) {
  // Only the id varies, since all rows share one time. postPage(['p1', 'p2'], 'p2') gives two
  // posts and a cursor with id 'p2', while a null next marks the last page.
  const key = (id: string): FeedCursor => ({ createdAt: '2026-03-10T02:00:00Z', id });
  return {
    items: ids.map((id) => makePost({ id, title: `帖子${id}` })),
    next: next === null ? null : key(next),
    error: null,
  };
}

/**
 * The entry's own id gets a source prefix: 'c3' becomes 'post_c3', which is why the card is looked
 * up as userCommentCard-post_c3.
 */
function comment(id: string): UserCommentItem {
  return {
    id: `post_${id}`,
    source: 'post',
    targetId: id,
    targetTitle: `评论目标${id}`,
    targetSub: '',
    targetImage: null,
    content: `评论${id}`,
    images: [],
    likesCount: 0,
    replyToNickname: null,
    createdAt: '2026-03-10T02:00:00Z',
  };
}

function commentPage(ids: string[], next: string | null) {
  // Unlike a post cursor, this key also names the source. Its id is the bare one, 'c2' and not
  // 'post_c2'.
  const key = (id: string): CommentKey => ({
    createdAt: '2026-03-10T02:00:00Z',
    source: 'post',
    id,
  });
  return {
    items: ids.map(comment),
    next: next === null ? null : key(next),
    error: null,
  };
}

async function openMe() {
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <MeScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  // Lets the mocked reads settle, so the first pages are on screen before a test goes on.
  await act(async () => {});
}

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  jest.clearAllMocks();
  // The presence of options.before is what tells a follow-up read from a first one.
  read.readUserPostsPage.mockImplementation(async (_u, _v, options = {}) =>
    options.before ? postPage(['p3'], null) : postPage(['p1', 'p2'], 'p2'),
  );
  // One reader serves both the liked and the saved list, so the table picks the prefix:
  // 'post_likes' yields l1 then l3, any other table s1 then s3. An entry of the wrong list would
  // thus show by its id.
  read.readInteractedPostsPage.mockImplementation(async (table, _u, _v, options = {}) => {
    const prefix = table === 'post_likes' ? 'l' : 's';
    return options.before ? postPage([`${prefix}3`], null) : postPage([`${prefix}1`], `${prefix}1`);
  });
  read.readUserCommentsPage.mockImplementation(async (_u, options = {}) =>
    options.before ? commentPage(['c3'], null) : commentPage(['c1', 'c2'], 'c2'),
  );
  // Deliberately far from the two comments of the first page, so the summary can show which number
  // it used.
  read.readUserCommentCount.mockResolvedValue(57);
});

describe('the me tab lists', () => {
  // Each row holds the tab key, the list's test id, an entry found only on the second page, the
  // reader behind the list and the id its cursor must carry.
  it.each([
    ['posts', 'mePosts', 'postCard-p3', () => read.readUserPostsPage, 'p2'],
    ['saved', 'meSaved', 'postCard-s3', () => read.readInteractedPostsPage, 's1'],
    ['likes', 'meLiked', 'postCard-l3', () => read.readInteractedPostsPage, 'l1'],
    ['comments', 'meComments', 'userCommentCard-post_c3', () => read.readUserCommentsPage, 'c2'],
  ])(
    'the %s tab reads its next page when its end is reached, and stops at the last',
    async (tab, listId, lastEntry, reader, cursorId) => {
      await openMe();
      // The screen starts on posts, so that tab needs no press.
      if (tab !== 'posts') fireEvent.press(screen.getByTestId(`meTab-${tab}`));
      // Looked up afresh on each use, so that the current list is queried after a render.
      const list = () => screen.getByTestId(listId);
      expect(within(list()).queryByTestId(lastEntry)).toBeNull();

      await act(async () => {
        fireEvent(list(), 'onEndReached');
      });
      expect(within(list()).getByTestId(lastEntry)).toBeTruthy();
      const calls = reader().mock.calls as unknown[][];
      // The options are the last argument of every reader, though the number of arguments before
      // them differs. Keeping only calls with a before cursor leaves the follow-up reads. For
      // likes the result must be just 'l1', which also shows that the saved list, read through the
      // same mock, was not paged along.
      const asked = calls.map((call) => call[call.length - 1] as { before?: { id: string } });
      expect(asked.filter((o) => o?.before).map((o) => o.before?.id)).toEqual([cursorId]);

      // The last page was read: reaching the end again reads nothing.
      await act(async () => {
        fireEvent(list(), 'onEndReached');
      });
      expect(reader().mock.calls).toHaveLength(calls.length);
    },
  );

  // With 57 from the count and two entries loaded, the screen takes the larger number.
  it('shows the comment count the database gives, not the entries loaded', async () => {
    await openMe();
    fireEvent.press(screen.getByTestId('meTab-comments'));
    expect(screen.getByText('共 57 条评论')).toBeTruthy();
  });
});
