/*
 * Runs the real push module against a scripted cloud source, a replaced notification layer and
 * fake timers. Each test changes the app state through `setState`, which reaches the listener the
 * module added on registering, then moves the clock and checks polls or shown pushes. The module
 * keeps its state between tests, so every test registers afresh and unregisters afterwards.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { BACKGROUND_PUSH_POLL_MS, setPushSource, standInPushModule } from './standInPush';
import { PUSH_EVENT, type DevicePush } from './types';

// The stand-in push service while the app is away: it looks for the pushes
// the cloud holds for this device, shows each once, and reports a tap on one
// as a tapped notification.

const mockShown: { title: string; body: string; onTap?: () => void }[] = [];
jest.mock('./localNotifications', () => ({
  getLocalNotifications: () => ({
    present: async (push: { title: string; body: string }, onTap?: () => void) => {
      mockShown.push({ title: push.title, body: push.body, onTap });
    },
  }),
}));

const push = (id: string): DevicePush => ({
  id,
  title: '小雪',
  body: '在吗',
  extension: { kind: 'chat', peerId: '42' },
  channelId: 'fenlux_chat_messages',
});

let appState: (state: AppStateStatus) => void = () => undefined;
const take = jest.fn<Promise<DevicePush[]>, []>();

function setState(state: AppStateStatus) {
  // Set before the listener runs, because the module reads `currentState` again when a poll
  // answers: with quiet on, "active" there would keep the push from being shown.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  appState(state);
}

beforeEach(() => {
  jest.useFakeTimers();
  mockShown.length = 0;
  take.mockReset().mockResolvedValue([]);
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    _type: string,
    listener: (state: AppStateStatus) => void,
  ) => {
    appState = listener;
    return { remove: () => (appState = () => undefined) };
  }) as never);
  // Must precede registering, which polls at once when the app is not active.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  setPushSource(take);
  standInPushModule.disablePostNotificationInForeground(true);
  standInPushModule.registerPush(
    1,
    'key',
    () => undefined,
    () => undefined,
  );
});

afterEach(() => {
  // Runs while the timers are still fake, so a running interval is cleared by the clock that made
  // it; it also forgets the seen push ids.
  standInPushModule.unRegisterPush();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const flush = () => jest.advanceTimersByTimeAsync(0);

it('shows a push held for this device while the app is in the background, and a tap opens it', async () => {
  const tapped: unknown[] = [];
  const onTap = (payload: unknown) => tapped.push(payload);
  standInPushModule.addPushListener(PUSH_EVENT.NOTIFICATION_CLICKED, onTap);
  try {
    await flush();
    expect(take).not.toHaveBeenCalled();

    // The poll on leaving the front gets the empty list; the one 10,000 ms later gets p1.
    take.mockResolvedValueOnce([]).mockResolvedValueOnce([push('p1')]);
    setState('background');
    await flush();
    expect(mockShown).toEqual([]);
    await jest.advanceTimersByTimeAsync(BACKGROUND_PUSH_POLL_MS);
    expect(mockShown).toEqual([expect.objectContaining({ title: '小雪', body: '在吗' })]);

    mockShown[0].onTap?.();
    expect(tapped).toEqual([{ kind: 'chat', peerId: '42' }]);
  } finally {
    standInPushModule.removePushListener(PUSH_EVENT.NOTIFICATION_CLICKED, onTap);
  }
});

it('stops looking once the app is back in front, and after unregistering', async () => {
  setState('background');
  await flush();
  expect(take).toHaveBeenCalledTimes(1);
  setState('active');
  // Three periods, so an interval left running would add three calls to the one counted.
  await jest.advanceTimersByTimeAsync(BACKGROUND_PUSH_POLL_MS * 3);
  expect(take).toHaveBeenCalledTimes(1);

  standInPushModule.unRegisterPush();
  setState('background');
  await jest.advanceTimersByTimeAsync(BACKGROUND_PUSH_POLL_MS * 3);
  expect(take).toHaveBeenCalledTimes(1);
});
