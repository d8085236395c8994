// Chat, notifications and push: what other areas may use.
export { InAppNotificationBanner } from './InAppNotificationBanner';
export { PushProvider } from './PushProvider';
export { useChat, type ChatStoreValue, type MessageListPage } from './useChat';
export {
  buildOfflinePushInfo,
  formatChatTime,
  OFFICIAL_SERVICE_USER_ID,
  parseRawMessage,
  type ChatConversation,
  type ChatMessage,
  type PeerProfile,
  type ShareCard,
} from './chat/model';
export {
  fetchChatPeerProfile,
  getActiveChatPeerId,
  getCachedChatPeerProfile,
  reconcileChatBlacklist,
  setActiveChatPeerId,
  syncChatBlacklistAdd,
  syncChatBlacklistRemove,
} from './chat/store';
export {
  CHAT_CONFIG,
  ensureNotificationChannels,
  notifyOfflineChatPush,
  parsePushExtPayload,
  registerDevicePush,
  syncAppBadgeCount,
  unregisterDevicePush,
  type PushExtPayload,
} from './push/pushService';
export {
  clearNotificationStore,
  refreshNotificationUnreadCount,
  useNotificationsBundle,
  useNotificationUnreadCount,
  type InteractionNotification,
  type NotificationsBundle,
  type SystemNotification,
} from './notifications';
