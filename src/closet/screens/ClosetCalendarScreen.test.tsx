/** @jest-environment-options {"timeZone": "Asia/Shanghai"} */
// The cases are written in Shanghai's local time: the file runs there whatever the run's zone.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { setDeviceCalendar } from '@/platform/calendar';
import {
  createFakeDeviceCalendar,
  type FakeDeviceCalendar,
} from '@/platform/calendar/__tests__/fakeDeviceCalendar';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { makeDoll, makeItem } from '../__tests__/editorFixtures';
import { notifyClosetChanged } from '../services/closetChanges';
import * as dolls from '../services/dolls';
import * as items from '../services/items';
import { ClosetCalendarScreen } from './ClosetCalendarScreen';

/**
 * The mock prefix lets the hoisted jest.mock factory below refer to this name.
 */
const mockPush = jest.fn();
/**
 * Read each time the screen asks for its parameters, so a test sets it before rendering.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), push: mockPush, canGoBack: () => true }),
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
jest.mock('../services/dolls', () => ({ listDolls: jest.fn() }));
jest.mock('../services/items', () => ({ listClosetItems: jest.fn() }));
// The rest of the backend module stays real; the session alone is replaced, with a signed-in user,
// so the login gate lets the calendar through.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  useSession: () => ({ session: { userId: 'u-1' }, signedIn: true, ready: true }),
}));

/**
 * The two dolls give one event each: a balance due five days after the test clock's date, and a
 * homecoming two years before it.
 */
const DOLLS = [
  makeDoll({
    id: '1',
    nickname: '白桃',
    status: 'preorder',
    preorder_info: { balance_due_at: '2026-05-25', balance: 800 },
  }),
  makeDoll({ id: '2', nickname: '泡芙', acquired_at: '2024-05-20' }),
];
/**
 * Received on the test clock's own date, this is the third event, and it shares its day with the
 * second doll's anniversary.
 */
const ITEMS = [makeItem({ id: '3', name: '小洋装', preorder_info: { acquired_at: '2026-05-20' } })];

let fake: FakeDeviceCalendar;
let restoreCalendar: () => void;

async function renderCalendar(params: Record<string, string> = {}) {
  // Must come before render, since the screen takes its first month and day from the parameters.
  mockParams = params;
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <ClosetCalendarScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  // Lets the three mocked reads settle, so the tests start from the loaded screen and not from the
  // skeleton.
  await act(async () => {});
}
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(async () => {
  // Fixes today at 20 May 2026, 09:00 in Shanghai, on which the relative labels and the sync time
  // depend. nextTick stays real, so callbacks queued with it run without advancing the timers.
  jest.useFakeTimers({ now: new Date('2026-05-20T09:00:00+08:00'), doNotFake: ['nextTick'] });
  // Clears recorded calls but keeps implementations, so the results that single tests override are
  // set again below.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.mocked(dolls.listDolls).mockResolvedValue(DOLLS);
  jest.mocked(items.listClosetItems).mockResolvedValue(ITEMS);
  fake = createFakeDeviceCalendar();
  // The returned function puts the previous calendar back after each test.
  restoreCalendar = setDeviceCalendar(fake.calendar);
});
afterEach(() => {
  restoreCalendar();
  jest.useRealTimers();
});

