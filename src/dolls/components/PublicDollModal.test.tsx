/*
 * Renders PublicDollModal over faked services and checks what a viewer sees and which writes go
 * out. Each test builds a record with makeDoll, mounts it with open, which also lets the first
 * reads settle, and then presses or scrolls. Tests of writes hold the answer back in a promise, so
 * that the screen can be checked both before and after it. The page takes the viewer from the
 * session as well as from its currentUserId, so a test that changes one sets mockSession and the
 * viewer given to open together.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { resetFakeSheet } from '@/ui/__tests__/fakeBottomSheet';
import { renderKit } from '@/ui/__tests__/render';

import * as dollPostPages from '@/posts/services/dollPostPages';
import type { FeedDeckPost } from '@/posts';

import * as dollTips from '../services/dollTips';
import * as social from '../services/dollSocial';
import type { PublicDoll } from '../types';
import { PublicDollModal } from './PublicDollModal';

// Jest moves this call above the imports, so the factory has to load the fake itself instead of
// using an imported name.
jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
/**
 * Jest lets a mock factory use an outer variable only when its name starts with "mock". It is read
 * when the hook is called, by which time it has been set.
 */
const mockNavigate = jest.fn();
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
/**
 * Declared with let because tests replace the whole object before they mount the page.
 */
let mockSession: { session: { userId?: string }; signedIn: boolean } = {
  session: { userId: 'fan' },
  signedIn: true,
};
// Only the session is faked. The real ApiError has to stay, as the tip sheet recognises a refusal
// with instanceof, and the real usePagedList does the paging that the list tests look at.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  // Spread at each call, so a session assigned later in a test is the one the page gets.
  useSession: () => ({ ...mockSession, ready: true }),
}));
// The list readers' module, not the area's entry: posts and profiles import
// each other, and spreading a half-loaded entry loses its exports.
jest.mock('@/posts/services/dollPostPages', () => ({
  readDollPostsPage: jest.fn(async () => ({ items: [], next: null, error: null })),
  readDollPostCount: jest.fn(async () => 0),
}));
// The whole module is replaced. The writes have no answer of their own, so a test that sets one
// off gives it an answer first.
jest.mock('../services/dollSocial', () => ({
  fetchDollCommentsPage: jest.fn(async () => ({ items: [], next: null })),
  fetchDollCommentCount: jest.fn(async () => 0),
  toggleDollFollow: jest.fn(),
  updateDollCommentsAllowed: jest.fn(),
  updateDollInteractionSettings: jest.fn(),
  updateDollVisibility: jest.fn(),
  addDollComment: jest.fn(),
}));
jest.mock('../services/dollTips', () => ({ tipDollWithCurrencyGift: jest.fn() }));
// The balance has to cover the first gift in the list, because the tip test confirms without
// choosing one.
jest.mock('@/sugar', () => ({
  ...jest.requireActual('@/sugar'),
  fetchWalletSummary: jest.fn(async () => ({ sugar: 99, checkedInToday: true, checkinStreak: 1 })),
  fetchMyDollIntimacy: jest.fn(async () => 0),
}));
// The empty answer means that no fresh record comes back after a follow, so the page hands on its
// own record with the adjusted count.
jest.mock('../services/publicDolls', () => ({
  ...jest.requireActual('../services/publicDolls'),
  fetchPublicDolls: jest.fn(async () => []),
}));

/**
 * The same faked functions as in the mocks above, typed so that answers can be set on them.
 */
const api = jest.mocked(social);
const tips = jest.mocked(dollTips);
const postPages = jest.mocked(dollPostPages);

/**
 * The defaults describe a public doll of 'owner' that the viewer does not follow, with 2
 * followers, popularity on and a gallery for fans only. Overrides replace whole top-level fields:
 * a given fieldVisibility drops the gallery rule instead of adding to it.
 */
