import type { ChatBlacklist } from './types';

export * from './types';
export {
  CHAT_CONNECTION_FAILED,
  createSocketChatClient,
  type SocketChatClientOptions,
  type SocketFactory,
  type SocketLike,
} from './socketClient';

// Until a chat client is set up there is no blacklist to keep: blocks still
// hold on the server, and the chat client reads them when it starts.
const NO_CHAT: ChatBlacklist = {
  add: async () => undefined,
  remove: async () => undefined,
};

let blacklist: ChatBlacklist = NO_CHAT;

/** Installs the chat client's blacklist; the returned function puts the previous one back. */
export function setChatBlacklist(next: ChatBlacklist): () => void {
  const previous = blacklist;
  blacklist = next;
  return () => {
    if (blacklist === next) blacklist = previous;
  };
}

export function getChatBlacklist(): ChatBlacklist {
  return blacklist;
}
