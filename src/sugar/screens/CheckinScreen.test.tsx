/*
 * Renders the check-in screen with its wallet service, session and router replaced, and follows
 * what a user sees and what is sent. Each test queues the service's replies, renders, presses by
 * test id, then checks both the texts and the number of requests. The count of calendar loads
 * tells a reload from a failure: one comes from the first render, another only after a success or
 * a pull to refresh. The signed-in session and the silenced alert are set up afresh before each
 * test, because they live in variables shared by the whole file.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ApiError, EMPTY_SESSION, type SessionRecord } from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { localMonthKey } from '../logic/checkinMonth';
import { CheckinScreen } from './CheckinScreen';
import * as api from '../services/wallet';
import type { CheckinCalendar, DailyCheckinResult } from '../types';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the names start with "mock". This one is read when `useRouter` is called, by which time it
 * has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true }),
    // Focus is the mount here: the effect runs again whenever its callback changes.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

let mockSession: SessionRecord = EMPTY_SESSION;
// The rest of the backend module stays real, so the `ApiError` built in these tests is the same
// class that other importers of the module get.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  // The session is read at each call, so assigning `mockSession` before a render is enough to
  // change who is signed in.
  useSession: () => ({ session: mockSession, signedIn: mockSession.userId !== null }),
}));

// Only these three functions exist in the replaced module; another one that the screen came to
// import from it would be undefined until added here.
jest.mock('../services/wallet', () => ({
  fetchCheckinCalendar: jest.fn(),
  performDailyCheckin: jest.fn(),
  makeupCheckin: jest.fn(),
}));
const mocked = jest.mocked(api);

// The screen's own texts are Chinese; its error texts come from the active language's table.
beforeAll(async () => {
  await act(() => i18n.changeLanguage('zh-Hans'));
});

/**
 * Today is the 16th, with the 14th checked and the 15th made up, so the 13th and earlier days are
 * missed and the 17th is still to come. An override replaces a whole field: passing `checkins`
 * drops both of these days unless they are spread in again.
 */
function calendar(overrides: Partial<CheckinCalendar> = {}): CheckinCalendar {
  return {
    today: '2026-03-16',
    monthKey: '2026-03',
    sugar: 120,
    streak: 2,
    checkedInToday: false,
    checkins: [
      { checkin_date: '2026-03-14', is_makeup: false },
      { checkin_date: '2026-03-15', is_makeup: true },
    ],
    claimedMilestones: [3],
    taskCounts: { post_create: 3, comment_create: 1 },
    ...overrides,
  };
}

async function renderScreen() {
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <CheckinScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  // Lets the promise of the mocked load settle and the screen render its result. Without it the
  // checks would run against the screen before its calendar arrived.
  await act(async () => {});
}

const day = (key: string) => screen.getByTestId(`checkinDay-${key}`);
const button = () => screen.getByTestId('checkinButton');
/**
 * The query is limited to one task's line because texts such as "未完成" can appear on several.
 */
const taskLine = (id: string) => within(screen.getByTestId(`checkinTask-${id}`));

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // This clears recorded calls but not the replies that were set, so a `mockResolvedValue`
  // outlives its test. Tests that load a calendar therefore set their own.
  jest.clearAllMocks();
  mockSession = { ...EMPTY_SESSION, userId: '7', token: 't' } as SessionRecord;
  // No dialog opens; the tests take the buttons from the recorded call and run their handlers
  // themselves.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('signed out', () => {
  // Runs after the outer `beforeEach`, so it replaces the signed-in user 7.
  beforeEach(() => {
    mockSession = EMPTY_SESSION;
  });

  it('sends nothing, shows zeros and the device month, and sends the check-in to sign-in', async () => {
    await renderScreen();
    expect(mocked.fetchCheckinCalendar).not.toHaveBeenCalled();
    expect(screen.getByTestId('checkinBalance')).toHaveTextContent('0');
    expect(screen.getByTestId('checkinStreak')).toHaveTextContent('已连续 0 天');
    expect(screen.getByText('本月签到')).toBeTruthy();
    // Without a calendar there is no month key from the backend, so the expected cell is worked
    // out from the clock and the test holds in any month.
    const first = `${localMonthKey(new Date())}-01`;
    expect(day(first)).toHaveTextContent('1'); // no tag under the number
    expect(day(first)).toBeDisabled();
    expect(taskLine('post_create').getByText('+15 糖豆 · 今日 0/2')).toBeTruthy();
    expect(taskLine('checkin').getByText('未完成')).toBeTruthy();

    fireEvent.press(button());
    expect(mockPush).toHaveBeenCalledWith('/auth/login');
    expect(mocked.performDailyCheckin).not.toHaveBeenCalled();
  });
});

