// The app's thin service over device push and the device's notifications:
// channels, permission, registration under the signed-in user, the meaning of
// a tapped push, the app icon badge and the offline chat push request. Every
// operation resolves; failures are logged or ignored.
import Constants from 'expo-constants';
import { AppState } from 'react-native';

import { callBackendFunction, registerBeforeSignOut } from '@/backend';
import {
  deliverPushes,
  type DevicePush,
  getLocalNotifications,
  isStandInRegistered,
  type PushModule,
  setPushSource,
  standInPushModule,
} from '@/platform/push';

import { OFFICIAL_SERVICE_USER_ID } from '../chat/model';
import { log } from '../log';

export interface ChatConfig {
  sdkAppId: number;
  pushAppKey: string;
}

const chatExtra =
  ((Constants.expoConfig?.extra ?? {}) as { chat?: Partial<ChatConfig> }).chat ?? {};

// The fallbacks mirror app.config.ts's defaults, for runs without build settings (unit tests).
export const CHAT_CONFIG: Readonly<ChatConfig> = Object.freeze({
  sdkAppId: Number(chatExtra.sdkAppId) || 1,
  pushAppKey:
    typeof chatExtra.pushAppKey === 'string' && chatExtra.pushAppKey
      ? chatExtra.pushAppKey
      : 'fenlux-local-push',
});

export const NOTIFICATION_CHANNELS = [
  {
    id: 'fenlux_chat_messages',
    name: '私信消息',
    importance: 'high' as const,
    vibrationPattern: [0, 200, 120, 200],
    enableLights: true,
    description: '接收好友私信与官方客服消息',
  },
  {
    id: 'fenlux_schedule_reminders',
    name: '娃柜日程提醒',
    importance: 'high' as const,
    description: '尾款截止、截妆与预计到货提醒',
  },
  {
    id: 'fenlux_system_notifications',
    name: '互动与系统通知',
    importance: 'default' as const,
    description: '点赞、评论、关注与系统公告',
  },
];

export type PushExtPayload = (
  | { kind: 'chat'; peerId: string }
  | { kind: 'post'; postId: string }
  | { kind: 'doll'; dollId: string }
  | { kind: 'user'; userId: string }
  | { kind: 'messages' }
  | { kind: 'route'; pathname: string; params?: Record<string, unknown> }
) & {
  /** The user the cloud addressed the push to, when it says. */
  toUserId?: string;
};

let pushModuleProbed = false;
let pushModule: PushModule | null = null;

/** The push service of this build, or null without one; found once. */
export function getTencentPushModule(): PushModule | null {
  if (!pushModuleProbed) {
    pushModuleProbed = true;
    // The vendor module needs its native side, which this build does not
    // carry; the stand-in module takes its place.
    pushModule = typeof standInPushModule.registerPush === 'function' ? standInPushModule : null;
  }
  return pushModule;
}

let channelsDone = false;

export async function ensureNotificationChannels(): Promise<void> {
  if (channelsDone) return;
  channelsDone = true;
  const local = getLocalNotifications();
  if (local) {
    try {
      for (const channel of NOTIFICATION_CHANNELS) {
        await local.createChannel(channel);
      }
    } catch (error) {
      log.warn('[Push] Could not create notification channels:', error);
    }
  }
  const push = getTencentPushModule();
  if (!push?.createNotificationChannel) return;
  try {
    for (const channel of NOTIFICATION_CHANNELS) {
      push.createNotificationChannel(
        { channelID: channel.id, channelName: channel.name, channelDesc: channel.description },
        () => undefined,
      );
    }
  } catch {
    // The local channels are what the device shows; the service's are a courtesy.
  }
}

export async function requestPushPermissions(): Promise<boolean> {
  const local = getLocalNotifications();
  if (!local) return false;
  try {
    if (await local.getPermission()) return true;
    return await local.requestPermission();
  } catch (error) {
    log.warn('[Push] Permission request error:', error);
    return false;
  }
}

const NONE = { registrationId: null, deviceToken: null };

