// The notification inbox: read state, builder and the app-wide unread store.
export * from './types';
export {
  loadNotificationReadState,
  markAllNotificationsRead,
  markAllSystemNotificationsRead,
  markCategoryRead,
  markSystemNotificationRead,
  READ_STATE_KEY_PREFIX,
  type MarkOptions,
} from './readState';
export { buildPostTitle } from './inboxRules';
export {
  clearNotificationStore,
  getCachedNotificationsBundle,
  getNotificationUnreadCount,
  hasCachedNotificationsBundle,
  refreshNotificationUnreadCount,
  reloadNotificationsBundle,
  setCachedNotificationsBundle,
  setNotificationUnreadCount,
  subscribeNotificationUnread,
  useNotificationsBundle,
  useNotificationUnreadCount,
} from './unreadStore';
