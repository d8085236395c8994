/** @jest-environment-options {"timeZone": "Asia/Shanghai"} */
// The cases are written in Shanghai's local time: the file runs there whatever the run's zone.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ApiError, EMPTY_SESSION, type SessionRecord } from '@/backend';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';
import { copyToClipboard } from '@/ui/copyToClipboard';
import { i18n } from '@/i18n';

import { SugarScreen } from './SugarScreen';
import * as api from '../services/wallet';
import type { InviteInfo, WalletTransaction } from '../types';

// The factory loads React through requireActual because jest hoists mock calls above the imports,
// where outer variables are not available yet.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true }),
    // Stands in for focus: the effect runs on mount and again when the callback changes identity,
    // with no navigation container needed.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
/**
 * The mock prefix is required; jest rejects factories that refer to other outer variables. The
 * factory below reads it inside a function, so it is initialised by the time the hook is called.
 */
const mockNavigate = jest.fn();
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
jest.mock('@/ui/copyToClipboard', () => ({ copyToClipboard: jest.fn() }));

/**
 * Read on each useSession call, so a test picks its user by assigning this before it renders.
 */
let mockSession: SessionRecord = EMPTY_SESSION;
// Everything except useSession stays real, which lets the tests build a genuine ApiError and
// spread EMPTY_SESSION.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  useSession: () => ({ session: mockSession, signedIn: mockSession.userId !== null }),
}));

// Replaces the whole module, so a further wallet function used by the screen would be undefined
// until it is added here.
jest.mock('../services/wallet', () => ({
  readWalletSummary: jest.fn(),
  readWalletTransactions: jest.fn(),
  fetchMyInviteInfo: jest.fn(),
}));
const mocked = jest.mocked(api);

/**
 * One of two uses is spent, which the card shows as 1/2. The record's 02:00 UTC is 10:00 in
 * Shanghai, so its date does not shift.
 */
const INVITE: InviteInfo = {
  code: 'FX8K2Q',
  max_uses: 2,
  used_count: 1,
  is_active: true,
  rewardSugar: 50,
  records: [
    { id: '1', invitee_nickname: '小葵', created_at: '2026-03-01T02:00:00Z', reward_sugar: 50 },
  ],
};

/**
 * Kind and currency are fixed for every row; the cases vary only amount, title and time.
 */
function tx(id: string, amount: number, title: string, createdAt: string): WalletTransaction {
  return { id, kind: 'checkin', currency: 'sugar', amount, title, createdAt };
}

/**
 * Three edge cases: a gain, a cost whose UTC and local dates differ, and a zero amount with a date
 * that cannot be parsed.
 */
const MOVEMENTS = [
  tx('1', 20, '每日签到', '2026-03-16T01:00:00Z'),
  tx('2', -30, '补签 2026-03-13', '2026-03-15T17:00:00Z'),
  tx('3', 0, '活动', 'not a date'),
];

/**
 * The empty async act lets the mocked promises settle, so tests can assert on loaded content
 * straight away.
 */
async function renderScreen() {
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <SugarScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  await act(async () => {});
}

/**
 * Calls the refresh handler through the scroll view's props, since no pull gesture is simulated,
 * and waits for the reload to settle.
 */
const refresh = () =>
  act(async () => {
    screen.getByTestId('sugarScroll').props.refreshControl.props.onRefresh();
  });

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the defaults are set again below.
  // copyToClipboard has no default here; a test that copies sets its own answer.
  jest.clearAllMocks();
  mockSession = { ...EMPTY_SESSION, userId: '7', token: 't' } as SessionRecord;
  mocked.readWalletSummary.mockResolvedValue({
    summary: { sugar: 1250, checkedInToday: true, checkinStreak: 5 },
    source: 'backend',
    balanceKnown: true,
  });
  mocked.readWalletTransactions.mockResolvedValue({ transactions: MOVEMENTS, error: null });
  mocked.fetchMyInviteInfo.mockResolvedValue(INVITE);
});

it('signed out: sends nothing and shows an empty wallet that still leads to the check-in', async () => {
  // Must come before the render, because the setup has just signed user 7 in.
  mockSession = EMPTY_SESSION;
  await renderScreen();
  expect(mocked.readWalletSummary).not.toHaveBeenCalled();
  expect(mocked.fetchMyInviteInfo).not.toHaveBeenCalled();
  expect(screen.getByTestId('sugarBalance')).toHaveTextContent('0');
  expect(screen.getByText('今日还未签到，打卡领 +20 糖豆，本月漏签可补签')).toBeTruthy();
  expect(screen.queryByTestId('sugarInviteCard')).toBeNull();
  expect(screen.getByText('0 条记录')).toBeTruthy();
  expect(screen.getByText('暂无糖豆收支记录')).toBeTruthy();

  fireEvent.press(screen.getByTestId('sugarCheckinButton'));
  // Navigation is a mock, so the screen is still mounted after the press and its label can be
  // read.
  expect(screen.getByText('去每日签到  +20 糖豆')).toBeTruthy();
  expect(mockNavigate).toHaveBeenCalledWith('/checkin');
});

