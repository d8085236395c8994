/*
 * Opens another user's page, or the viewer's own, with its data services mocked, and checks the
 * lists, follow, block, badge and loading behaviour. The route id and the viewer's id are module
 * variables that the mocked hooks read on each render, so a test sets the viewer before openPage,
 * which sets the route id and renders. Where timing matters, a test holds a promise open and
 * settles it by hand, so that it can look at the screen between the request and its answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import * as accounts from '@/accounts';
import type { PublicUserProfile } from '@/accounts';
import { ApiError } from '@/backend';
import * as backend from '@/backend';
import { i18n } from '@/i18n';
import * as dolls from '@/dolls';
import type { PublicDoll } from '@/dolls';
import { makePost } from '@/posts/components/__tests__/feedFixtures';
import * as postPages from '@/posts/services/listPages';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { UserProfileScreen } from './UserProfileScreen';

const mockNavigate = jest.fn();
const mockOpenShare = jest.fn();
/**
 * The hook mock returns this variable when called, so openPage can point the next render at
 * another user without mocking the router again.
 */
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
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
jest.mock('@/share', () => ({ useShareSheet: () => ({ openShare: mockOpenShare }) }));
/**
 * Null stands for a signed-out viewer, and signedIn is derived from it so the two cannot disagree.
 * A page whose id equals this value is the viewer's own.
 */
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
    isUserBlocked: jest.fn(async () => false),
    blockUser: jest.fn(async () => undefined),
    unblockUser: jest.fn(async () => undefined),
  };
});
// Nothing of the real module is kept, and getPublicUserProfile has no answer of its own here;
// beforeEach supplies one.
jest.mock('@/accounts', () => ({
  getPublicUserProfile: jest.fn(),
  toggleFollowUser: jest.fn(),
}));
// The modal renders nothing, but useDollSheetExits stays the real hook, loaded from its own path
// so that the rest of the module is not needed.
jest.mock('@/dolls', () => ({
  fetchPublicDolls: jest.fn(async () => []),
  readOwnerDollsPage: jest.fn(async () => ({ items: [], next: null, total: 0, failed: false })),
  PublicDollModal: () => null,
  useDollSheetExits: jest.requireActual('@/dolls/components/useDollSheetExits').useDollSheetExits,
}));
jest.mock('@/posts/services/listPages', () => ({
  ...jest.requireActual('@/posts/services/listPages'),
  readUserPostsPage: jest.fn(async () => ({ items: [], keys: [], next: null, error: null })),
}));
jest.mock('../services/albums', () => ({
  ...jest.requireActual('../services/albums'),
  fetchUserAlbums: jest.fn(async () => []),
}));

const users = jest.mocked(accounts);
const moderation = jest.mocked(backend);

/**
 * Overrides are spread last, so they win over the defaults. Following is 3 and followers 7, two
 * different numbers, so a test cannot mistake one count for the other.
 */
function makeProfile(id: string, overrides: Partial<PublicUserProfile> = {}): PublicUserProfile {
  return {
    id,
    nickname: `娃友${id}`,
    tags: [],
    followingCount: 3,
    followersCount: 7,
    postsCount: 0,
    likesReceivedCount: 0,
    bookmarksReceivedCount: 0,
    isFollowing: false,
    isFollowedByTarget: false,
    verificationStatus: 'none',
    verificationType: null,
    verificationTitle: null,
    createdAt: null,
    ...overrides,
  };
}

async function openPage(id: string) {
  mockParams = { id };
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <UserProfileScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  await act(async () => {});
}

/**
 * A function rather than a stored value, so each check looks the element up again after a render.
 * The search stays inside that element, as the same digit may stand elsewhere on the page.
 */
const followers = () => within(screen.getByTestId('profileFollowersCount'));

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  jest.clearAllMocks();
  mockViewer = '42';
  // clearAllMocks keeps implementations, so a profile or block answer set by an earlier test would
  // carry over if it were not set again here.
  users.getPublicUserProfile.mockImplementation(async (id) => makeProfile(String(id)));
  moderation.isUserBlocked.mockResolvedValue(false);
});

/**
 * Holds just the fields these tests need; the cast stands in for the rest of the type.
 */
const publicDoll = (id: string) =>
  ({
    id,
    name: `娃${id}`,
    model: 'BJD 人偶',
    skin: '普肌',
    avatarUrl: '',
    candiesCount: 0,
    followersCount: 0,
    owner: { id: '1002', nickname: '家长' },
  }) as PublicDoll;

