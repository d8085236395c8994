// The push module of this build: registration is a record of its own, and
// pushes arrive from the app's cloud (the push service hands them over with
// `deliverPushes`), shown as local notifications where the device can. Like a
// push service, it keeps looking for pushes held for this device while the
// app is in the background, shows them, and reports a tap on one as
// NOTIFICATION_CLICKED.
import { AppState, type AppStateStatus } from 'react-native';

import { getLocalNotifications } from './localNotifications';
import { type DevicePush, PUSH_EVENT, type PushEvent, type PushModule } from './types';
import { log } from './log';

type Listener = (payload: unknown) => void;

const listeners = new Map<PushEvent, Set<Listener>>();
let registrationId = '';
let registered = false;
let quietInForeground = false;
let launchExtension = '';
const seenPushes = new Set<string>();
/** Takes the pushes the cloud holds for this device (set by the push service). */
let takePushes: (() => Promise<DevicePush[]>) | null = null;
let stopWatching: (() => void) | null = null;

/** How often pushes are looked for while the app is in the background. */
export const BACKGROUND_PUSH_POLL_MS = 10_000;

function watchBackground(): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  const poll = () => {
    const take = takePushes;
    if (!take) return;
    take()
      // A poll answered after the app came back is delivered as in front.
      .then((pushes) => deliverPushes(pushes, AppState.currentState === 'active'))
      .catch((error: unknown) => log.warn('[Push] Could not fetch pushes:', error));
  };
  const follow = (state: AppStateStatus) => {
    if (state === 'active') {
      if (timer) clearInterval(timer);
      timer = null;
    } else if (!timer) {
      poll();
      timer = setInterval(poll, BACKGROUND_PUSH_POLL_MS);
    }
  };
  const subscription = AppState.addEventListener('change', follow);
  if (AppState.currentState && AppState.currentState !== 'active') follow(AppState.currentState);
  return () => {
    subscription.remove();
    if (timer) clearInterval(timer);
  };
}

function emit(event: PushEvent, payload: unknown) {
  for (const listener of [...(listeners.get(event) ?? [])]) {
    try {
      listener(payload);
    } catch (error) {
      log.warn('[Push] Listener error:', error);
    }
  }
}

export const standInPushModule: PushModule = {
  registerPush(_sdkAppId, appKey, onSuccess, onError) {
    if (!appKey) {
      onError(-1, 'missing application key');
      return;
    }
    registered = true;
    stopWatching ??= watchBackground();
    // No vendor token here: the cloud addresses this device by its user.
    onSuccess('');
  },
  setRegistrationID(id, onComplete) {
    registrationId = String(id);
    onComplete();
  },
  getRegistrationID(callback) {
    callback(registrationId);
  },
  disablePostNotificationInForeground(disable) {
    quietInForeground = disable;
  },
  createNotificationChannel(_channel, callback) {
    callback?.();
  },
  unRegisterPush(onSuccess) {
    registered = false;
    stopWatching?.();
    stopWatching = null;
    registrationId = '';
    seenPushes.clear();
    onSuccess?.();
  },
  addPushListener(event, listener) {
    const set = listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(event, set);
  },
  removePushListener(event, listener) {
    listeners.get(event)?.delete(listener);
  },
  getNotificationExtInfo(callback) {
    const ext = launchExtension;
    launchExtension = '';
    callback(ext);
  },
};

/** Where the stand-in takes the pushes held for this device from. */
export function setPushSource(take: (() => Promise<DevicePush[]>) | null): void {
  takePushes = take;
}

/** Whether the device is registered (the push service asks before it fetches pushes). */
export function isStandInRegistered(): boolean {
  return registered;
}

/**
 * Pushes the cloud handed over: each is raised once to the listeners, and
 * shown as a notification unless the app asked for quiet while in front.
 */
export async function deliverPushes(pushes: DevicePush[], appInForeground: boolean): Promise<void> {
  for (const push of pushes) {
    if (seenPushes.has(push.id)) continue;
    seenPushes.add(push.id);
    emit(PUSH_EVENT.MESSAGE_RECEIVED, push.extension);
    if (appInForeground && quietInForeground) continue;
    await getLocalNotifications()
      ?.present(
        { title: push.title, body: push.body, channelId: push.channelId, data: push.extension },
        () => tapNotification(push.extension),
      )
      .catch((error: unknown) => log.warn('[Push] Could not show a notification:', error));
  }
}

/** A tap on a shown notification (or the test's stand-in for one). */
export function tapNotification(extension: unknown): void {
  emit(PUSH_EVENT.NOTIFICATION_CLICKED, extension);
}

/** The app was started by tapping a notification with this extension. */
export function setLaunchExtension(extension: string): void {
  launchExtension = extension;
}
