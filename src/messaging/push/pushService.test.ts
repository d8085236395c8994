import { runBeforeSignOut } from '@/backend/session/signOutCleanup';
import { standInPushModule } from '@/platform/push';

import {
  notifyOfflineChatPush,
  parsePushExtPayload,
  registerDevicePush,
  syncAppBadgeCount,
} from './pushService';

jest.mock('@/platform/push', () => ({
  ...jest.requireActual('@/platform/push'),
  // Returns mockLocal from inside a function because jest.mock is hoisted above the constant;
  // reading the object while the factory runs would come before it is initialised.
  getLocalNotifications: () => mockLocal,
}));
// Only the function call is replaced. The real registerBeforeSignOut has to stay, since importing
// the service is what adds its sign-out step.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  callBackendFunction: jest.fn(async () => ({ errorCode: 0 })),
}));
const backend = jest.requireMock('@/backend') as { callBackendFunction: jest.Mock };

const mockLocal = {
  createChannel: jest.fn(async () => undefined),
  getPermission: jest.fn(async () => true),
  requestPermission: jest.fn(async () => true),
  setBadgeCount: jest.fn(async () => undefined),
  present: jest.fn(async () => undefined),
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());
// A registration keeps looking for pushes while the app is not in front.
afterAll(() => standInPushModule.unRegisterPush());

describe('parsePushExtPayload', () => {
  // A missing id, an unknown kind and a JSON array give null. Ids given as numbers become text, so
  // 42 reads as '42'. Params that are no object are dropped while the route itself is kept.
  it.each([
    [undefined, null],
    ['   ', null],
    ['not json', null],
    ['[1]', null],
    [{ kind: 'chat' }, null],
    [{ kind: 'poll', id: 1 }, null],
    ['{"kind":"chat","peerId":42}', { kind: 'chat', peerId: '42' }],
    [
      { kind: 'post', postId: 12 },
      { kind: 'post', postId: '12' },
    ],
    [
      { kind: 'doll', dollId: 'd1' },
      { kind: 'doll', dollId: 'd1' },
    ],
    [
      { kind: 'user', userId: 5 },
      { kind: 'user', userId: '5' },
    ],
    [{ kind: 'messages' }, { kind: 'messages' }],
    [
      { kind: 'route', pathname: '/messages', params: 'x' },
      { kind: 'route', pathname: '/messages' },
    ],
    [
      { kind: 'route', pathname: '/post/[id]', params: { id: '3' } },
      { kind: 'route', pathname: '/post/[id]', params: { id: '3' } },
    ],
  ])('%j reads as %j', (input, expected) => {
    expect(parsePushExtPayload(input)).toEqual(expected);
  });
});

// The count is rounded down and then held at zero or above: 3.7 gives 3, -2 gives 0, and NaN falls
// back to 0 before the rounding.
it.each([
  [3.7, 3],
  [-2, 0],
  [Number.NaN, 0],
])('badge %d is set to %d', async (given, set) => {
  await syncAppBadgeCount(given);
  expect(mockLocal.setBadgeCount).toHaveBeenCalledWith(set);
});

it('asks for no offline push to the official account or nobody', async () => {
  await notifyOfflineChatPush({ toUserId: '100000', title: 't', desc: 'd' });
  await notifyOfflineChatPush({ toUserId: '', title: 't', desc: 'd' });
  expect(backend.callBackendFunction).not.toHaveBeenCalled();
  // The counterpart to the two silent calls: an ordinary receiver does produce a request, so the
  // silence above comes from the receiver's id.
  await notifyOfflineChatPush({ toUserId: '42', title: 't', desc: 'd' });
  expect(backend.callBackendFunction).toHaveBeenCalledWith(
    'dispatchPush',
    { action: 'pushChatIfOffline', toUserId: '42', title: 't', desc: 'd' },
    { requireAuth: true },
  );
});

// No test code registers the hook; loading pushService did. The request names no user, so it
// relies on the login that still holds while the hooks run.
it('drops the device registration at sign-out, for the outgoing user', async () => {
  await runBeforeSignOut('11');
  expect(backend.callBackendFunction).toHaveBeenCalledWith(
    'dispatchPush',
    { action: 'unregisterToken', platform: 'android' },
    { requireAuth: true },
  );
});

describe('registration', () => {
  // Runs before the other registration tests for a reason: channels are created once per module
  // load, so after a successful registration createChannel would stay uncalled whatever the user
  // id.
  it('does nothing without a user', async () => {
    expect(await registerDevicePush(null)).toEqual({ registrationId: null, deviceToken: null });
    expect(mockLocal.createChannel).not.toHaveBeenCalled();
    expect(mockLocal.getPermission).not.toHaveBeenCalled();
  });

  it('sends no registration when notifications are refused', async () => {
    // Both answers must be no, because a refused getPermission still leads to requestPermission.
    // The Once values are used up here, and the next test finds permission granted again.
    mockLocal.getPermission.mockResolvedValueOnce(false);
    mockLocal.requestPermission.mockResolvedValueOnce(false);
    expect(await registerDevicePush('7')).toEqual({ registrationId: null, deviceToken: null });
    expect(backend.callBackendFunction).not.toHaveBeenCalled();
  });

  it('registers under the user id with a blank device token sent as null', async () => {
    // The user id is set as the registration id and then read back, which gives '7'. A device
    // token that is empty after trimming is reported as null, both in the result and in the
    // request.
    expect(await registerDevicePush('7')).toEqual({ registrationId: '7', deviceToken: null });
    expect(backend.callBackendFunction).toHaveBeenCalledWith(
      'dispatchPush',
      {
        action: 'registerToken',
        platform: 'android',
        registrationId: '7',
        deviceToken: null,
        isDev: false,
      },
      { requireAuth: true },
    );
  });
});
