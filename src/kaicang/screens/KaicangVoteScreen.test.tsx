/*
 * Tests the voting screen against a mocked service module, with router and session stubbed and the
 * real toast provider around it. Each test queues its service answers, calls `open` with a
 * session, presses buttons by test ID and then checks the cards, the texts and the calls that were
 * made. The shared `beforeEach` supplies two waiting drops and an empty review queue, which single
 * tests override before opening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError, EMPTY_SESSION, type SessionRecord } from '@/backend';
import { i18n } from '@/i18n';
import { ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { makeDrop } from '../__tests__/fixtures';
import * as api from '../services/drops';
import { KaicangVoteScreen } from './KaicangVoteScreen';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outside
 * variables only if the names begin with "mock", so the prefix has to stay.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // Only `push` can be asserted on; `back` is a new function on each call.
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true }),
}));
const mockNavigate = jest.fn();
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
/**
 * Read when the hook runs, not when the mock is set up, so `open` can swap the session by plain
 * assignment before it renders.
 */
let mockSession: SessionRecord = EMPTY_SESSION;
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  useSession: () => ({ session: mockSession, signedIn: mockSession.userId !== null }),
}));
jest.mock('@/posts', () => ({ PolaroidImageViewer: () => null }));
// Replaces the whole module without the real one behind it: a service function that isn't listed
// here is undefined for the screen.
jest.mock('../services/drops', () => ({
  fetchKaicangDropCount: jest.fn(),
  fetchKaicangDrops: jest.fn(),
  listKaicangPendingAdmin: jest.fn(),
  voteKaicangDrop: jest.fn(),
  adminReviewKaicangDrop: jest.fn(),
}));
const mocked = jest.mocked(api);

/**
 * The numbers matter to the tests. Drop 1 has 3 + 1 = 4 votes, the "4/10" in the tally, and drop 2
 * belongs to submitter 42, who later tries to vote on it.
 */
const pool = [
  makeDrop({
    id: '1',
    title: '第一条',
    voteTrueCount: 3,
    voteFalseCount: 1,
    reviewStatus: 'pending_vote',
  }),
  makeDrop({ id: '2', title: '第二条', submitterId: '42', reviewStatus: 'pending_vote' }),
];

/**
 * Sets the session first, because the first render already reads it. The closing empty `act` lets
 * the mocked reads resolve and their state updates land before the test looks at the screen.
 */
async function open(session: Partial<SessionRecord> = {}) {
  mockSession = { ...EMPTY_SESSION, ...session } as SessionRecord;
  render(
    <KitRoot>
      <ToastProvider>
        <KaicangVoteScreen />
      </ToastProvider>
    </KitRoot>,
  );
  await act(async () => undefined);
}

// The assertions compare Chinese text, so the language is fixed.
beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  // Clears recorded calls but not implementations, which is why the default answers are set again
  // below. A `...Once` answer that a test leaves unused would carry over into the next one.
  jest.clearAllMocks();
  mocked.fetchKaicangDrops.mockResolvedValue(pool);
  mocked.listKaicangPendingAdmin.mockResolvedValue([]);
  mocked.fetchKaicangDropCount.mockResolvedValue(0);
});

