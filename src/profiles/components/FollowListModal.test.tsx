/*
 * Exercises FollowListContent through its rendered rows, with the session, navigation and accounts
 * calls mocked. Each case sets the answers first, then calls open(), which renders user 7's list
 * and waits for the first read. Most cases only set listFollowUsers, which beforeEach feeds into
 * readFollowUsersPage as a single last page; the paging case replaces that link with its own
 * pages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as accounts from '@/accounts';
import { ApiError } from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { FollowListContent } from './FollowListModal';

const mockNavigate = jest.fn();
// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with "mock". The inner arrow delays reading mockNavigate until the hook runs, when
// it has been assigned.
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
/**
 * Read at each useSession call, so a case must change it before open(); null means signed out.
 */
let mockViewer: string | null = '42';
jest.mock('@/backend', () => {
  // The real module stays underneath because the tests build real ApiError objects and the session
  // starts from EMPTY_SESSION.
  const actual = jest.requireActual('@/backend');
  return {
    ...actual,
    useSession: () => ({
      session: { ...actual.EMPTY_SESSION, userId: mockViewer },
      signedIn: mockViewer !== null,
      ready: true,
    }),
  };
});
jest.mock('@/accounts', () => ({
  ...jest.requireActual('@/accounts'),
  listFollowUsers: jest.fn(),
  readFollowUsersPage: jest.fn(),
  toggleFollowUser: jest.fn(),
}));
const api = jest.mocked(accounts);

function Providers({ children }: { children: ReactNode }) {
  return (
    <KitRoot>
      <DialogProvider>
        <ToastProvider>{children}</ToastProvider>
      </DialogProvider>
    </KitRoot>
  );
}

const entry = (id: string, over: Partial<accounts.FollowUserItem> = {}) => ({
  id,
  nickname: `娃友${id}`,
  isFollowing: false,
  verificationStatus: 'none',
  verificationType: null,
  verificationTitle: null,
  ...over,
});

/**
 * Lets a test decide when, and in which order, pending writes succeed or fail.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned; the
  // "!" marks above rely on that.
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

async function open(onClose = jest.fn()) {
  render(<FollowListContent targetUserId="7" kind="following" onClose={onClose} />, {
    wrapper: Providers,
  });
  // An empty async act lets the resolved first read and its state updates finish, so callers see
  // rows and not the skeleton.
  await act(async () => {});
  return onClose;
}

// The assertions compare Chinese texts, so the language is fixed before any case runs.
beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  // This clears recorded calls but keeps implementations, which is why the page reader is set
  // again below after a case has replaced it.
  jest.clearAllMocks();
  mockViewer = '42';
  // Most cases answer with one whole list: its first page is all of it.
  api.readFollowUsersPage.mockImplementation(async (userId, kind, viewerId) => ({
    items: await api.listFollowUsers(userId, kind, viewerId),
    next: null,
  }));
});

describe('FollowListContent', () => {
  test('rows: own entry has no button; an empty bio shows the id line', async () => {
    api.listFollowUsers.mockResolvedValue([
      entry('42'),
      entry('8', { bio: '' }),
      entry('9', { bio: '四分' }),
    ]);
    await open();
    expect(api.listFollowUsers).toHaveBeenCalledWith('7', 'following', '42');
    expect(screen.queryByTestId('followButton-42')).toBeNull();
    expect(screen.getByText('芬露号: 8')).toBeTruthy();
    expect(screen.getByText('四分')).toBeTruthy();
  });

  test('two toggles run on their own, each disabled until its write ends and rolled back alone', async () => {
    api.listFollowUsers.mockResolvedValue([entry('8'), entry('9', { isFollowing: true })]);
    const first = deferred<{ isFollowing: boolean }>();
    const second = deferred<{ isFollowing: boolean }>();
    // Answers are handed out in call order: the press on row 8 gets first, the press on row 9 gets
    // second.
    api.toggleFollowUser.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open();

    fireEvent.press(screen.getByTestId('followButton-8'));
    fireEvent.press(screen.getByTestId('followButton-9'));
    fireEvent.press(screen.getByTestId('followButton-8')); // ignored while busy
    expect(api.toggleFollowUser).toHaveBeenCalledTimes(2);
    // Neither write has ended yet, so these labels show the change made ahead of the server's
    // answer.
    expect(screen.getByTestId('followButton-8')).toHaveTextContent('已关注');
    expect(screen.getByTestId('followButton-9')).toHaveTextContent('关注');

    // The later write fails first: row 9 must go back to its old label while row 8 stays disabled,
    // its own write still pending.
    await act(async () => second.reject(new ApiError('network', { message: 'down' })));
    expect(screen.getByTestId('followButton-9')).toHaveTextContent('已关注');
    expect(screen.getByTestId('followButton-8').props.accessibilityState?.disabled).toBe(true);

    await act(async () => first.resolve({ isFollowing: true }));
    expect(screen.getByTestId('followButton-8')).toHaveTextContent('已关注');
    expect(screen.getByText('已关注 娃友8 ✨')).toBeTruthy();
  });

  test('signed out: a follow press closes the sheet and asks for sign-in', async () => {
    mockViewer = null;
    api.listFollowUsers.mockResolvedValue([entry('8')]);
    const onClose = await open();
    fireEvent.press(screen.getByTestId('followButton-8'));
    expect(onClose).toHaveBeenCalled();
    expect(mockNavigate).toHaveBeenCalledWith('/auth/login');
    expect(api.toggleFollowUser).not.toHaveBeenCalled();
  });

  test('reads the next page at the end, past a page left empty by blocks, and stops at the last', async () => {
    const cursor = (id: string) => ({ createdAt: '2026-02-01T00:00:00Z', id });
    // Keyed by the id of the cursor that asks for the page. The empty c1 still has a next cursor,
    // so the reader has to go on to c2.
    const pages: Record<string, accounts.FollowUsersPage> = {
      first: { items: [entry('8'), entry('9')], next: cursor('c1') },
      c1: { items: [], next: cursor('c2') },
      c2: { items: [entry('10')], next: null },
    };
    api.readFollowUsersPage.mockImplementation(
      async (_u, _k, _v, options = {}) => pages[options.before?.id ?? 'first'],
    );
    await open();
    expect(screen.queryByTestId('followRow-10')).toBeNull();
    await act(async () => {
      fireEvent(screen.getByTestId('followList'), 'onEndReached');
    });
    expect(screen.getByTestId('followRow-10')).toBeTruthy();
    // The fourth argument holds the options; the first read passes none, hence the leading
    // undefined below.
    const befores = api.readFollowUsersPage.mock.calls.map((c) => c[3]?.before?.id);
    expect(befores).toEqual([undefined, 'c1', 'c2']);
    // The last page left no cursor, so reaching the end again must not add a fourth read.
    await act(async () => {
      fireEvent(screen.getByTestId('followList'), 'onEndReached');
    });
    expect(api.readFollowUsersPage).toHaveBeenCalledTimes(3);
  });

  test('an empty answer shows the empty state', async () => {
    api.listFollowUsers.mockResolvedValue([]);
    await open();
    expect(screen.getByText('这里还空空的')).toBeTruthy();
  });
});