function makeDoll(overrides: Partial<PublicDoll> = {}): PublicDoll {
  return {
    id: '11',
    name: '小兔',
    model: 'BJD 人偶',
    skin: '普肌',
    avatarUrl: 'https://cdn.test/media/public/a.jpg',
    galleryUrls: [],
    bio: '',
    followersCount: 2,
    isFollowed: false,
    candiesCount: 60,
    allowComments: true,
    showPopularity: true,
    allowTip: true,
    visibility: 'public',
    userId: 'owner',
    owner: { id: 'owner', nickname: '家长' },
    fieldVisibility: { gallery: 'fans' },
    acquiredAt: null,
    acquiredPrice: null,
    measurements: null,
    status: 'owned',
    preorderInfo: null,
    faceupPrice: null,
    ...overrides,
  };
}

// The tests look for Chinese texts, so the language is fixed before the first one.
beforeAll(() => i18n.changeLanguage('zh-Hans'));
// clearAllMocks forgets calls but keeps answers, which is why the defaults from the factories go
// on working. An answer set with mockResolvedValue lasts into later tests as well, so a test that
// depends on an answer sets its own.
beforeEach(() => {
  resetFakeSheet();
  jest.clearAllMocks();
  mockSession = { session: { userId: 'fan' }, signedIn: true };
});

/**
 * Mounts the page with the toast and dialog providers around it and returns the two callbacks
 * tests look at. The viewer given here becomes currentUserId only; the session is set apart
 * through mockSession.
 */
async function open(
  doll: PublicDoll,
  viewer: string | null = 'fan',
  extra: { initialTab?: 'moments' | 'comments'; targetCommentId?: string } = {},
) {
  const onClose = jest.fn();
  const onDollUpdated = jest.fn();
  await renderKit(
    <ToastProvider>
      <DialogProvider>
        <PublicDollModal
          visible
          doll={doll}
          currentUserId={viewer}
          onClose={onClose}
          onDollUpdated={onDollUpdated}
          {...extra}
        />
      </DialogProvider>
    </ToastProvider>,
  );
  // Lets the promises of the first reads resolve, so tests start from loaded lists instead of the
  // loading texts.
  await act(async () => undefined);
  return { onClose, onDollUpdated };
}

describe('PublicDollModal follow', () => {
  // Follows a press from start to failure: the lock goes and the count moves from 2 to 3 at once,
  // then the refused write brings back both the lock and the 2.
  it('opens the fans-only gallery at once, and closes it again when the write fails', async () => {
    // The promise's executor runs at once when the promise is created, so answer is set by the
    // time it is called, which the "!" tells the type checker.
    let answer!: (r: { success: boolean; isFollowed: boolean }) => void;
    api.toggleDollFollow.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open(makeDoll());
    expect(screen.getByTestId('dollGalleryLocked')).toBeTruthy();
    // The unlock button in the gallery runs the same follow as the follow button, so either one
    // can stand for the other here.
    fireEvent.press(screen.getByTestId('dollGalleryUnlock'));
    expect(screen.queryByTestId('dollGalleryLocked')).toBeNull();
    expect(screen.getByTestId('dollFollowers')).toHaveTextContent('3 粉丝');
    // No success before the write answered, and a second press does not flip it back.
    expect(screen.queryByText(/已成为「小兔」的粉丝/)).toBeNull();
    fireEvent.press(screen.getByTestId('dollFollowButton'));
    expect(api.toggleDollFollow).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: false, isFollowed: false }));
    expect(screen.getByTestId('dollGalleryLocked')).toBeTruthy();
    expect(screen.getByTestId('dollFollowers')).toHaveTextContent('2 粉丝');
    expect(screen.getByText('网络异常，请重试')).toBeTruthy();
  });

  // No fresh record comes back from the faked read, so the one handed on is the given doll with
  // isFollowed set and 2 + 1 followers.
  it('hands the changed record on after a follow that worked', async () => {
    api.toggleDollFollow.mockResolvedValue({ success: true, isFollowed: true });
    const { onDollUpdated } = await open(makeDoll());
    await act(async () => fireEvent.press(screen.getByTestId('dollFollowButton')));
    expect(screen.getByText(/已成为「小兔」的粉丝/)).toBeTruthy();
    expect(onDollUpdated).toHaveBeenCalledWith(
      expect.objectContaining({ id: '11', isFollowed: true, followersCount: 3 }),
    );
  });

  // The page must close as well as navigate, because the sheet would otherwise lie over the
  // sign-in screen.
  it('sends a signed-out visitor to sign in without writing anything', async () => {
    mockSession = { session: {}, signedIn: false };
    const { onClose } = await open(makeDoll(), null);
    fireEvent.press(screen.getByTestId('dollFollowButton'));
    expect(api.toggleDollFollow).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
    expect(mockNavigate).toHaveBeenCalledWith('/auth/login');
  });
});

