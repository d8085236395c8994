// What the app expects of the chat service: one client per process that logs
// in as one user, lists that user's one-to-one conversations, sends and pages
// messages, marks them read, keeps a blacklist, and raises events when any of
// it changes. The default client talks to the app's own cloud over a socket;
// a vendor client, if one is ever added, must offer the same.

/** The one conversation type the app uses: one to one, id "C2C" + peer id. */
export const CONVERSATION_C2C = 'C2C';

export type ChatEventName =
  | 'SDK_READY'
  | 'SDK_NOT_READY'
  | 'CONVERSATION_LIST_UPDATED'
  | 'TOTAL_UNREAD_MESSAGE_COUNT_UPDATED'
  | 'MESSAGE_RECEIVED'
  | 'BLACKLIST_UPDATED'
  /** The service ended this login (another login took its place, or the account was closed). */
  | 'KICKED_OUT';

export type RawMessageType = 'text' | 'image' | 'custom';

/** A message as the service hands it over. */
export interface RawChatMessage {
  ID: string;
  from: string;
  to: string;
  nick?: string;
  avatar?: string;
  fromNick?: string;
  fromAvatar?: string;
  type: RawMessageType | string;
  payload: {
    text?: string;
    data?: unknown;
    description?: string;
    extension?: string;
    imageInfoArray?: ({ url?: string; width?: number; height?: number } | null | undefined)[];
    imageUrl?: string;
  };
  /** Whole seconds since the epoch. */
  time: number;
  flow: 'in' | 'out' | string;
  status?: string;
}

export interface RawConversation {
  conversationID: string;
  unreadCount: number;
  lastMessage?: {
    lastTime?: number;
    messageForShow?: string;
    payload?: { description?: string; data?: unknown; text?: string };
  } | null;
  userProfile?: { userID?: string; nick?: string; avatar?: string; verificationStatus?: string };
}

/** What a sent message asks the receiver's device to show while they are away. */
export interface OfflinePushInfo {
  title: string;
  desc: string;
  extension: string;
  androidInfo: { channelID: string };
}

/** A message made by the client, not yet sent. */
export interface OutgoingMessage {
  to: string;
  conversationType: typeof CONVERSATION_C2C;
  type: 'text' | 'custom';
  payload: { text: string } | { data: string; description: string; extension: string };
  offlinePushInfo?: OfflinePushInfo;
}

export interface MessagePage {
  messageList: RawChatMessage[];
  nextReqMessageID: string;
  isCompleted: boolean;
}

/** A refusal of the service; `code` tells the cause (20007: the receiver refuses the sender). */
export interface ChatServiceError extends Error {
  code: number;
}

export const CHAT_REFUSED_BY_RECEIVER = 20007;

export interface ChatClient {
  setLogLevel(level: number): void;
  on(event: ChatEventName, handler: (event: { data?: unknown }) => void): void;
  off(event: ChatEventName, handler: (event: { data?: unknown }) => void): void;
  isReady(): boolean;
  login(options: { userID: string; userSig: string }): Promise<void>;
  logout(): Promise<void>;
  updateMyProfile(profile: { nick: string; avatar: string }): Promise<void>;
  /** The service's last known total, at once. */
  getTotalUnreadMessageCount(): number;
  getConversationList(): Promise<{ data: { conversationList: RawConversation[] } }>;
  createTextMessage(options: {
    to: string;
    conversationType: typeof CONVERSATION_C2C;
    payload: { text: string };
    offlinePushInfo?: OfflinePushInfo;
  }): OutgoingMessage;
  createCustomMessage(options: {
    to: string;
    conversationType: typeof CONVERSATION_C2C;
    payload: { data: string; description: string; extension: string };
    offlinePushInfo?: OfflinePushInfo;
  }): OutgoingMessage;
  /** Rejects with a `ChatServiceError` when the service refuses. */
  sendMessage(message: OutgoingMessage): Promise<{ data: { message: RawChatMessage } }>;
  getMessageList(options: {
    conversationID: string;
    count?: number;
    nextReqMessageID?: string;
  }): Promise<{ data: MessagePage }>;
  setMessageRead(options: { conversationID: string }): Promise<void>;
  deleteConversation(options: { conversationID: string }): Promise<void>;
  /** The blocked ids as last read from the service, at once. */
  getBlacklist(): string[];
  addToBlacklist(options: { userIDList: string[] }): Promise<void>;
  removeFromBlacklist(options: { userIDList: string[] }): Promise<void>;
}

/** Keeping the chat blacklist in step with the user's blocks. */
export interface ChatBlacklist {
  /** Stops messages from that user reaching the signed-in user. */
  add(userId: string): Promise<void>;
  /** Lets that user's messages through again. */
  remove(userId: string): Promise<void>;
}
