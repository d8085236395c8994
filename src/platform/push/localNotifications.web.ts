// The browser has no notification channels and no app icon badge to speak
// of: the badge goes to the page's own badge where the browser offers one,
// and pushes are shown in the app (the banner), so nothing more is done here.
import type { LocalNotifications } from './types';

let probed = false;
let local: LocalNotifications | null = null;

type BadgeNavigator = {
  setAppBadge?: (n: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

export function getLocalNotifications(): LocalNotifications | null {
  if (probed) return local;
  probed = true;
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as BadgeNavigator;
  local = {
    createChannel: async () => undefined,
    getPermission: async () => true,
    requestPermission: async () => true,
    async setBadgeCount(count) {
      if (count > 0) await nav.setAppBadge?.(count);
      else await nav.clearAppBadge?.();
    },
    present: async () => undefined,
    // Pushes are not shown as browser notifications, so none is ever tapped.
    addResponseListener: () => () => undefined,
  };
  return local;
}
