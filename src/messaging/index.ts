// Chat, notifications and push: what other areas may use.
export { InAppNotificationBanner } from './InAppNotificationBanner';
export { PushProvider } from './PushProvider';
export { useChat, type ChatStoreValue } from './useChat';
export { useNotificationUnreadCount } from './useNotificationUnreadCount';
