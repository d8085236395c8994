/*
 * Renders the provider against mocked push, chat and session modules, then checks what reaches the
 * router, the push service and the badge. The mocked session is one mutable object, so the test
 * signs a user out or in by changing its userId and rendering again. Listeners that the provider
 * adds land in a map keyed by event name, and the test fires a tap by calling the entry itself.
 */
import { act, render } from '@testing-library/react-native';

import { PushProvider } from './PushProvider';

// The provider's wiring: registration once per user, the start-up push for
// the user it was sent to, taps through the push module, and the badge.

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
const mockSession = { userId: '7' as string | null };
jest.mock('@/backend', () => ({
  useSession: () => ({ session: mockSession }),
  registerBeforeSignOut: () => () => undefined,
}));
// This 3 and the 4 notices below add up to the badge count of 7 expected in the test.
jest.mock('./useChat', () => ({ useChat: () => ({ unreadTotal: 3 }) }));
jest.mock('./notifications', () => ({
  useNotificationUnreadCount: () => 4,
  refreshNotificationUnreadCount: jest.fn(() => Promise.resolve(0)),
}));
const mockListeners = new Map<string, (payload: unknown) => void>();
const mockModule = {
  addPushListener: (event: string, listener: (payload: unknown) => void) =>
    mockListeners.set(event, listener),
  removePushListener: (event: string) => mockListeners.delete(event),
  getNotificationExtInfo: jest.fn((callback: (ext: string) => void) =>
    callback('{"kind":"chat","peerId":"42","toUserId":"7"}'),
  ),
};
jest.mock('./push/pushService', () => ({
  ...jest.requireActual('./push/pushService'),
  ensureNotificationChannels: jest.fn(async () => undefined),
  fetchCloudPushes: jest.fn(async () => undefined),
  getTencentPushModule: () => mockModule,
  registerDevicePush: jest.fn(async () => ({ registrationId: '7', deviceToken: null })),
  syncAppBadgeCount: jest.fn(async () => undefined),
}));
jest.mock('@/platform/push', () => ({
  ...jest.requireActual('@/platform/push'),
  getLocalNotifications: () => null,
}));
const service = jest.requireMock('./push/pushService') as Record<string, jest.Mock>;

beforeEach(() => {
  // Only recorded calls are cleared; the implementations given to jest.fn stay, so the mocked
  // service still returns promises.
  jest.clearAllMocks();
  mockListeners.clear();
  mockSession.userId = '7';
});

it('registers the user once, routes the start-up push once and keeps the badge at chat plus notices', async () => {
  const view = render(<PushProvider />);
  // Registration runs in a promise callback after the start-up settles, so pending microtasks must
  // run before the calls are read.
  await act(async () => undefined);
  expect(service.registerDevicePush.mock.calls).toEqual([['7']]);
  expect(mockPush.mock.calls).toEqual([[{ pathname: '/chat/[id]', params: { id: '42' } }]]);
  expect(service.syncAppBadgeCount).toHaveBeenLastCalledWith(7);

  // A tap on a notification while the app runs.
  act(() => mockListeners.get('notification_clicked')?.({ kind: 'messages' }));
  expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/messages' });

  // Signed out and in again: registered again, the start-up push not routed again.
  mockSession.userId = null;
  // The render with a null user resets the remembered registration. Without it the id '7' would
  // still count as registered and the second call would not come.
  view.rerender(<PushProvider />);
  mockSession.userId = '7';
  view.rerender(<PushProvider />);
  await act(async () => undefined);
  expect(service.registerDevicePush).toHaveBeenCalledTimes(2);
  expect(mockModule.getNotificationExtInfo).toHaveBeenCalledTimes(1);
});