export async function registerDevicePush(
  userId: string | null | undefined,
): Promise<{ registrationId: string | null; deviceToken: string | null }> {
  const id = userId === null || userId === undefined ? '' : String(userId);
  if (!id) return NONE;
  await ensureNotificationChannels();
  if (!(await requestPushPermissions())) {
    log.info('[Push] Notification permission not granted, skipping registration');
    return NONE;
  }
  const push = getTencentPushModule();
  if (!push) {
    log.info('[Push] TencentCloudPush native module unavailable');
    return NONE;
  }
  try {
    push.disablePostNotificationInForeground(true);
  } catch {
    // not fatal
  }
  if (!CHAT_CONFIG.pushAppKey) {
    log.warn('[Push] The push application key is missing');
    return NONE;
  }
  return new Promise((resolve) => {
    push.registerPush(
      CHAT_CONFIG.sdkAppId,
      CHAT_CONFIG.pushAppKey,
      (token) => {
        const deviceToken = typeof token === 'string' && token.trim() ? token.trim() : null;
        push.setRegistrationID(id, () => {
          push.getRegistrationID((read) => {
            const registrationId = typeof read === 'string' && read.trim() ? read.trim() : id;
            callBackendFunction(
              'dispatchPush',
              {
                action: 'registerToken',
                platform: 'android',
                registrationId,
                deviceToken,
                isDev: false,
              },
              { requireAuth: true },
            ).catch((error) => log.warn('[Push] Failed to sync push token to CloudBase:', error));
            resolve({ registrationId, deviceToken });
          });
        });
      },
      (code, message) => {
        log.warn('[Push] TIMPush registerPush failed:', code, message);
        resolve(NONE);
      },
    );
  });
}

export async function unregisterDevicePush(userId?: string | null): Promise<void> {
  if (userId) {
    await callBackendFunction(
      'dispatchPush',
      { action: 'unregisterToken', platform: 'android' },
      { requireAuth: true },
    ).catch(() => undefined);
  }
  const push = getTencentPushModule();
  try {
    push?.unRegisterPush?.(
      () => undefined,
      () => undefined,
    );
  } catch {
    // ignored
  }
}

// Sign-out drops the device's registration while the outgoing user's token
// is still valid, so the cloud stops addressing pushes for that user here.
registerBeforeSignOut((userId) => unregisterDevicePush(userId));

function idText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value);
  return text ? text : null;
}

export function parsePushExtPayload(input: unknown): PushExtPayload | null {
  if (input === undefined || input === null) return null;
  let value: unknown = input;
  if (typeof input === 'string') {
    const text = input.trim();
    if (!text) return null;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const parsed = parseKind(v);
  if (!parsed) return null;
  const toUserId = idText(v.toUserId);
  return toUserId ? { ...parsed, toUserId } : parsed;
}

function parseKind(v: Record<string, unknown>): PushExtPayload | null {
  const peerId = idText(v.peerId);
  if (v.kind === 'chat' && peerId) return { kind: 'chat', peerId };
  const postId = idText(v.postId);
  if (v.kind === 'post' && postId) return { kind: 'post', postId };
  const dollId = idText(v.dollId);
  if (v.kind === 'doll' && dollId) return { kind: 'doll', dollId };
  const userId = idText(v.userId);
  if (v.kind === 'user' && userId) return { kind: 'user', userId };
  if (v.kind === 'messages') return { kind: 'messages' };
  if (v.kind === 'route' && typeof v.pathname === 'string' && v.pathname) {
    const params = v.params;
    return params && typeof params === 'object' && !Array.isArray(params)
      ? { kind: 'route', pathname: v.pathname, params: params as Record<string, unknown> }
      : { kind: 'route', pathname: v.pathname };
  }
  return null;
}

export async function syncAppBadgeCount(count: number): Promise<void> {
  const n = Math.max(0, Math.floor(Number(count) || 0));
  try {
    await getLocalNotifications()?.setBadgeCount(n);
  } catch {
    // ignored
  }
}

export async function notifyOfflineChatPush(input: {
  toUserId: string;
  title: string;
  desc: string;
}): Promise<void> {
  const to = String(input.toUserId ?? '');
  if (!to || to === OFFICIAL_SERVICE_USER_ID) return;
  try {
    // The cloud builds the push from the stored message; these texts are not shown.
    await callBackendFunction(
      'dispatchPush',
      { action: 'pushChatIfOffline', toUserId: to, title: input.title, desc: input.desc },
      { requireAuth: true },
    );
  } catch {
    // The push is the cloud's decision; a failed request changes nothing here.
  }
}

/** The pushes the cloud keeps for this device, taken (each is handed over once). */
async function takeCloudPushes(): Promise<DevicePush[]> {
  if (!isStandInRegistered()) return [];
  const reply = await callBackendFunction<{ pushes?: DevicePush[] }>(
    'dispatchPush',
    { action: 'takePushes' },
    { requireAuth: true },
  );
  return Array.isArray(reply?.pushes) ? reply.pushes : [];
}

// The stand-in push module looks for pushes itself while the app is away.
setPushSource(takeCloudPushes);

/** Takes the pushes the cloud keeps for this device and hands them to the push module. */
export async function fetchCloudPushes(): Promise<void> {
  try {
    const pushes = await takeCloudPushes();
    await deliverPushes(pushes, AppState.currentState === 'active');
  } catch (error) {
    log.warn('[Push] Could not fetch pushes:', error);
  }
}
