/**
 * Unread interaction and system notifications of the user's inbox. The inbox
 * is not built yet, so the count is 0 for every user.
 */
export function useNotificationUnreadCount(_userId: string | number | null | undefined): number {
  return 0;
}