describe('the user page lists', () => {
  // Each first page holds one item while the totals are 120 and 45, so a heading that counted the
  // loaded items would show 1 and fail.
  it('counts posts and dolls as the cloud does and reads the next page at a list end', async () => {
    users.getPublicUserProfile.mockImplementation(async (id) =>
      makeProfile(String(id), { postsCount: 120 }),
    );
    // The mocked page hands this cursor out as "next", and the following read must pass it back
    // unchanged as "before". The dolls list does the same with "after".
    const postsAfter = { createdAt: '2026-12-01T00:00:00.000Z', id: '9' };
    jest
      .mocked(postPages.readUserPostsPage)
      .mockResolvedValueOnce({
        items: [makePost({ id: '9' })],
        next: postsAfter,
        error: null,
      })
      .mockResolvedValueOnce({ items: [makePost({ id: '8' })], next: null, error: null });
    const dollsAfter = { createdAt: '2026-12-01T00:00:00.000Z', id: 'd1' };
    jest
      .mocked(dolls.readOwnerDollsPage)
      .mockResolvedValueOnce({
        items: [publicDoll('d1')],
        next: dollsAfter,
        total: 45,
        failed: false,
      })
      .mockResolvedValueOnce({ items: [publicDoll('d2')], next: null, total: null, failed: false });
    await openPage('1002');
    expect(screen.getByText('共 120 篇手账')).toBeTruthy();
    expect(screen.getByText('公开娃柜 (45)')).toBeTruthy();

    await act(async () => fireEvent(screen.getByTestId('userPosts'), 'endReached'));
    expect(postPages.readUserPostsPage).toHaveBeenLastCalledWith('1002', '42', {
      includePrivate: false,
      before: postsAfter,
    });
    expect(screen.getByTestId('postCard-8')).toBeTruthy();

    fireEvent.press(screen.getByTestId('userTab-dolls'));
    // Reaching the end of the posts must not have moved the dolls list on, so its second page is
    // still absent here.
    expect(screen.queryByTestId('userDoll-d2')).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('userDolls'), 'endReached'));
    expect(dolls.readOwnerDollsPage).toHaveBeenLastCalledWith('1002', { after: dollsAfter });
    expect(screen.getByTestId('userDoll-d2')).toBeTruthy();
    // Both lists were read to their end: reaching it again reads nothing.
    await act(async () => fireEvent(screen.getByTestId('userDolls'), 'endReached'));
    // The second page answered with next null, which marks the end. The two calls are the first
    // page and the one that followed it.
    expect(dolls.readOwnerDollsPage).toHaveBeenCalledTimes(2);
  });
});

