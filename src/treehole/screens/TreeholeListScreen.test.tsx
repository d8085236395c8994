/*
 * Tests the submission list against a mocked service, checking its counts, its paging and its
 * status filter. The router, the session and the service functions are replaced before the screen
 * renders, and a small fake data set is installed before each test. Each test opens the screen
 * through one helper, then fires list or filter events and checks both the cards shown and the
 * arguments of the last read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { EMPTY_SESSION, type SessionRecord } from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import * as api from '../services/submissions';
import type { TreeholeStatus, TreeholeSubmission } from '../types';
import { TreeholeListScreen } from './TreeholeListScreen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so the prefix must stay.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn() };
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('expo-router'),
    useRouter: () => mockRouter,
    // The screen is focused while mounted.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});
/**
 * The id is the number 7 here, while the assertions below expect the service to receive the string
 * '7'.
 */
const mockSession: SessionRecord = { ...EMPTY_SESSION, userId: 7 as never };
jest.mock('@/backend', () => {
  // One session object, as the provider keeps it between renders.
  let session: unknown;
  return {
    ...jest.requireActual('@/backend'),
    // Built on the first call, not in the factory, because mockSession has no value yet when the
    // factory can run. Later calls return the same object, so effects that depend on it don't run
    // again.
    useSession: () => (session ??= { session: mockSession, signedIn: true, ready: true }),
  };
});
jest.mock('../services/submissions', () => ({
  readMyTreeholePage: jest.fn(),
  readMyTreeholeCounts: jest.fn(),
  withdrawTreeholeSubmission: jest.fn(),
}));
const mocked = jest.mocked(api);

function submission(id: string, status: TreeholeStatus): TreeholeSubmission {
  return {
    id,
    userId: '7',
    category: 'chat',
    isRealName: false,
    content: `投稿内容${id}`,
    photos: [],
    status,
    createdAt: '2026-02-01T00:00:00Z',
    updatedAt: '2026-02-01T00:00:00Z',
  };
}

const cursor = (id: string) => ({ createdAt: '2026-02-01T00:00:00Z', id });

async function openBox() {
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <TreeholeListScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  // Lets the promises of the first reads settle, so tests start with the counts and first page on
  // screen.
  await act(async () => undefined);
}

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  // Clears recorded calls, so the call counts below concern one test only.
  jest.clearAllMocks();
  // 120 submissions in all; a page holds two.
  mocked.readMyTreeholeCounts.mockResolvedValue({
    all: 120,
    pending: 100,
    approved: 15,
    rejected: 3,
    withdrawn: 2,
  });
  // Without a cursor it returns s1 and s2 plus a cursor at s2; with one it returns s3 and ends.
  // The withdrawn filter has a single page holding w1.
  mocked.readMyTreeholePage.mockImplementation(async (_user, options = {}) => {
    const status = options.status ?? null;
    if (status === 'withdrawn') return { items: [submission('w1', 'withdrawn')], next: null };
    return options.before
      ? { items: [submission('s3', 'pending')], next: null }
      : { items: [submission('s1', 'pending'), submission('s2', 'approved')], next: cursor('s2') };
  });
});

describe('TreeholeListScreen', () => {
  it('shows the counts the database gives and reads the next page at the end', async () => {
    await openBox();
    expect(within(screen.getByTestId('treeholeFilter-all')).getByText(/120/)).toBeTruthy();
    expect(within(screen.getByTestId('treeholeFilter-withdrawn')).getByText(/2/)).toBeTruthy();
    expect(screen.queryByTestId('treeholeCard-s3')).toBeNull();

    await act(async () => {
      fireEvent(screen.getByTestId('treeholeList'), 'onEndReached');
    });
    expect(screen.getByTestId('treeholeCard-s3')).toBeTruthy();
    expect(mocked.readMyTreeholePage).toHaveBeenLastCalledWith('7', {
      status: null,
      before: cursor('s2'),
    });
    // The second page came with next set to null, so reaching the end again must not read: the
    // total stays at two calls.
    await act(async () => {
      fireEvent(screen.getByTestId('treeholeList'), 'onEndReached');
    });
    expect(mocked.readMyTreeholePage).toHaveBeenCalledTimes(2);
  });

  it('reads a status filter from the database, not from the pages loaded', async () => {
    await openBox();
    await act(async () => {
      fireEvent.press(screen.getByTestId('treeholeFilter-withdrawn'));
    });
    // w1 is in neither unfiltered page, so its card can only come from a new read with the status,
    // started without a cursor.
    expect(mocked.readMyTreeholePage).toHaveBeenLastCalledWith('7', { status: 'withdrawn' });
    expect(screen.getByTestId('treeholeCard-w1')).toBeTruthy();
    expect(screen.queryByTestId('treeholeCard-s1')).toBeNull();
  });
});