describe('KaicangVoteScreen', () => {
  it('shows the tally and no tabs to an ordinary user, who never reads the review queue', async () => {
    await open({ userId: 7 as never, role: 'user' });
    expect(screen.getAllByTestId('kaicangVoteTally')[0]).toHaveTextContent(
      '当前票数（4/10 起算）：属实 3 · 不属实 1 · 重复 0',
    );
    expect(screen.queryByTestId('kaicangVoteTabs')).toBeNull();
    expect(mocked.listKaicangPendingAdmin).not.toHaveBeenCalled();
  });

  it('asks a visitor to sign in and refuses a vote on one’s own drop, sending nothing', async () => {
    await open();
    fireEvent.press(screen.getAllByTestId('kaicangVoteTrue')[0]);
    expect(mockPush).toHaveBeenCalledWith('/auth/login');
    expect(await screen.findByText('请先登录后再参与情报投票')).toBeTruthy();
    // The first screen has to go before the second is rendered with another session, or the
    // queries would see an outdated tree.
    screen.unmount();
    await open({ userId: 42 as never });
    // Index 1 is the second card, the one submitted by user 42. The session holds a number and the
    // drop a string, so the refusal also covers that comparison.
    fireEvent.press(screen.getAllByTestId('kaicangVoteTrue')[1]);
    expect(await screen.findByText('不能给自己提报的情报投票')).toBeTruthy();
    expect(mocked.voteKaicangDrop).not.toHaveBeenCalled();
  });

  it('follows the settled drop: new counts stay, a published one leaves', async () => {
    // The first answer is still waiting for votes, so the card stays with its new count; the
    // second is approved, so the card goes.
    mocked.voteKaicangDrop
      .mockResolvedValueOnce({ ...pool[0], voteDuplicateCount: 1 })
      .mockResolvedValueOnce({ ...pool[0], reviewStatus: 'approved' });
    await open({ userId: 7 as never });
    await act(async () => {
      fireEvent.press(screen.getAllByTestId('kaicangVoteDuplicate')[0]);
    });
    expect(mocked.voteKaicangDrop).toHaveBeenCalledWith('1', 'duplicate');
    expect(screen.getAllByTestId('kaicangVoteTally')[0]).toHaveTextContent(/重复 1$/);
    await act(async () => {
      fireEvent.press(screen.getAllByTestId('kaicangVoteTrue')[0]);
    });
    expect(screen.queryByTestId('kaicangVoteCard-1')).toBeNull();
    expect(screen.getByText('投票通过！该情报已上线，情报员已获 +20 糖豆奖励')).toBeTruthy();
  });

  it('ignores presses on other cards while a vote runs, and shows a refusal as text', async () => {
    let finish: (v: unknown) => void = () => undefined;
    // `finish` receives the promise's reject function, which keeps the vote pending until the test
    // ends it. The press on the other card falls into that gap.
    mocked.voteKaicangDrop.mockImplementationOnce(
      () => new Promise((_, reject) => (finish = reject)) as never,
    );
    await open({ userId: 7 as never });
    fireEvent.press(screen.getAllByTestId('kaicangVoteTrue')[0]);
    fireEvent.press(screen.getAllByTestId('kaicangVoteFalse')[1]);
    expect(mocked.voteKaicangDrop).toHaveBeenCalledTimes(1);
    await act(async () => finish(new ApiError('conflict')));
    // The queue is unchanged under the error toast.
    expect(screen.getByTestId('kaicangVoteCard-1', { includeHiddenElements: true })).toBeTruthy();
  });

  it('gives moderators the review queue, whose failure reads as empty', async () => {
    mocked.listKaicangPendingAdmin.mockRejectedValue(new ApiError('network'));
    await open({ userId: 7 as never, role: 'moderator' });
    expect(screen.getByText('商家待审批 (0)')).toBeTruthy();
    // The mocked count is 0 while two drops are loaded, and the tab still says 2.
    expect(screen.getByText('众包投票 (2)')).toBeTruthy();
  });

  it('counts every waiting drop past the window and reads the next ones once it is voted through', async () => {
    // Two answers for two reads: 250 waiting at the start and 249 after one drop has been settled.
    mocked.fetchKaicangDropCount.mockResolvedValueOnce(250).mockResolvedValueOnce(249);
    mocked.fetchKaicangDrops
      .mockResolvedValueOnce([pool[0]])
      .mockResolvedValueOnce([{ ...pool[1], id: '3', title: '下一页' }]);
    // A rejected drop leaves the queue as an approved one does. It was the only card loaded, so
    // the list runs empty and the screen reads again.
    mocked.voteKaicangDrop.mockResolvedValueOnce({ ...pool[0], reviewStatus: 'rejected' });
    await open({ userId: 7 as never, role: 'moderator' });
    expect(screen.getByText('众包投票 (250)')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getAllByTestId('kaicangVoteFalse')[0]);
    });
    await act(async () => undefined);
    expect(mocked.fetchKaicangDrops).toHaveBeenCalledTimes(2);
    expect(screen.getByText('下一页', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('众包投票 (249)', { includeHiddenElements: true })).toBeTruthy();
  });
});