describe('the calendar', () => {
  it('tags each kind of day and shows milestones and task progress', async () => {
    mocked.fetchCheckinCalendar.mockResolvedValue(calendar());
    await renderScreen();

    expect(mocked.fetchCheckinCalendar).toHaveBeenCalledWith('7');
    expect(screen.getByText('2026年3月')).toBeTruthy();
    expect(screen.getByTestId('checkinBalance')).toHaveTextContent('120');
    expect(day('2026-03-14')).toHaveTextContent('14✓');
    expect(day('2026-03-15')).toHaveTextContent('15补');
    expect(day('2026-03-16')).toHaveTextContent('16今');
    expect(day('2026-03-13')).toHaveTextContent('13补签');
    expect(day('2026-03-17')).toHaveTextContent('17');
    expect(day('2026-03-17')).toBeDisabled();
    expect(button()).toHaveTextContent('今日签到  +20 糖豆');

    // The first milestone is claimed because 3 is in `claimedMilestones`; the streak of 2 is short
    // of 7.
    expect(within(screen.getByTestId('checkinMilestone-3')).getByText('已领取')).toBeTruthy();
    expect(within(screen.getByTestId('checkinMilestone-7')).getByText('未达标')).toBeTruthy();
    // The calendar counts three posts, but the line stops at the daily limit of 2.
    expect(taskLine('post_create').getByText('+15 糖豆 · 今日 2/2')).toBeTruthy();
    expect(taskLine('post_create').getByText('已完成')).toBeTruthy();
    expect(taskLine('post_interact').getByText('未完成')).toBeTruthy();
  });

  it('keeps a checked-in today inert', async () => {
    mocked.fetchCheckinCalendar.mockResolvedValue(
      calendar({
        checkedInToday: true,
        checkins: [{ checkin_date: '2026-03-16', is_makeup: false }],
      }),
    );
    await renderScreen();
    expect(button()).toHaveTextContent('今日已签到 ✓');
    expect(button()).toBeDisabled();
    expect(day('2026-03-16')).toHaveTextContent('16✓');
    // Today's cell can also start a check-in, so it has to be as inert as the button once the day
    // is checked.
    fireEvent.press(day('2026-03-16'));
    expect(taskLine('checkin').getByText('+20 糖豆 · 今日 1/1')).toBeTruthy();
    expect(mocked.performDailyCheckin).not.toHaveBeenCalled();
  });

  it('shows a failed load by its code, not the message it carries, and keeps what it had', async () => {
    mocked.fetchCheckinCalendar
      .mockResolvedValueOnce(calendar())
      .mockRejectedValueOnce(new ApiError('network', { message: 'socket hang up' }));
    await renderScreen();
    await act(async () => {
      // Calls the refresh handler directly, as a pull on the list would. The async `act` waits for
      // the rejected second load.
      screen.getByTestId('checkinScroll').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('网络好像不太好，检查一下再试')).toBeTruthy();
    expect(screen.queryByText('socket hang up')).toBeNull();
    expect(screen.getByTestId('checkinBalance')).toHaveTextContent('120');
  });
});

describe('checking in', () => {
  it('checks in once however fast it is pressed, names the streak bonus and reloads', async () => {
    mocked.fetchCheckinCalendar.mockResolvedValue(calendar());
    let finish!: (value: DailyCheckinResult) => void;
    // The promise runs its function at once, so `finish` is set before the screen needs it. The
    // request then stays open until the test ends it, which leaves room for a second press.
    mocked.performDailyCheckin.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await renderScreen();

    fireEvent.press(button());
    // The second press comes through the calendar cell while the first request is open, so both
    // ways in must share one guard.
    fireEvent.press(day('2026-03-16'));
    expect(mocked.performDailyCheckin).toHaveBeenCalledTimes(1);
    expect(mocked.performDailyCheckin).toHaveBeenCalledWith('7');
    await act(async () => {});
    expect(button()).toBeDisabled();

    // The 60 already includes the bonus of 40; the message names the total and the part, and does
    // not add them up to 100.
    await act(async () =>
      finish({ earnedSugar: 60, milestoneBonus: 40, newSugar: 180, streak: 3 }),
    );
    expect(await screen.findByText('签到成功！获得 60 糖豆（含连签奖励 +40）')).toBeTruthy();
    expect(mocked.fetchCheckinCalendar).toHaveBeenCalledTimes(2);
  });

  it('shows the plain reward, or the refusal, and reloads only after a success', async () => {
    mocked.fetchCheckinCalendar.mockResolvedValue(calendar());
    // The replies are used up in this order, one per press. The conflict gets a text of its own,
    // while the plain error falls back to the general failure text and its raw message is not
    // expected on the screen.
    mocked.performDailyCheckin
      .mockRejectedValueOnce(new ApiError('conflict', { message: 'already checked in today' }))
      .mockRejectedValueOnce(new Error('Unexpected token < in JSON'))
      .mockResolvedValueOnce({ earnedSugar: 20, milestoneBonus: 0, newSugar: 140, streak: 3 });
    await renderScreen();

    await act(async () => fireEvent.press(button()));
    expect(await screen.findByText('今日已签到')).toBeTruthy();
    // This press only reaches the service if the failed attempt before it released the guard
    // against double presses.
    await act(async () => fireEvent.press(button()));
    expect(await screen.findByText('签到失败')).toBeTruthy();
    expect(mocked.fetchCheckinCalendar).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(button()));
    expect(await screen.findByText('签到成功！获得 +20 糖豆')).toBeTruthy();
    expect(mocked.fetchCheckinCalendar).toHaveBeenCalledTimes(2);
  });
});

