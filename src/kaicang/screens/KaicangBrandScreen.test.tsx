/*
 * Tests the brand screen against a mocked drop service and real device storage calls. The router,
 * session and service modules are replaced before the screen loads, and `open` renders it inside
 * the kit and toast providers and waits for its first reads. Each case then drives the search box,
 * the scroll position or the rating form, and checks the drawn text, the service calls or the JSON
 * left under the guest key. Storage and the service answers are set anew before each case, so
 * cases don't depend on one another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EMPTY_SESSION, type SessionRecord } from '@/backend';
import { i18n } from '@/i18n';
import { ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { makeDrop } from '../__tests__/fixtures';
import * as api from '../services/drops';
import { KaicangBrandScreen } from './KaicangBrandScreen';

/**
 * The mock factories are hoisted above the imports, and Jest lets them refer to outside variables
 * only when the name starts with "mock". The value is read at render, so a case may change it
 * before `open`.
 */
let mockParams: Record<string, string> = { name: '星屑娃社' };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true }),
}));
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => jest.fn() }));
let mockSession: SessionRecord = EMPTY_SESSION;
// Only the session hook is replaced; the paged list stays real, so the paging case exercises its
// actual cursor and duplicate handling.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  useSession: () => ({ session: mockSession, signedIn: mockSession.userId !== null }),
}));
jest.mock('../services/drops', () => ({
  fetchKaicangBrandDropsPage: jest.fn(),
  fetchKaicangBrandDropCount: jest.fn(),
}));
const mocked = jest.mocked(api);
const KEY = '@fenlux:kaicang_brand_notes_guest';

async function open() {
  render(
    <KitRoot>
      <ToastProvider>
        <KaicangBrandScreen />
      </ToastProvider>
    </KitRoot>,
  );
  // The screen starts its reads in a promise callback, so the mocked answers and the state they
  // set need these turns to settle before a case looks at the page.
  await act(async () => undefined);
  await act(async () => undefined);
}

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mockParams = { name: '星屑娃社' };
  // The two drops differ in title script, category and scale, so one search can pick out either of
  // them.
  mocked.fetchKaicangBrandDropsPage.mockResolvedValue({
    items: [
      makeDrop({ id: '1', title: 'Spring Set', scales: ['四分'] }),
      makeDrop({ id: '2', title: '娃衣', category: 'outfit', scales: ['六分'] }),
    ],
    next: null,
  });
  mocked.fetchKaicangBrandDropCount.mockResolvedValue(2);
});

describe('KaicangBrandScreen', () => {
  it('reads only this brand’s published drops and filters them by scale or letters', async () => {
    await open();
    // The match covers the whole argument list: the first page is asked for without a cursor.
    expect(mocked.fetchKaicangBrandDropsPage).toHaveBeenCalledWith('星屑娃社');
    expect(screen.getByTestId('kaicangBrandCount')).toHaveTextContent('收录情报 (2)');
    fireEvent.changeText(screen.getByTestId('kaicangBrandSearchInput'), '六分');
    expect(screen.getByTestId('kaicangBrandCount')).toHaveTextContent('收录情报 (1)');
    fireEvent.changeText(screen.getByTestId('kaicangBrandSearchInput'), 'spring');
    expect(screen.getByTestId('kaicangBrandDrop-1')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('kaicangBrandSearchInput'), 'zzz');
    expect(screen.getByText('没有匹配的开仓情报')).toBeTruthy();
  });

  it('reads the next page at the end of the list, and counts as the database does', async () => {
    // The screen hands this cursor back as it got it; its fields don't matter here.
    const cursor = { openAt: null, createdAt: '2026-01-01T00:00:00.000Z', id: '2' };
    mocked.fetchKaicangBrandDropsPage
      .mockResolvedValueOnce({
        items: [makeDrop({ id: '1', title: '第一' }), makeDrop({ id: '2', title: '第二' })],
        next: cursor,
      })
      .mockResolvedValueOnce({
        items: [makeDrop({ id: '2', title: '第二' }), makeDrop({ id: '3', title: '第三' })],
        next: null,
      });
    // 40 against two rows read shows that the title doesn't count the loaded rows.
    mocked.fetchKaicangBrandDropCount.mockResolvedValue(40);
    await open();
    expect(screen.getByTestId('kaicangBrandCount')).toHaveTextContent('收录情报 (40)');
    // With 3000 of content and 800 in view, y = 100 leaves 2100 below, y = 2000 leaves 200, and y
    // = 2200 leaves nothing.
    const scrolled = (y: number) => ({
      nativeEvent: {
        contentOffset: { y },
        contentSize: { height: 3000 },
        layoutMeasurement: { height: 800 },
      },
    });
    const list = screen.getByTestId('kaicangBrandList');
    await act(async () => fireEvent.scroll(list, scrolled(100)));
    expect(mocked.fetchKaicangBrandDropsPage).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.scroll(list, scrolled(2000)));
    expect(mocked.fetchKaicangBrandDropsPage).toHaveBeenLastCalledWith('星屑娃社', {
      after: cursor,
    });
    // Drop 2 is in both pages, yet must be drawn once.
    expect(screen.getAllByTestId('kaicangBrandDrop-2')).toHaveLength(1);
    expect(screen.getByTestId('kaicangBrandDrop-3')).toBeTruthy();
    // The end was read: nothing more is asked for.
    await act(async () => fireEvent.scroll(list, scrolled(2200)));
    expect(mocked.fetchKaicangBrandDropsPage).toHaveBeenCalledTimes(2);
  });

  it('saves stars on the device, and a second press on the star clears them', async () => {
    await open();
    fireEvent.press(screen.getByTestId('kaicangStar-3'));
    expect(screen.getByTestId('kaicangRatingText')).toHaveTextContent('3 分');
    await act(async () => {
      fireEvent.press(screen.getByTestId('kaicangBrandSave'));
    });
    expect(JSON.parse((await AsyncStorage.getItem(KEY))!)).toEqual({
      星屑娃社: { rating: 3, note: '', updatedAt: expect.any(String) },
    });
    // With hidden elements included, null means that the button isn't rendered at all.
    expect(screen.queryByTestId('kaicangBrandSave', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByTestId('kaicangStar-3', { includeHiddenElements: true }));
    expect(
      screen.getByTestId('kaicangRatingText', { includeHiddenElements: true }),
    ).toHaveTextContent('点击星级评分');
  });

  it('saves again over a stored value that no longer reads', async () => {
    await AsyncStorage.setItem(KEY, '{broken');
    await open();
    fireEvent.changeText(screen.getByTestId('kaicangBrandNote'), ' 工期准时 ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('kaicangBrandSave'));
    });
    // A note may be saved without stars, and its outer spaces are cut.
    expect(JSON.parse((await AsyncStorage.getItem(KEY))!)).toMatchObject({
      星屑娃社: { rating: 0, note: '工期准时' },
    });
  });
});