describe('ClosetCalendarScreen', () => {
  it('shows today’s events, the dots, the timeline and its relative labels', async () => {
    // Without a route date the calendar opens on today's month with today selected.
    await renderCalendar();
    expect(screen.getByText('2026年 5月')).toBeTruthy();
    expect(screen.getByTestId('calendarDayHeading').props.children).toBe('今天 (05-20) 日程');
    // The homecoming repeats yearly; the item was received today.
    expect(screen.getByTestId('calendarDayEvent-doll:2:acquired')).toBeTruthy();
    expect(
      within(screen.getByTestId('calendarDayEvent-doll:2:acquired')).getByText('周年纪念'),
    ).toBeTruthy();
    expect(screen.getByTestId('calendarDayEvent-item:3:acquired')).toBeTruthy();
    expect(screen.getByTestId('calendarDot-2026-05-25-balance_due')).toBeTruthy();
    expect(screen.getByText('全部日程时间轴 (3)')).toBeTruthy();
    // From 20 May to 25 May is five days.
    expect(screen.getByTestId('calendarRelative-doll:1:balance_due').props.children).toBe('5天后');
    expect(screen.getByTestId('calendarRelative-doll:2:acquired').props.children).toBe('今天');
    expect(screen.getByText('一键同步 (3)')).toBeTruthy();

    // The remaining event falls on the 25th while the 20th is still selected, so the day list
    // turns empty although the timeline keeps one entry.
    press('calendarFilter-balance_due');
    expect(screen.getByText('全部日程时间轴 (1)')).toBeTruthy();
    expect(screen.getByText('当日暂无记录日程')).toBeTruthy();
    // The filter does not change what a sync writes.
    expect(screen.getByText('一键同步 (3)')).toBeTruthy();

    // Choosing the day brings the filtered event into the day list, from where a press leads to
    // the editor of the doll it came from.
    press('calendarDay-2026-05-25');
    expect(screen.getByTestId('calendarDayHeading').props.children).toBe('2026-05-25 日程');
    fireEvent.press(screen.getByTestId('calendarDayEvent-doll:1:balance_due'));
    expect(mockPush).toHaveBeenCalledWith('/closet/edit-doll?id=1');
  });

  it('opens on a route date of another year, without the today mark', async () => {
    await renderCalendar({ date: '2025-12-03' });
    expect(screen.getByText('2025年 12月')).toBeTruthy();
    expect(screen.getByTestId('calendarDay-2025-12-03').props.accessibilityState.selected).toBe(
      true,
    );
    // December 2025 has no cell for today, so nothing carries the mark.
    expect(screen.queryByTestId('calendarTodayMark')).toBeNull();
    // One step from December also has to move the year on.
    press('calendarNextMonth');
    expect(screen.getByText('2026年 1月')).toBeTruthy();
    press('calendarToday');
    expect(screen.getByText('2026年 5月')).toBeTruthy();
    expect(screen.getByTestId('calendarTodayMark')).toBeTruthy();
  });

  it('moves today on at midnight while it stays open', async () => {
    await renderCalendar();
    await act(async () => {
      // 09:00 plus fifteen hours is midnight; the two extra seconds carry the clock past it.
      jest.advanceTimersByTime(15 * 3600 * 1000 + 2000);
    });
    // The selection stays on the 20th when today changes; pressing the today button is what moves
    // it.
    expect(screen.getByTestId('calendarDay-2026-05-21').props.accessibilityState.selected).toBe(
      false,
    );
    press('calendarToday');
    expect(screen.getByTestId('calendarDayHeading').props.children).toBe('今天 (05-21) 日程');
    expect(screen.getByTestId('calendarRelative-doll:1:balance_due').props.children).toBe('4天后');
  });

  it('reloads when the closet changes', async () => {
    await renderCalendar();
    // With no dolls the item's event is the one left after the reload.
    jest.mocked(dolls.listDolls).mockResolvedValue([]);
    await act(async () => notifyClosetChanged());
    expect(screen.getByText('全部日程时间轴 (1)')).toBeTruthy();
  });

  it('syncs to the phone calendar and clears it again', async () => {
    await renderCalendar();
    // The async act waits for the sync to finish and its state to be drawn.
    await act(async () => press('calendarSyncButton'));
    expect(fake.events).toHaveLength(3);
    expect(screen.getByText('已同步 3 条日程至手机日历')).toBeTruthy();
    expect(screen.getByText('已同步 3 条')).toBeTruthy();
    expect(screen.getByText('最近同步 05-20 09:00')).toBeTruthy();
    expect(screen.getByText('更新同步')).toBeTruthy();

    press('calendarClearButton');
    // Cancelling the dialog must leave the written events alone.
    fireEvent.press(screen.getByText('取消'));
    expect(fake.events).toHaveLength(3);

    press('calendarClearButton');
    await act(async () => fireEvent.press(screen.getByText('一键清除')));
    expect(fake.events).toHaveLength(0);
    expect(screen.getByText('已清除手机日历中的同步日程')).toBeTruthy();
    // After clearing, the button returns to its first-sync label with the count of closet events.
    expect(screen.getByText('一键同步 (3)')).toBeTruthy();
    expect(screen.queryByTestId('calendarClearButton')).toBeNull();
  });

  it('shows why a sync failed: a refused permission', async () => {
    fake.options.permission = false;
    await renderCalendar();
    await act(async () => press('calendarSyncButton'));
    expect(screen.getByText('请在系统设置中允许芬露访问日历权限')).toBeTruthy();
    expect(screen.queryByTestId('calendarClearButton')).toBeNull();
  });

  it('after a sync that stopped midway offers to clear what it wrote', async () => {
    // The second event fails, so exactly one has been written when the sync stops.
    fake.options.failEventNumber = 2;
    await renderCalendar();
    await act(async () => press('calendarSyncButton'));
    expect(screen.getByText('同步手机日历失败')).toBeTruthy();
    // The count comes from the sync record read again after the failure, which is also what brings
    // up the clear button.
    expect(screen.getByText('已同步 1 条')).toBeTruthy();
    expect(screen.getByTestId('calendarClearButton')).toBeTruthy();
  });

  it('shows the load failure and the empty texts', async () => {
    // One failed read rejects the combined load, so the item's event is missing too although its
    // own read succeeded.
    jest.mocked(dolls.listDolls).mockRejectedValue(new Error('socket hang up'));
    await renderCalendar();
    expect(screen.getByText('加载娃柜数据失败')).toBeTruthy();
    expect(
      screen.getByText(
        '在爱娃档案或单品中填写归家日期、尾款截止时间或预计到货日，即可自动同步至此',
      ),
    ).toBeTruthy();
    // With no events there is nothing to sync.
    expect(screen.getByTestId('calendarSyncButton').props.accessibilityState.disabled).toBe(true);
  });
});
