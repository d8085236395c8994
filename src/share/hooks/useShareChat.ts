import { useChat } from '@/messaging';

import type { ShareCard } from '../types';

/** A chat conversation as far as the friends list reads it. */
export interface ShareChatConversation {
  conversationID?: string;
  userProfile?: { userID?: string; nick?: string; avatar?: string } | null;
}

/** What the share sheet needs of the chat store. */
export interface ShareChat {
  isReady: boolean;
  conversations: readonly ShareChatConversation[];
  sendShareCardMessage?: (to: string, card: ShareCard) => Promise<unknown>;
  sendImageMessage?: (to: string, localUri: string) => Promise<unknown>;
}

const NO_CONVERSATIONS: readonly ShareChatConversation[] = [];

/**
 * The chat store seen from the share sheet. Sends the chat store does not
 * offer are left absent, and the sheet reports them as failed sends.
 */
export function useShareChat(): ShareChat {
  const chat = useChat() as unknown as Partial<ShareChat>;
  return {
    isReady: chat.isReady === true,
    conversations: Array.isArray(chat.conversations) ? chat.conversations : NO_CONVERSATIONS,
    sendShareCardMessage: chat.sendShareCardMessage,
    sendImageMessage: chat.sendImageMessage,
  };
}