describe('PublicDollModal for the owner', () => {
  // The switch goes through three states: open, closed while the write runs, and open again once
  // it answers false.
  it('closes the board at once and brings it back when the write fails', async () => {
    mockSession = { session: { userId: 'owner' }, signedIn: true };
    let answer!: (ok: boolean) => void;
    api.updateDollCommentsAllowed.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open(makeDoll(), 'owner');
    expect(screen.getByTestId('dollOwnerControl')).toBeTruthy();
    expect(screen.queryByTestId('dollFollowButton')).toBeNull();
    fireEvent.press(screen.getByTestId('dollTab-comments'));
    expect(screen.getByTestId('dollBoard')).toBeTruthy();
    // Calls the switch's onValueChange with the new value, as a flip by hand would.
    fireEvent(screen.getByTestId('dollOwnerComments'), 'valueChange', false);
    expect(screen.getByTestId('dollBoardClosed')).toBeTruthy();
    // A second flip while the write runs is ignored.
    fireEvent(screen.getByTestId('dollOwnerComments'), 'valueChange', true);
    expect(api.updateDollCommentsAllowed).toHaveBeenCalledTimes(1);
    // An answer of false, not a rejected promise, is how this write reports a failure.
    await act(async () => answer(false));
    expect(screen.getByTestId('dollBoard')).toBeTruthy();
    expect(screen.getByText('更新失败，请重试')).toBeTruthy();
  });

  // One switch stands for two stored settings, so turning it off has to write both show_popularity
  // and allow_tip, and the record handed on has to carry both.
  it('hides affection, the growth card and tips when popularity goes off', async () => {
    mockSession = { session: { userId: 'owner' }, signedIn: true };
    api.updateDollInteractionSettings.mockResolvedValue(true);
    const { onDollUpdated } = await open(makeDoll(), 'owner');
    expect(screen.getByTestId('dollFlame')).toBeTruthy();
    await act(async () =>
      fireEvent(screen.getByTestId('dollOwnerPopularity'), 'valueChange', false),
    );
    expect(screen.queryByTestId('dollFlame')).toBeNull();
    expect(screen.queryByTestId('dollGrowthCard')).toBeNull();
    expect(screen.queryByTestId('dollOwnerTip')).toBeNull();
    expect(api.updateDollInteractionSettings).toHaveBeenCalledWith('11', {
      show_popularity: false,
      allow_tip: false,
    });
    expect(onDollUpdated).toHaveBeenCalledWith(
      expect.objectContaining({ showPopularity: false, allowTip: false }),
    );
  });
});

describe('PublicDollModal tips', () => {
  // Two sheets lie on top of each other here, so the check takes in each toast message on the
  // screen and would fail if the same text were drawn twice.
  it('shows a refused tip’s reason once, though the tip sheet lies over the doll’s sheet', async () => {
    let refuse!: (error: unknown) => void;
    tips.tipDollWithCurrencyGift.mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    await open(makeDoll());
    fireEvent.press(screen.getByTestId('dollTipButton'));
    // The tip sheet reads the wallet when it opens; the balance has to be in before the gift is
    // confirmed.
    await act(async () => undefined);
    // A second press while the first tip is on its way sends nothing more.
    fireEvent.press(screen.getByTestId('dollTipConfirm'));
    fireEvent.press(screen.getByTestId('dollTipConfirm'));
    // The reason sits in raw next to an errorCode other than 0, which is the form the tip sheet
    // requires before it shows the cloud's own words.
    await act(async () =>
      refuse(
        new ApiError('forbidden', {
          message: '家长已关闭这只爱娃的投喂',
          raw: { errorCode: 403, message: '家长已关闭这只爱娃的投喂' },
        }),
      ),
    );
    expect(tips.tipDollWithCurrencyGift).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('toastMessage').map((node) => node.props.children)).toEqual([
      '家长已关闭这只爱娃的投喂',
    ]);
  });
});

