/*
 * Checks what restoreStartupViewer answers before and after a SessionController takes over the
 * start-up read. A stored record is written before the modules are loaded afresh, and the secure
 * store is reported absent, so tokens are read from the key-value record itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { settleRequestsAfterEach } from '../__tests__/settleRequests';
import type * as AuthTokenModule from '../authToken';
import type * as ControllerModule from './sessionController';
import { EMPTY_SESSION } from './types';

// Each case loads the session modules afresh: the start-up read happens once per run.
function freshModules() {
  let controller!: typeof ControllerModule;
  let authToken!: typeof AuthTokenModule;
  // Both modules come from one isolated registry, so the authToken returned here is the instance
  // the controller sets its token on.
  jest.isolateModules(() => {
    controller = jest.requireActual<typeof ControllerModule>('./sessionController');
    authToken = jest.requireActual<typeof AuthTokenModule>('../authToken');
  });
  return {
    restoreStartupViewer: controller.restoreStartupViewer,
    SessionController: controller.SessionController,
    authToken,
  };
}

// A sign-out tells the cloud without waiting for it.
settleRequestsAfterEach();

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(SecureStore, 'isAvailableAsync').mockResolvedValue(false);
});
afterEach(() => jest.restoreAllMocks());

const stored = (token: string) =>
  AsyncStorage.setItem(
    'fenlux.session',
    JSON.stringify({ ...EMPTY_SESSION, userId: 42, token, refreshToken: 'eyJr' }),
  );

describe('the viewer a first screen may read for before the providers draw', () => {
  // Columns after the name: stored token, expected viewer, token then held for backend calls.
  // 'eyJtoken' passes the eyJ prefix check, so the numeric id 42 comes back as '42'; 'plain' fails
  // it, giving undefined with no token set.
  it.each([
    ['nobody stored', null, null, null],
    ['a signed token', 'eyJtoken', '42', 'eyJtoken'],
    ['a token of the older form, which must be renewed first', 'plain', undefined, null],
  ])('%s', async (_name, token, viewer, carried) => {
    if (token) await stored(token);
    const { restoreStartupViewer, authToken } = freshModules();
    await expect(restoreStartupViewer()).resolves.toBe(viewer);
    expect(authToken.getCurrentAuthToken()).toBe(carried);
  });

  it('is no longer answered once a provider has restored the session', async () => {
    await stored('eyJtoken');
    const { restoreStartupViewer, SessionController, authToken } = freshModules();
    // This call begins the read and start() takes over the same promise. It still resolves to '42'
    // because the takeover flag is checked only on entry.
    const early = restoreStartupViewer();
    const controller = new SessionController();
    controller.start();
    await expect(early).resolves.toBe('42');
    // start() does not hand out the restore's promise, so the case yields a timer turn before
    // reading the snapshot.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.getSnapshot()).toMatchObject({ ready: true, session: { userId: 42 } });
    // Signed out since: a late ask must not put the token back.
    await controller.signOut();
    await expect(restoreStartupViewer()).resolves.toBeUndefined();
    expect(authToken.getCurrentAuthToken()).toBeNull();
    controller.stop();
  });
});
