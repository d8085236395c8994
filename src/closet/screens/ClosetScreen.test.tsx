/*
 * Renders the closet screen with the router, the session hook and the two list services mocked,
 * and checks what a user would see or where a press leads. A signed-in test sets what the lists
 * resolve to, calls show() and then presses and queries by visible text, role or test id. The
 * mocks and the session are shared by the whole module, so they are reset before each test. Later
 * reloads are driven through notifyClosetChanged, the signal the mounted screen listens for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiError } from '@/backend';
import { i18n } from '@/i18n';
import { ToastProvider } from '@/ui';
import { renderKit } from '@/ui/__tests__/render';

import { makeDoll, makeItem } from '../__tests__/fixtures';
import { notifyClosetChanged } from '../services/closetChanges';
import { listDolls } from '../services/dolls';
import { listClosetItems } from '../services/items';
import { ClosetScreen } from './ClosetScreen';

const mockNavigate = jest.fn();
const mockPush = jest.fn();
/**
 * The useSession mock reads this when it is called, so a test must replace it before show(). The
 * "mock" prefix is what lets a hoisted jest.mock factory refer to it.
 */
let mockSession = { signedIn: true, ready: true, session: { userId: 'u1' } };

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => false }),
  useFocusEffect: (effect: () => void) => {
    // Focus once, when the screen first shows.
    const { useEffect: useMountEffect } = jest.requireActual('react');
    // With the effect itself as the dependency, it runs again if the screen passes a new callback,
    // not on every render.
    useMountEffect(effect, [effect]);
  },
}));
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  useSession: () => mockSession,
}));
jest.mock('../services/dolls', () => ({ listDolls: jest.fn() }));
jest.mock('../services/items', () => ({ listClosetItems: jest.fn() }));

const dolls = listDolls as jest.MockedFunction<typeof listDolls>;
const items = listClosetItems as jest.MockedFunction<typeof listClosetItems>;

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(async () => {
  await AsyncStorage.clear();
  mockNavigate.mockReset();
  mockPush.mockReset();
  mockSession = { signedIn: true, ready: true, session: { userId: 'u1' } };
  // mockReset drops the answers as well as the call records, so a list set up by one test cannot
  // leak into the next.
  dolls.mockReset();
  items.mockReset();
});

async function show() {
  const view = await renderKit(
    <ToastProvider>
      <ClosetScreen />
    </ToastProvider>,
  );
  // The empty async act lets the mocked reads resolve and their state updates land before anything
  // is queried.
  await act(async () => {});
  return view;
}

describe('ClosetScreen', () => {
  it('asks a visitor to sign in, coming back to the closet', async () => {
    mockSession = { signedIn: false, ready: true, session: { userId: null } } as never;
    await show();
    fireEvent.press(screen.getByRole('button', { name: '去登录' }));
    expect(mockPush).toHaveBeenCalledWith(
      `/auth/login?redirect=${encodeURIComponent('/(tabs)/closet')}`,
    );
    expect(dolls).not.toHaveBeenCalled();
  });

  it('shows the summary and the dolls, and reloads on a closet change', async () => {
    dolls.mockResolvedValue([
      makeDoll({
        id: '1',
        nickname: 'Mira',
        status: 'preorder',
        acquired_price: 400,
        preorder_info: { balance: 400 },
      }),
    ]);
    // Quantity and price count differently: one record with quantity 3 adds 3 to the item count,
    // but its price enters the total once. 400 + 50 gives ¥450, where 3 × 50 would have given
    // ¥550.
    items.mockResolvedValue([makeItem({ id: '9', quantity: 3, price: 50 })]);
    await show();
    expect(screen.getByRole('button', { name: 'Mira' })).toBeTruthy();
    expect(screen.getByTestId('closetStat-dolls')).toHaveTextContent('1');
    expect(screen.getByTestId('closetStat-items')).toHaveTextContent('3');
    expect(screen.getByTestId('closetStat-spent')).toHaveTextContent('¥450');
    expect(screen.getByText('含待补尾款 ¥400')).toBeTruthy();

    dolls.mockResolvedValue([makeDoll({ id: '2', nickname: 'Luna' })]);
    await act(async () => notifyClosetChanged());
    expect(screen.getByRole('button', { name: 'Luna' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mira' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Luna' }));
    expect(mockNavigate).toHaveBeenCalledWith({
      pathname: '/closet/doll-detail',
      params: { id: '2' },
    });
  });

  it('hides every amount, container values included', async () => {
    dolls.mockResolvedValue([makeDoll({ acquired_price: 900 })]);
    items.mockResolvedValue([makeItem({ price: 30 })]);
    await show();
    fireEvent.press(screen.getByRole('button', { name: '隐藏金额' }));
    expect(screen.getByTestId('closetStat-spent')).toHaveTextContent('****');
    expect(screen.queryByText('¥900')).toBeNull();
    fireEvent.press(screen.getByText('衣橱'));
    // The query is limited to one card because the summary above shows **** too, and getByText
    // throws on more than one match.
    const wardrobe = within(screen.getByTestId('closetContainerCard-default-wardrobe-u1'));
    expect(wardrobe.getByText('****')).toBeTruthy();
    expect(wardrobe.queryByText('¥30')).toBeNull();
  });

  it('places items in containers, and another tab clears the selection', async () => {
    dolls.mockResolvedValue([]);
    items.mockResolvedValue([
      makeItem({ id: '5', name: '假发', zone: 'vanity', status: 'shipping' }),
      makeItem({ id: '6', name: '眼珠', zone: 'vanity', status: 'owned' }),
    ]);
    await show();
    expect(screen.getByTestId('closetEmptyDolls')).toBeTruthy();
    fireEvent.press(screen.getByText('梳妆'));
    // The number counts containers, not items: both vanity items sit in the one default container.
    expect(screen.getByText('梳妆台 (1)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '梳妆收纳台' }));
    expect(screen.getByRole('button', { name: '假发' })).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('closetItemFilters')).getByText('待到货'));
    expect(screen.queryByRole('button', { name: '眼珠' })).toBeNull();

    fireEvent.press(screen.getByText('衣橱'));
    expect(screen.getByText('衣橱 (1)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '登记入柜' }));
    // No container is passed on by a press after the tab change except the first wardrobe. Had the
    // vanity selection survived, its id and zone would be in these params instead.
    expect(mockNavigate).toHaveBeenLastCalledWith({
      pathname: '/closet/edit-item',
      params: { containerId: 'default-wardrobe-u1', zone: 'wardrobe' },
    });
  });

  it('shows the failure of a read and keeps what it showed', async () => {
    dolls.mockResolvedValue([makeDoll({ nickname: 'Mira' })]);
    items.mockResolvedValue([]);
    await show();
    // Only the doll read fails here; the item read still resolves. The expected text is the
    // translated one for the error's code, not its English message.
    dolls.mockRejectedValue(new ApiError('network', { message: 'Network request failed' }));
    await act(async () => notifyClosetChanged());
    expect(screen.getByText('网络好像不太好，检查一下再试')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mira' })).toBeTruthy();
  });
});
