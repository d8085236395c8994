export interface ChatStoreValue {
  /** Unread messages over the user's visible conversations; 0 when signed out or before chat is ready. */
  unreadTotal: number;
}

const NO_CHAT: ChatStoreValue = Object.freeze({ unreadTotal: 0 });

/** The chat store. Chat is not wired up yet: there are no conversations, so nothing is unread. */
export function useChat(): ChatStoreValue {
  return NO_CHAT;
}
