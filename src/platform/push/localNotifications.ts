// The device's notifications through expo-notifications, probed once: where
// the module cannot run (no native side, or a client that refuses it at
// load), there are no local notifications and callers carry on without them.
import type * as NotificationsModule from 'expo-notifications';

import type { LocalNotifications } from './types';

type Notifications = typeof NotificationsModule;

let probed = false;
let local: LocalNotifications | null = null;
/** Taps on notifications shown with a tap handler of their own, by notification id. */
const tapHandlers = new Map<string, () => void>();
let tapListening = false;

function probe(): LocalNotifications | null {
  // Loaded here, not at the top: some clients throw while the module loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Notifications = require('expo-notifications') as Notifications;
  if (typeof Notifications.setNotificationChannelAsync !== 'function') return null;
  return {
    async createChannel(channel) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance:
          channel.importance === 'high'
            ? Notifications.AndroidImportance.HIGH
            : Notifications.AndroidImportance.DEFAULT,
        ...(channel.vibrationPattern ? { vibrationPattern: channel.vibrationPattern } : {}),
        ...(channel.enableLights ? { enableLights: true } : {}),
      });
    },
    async getPermission() {
      return (await Notifications.getPermissionsAsync()).granted;
    },
    async requestPermission() {
      const answer = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      return answer.granted;
    },
    async setBadgeCount(count) {
      await Notifications.setBadgeCountAsync(count);
    },
    addResponseListener(listener) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        // A notification with a tap handler of its own is answered there.
        if (tapHandlers.has(response.notification.request.identifier)) return;
        const data = response.notification.request.content.data as Record<string, unknown> | null;
        // Pushes shown by this app keep their extension under "ext".
        listener(data && 'ext' in data ? data.ext : data);
      });
      return () => subscription.remove();
    },
    async present(push, onTap) {
      const id = await Notifications.scheduleNotificationAsync({
        content: { title: push.title, body: push.body, data: { ext: push.data } },
        trigger: { channelId: push.channelId },
      });
      if (!onTap) return;
      if (!tapListening) {
        tapListening = true;
        Notifications.addNotificationResponseReceivedListener((response) => {
          const tapped = response.notification.request.identifier;
          const handler = tapHandlers.get(tapped);
          tapHandlers.delete(tapped);
          handler?.();
        });
      }
      tapHandlers.set(id, onTap);
    },
  };
}

export function getLocalNotifications(): LocalNotifications | null {
  if (!probed) {
    probed = true;
    try {
      local = probe();
    } catch {
      local = null;
    }
  }
  return local;
}
