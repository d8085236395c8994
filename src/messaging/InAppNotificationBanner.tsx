/** The banner for an incoming chat message. Chat is not wired up yet, so nothing arrives to show. */
export function InAppNotificationBanner() {
  return null;
}
