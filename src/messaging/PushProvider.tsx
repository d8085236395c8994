import { useRouter } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { useSession } from '@/backend';
import { whenStartupSettled } from '@/backend/transport';
import { getLocalNotifications, PUSH_EVENT } from '@/platform/push';

import { refreshNotificationUnreadCount, useNotificationUnreadCount } from './notifications';
import { routeColdStartPush, routeTappedPush, type Push } from './push/pushRouting';
import {
  ensureNotificationChannels,
  fetchCloudPushes,
  getTencentPushModule,
  registerDevicePush,
  syncAppBadgeCount,
} from './push/pushService';
import { useChat } from './useChat';

/**
 * Ties device push to the signed-in user for the whole run: channels and tap
 * listeners, the device's registration, the push that started the app and
 * the app icon badge. Being mounted always, it also holds the chat client's
 * login and the notification inbox for the signed-in user.
 */
export function PushProvider({ children }: { children?: ReactNode }) {
  const router = useRouter();
  const { session } = useSession();
  const userId =
    session.userId === null || session.userId === undefined ? null : String(session.userId);
  const { unreadTotal } = useChat();
  const notificationUnread = useNotificationUnreadCount(userId ?? '');
  const registeredRef = useRef<string | null>(null);
  const coldStartDoneRef = useRef(false);

  useEffect(() => {
    const push: Push = (href) => router.push(href);
    void ensureNotificationChannels();
    const module = getTencentPushModule();
    const onClick = (payload: unknown) => {
      routeTappedPush(payload, userId, push);
    };
    const onMessage = () => {
      if (userId) refreshNotificationUnreadCount(userId).catch(() => undefined);
    };
    if (module) {
      try {
        module.addPushListener(PUSH_EVENT.NOTIFICATION_CLICKED, onClick);
        module.addPushListener(PUSH_EVENT.MESSAGE_RECEIVED, onMessage);
      } catch {
        // A push module that refuses listeners leaves taps to the device's notifications.
      }
    }
    let removeLocal: (() => void) | null = null;
    try {
      removeLocal = getLocalNotifications()?.addResponseListener(onClick) ?? null;
    } catch {
      removeLocal = null;
    }
    return () => {
      removeLocal?.();
      if (module) {
        try {
          module.removePushListener(PUSH_EVENT.NOTIFICATION_CLICKED, onClick);
          module.removePushListener(PUSH_EVENT.MESSAGE_RECEIVED, onMessage);
        } catch {
          // ignored
        }
      }
    };
  }, [router, userId]);

  useEffect(() => {
    if (!userId) {
      registeredRef.current = null;
      return;
    }
    if (registeredRef.current !== userId) {
      registeredRef.current = userId;
      void whenStartupSettled().then(async () => {
        if (registeredRef.current !== userId) return;
        await registerDevicePush(userId);
        await fetchCloudPushes();
      });
    }
    if (!coldStartDoneRef.current) {
      coldStartDoneRef.current = true;
      const module = getTencentPushModule();
      try {
        module?.getNotificationExtInfo?.((ext) => {
          if (typeof ext === 'string' && ext.trim()) {
            routeColdStartPush(ext, userId, (href) => router.push(href));
          }
        });
      } catch {
        // No start-up push to read.
      }
    }
    // Pushes kept by the cloud while the app was away arrive when it comes back.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void fetchCloudPushes();
    });
    return () => subscription.remove();
  }, [router, userId]);

  useEffect(() => {
    void syncAppBadgeCount((unreadTotal || 0) + (notificationUnread || 0));
  }, [unreadTotal, notificationUnread]);

  return <>{children}</>;
}