describe('the user page', () => {
  it('shows the count at once on follow and puts it back when the follow fails', async () => {
    let fail: (error: unknown) => void = () => undefined;
    // The promise stays pending and its reject function is kept in "fail", which leaves time to
    // see the raised count before the request has an answer.
    users.toggleFollowUser.mockImplementation(
      () => new Promise((_resolve, reject) => (fail = reject)),
    );
    await openPage('1002');
    expect(followers().getByText('7')).toBeTruthy();

    fireEvent.press(screen.getByTestId('userFollowButton'));
    // Checked with the request still open: the count goes from 7 to 8 on the press itself. After
    // the rejection below it must be back at 7, with the button offering to follow again.
    expect(followers().getByText('8')).toBeTruthy();
    expect(users.toggleFollowUser).toHaveBeenCalledWith('42', '1002', true);

    await act(async () => fail(new ApiError('network')));
    expect(followers().getByText('7')).toBeTruthy();
    expect(within(screen.getByTestId('userFollowButton')).getByText('关注')).toBeTruthy();
    expect(screen.getByText('网络好像不太好，检查一下再试')).toBeTruthy();
  });

  it('asks a signed-out viewer to sign in before following, and reads no block', async () => {
    // With no viewer id there is nobody to follow as and no block to look up, so neither service
    // may be called; the press leads to the login route instead.
    mockViewer = null;
    await openPage('1002');
    fireEvent.press(screen.getByTestId('userFollowButton'));
    expect(users.toggleFollowUser).not.toHaveBeenCalled();
    expect(screen.getByText('登录后查看')).toBeTruthy();
    expect(mockNavigate).toHaveBeenCalledWith(expect.stringMatching(/^\/auth\/login/));
    expect(moderation.isUserBlocked).not.toHaveBeenCalled();
  });

  it('offers edit and share on the own page and shares a profile payload', async () => {
    // The id equals the viewer's, so edit takes the place of follow, and no block is read for
    // oneself.
    await openPage('42');
    expect(screen.getByTestId('userEditProfile')).toBeTruthy();
    expect(screen.queryByTestId('userFollowButton')).toBeNull();
    expect(moderation.isUserBlocked).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('userShareProfile'));
    expect(mockOpenShare).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'profile', userId: '42', nickname: '娃友42' }),
    );
  });

  it('puts the blocked banner in place of the buttons and tabs, and unblocks from it', async () => {
    moderation.isUserBlocked.mockResolvedValue(true);
    await openPage('1002');
    expect(screen.getByTestId('userBlockedBanner')).toBeTruthy();
    expect(screen.queryByTestId('userFollowButton')).toBeNull();
    expect(screen.queryByTestId('userTab-posts')).toBeNull();

    // The answer is switched before the press, so if the page reads the block state again after
    // unblocking, it does not get the old "blocked" back.
    moderation.isUserBlocked.mockResolvedValue(false);
    fireEvent.press(screen.getByTestId('userBannerUnblock'));
    expect(screen.getByText('解除拉黑？')).toBeTruthy();
    await act(async () => {
      // The banner button and the dialog's confirm button carry the same label. The dialog is
      // drawn later in the tree, so the last match is the one that confirms.
      fireEvent.press(screen.getAllByText('解除拉黑').at(-1)!);
    });
    expect(moderation.unblockUser).toHaveBeenCalledWith('42', '1002');
    expect(screen.queryByTestId('userBlockedBanner')).toBeNull();
    expect(screen.getByTestId('userFollowButton')).toBeTruthy();
  });

  it('gives the persona the treehole button and no more rows for report or block', async () => {
    await openPage('99999');
    expect(screen.getByTestId('userGoToTreehole')).toBeTruthy();
    expect(screen.queryByTestId('userSendMessage')).toBeNull();
    expect(screen.getByTestId('officialBadgePill')).toBeTruthy();
  });

  // The second row overrides nothing and so uses makeProfile's status "none". The approved row
  // expects the type "artist" as a readable label and the title on a line of its own.
  it.each([
    [
      'approved',
      { verificationStatus: 'approved', verificationType: 'artist', verificationTitle: '妆师小七' },
      '已通过芬露身份认证',
      '认证身份：妆师 / 手作人\n认证内容：妆师小七',
    ],
    ['not verified', {}, '娃圈身份认证', '该用户暂未完成芬露身份认证'],
  ] as const)(
    'explains the badge of a user who is %s',
    async (_case, overrides, title, message) => {
      users.getPublicUserProfile.mockResolvedValue(makeProfile('1002', overrides));
      await openPage('1002');
      fireEvent.press(screen.getByTestId('userVerificationBadge'));
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
    },
  );

  it('stays loading through a change that lands during the first load', async () => {
    // Each load replaces "answer" with its own resolver, so the test has to copy it out after each
    // request to be able to settle the two separately.
    let answer: (profile: PublicUserProfile) => void = () => undefined;
    users.getPublicUserProfile.mockImplementation(
      () => new Promise<PublicUserProfile | null>((resolve) => (answer = resolve)),
    );
    await openPage('1002');
    const first = answer;
    // A like elsewhere starts a second load while the first is out.
    await act(async () => backend.notifySocialChanged({ type: 'post-like', targetId: 'p1' }));
    const second = answer;
    // The first load has been overtaken by the second, so its answer must change nothing: neither
    // the not-found body nor the profile may appear until the second one arrives.
    await act(async () => first(makeProfile('1002')));
    expect(screen.queryByTestId('userNotFound')).toBeNull();
    expect(screen.queryByTestId('userFollowButton')).toBeNull();
    // A different nickname from the first answer's proves that the page shows the second result.
    await act(async () => second(makeProfile('1002', { nickname: '小雪' })));
    expect(screen.getByTestId('userFollowButton')).toBeTruthy();
    expect(screen.getAllByText('小雪').length).toBeGreaterThan(0);
  });

  it('shows the not-found body for a missing user and reads nothing without an id', async () => {
    users.getPublicUserProfile.mockResolvedValue(null);
    await openPage('1003');
    expect(screen.getByTestId('userNotFound')).toBeTruthy();

    // The first half of the test did read a profile, so that call has to be forgotten before
    // checking that an empty id causes none.
    jest.clearAllMocks();
    await openPage('');
    expect(screen.getAllByTestId('userNotFound').length).toBeGreaterThan(0);
    // The mock still answers null, so the not-found body alone would not tell a skipped read from
    // a failed lookup. The missing call does.
    expect(users.getPublicUserProfile).not.toHaveBeenCalled();
  });
});