it('shows the balance, the streak and each movement signed and dated', async () => {
  await renderScreen();
  expect(mocked.readWalletSummary).toHaveBeenCalledWith('7');
  expect(mocked.readWalletTransactions).toHaveBeenCalledWith('7');
  expect(screen.getByTestId('sugarBalance')).toHaveTextContent('1250');
  expect(screen.getByTestId('sugarCheckinLine')).toHaveTextContent('今日已打卡 · 已连续签到 5 天');
  expect(screen.getByText('查看签到 & 补签日历')).toBeTruthy();
  expect(screen.getByText('3 条记录')).toBeTruthy();

  // Queries are scoped to one row because the first two rows show the same date, and a screen-wide
  // getByText would fail on the duplicate.
  const rows = screen.getAllByTestId('sugarTransaction').map((row) => within(row));
  expect(rows[0].getByText('+20')).toBeTruthy();
  expect(rows[0].getByText('2026-03-16')).toBeTruthy();
  expect(rows[1].getByText('-30')).toBeTruthy();
  expect(rows[1].getByText('2026-03-16')).toBeTruthy(); // 17:00 UTC is the next local day
  // Zero takes a plus sign, and the unreadable date must leave no date text in the row.
  expect(rows[2].getByText('+0')).toBeTruthy();
  expect(rows[2].queryByText(/\d{4}-\d{2}-\d{2}/)).toBeNull();
});

it('keeps a closed movement card closed across reloads', async () => {
  await renderScreen();
  fireEvent.press(screen.getByTestId('sugarTransactionsToggle'));
  expect(screen.queryAllByTestId('sugarTransaction')).toHaveLength(0);
  await refresh();
  // One read on mount and one on refresh: this proves a reload really happened before the card is
  // checked to be still closed.
  expect(mocked.readWalletSummary).toHaveBeenCalledTimes(2);
  expect(screen.queryAllByTestId('sugarTransaction')).toHaveLength(0);
  fireEvent.press(screen.getByTestId('sugarTransactionsToggle'));
  expect(screen.getAllByTestId('sugarTransaction')).toHaveLength(3);
});

it('keeps the last balance and movements when a reload cannot read them, and says so', async () => {
  await renderScreen();
  // The one-time answers are queued after the first render, so the mount gets the good data and
  // only the reload meets the failure.
  mocked.readWalletSummary.mockResolvedValueOnce({
    summary: { sugar: 0, checkedInToday: false, checkinStreak: 0 },
    source: 'device',
    balanceKnown: false,
  });
  mocked.readWalletTransactions.mockResolvedValueOnce({
    transactions: [],
    error: new ApiError('network'),
  });
  await refresh();
  expect(await screen.findByText('糖豆数据暂时读取失败，请下拉刷新重试')).toBeTruthy();
  // The failed read carried a sugar of 0 with balanceKnown false; still seeing 1250 shows that
  // this 0 was not taken as a balance.
  expect(screen.getByTestId('sugarBalance')).toHaveTextContent('1250');
  expect(screen.getAllByTestId('sugarTransaction')).toHaveLength(3);
});

// The screen's texts are Chinese; its error texts come from the active language's table.
beforeAll(async () => {
  // Runs before the tests above as well, since a top-level beforeAll applies to the whole file
  // wherever it stands. It is wrapped in act because a language change can update mounted
  // components.
  await act(() => i18n.changeLanguage('zh-Hans'));
});

describe('the invite card', () => {
  it('opens to the code, the reward and the invited friends, and copies the code', async () => {
    jest.mocked(copyToClipboard).mockResolvedValue(true);
    await renderScreen();
    expect(screen.getByText('已用 1/2 次')).toBeTruthy();
    // The code must be absent while the card is closed, so finding it after the toggle proves that
    // the press opened it.
    expect(screen.queryByTestId('sugarInviteCode')).toBeNull();

    fireEvent.press(screen.getByTestId('sugarInviteToggle'));
    expect(screen.getByTestId('sugarInviteCode')).toHaveTextContent('FX8K2Q');
    expect(screen.getByText('好友使用你的邀请码注册后，你将获得 +50 糖豆奖励')).toBeTruthy();
    expect(screen.getByText('已邀请「小葵」')).toBeTruthy();
    expect(screen.getByText('2026-03-01')).toBeTruthy();

    // The async act waits for the clipboard promise, which the success message depends on.
    await act(async () => fireEvent.press(screen.getByTestId('sugarCopyInvite')));
    expect(copyToClipboard).toHaveBeenCalledWith('FX8K2Q');
    expect(await screen.findByText('邀请码已复制')).toBeTruthy();
  });

  it('says when the code is used up and when no clipboard took it', async () => {
    // With used_count equal to max_uses, 2 of 2, the code is spent; the empty record list brings
    // up the placeholder in the same render.
    mocked.fetchMyInviteInfo.mockResolvedValue({ ...INVITE, used_count: 2, records: [] });
    // The copy resolves to false instead of rejecting, so the screen has to look at the result and
    // not merely at whether the call finished.
    jest.mocked(copyToClipboard).mockResolvedValue(false);
    await renderScreen();
    fireEvent.press(screen.getByTestId('sugarInviteToggle'));
    expect(screen.getByText('该邀请码已被使用')).toBeTruthy();
    expect(screen.getByText('暂无邀请记录，好友使用上方邀请码注册后将显示在此处')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('sugarCopyInvite')));
    expect(await screen.findByText('复制失败，请长按邀请码手动复制')).toBeTruthy();
    expect(screen.queryByText('邀请码已复制')).toBeNull();
  });

  it('is hidden without an invite', async () => {
    // Overrides the default from beforeEach, which puts the normal invite back for the next test.
    mocked.fetchMyInviteInfo.mockResolvedValue(null);
    await renderScreen();
    expect(screen.queryByTestId('sugarInviteCard')).toBeNull();
  });
});