describe('making up a missed day', () => {
  it('asks for enough sugar first, without an alert or a request', async () => {
    // 29 is one short of the cost of 30. The next test starts from exactly 30, which must be
    // enough.
    mocked.fetchCheckinCalendar.mockResolvedValue(calendar({ sugar: 29 }));
    await renderScreen();
    fireEvent.press(day('2026-03-13'));
    expect(await screen.findByText('补签需要 30 糖豆，先去做任务攒糖豆吧')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(mocked.makeupCheckin).not.toHaveBeenCalled();
  });

  it('confirms, makes the day up and reloads it as made up', async () => {
    mocked.fetchCheckinCalendar.mockResolvedValueOnce(calendar({ sugar: 30 }));
    mocked.makeupCheckin.mockResolvedValue({
      costSugar: 30,
      milestoneBonus: 0,
      newSugar: 0,
      streak: 5,
    });
    await renderScreen();
    fireEvent.press(day('2026-03-13'));

    expect(alertSpy).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect(title).toBe('补签确认');
    expect(message).toBe('将消耗 30 糖豆补签 2026-03-13（仅限本月漏签日期）。是否继续？');
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['消耗 30 糖豆补签', undefined],
    ]);

    // The new reply has to be queued before the confirm handler runs, since the reload follows the
    // successful request. The base days are spread in so that only the 13th changes.
    mocked.fetchCheckinCalendar.mockResolvedValueOnce(
      calendar({
        sugar: 0,
        checkins: [...calendar().checkins, { checkin_date: '2026-03-13', is_makeup: true }],
      }),
    );
    await act(async () => buttons[1].onPress());
    expect(mocked.makeupCheckin).toHaveBeenCalledWith('7', '2026-03-13');
    expect(await screen.findByText('已补签 2026-03-13')).toBeTruthy();
    expect(day('2026-03-13')).toHaveTextContent('13补');
  });

  it('names a streak bonus, and shows a refusal without reloading', async () => {
    mocked.fetchCheckinCalendar.mockResolvedValue(calendar());
    // One reply each for the 13th, 12th and 11th. The balance of 120 passes the screen's own
    // check, so the last refusal is one that comes from the service.
    mocked.makeupCheckin
      .mockResolvedValueOnce({ costSugar: 30, milestoneBonus: 15, newSugar: 105, streak: 3 })
      .mockRejectedValueOnce(new ApiError('validation', { message: 'date outside this month' }))
      .mockRejectedValueOnce(new ApiError('insufficient_points', { message: 'not enough sugar' }));
    await renderScreen();

    fireEvent.press(day('2026-03-13'));
    // Reads the first alert's third argument, the button list, and runs its second button, the
    // confirming one. Later presses add further alerts, hence the rising first index.
    await act(async () => alertSpy.mock.calls[0][2][1].onPress());
    expect(await screen.findByText('补签成功！触发连签奖励 +15 糖豆')).toBeTruthy();
    expect(mocked.fetchCheckinCalendar).toHaveBeenCalledTimes(2);

    fireEvent.press(day('2026-03-12'));
    await act(async () => alertSpy.mock.calls[1][2][1].onPress());
    expect(await screen.findByText('只能补签本月内已错过的日期')).toBeTruthy();
    fireEvent.press(day('2026-03-11'));
    await act(async () => alertSpy.mock.calls[2][2][1].onPress());
    expect(await screen.findByText('代币或积分余额不足')).toBeTruthy();
    // Still the first load and the reload after the 13th; neither refusal added one.
    expect(mocked.fetchCheckinCalendar).toHaveBeenCalledTimes(2);
  });
});
