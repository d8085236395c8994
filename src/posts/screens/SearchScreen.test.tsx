/*
 * Renders the search screen inside its real providers and drives it by typing, pressing and firing
 * events, with catalog loading, follow calls, doll reads, session and navigation replaced by
 * mocks. Each test goes through open(), which mounts the screen and lets the mocked catalog arrive
 * before anything is queried. Search history is read back from AsyncStorage, so those checks cover
 * what was stored rather than what is displayed. The signed-in user lives in a module variable
 * that the session mock reads on render, so a test must change it before opening the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as accounts from '@/accounts';
import * as dolls from '@/dolls';
import { notifySocialChanged } from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { nestedPressables } from '@/ui/__tests__/nestedPressables';
import { KitRoot } from '@/ui/__tests__/render';

import { makePost } from '../components/__tests__/feedFixtures';
import type { SearchCatalog } from '../logic/searchCatalog';
import * as service from '../services/searchCatalog';
import { SEARCH_HISTORY_KEY, SearchScreen } from './SearchScreen';

const mockNavigate = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({
    back: jest.fn(),
    replace: jest.fn(),
    push: jest.fn(),
    canGoBack: () => true,
  }),
  useLocalSearchParams: () => ({}),
}));
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
/**
 * The mock prefix matters: jest hoists jest.mock calls above the file's other code and lets their
 * factories refer to outside variables only when the names start with mock.
 */
let mockViewer: string | null = '42';
// Everything except useSession stays real, so notifySocialChanged called from a test is the actual
// notifier, not a stub.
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
jest.mock('@/accounts', () => ({ toggleFollowUser: jest.fn() }));
// The empty list is the default answer, so a lookup of a doll by id finds nothing unless a test
// overrides it.
jest.mock('@/dolls', () => ({
  ...jest.requireActual('@/dolls'),
  fetchPublicDolls: jest.fn(async () => []),
}));
jest.mock('../services/searchCatalog', () => ({ loadSearchCatalog: jest.fn() }));

const follows = jest.mocked(accounts);
const loads = jest.mocked(service);
const dollReads = jest.mocked(dolls);

const user = (id: string, nickname: string, isFollowing = false) => ({
  id,
  nickname,
  tags: [],
  verificationStatus: 'none',
  isFollowing,
});

/**
 * The character 樱 occurs in one post, one topic and one user, and there are no dolls, which gives
 * the counts 1, 1, 1 and 0 checked below. User 42 is the default viewer, included to test the
 * viewer's own row.
 */
const CATALOG: SearchCatalog = {
  posts: [
    makePost({
      id: 'p1',
      desc: '樱花外拍',
      doll: { id: 'd9', name: '小满', candiesCount: 0 },
    }),
  ],
  dolls: [],
  topics: [{ id: 't1', name: '樱花季', postsCount: 3, heat: 3, isFeatured: false, createdAt: '' }],
  users: [user('42', '我自己'), user('7', '樱桃'), user('8', '青柠')],
};

async function open() {
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <SearchScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  // Flushes the pending promise from the mocked load, so the state update happens inside act and
  // the results are there when open() resolves.
  await act(async () => {});
}

/**
 * A missing key falls back to the text 'null', so an untouched history parses to null rather than
 * throwing.
 */
const history = async () => JSON.parse((await AsyncStorage.getItem(SEARCH_HISTORY_KEY)) ?? 'null');

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so the fetchPublicDolls default survives from
  // test to test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mockViewer = '42';
  loads.loadSearchCatalog.mockResolvedValue(CATALOG);
});

