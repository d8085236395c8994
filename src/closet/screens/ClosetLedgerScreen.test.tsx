/*
 * Checks the ledger screen end to end with the two list services, the router and the session
 * replaced by mocks, while the ledger arithmetic and formatting run for real. Each test sets what
 * the services answer, renders through a shared helper that waits for the first read, then looks
 * at amounts and sections by testID. Reload cases call the pull handler directly, and their mocked
 * answers are consumed in call order, so the order of renders and pulls matters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { RefreshControl } from 'react-native';

import { i18n } from '@/i18n';
import { KitRoot } from '@/ui/__tests__/render';

import { makeDoll, makeItem } from '../__tests__/fixtures';
import * as dolls from '../services/dolls';
import * as items from '../services/items';
import { ClosetLedgerScreen } from './ClosetLedgerScreen';

/**
 * The "mock" prefix lets the hoisted factory below refer to this variable. It is read when
 * useRouter runs, after it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  const { useEffect } = require('react');
  // Without a navigator there is no focus event, so the effect runs on mount and again when its
  // callback changes identity.
  return {
    useRouter: () => ({ back: jest.fn(), push: mockPush, canGoBack: () => true }),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('../services/dolls', () => ({ listDolls: jest.fn() }));
jest.mock('../services/items', () => ({ listClosetItems: jest.fn() }));
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  // A new session object comes back on each render. This does not trigger new reads, because the
  // screen's effect depends on the id string and not on the object.
  useSession: () => ({ session: { userId: 'u-1' }, signedIn: true, ready: true }),
}));

/**
 * The empty act lets the mocked promises settle, so the skeleton has given way to the ledger
 * before a test looks.
 */
async function renderLedger() {
  render(
    <KitRoot>
      <ClosetLedgerScreen />
    </KitRoot>,
  );
  await act(async () => {});
}
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Returns the raw string of the first text with a ¥ inside the card, or undefined when there is
 * none.
 */
const textOf = (testID: string) =>
  within(screen.getByTestId(testID)).queryAllByText(/¥/)[0]?.props.children;

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  // Months count from 0, so this is 15 June 2025, which makes 2025-06 the starting month.
  jest.useFakeTimers({ now: new Date(2025, 5, 15, 10), doNotFake: ['nextTick'] });
  // This clears recorded calls but leaves implementations in place, so each test sets both
  // services itself.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('ClosetLedgerScreen', () => {
  it('shows zeros and the empty cards for an empty closet', async () => {
    jest.mocked(dolls.listDolls).mockResolvedValue([]);
    jest.mocked(items.listClosetItems).mockResolvedValue([]);
    await renderLedger();
    expect(textOf('ledgerTotalSpent')).toBe('¥0');
    expect(textOf('ledgerTotalBalance')).toBe('¥0');
    expect(screen.getByTestId('ledgerNoPending')).toBeTruthy();
    expect(screen.queryByTestId('ledgerResaleSection')).toBeNull();
    expect(screen.queryByTestId('ledgerResaleIncome')).toBeNull();
    expect(screen.getByText('当前筛选范围内暂无消费记录')).toBeTruthy();
  });

  it('shows resale income, a negative net and filters the lists by category', async () => {
    jest.mocked(dolls.listDolls).mockResolvedValue([
      makeDoll({
        id: 'd1',
        nickname: '白桃',
        status: 'preorder',
        preorder_info: { deposit: 200, balance: 1000, balance_due_at: '2025-07-01' },
      }),
    ]);
    jest.mocked(items.listClosetItems).mockResolvedValue([
      makeItem({
        id: 'i1',
        name: '小洋装',
        status: 'sold',
        price: 300,
        preorder_info: { resold_price: 800, resold_at: '2025-06-02' },
      }),
    ]);
    await renderLedger();
    // 300 paid for the item plus the doll's 200 deposit; the unpaid 1000 stays out. Net is 500 -
    // 800 = -300.
    expect(textOf('ledgerTotalSpent')).toBe('¥500');
    expect(textOf('ledgerResaleIncome')).toBe('+¥800');
    expect(textOf('ledgerNetSpent')).toBe('¥-300');
    expect(screen.getByText('爱娃本体 · 截款日 2025-07-01')).toBeTruthy();

    press('ledgerCat-resale');
    expect(screen.queryByTestId('ledgerPendingSection')).toBeNull();
    expect(screen.queryByTestId('ledgerExpenseSection')).toBeNull();
    expect(screen.getByTestId('ledgerResaleSection')).toBeTruthy();
    // Choosing a category narrows the lists but leaves this total alone.
    expect(textOf('ledgerTotalSpent')).toBe('¥500');

    press('ledgerCat-pending');
    press('ledgerRow-doll_bal_d1');
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/closet/edit-doll', params: { id: 'd1' } });
  });

  it('keeps what it showed when a reload fails, and says so until a read succeeds', async () => {
    jest
      .mocked(dolls.listDolls)
      .mockResolvedValueOnce([makeDoll({ id: 'd', acquired_price: 600 })])
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue([makeDoll({ id: 'd', acquired_price: 700 })]);
    jest
      .mocked(items.listClosetItems)
      .mockResolvedValueOnce([makeItem({ id: 'i', price: 50 })])
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue([makeItem({ id: 'i', price: 50 })]);
    await renderLedger();
    expect(textOf('ledgerTotalSpent')).toBe('¥650');
    expect(screen.queryByTestId('ledgerReadFailed')).toBeNull();

    // Looks the control up on every call, so the current handler is used.
    const pull = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    await act(async () => pull());
    expect(textOf('ledgerTotalSpent')).toBe('¥650');
    expect(screen.getByText('账本读取失败，下拉重试')).toBeTruthy();

    await act(async () => pull());
    expect(textOf('ledgerTotalSpent')).toBe('¥750');
    expect(screen.queryByTestId('ledgerReadFailed')).toBeNull();
  });

  it('shows the dolls and says the items could not be read', async () => {
    jest
      .mocked(dolls.listDolls)
      .mockResolvedValue([
        makeDoll({ id: 'd', acquired_price: 12.346, acquired_at: '2025-01-01' }),
      ]);
    jest.mocked(items.listClosetItems).mockRejectedValue(new Error('offline'));
    await renderLedger();
    expect(textOf('ledgerTotalSpent')).toBe('¥12.35');
    expect(screen.getByTestId('ledgerReadFailed')).toBeTruthy();
    press('ledgerTime-by_month');
    // The doll dates from January 2025, outside the selected June.
    expect(textOf('ledgerTotalSpent')).toBe('¥0');
    press('ledgerMonthPrev');
    expect(screen.getByTestId('ledgerMonth').props.children).toBe('2025-05');
  });

  it('keeps only the newest read when reads overlap', async () => {
    let resolveSlow: (value: ReturnType<typeof makeDoll>[]) => void = () => {};
    jest
      .mocked(dolls.listDolls)
      .mockResolvedValueOnce([])
      .mockReturnValueOnce(new Promise((resolve) => (resolveSlow = resolve)))
      .mockResolvedValue([makeDoll({ id: 'd', acquired_price: 40 })]);
    jest.mocked(items.listClosetItems).mockResolvedValue([]);
    await renderLedger();
    const pull = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    await act(async () => pull());
    await act(async () => pull());
    expect(textOf('ledgerTotalSpent')).toBe('¥40');
    // The second read answers after the third has been shown, so its ¥1 doll must be dropped.
    await act(async () => resolveSlow([makeDoll({ id: 'old', acquired_price: 1 })]));
    expect(textOf('ledgerTotalSpent')).toBe('¥40');
  });
});