describe('PublicDollModal tabs', () => {
  // A link to a message has to land on the board, so targetCommentId wins over the 'moments' asked
  // for in the same call.
  it('starts on the board when given a target message, whatever the tab says', async () => {
    await open(makeDoll(), 'fan', { initialTab: 'moments', targetCommentId: '5' });
    expect(screen.getByTestId('dollTab-comments').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('PublicDollModal lists', () => {
  // The cast through unknown lets the post stand with these fields alone.
  const post = (id: string) =>
    ({
      id,
      title: `手账${id}`,
      content: `手账${id}`,
      photos: [],
      author: { id: 'owner', nickname: '家长', avatarUrl: '' },
      createdAt: '2026-03-01T10:00:00.000Z',
      likesCount: 0,
      commentsCount: 0,
      isLiked: false,
      isBookmarked: false,
    }) as unknown as FeedDeckPost;
  // The doll_id matches the id that makeDoll gives.
  const message = (id: string) => ({
    id,
    doll_id: '11',
    user_id: 'u',
    author_nickname: '娃友',
    author_avatar: null,
    content: `留言${id}`,
    images: [],
    created_at: '2026-03-01T10:00:00.000Z',
  });
  // The offset decides how near the end the sheet is: of 3000 with 800 in view, an offset of 100
  // leaves 2100 below, 2000 leaves 200 and 2200 leaves nothing.
  const atEnd = (y: number) => ({
    nativeEvent: {
      contentOffset: { y },
      contentSize: { height: 3000 },
      layoutMeasurement: { height: 800 },
    },
  });

  // The two pages overlap in p2, as can happen when posts move between reads. The tab has to show
  // the counted 3 while only two posts are loaded.
  it('reads the next page of posts at the end of the sheet, and counts as the database does', async () => {
    const cursor = { createdAt: '2026-03-01T10:00:00.000Z', id: 'p2' };
    postPages.readDollPostsPage
      .mockResolvedValueOnce({ items: [post('p1'), post('p2')], next: cursor, error: null })
      .mockResolvedValueOnce({ items: [post('p2'), post('p3')], next: null, error: null });
    postPages.readDollPostCount.mockResolvedValue(3);
    await open(makeDoll());
    expect(screen.getByTestId('dollTab-moments')).toHaveTextContent('出镜手账 3');
    const scroll = screen.getByTestId('publicDollModal');
    // Far from the end: nothing more is read.
    await act(async () => fireEvent.scroll(scroll, atEnd(100)));
    expect(postPages.readDollPostsPage).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.scroll(scroll, atEnd(2000)));
    // The next read has to start from the cursor that the first page returned.
    expect(postPages.readDollPostsPage).toHaveBeenLastCalledWith('11', 'fan', { before: cursor });
    // The page joins the list without doubling the post both pages hold.
    expect(screen.getAllByText('手账p2')).toHaveLength(1);
    expect(screen.getByText('手账p3')).toBeTruthy();
    // The end was read: scrolling on reads nothing.
    await act(async () => fireEvent.scroll(scroll, atEnd(2200)));
    expect(postPages.readDollPostsPage).toHaveBeenCalledTimes(2);
  });

  // The target m3 is not on the first page, so the page reads on by itself, once. The third page,
  // with m4, waits until the viewer scrolls to the end.
  it('reads the board page by page, and reads on to a target message older than the first page', async () => {
    const first = { createdAt: '2026-03-02T10:00:00.000Z', id: 'm2' };
    const second = { createdAt: '2026-03-01T10:00:00.000Z', id: 'm3' };
    api.fetchDollCommentsPage
      .mockResolvedValueOnce({ items: [message('m1'), message('m2')], next: first })
      .mockResolvedValueOnce({ items: [message('m3')], next: second })
      .mockResolvedValueOnce({ items: [message('m4')], next: null });
    api.fetchDollCommentCount.mockResolvedValue(40);
    await open(makeDoll(), 'fan', { targetCommentId: 'm3' });
    // The second read starts only after the first page has been drawn without the target, so its
    // answer needs another turn to arrive.
    await act(async () => undefined);
    expect(api.fetchDollCommentsPage).toHaveBeenNthCalledWith(2, '11', 'fan', { after: first });
    expect(screen.getByText('留言m3')).toBeTruthy();
    // Found: no page is read past the target until the end of the sheet is reached.
    expect(api.fetchDollCommentsPage).toHaveBeenCalledTimes(2);
    // The tab shows the counted 40, not the three messages loaded so far.
    expect(screen.getByTestId('dollTab-comments')).toHaveTextContent('留言板 40');
    await act(async () => fireEvent.scroll(screen.getByTestId('publicDollModal'), atEnd(2000)));
    expect(api.fetchDollCommentsPage).toHaveBeenLastCalledWith('11', 'fan', { after: second });
    expect(screen.getByText('留言m4')).toBeTruthy();
  });
});

describe('PublicDollModal gates', () => {
  // The record a visitor who does not follow reads: the fans-only values are
  // blanked, and the cloud says which of them hold something.
  const masked = (filled: boolean) =>
    makeDoll({
      fieldVisibility: { specs: 'fans', faceup: 'fans', note: 'fans', measurements: 'fans' },
      defaulted: ['model', 'skin'],
      measurements: {},
      hiddenWithValue: { specs: filled, faceup: filled, note: filled, measurements: filled },
    });

  // The records of this test and the next differ only in hiddenWithValue, so the difference in
  // prompts can come from nothing else.
  it('prompts to follow for the fans-only fields the doll has filled in', async () => {
    await open(masked(true));
    expect(screen.getByText('规格仅粉丝可见')).toBeTruthy();
    expect(screen.getByText('妆师仅粉丝可见')).toBeTruthy();
    expect(screen.getByTestId('dollPageBioLocked')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dollDetailsBar'));
    expect(screen.getByTestId('dollMeasurementsLocked')).toHaveTextContent(
      '身材围度小抄 · 仅粉丝可见关注解锁 ›',
    );
  });

  // The details bar has to go too, as neither a value nor a prompt is left to show behind it.
  it('promises nothing for fans-only fields the doll has left empty', async () => {
    await open(masked(false));
    expect(screen.queryByText('规格仅粉丝可见')).toBeNull();
    expect(screen.queryByText('妆师仅粉丝可见')).toBeNull();
    expect(screen.queryByTestId('dollPageBioLocked')).toBeNull();
    expect(screen.queryByTestId('dollDetailsBar')).toBeNull();
  });

  // An empty fieldVisibility has no entry for the note, and a stranger then gets neither the text
  // nor a hint that there is one.
  it('shows a stranger neither a private field nor a prompt, and the owner all of it', async () => {
    const doll = makeDoll({ bio: '心语', fieldVisibility: {} });
    await open(doll, 'fan');
    expect(screen.queryByTestId('dollPageBio')).toBeNull();
    expect(screen.queryByTestId('dollPageBioLocked')).toBeNull();
    // The first page has to be gone before the second is mounted, so that the queries see the
    // owner's page only.
    screen.unmount();
    mockSession = { session: { userId: 'owner' }, signedIn: true };
    await open(doll, 'owner');
    expect(screen.getByTestId('dollPageBio')).toHaveTextContent('心语');
  });
});