describe('the search screen', () => {
  it('shows the field’s focus on its pill’s border', async () => {
    await open();
    const input = screen.getByTestId('searchInput');
    const borderOf = () =>
      StyleSheet.flatten(screen.getByTestId('searchPill').props.style).borderColor;
    // The colour is compared with its own resting value, so a theme change does not break the
    // test.
    const resting = borderOf();
    fireEvent(input, 'focus');
    expect(borderOf()).not.toBe(resting);
    fireEvent(input, 'blur');
    expect(borderOf()).toBe(resting);
  });

  it('counts matches per tab, quotes a miss as typed, and treats bare marks as browsing', async () => {
    await open();
    // No fixture text contains a hash, so these matches depend on the leading mark being ignored.
    fireEvent.changeText(screen.getByTestId('searchInput'), '#樱');
    expect(screen.getByTestId('searchTab-posts')).toHaveTextContent('手账 1');
    expect(screen.getByTestId('searchTab-topics')).toHaveTextContent('话题 1');
    expect(screen.getByTestId('searchTab-users')).toHaveTextContent('娃友 1');
    expect(screen.getByTestId('searchTab-dolls')).toHaveTextContent('爱娃 0');

    // The quoted text loses its outer spaces but keeps the full-width mark and the capital N.
    fireEvent.changeText(screen.getByTestId('searchInput'), '  ＃Nothing ');
    expect(screen.getByTestId('searchEmpty')).toHaveTextContent('未找到与「＃Nothing」相关的内容');

    fireEvent.changeText(screen.getByTestId('searchInput'), ' ## ');
    // The anchored pattern proves the count is gone, not merely zero.
    expect(screen.getByTestId('searchTab-posts')).toHaveTextContent(/^手账$/);
    expect(screen.getByText('发现娃友')).toBeTruthy();
  });

  it('records the search when a result opens, not when a follow is pressed', async () => {
    follows.toggleFollowUser.mockResolvedValue({ isFollowing: true });
    await open();
    fireEvent.changeText(screen.getByTestId('searchInput'), '樱桃');
    fireEvent.press(screen.getByTestId('searchFollow-7'));
    // Gives a wrongly triggered history write time to land before the null check.
    await act(async () => {});
    expect(await history()).toBeNull();
    fireEvent.press(screen.getByTestId('searchUserRow-7'));
    expect(mockNavigate).toHaveBeenCalledWith('/user/7');
    await waitFor(async () => expect(await history()).toEqual(['樱桃']));
  });

  it('keeps each press target apart from the others, on every tab', async () => {
    await open();
    for (const tab of ['all', 'posts', 'topics', 'users']) {
      fireEvent.press(screen.getByTestId(`searchTab-${tab}`));
      expect(nestedPressables()).toEqual([]);
    }
    // The loop ends on the users tab, so this confirms that a follow button was really present
    // during the last nesting check.
    expect(screen.getByTestId('searchFollow-7')).toBeTruthy();
  });

  it('follows at once, and on a failure restores the button and says so', async () => {
    // Assigned only when toggleFollowUser runs, so fail can be called only after the first press.
    let fail!: (e: Error) => void;
    follows.toggleFollowUser.mockImplementationOnce(
      () => new Promise((_resolve, reject) => (fail = reject)),
    );
    await open();
    expect(screen.queryByTestId('searchFollow-42')).toBeNull();
    fireEvent.press(screen.getByTestId('searchFollow-7'));
    expect(screen.getByTestId('searchFollow-7')).toHaveTextContent('已关注');
    // The first request is still pending here, so this second press must not send another call or
    // undo the first.
    fireEvent.press(screen.getByTestId('searchFollow-7'));
    expect(follows.toggleFollowUser).toHaveBeenCalledTimes(1);
    expect(follows.toggleFollowUser).toHaveBeenCalledWith('42', '7', true);
    await act(async () => fail(new Error('down')));
    expect(screen.getByTestId('searchFollow-7')).toHaveTextContent('关注');
    expect(screen.getByText('操作失败，请稍后重试')).toBeTruthy();
  });

  it('sends a signed-out follow to sign in, and reloads on follows and blocks only', async () => {
    mockViewer = null;
    await open();
    fireEvent.press(screen.getByTestId('searchFollow-7'));
    expect(mockNavigate).toHaveBeenCalledWith('/auth/login');
    expect(follows.toggleFollowUser).not.toHaveBeenCalled();
    // Counting from a baseline keeps the test independent of how many loads opening the screen
    // takes: the like adds none, the block adds exactly one.
    const before = loads.loadSearchCatalog.mock.calls.length;
    await act(async () => notifySocialChanged({ type: 'post-like', targetId: 'p1' }));
    expect(loads.loadSearchCatalog).toHaveBeenCalledTimes(before);
    await act(async () => notifySocialChanged({ type: 'user-block', targetId: '8' }));
    expect(loads.loadSearchCatalog).toHaveBeenCalledTimes(before + 1);
  });

  it('says a post’s doll is not public any more, and records the search for it', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('searchInput'), '外拍');
    fireEvent.press(screen.getByTestId('postCardDoll'));
    await act(async () => {});
    // Doll d9 appears only on the post, and the lookup resolves to an empty list, which leads to
    // the message below instead of a doll page.
    expect(dollReads.fetchPublicDolls).toHaveBeenCalledWith('42', { dollId: 'd9' });
    expect(screen.getByText('未找到公开爱娃档案')).toBeTruthy();
    await waitFor(async () => expect(await history()).toEqual(['外拍']));
  });
});
