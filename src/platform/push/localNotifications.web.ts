// The browser has no notification channels and no app icon badge to speak
// of: the badge goes to the page's own badge where the browser offers one.
// A push is shown as a browser notification where the user allows them; the
// app itself shows its messages in the page (the banner) while it is in view.
import type { LocalNotifications } from './types';

let probed = false;
let local: LocalNotifications | null = null;

type BadgeNavigator = {
  setAppBadge?: (n: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

interface BrowserNotification {
  onclick: (() => void) | null;
  close(): void;
}
interface BrowserNotifications {
  new (title: string, options: { body: string; tag?: string }): BrowserNotification;
  permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<string>;
}

function browserNotifications(): BrowserNotifications | null {
  const api = (globalThis as { Notification?: BrowserNotifications }).Notification;
  return typeof api === 'function' ? api : null;
}

export function getLocalNotifications(): LocalNotifications | null {
  if (probed) return local;
  probed = true;
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as BadgeNavigator;
  local = {
    createChannel: async () => undefined,
    // Asked once, while undecided; the pushes still reach the page either way,
    // so the registration goes on whatever the answer.
    getPermission: async () => browserNotifications()?.permission !== 'default',
    async requestPermission() {
      await browserNotifications()
        ?.requestPermission()
        .catch(() => undefined);
      return true;
    },
    async setBadgeCount(count) {
      if (count > 0) await nav.setAppBadge?.(count);
      else await nav.clearAppBadge?.();
    },
    async present(push, onTap) {
      const api = browserNotifications();
      if (!api || api.permission !== 'granted') return;
      const shown = new api(push.title, { body: push.body });
      shown.onclick = () => {
        (globalThis as { focus?: () => void }).focus?.();
        shown.close();
        onTap?.();
      };
    },
    // Browser notifications carry their own tap handler, so none comes this way.
    addResponseListener: () => () => undefined,
  };
  return local;
}
