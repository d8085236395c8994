import { useCallback, useEffect, useMemo, useState } from 'react';

import { assertUgcContentSafe, uploadUserMedia, useSession } from '@/backend';
import { whenStartupSettled } from '@/backend/transport';
import { type ChatClient, CONVERSATION_C2C, type RawChatMessage } from '@/platform/chat';
import { notifyOfflineChatPush } from './push/pushService';

import {
  buildImageMessageData,
  buildOfflinePushInfo,
  buildShareCardMessageData,
  type ChatConversation,
  type ChatMessage,
  OFFICIAL_SERVICE_USER_ID,
  parseRawMessage,
  PICTURE_DESCRIPTION,
  type ShareCard,
} from './chat/model';
import * as store from './chat/store';
import { log } from './log';

export interface MessageListPage {
  messages: ChatMessage[];
  nextReqMessageID?: string;
  isCompleted: boolean;
}

export interface ChatStoreValue {
  isReady: boolean;
  /** The service ended this login: nothing more is sent until the user signs in again. */
  connectionEnded: boolean;
  /** Unread messages over the user's visible conversations; 0 when signed out or before chat is ready. */
  unreadTotal: number;
  conversations: ChatConversation[];
  sendTextMessage(to: string, text: string): Promise<ChatMessage | null>;
  sendImageMessage(
    to: string,
    localUri: string,
    size?: { width?: number; height?: number },
  ): Promise<ChatMessage | null>;
  sendShareCardMessage(to: string, card: ShareCard): Promise<ChatMessage | null>;
  setMessageRead(conversationId: string): Promise<void>;
  getMessageList(conversationId: string, nextReqMessageID?: string): Promise<MessageListPage>;
  deleteConversation(conversationId: string): Promise<void>;
  refreshConversations(): Promise<void>;
  onNewMessage(listener: (message: ChatMessage) => void): () => void;
  login(userId: string): Promise<void>;
  logout(): Promise<void>;
}

// ---------------------------------------------------------------- login and logout
//
// Every hook instance shares these. Logins and logouts run one after another
// in one queue, and each step checks that its user is still the one wanted:
// a sign-out during a login ends logged out, and a switch of user never
// leaves the previous user's chat behind.

/** The user chat should be logged in as: the session's, as last seen by any hook. */
let wantedUserId: string | null = null;
/** The user the client is logged in as (also `currentLoggedInUserId`). */
let loggedInUserId: string | null = null;
let queue: Promise<void> = Promise.resolve();
/** The profile last handed to the chat client while it has been ready. */
let sentProfile: string | null = null;
/** Something on screen needs the chat now; logins stop waiting for the start-up. */
let neededNow = false;
/** Ends the start-up wait of the login in progress, when one is waiting. */
let wakeLogin: (() => void) | null = null;

/**
 * How long a send waits for a chat client that is still connecting (a fresh
 * start, a reconnection): the client's own time limit for one request.
 */
export const SEND_READY_WAIT_MS = 15_000;

function enqueue(step: () => Promise<void>): Promise<void> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

function clientIsReady(): boolean {
  try {
    return store.globalIsReady || store.getChatInstance().isReady();
  } catch {
    return store.globalIsReady;
  }
}

async function logoutNow(): Promise<void> {
  const chat = store.getChatInstance();
  try {
    await chat.logout();
    log.info('[Chat] Logged out');
  } catch (error) {
    log.error('[Chat] Logout error:', error);
  }
  // Even when the service did not answer, nothing of that user stays on screen.
  loggedInUserId = null;
  store.clearChatUserState();
}

export function chatLogin(userId: string): Promise<void> {
  const id = String(userId ?? '').trim();
  if (!id) return Promise.resolve();
  wantedUserId = id;
  return enqueue(async () => {
    if (wantedUserId !== id) return;
    if (loggedInUserId === id && clientIsReady()) return;
    // The first screen's reads go first, unless that screen is the chat.
    await startupSettledOrChatNeeded();
    if (wantedUserId !== id) return;
    const sig = await store.fetchUserSig(id);
    if (wantedUserId !== id) return;
    if (!sig) {
      log.info('[Chat] UserSig is empty, skipping IM login');
      return;
    }
    const chat = store.getChatInstance();
    // Set before the login, so what the ready event starts (the list read,
    // the blacklist) already belongs to this user.
    store.updateChatState({ loggedInUserId: id });
    try {
      await chat.login({ userID: id, userSig: sig });
    } catch (error) {
      log.error('[Chat] Login failed:', error);
      if (store.currentLoggedInUserId === id && loggedInUserId !== id) {
        store.updateChatState({ loggedInUserId: loggedInUserId });
      }
      return;
    }
    if (wantedUserId !== id) {
      // Signed out or switched while logging in.
      await logoutNow();
      return;
    }
    loggedInUserId = id;
    store.updateChatState({ loggedInUserId: id, isReady: chat.isReady() });
    void store.reconcileChatBlacklist(id);
    log.info('[Chat] Login successful for user:', id);
    store.notifyStateListeners();
  });
}

function startupSettledOrChatNeeded(): Promise<void> {
  if (neededNow) return Promise.resolve();
  return new Promise<void>((resolve) => {
    wakeLogin = resolve;
    void whenStartupSettled().then(resolve);
  }).finally(() => {
    wakeLogin = null;
  });
}

/** The chat is needed now (an open room, a send): the login no longer waits for the start-up. */
export function needChatNow(): void {
  neededNow = true;
  wakeLogin?.();
}

export function chatLogout(): Promise<void> {
  wantedUserId = null;
  return enqueue(async () => {
    if (wantedUserId !== null) return;
    if (loggedInUserId === null && store.currentLoggedInUserId === null) return;
    await logoutNow();
  });
}

/** Test use: forget the shared login record. */
export function resetChatLoginForTests(): void {
  wantedUserId = null;
  loggedInUserId = null;
  sentProfile = null;
  neededNow = false;
  wakeLogin = null;
  queue = Promise.resolve();
}

// ---------------------------------------------------------------- sends

function notReady(): Error {
  return new Error('Chat SDK not ready');
}

/**
 * The chat client once it is ready. A send made while it is still connecting
 * waits for it (the room shows the message as sending) and fails only when it
 * is not ready within `SEND_READY_WAIT_MS`; nobody signed in fails at once.
 */
function readyClient(userId: string): Promise<ChatClient> {
  if (!userId) return Promise.reject(notReady());
  if (clientIsReady()) return Promise.resolve(store.getChatInstance());
  needChatNow();
  return new Promise<ChatClient>((resolve, reject) => {
    const check = () => {
      if (!clientIsReady()) return;
      stop();
      resolve(store.getChatInstance());
    };
    const timer = setTimeout(() => {
      stop();
      reject(notReady());
    }, SEND_READY_WAIT_MS);
    const stop = () => {
      clearTimeout(timer);
      store.stateListeners.delete(check);
    };
    store.stateListeners.add(check);
  });
}

function fromSent(
  raw: RawChatMessage | undefined,
  fallback: Partial<ChatMessage>,
): ChatMessage | null {
  if (!raw) return null;
  const parsed = parseRawMessage(raw);
  if (parsed && parsed.type === fallback.type) return parsed;
  return {
    id: String(raw.ID),
    from: String(raw.from),
    to: String(raw.to),
    time: Number(raw.time) || 0,
    flow: raw.flow === 'out' ? 'out' : 'in',
    status: String(raw.status ?? ''),
    type: 'text',
    text: '',
    ...fallback,
  } as ChatMessage;
}

function isHttp(uri: string): boolean {
  return /^https?:\/\//i.test(uri);
}

function snapshot() {
  return {
    isReady: store.globalIsReady,
    connectionEnded: store.globalChatEnded,
    unreadTotal: store.globalUnreadTotal,
    conversations: store.globalConversations,
  };
}

export function useChat({ connectNow = false }: { connectNow?: boolean } = {}): ChatStoreValue {
  const { session } = useSession();
  const userId =
    session.userId === null || session.userId === undefined ? '' : String(session.userId);
  const nickname = session.nickname ?? '';
  const avatarUrl = session.avatarUrl ?? '';
  const [state, setState] = useState(snapshot);

  useEffect(() => {
    const listener = () => setState(snapshot());
    store.stateListeners.add(listener);
    listener();
    return () => {
      store.stateListeners.delete(listener);
    };
  }, []);

  useEffect(() => {
    if (userId) {
      // A screen that is about chatting (the room) has its login start at once.
      if (connectNow) needChatNow();
      void chatLogin(userId);
    } else if (loggedInUserId !== null || wantedUserId !== null) void chatLogout();
  }, [userId, connectNow]);

  useEffect(() => {
    if (!state.isReady) {
      sentProfile = null;
      return;
    }
    if (!userId || !nickname) return;
    // Several screens hold the chat at once: the profile goes once per ready spell.
    const key = JSON.stringify([userId, nickname, avatarUrl]);
    if (sentProfile === key) return;
    sentProfile = key;
    store
      .getChatInstance()
      .updateMyProfile({ nick: nickname, avatar: avatarUrl })
      .catch(() => undefined);
  }, [state.isReady, userId, nickname, avatarUrl]);

  const ensureReady = useCallback(() => readyClient(userId), [userId]);

  const afterSend = useCallback(
    (to: string, description: string) => {
      void notifyOfflineChatPush({
        toUserId: to,
        title: nickname || '芬露好友',
        desc: description,
      });
    },
    [nickname],
  );

  const sendTextMessage = useCallback(
    async (to: string, text: string) => {
      const chat = await ensureReady();
      let body = text;
      if (to !== OFFICIAL_SERVICE_USER_ID) {
        const checked = await assertUgcContentSafe({ scene: 'chat', userId, texts: [text] });
        const cleaned = checked.sanitizedTexts[0];
        if (cleaned) body = cleaned;
      }
      const message = chat.createTextMessage({
        to,
        conversationType: CONVERSATION_C2C,
        payload: { text: body },
        offlinePushInfo: buildOfflinePushInfo(userId, nickname, body),
      });
      const reply = await chat.sendMessage(message);
      const sent = reply?.data?.message;
      if (!sent) return null;
      const sentText = typeof sent.payload?.text === 'string' ? sent.payload.text : '';
      afterSend(to, sentText || body);
      return {
        id: String(sent.ID),
        from: String(sent.from),
        to: String(sent.to),
        time: Number(sent.time) || 0,
        flow: sent.flow === 'out' ? 'out' : 'in',
        status: String(sent.status ?? ''),
        type: 'text',
        text: sentText,
      } as ChatMessage;
    },
    [ensureReady, userId, nickname, afterSend],
  );

  const sendImageMessage = useCallback(
    async (to: string, localUri: string, size?: { width?: number; height?: number }) => {
      const chat = await ensureReady();
      const url = isHttp(localUri) ? localUri : await uploadUserMedia(userId, 'chat', localUri);
      if (!url) throw new Error('Image upload failed');
      if (to !== OFFICIAL_SERVICE_USER_ID) {
        await assertUgcContentSafe({ scene: 'chat', userId, imageUrls: [url] });
      }
      const payload = buildImageMessageData(url, size);
      const reply = await chat.sendMessage(
        chat.createCustomMessage({
          to,
          conversationType: CONVERSATION_C2C,
          payload,
          offlinePushInfo: buildOfflinePushInfo(userId, nickname, PICTURE_DESCRIPTION),
        }),
      );
      const sent = reply?.data?.message;
      if (!sent) return null;
      afterSend(to, PICTURE_DESCRIPTION);
      return fromSent(sent, {
        type: 'image',
        text: PICTURE_DESCRIPTION,
        imageUrl: url,
        ...(size?.width ? { imageWidth: size.width } : {}),
        ...(size?.height ? { imageHeight: size.height } : {}),
      });
    },
    [ensureReady, userId, nickname, afterSend],
  );

  const sendShareCardMessage = useCallback(
    async (to: string, card: ShareCard) => {
      const chat = await ensureReady();
      const payload = buildShareCardMessageData(card);
      const reply = await chat.sendMessage(
        chat.createCustomMessage({
          to,
          conversationType: CONVERSATION_C2C,
          payload,
          offlinePushInfo: buildOfflinePushInfo(userId, nickname, payload.description),
        }),
      );
      const sent = reply?.data?.message;
      if (!sent) return null;
      afterSend(to, payload.description);
      return fromSent(sent, { type: 'share_card', text: payload.description, shareCard: card });
    },
    [ensureReady, userId, nickname, afterSend],
  );

  const setMessageRead = useCallback(async (conversationId: string) => {
    try {
      await store.getChatInstance().setMessageRead({ conversationID: conversationId });
    } catch (error) {
      log.warn('[Chat] Failed to set message read:', error);
    }
  }, []);

  const getMessageList = useCallback(async (conversationId: string, nextReqMessageID?: string) => {
    try {
      const reply = await store.getChatInstance().getMessageList({
        conversationID: conversationId,
        count: 20,
        ...(nextReqMessageID ? { nextReqMessageID } : {}),
      });
      const page = reply?.data;
      if (!page || !Array.isArray(page.messageList)) return { messages: [], isCompleted: true };
      return {
        messages: page.messageList.map(parseRawMessage).filter((m): m is ChatMessage => m !== null),
        nextReqMessageID: page.nextReqMessageID,
        isCompleted: page.isCompleted,
      };
    } catch (error) {
      log.warn('[Chat] Get message list error:', error);
      return { messages: [], isCompleted: true };
    }
  }, []);

  const deleteConversation = useCallback(async (conversationId: string) => {
    try {
      await store.getChatInstance().deleteConversation({ conversationID: conversationId });
      const list = store.globalConversations.filter((c) => c.conversationID !== conversationId);
      store.updateChatState({ conversations: list });
      store.notifyStateListeners();
    } catch (error) {
      log.warn('[Chat] Failed to delete conversation:', error);
    }
  }, []);

  const refreshConversations = useCallback(async () => {
    try {
      const reply = await store.getChatInstance().getConversationList();
      const list = store.applyCachedProfilesToConversations(
        store.filterBlockedConversations(reply.data.conversationList ?? []),
      );
      store.updateChatState({ conversations: list });
      setState((s) => ({ ...s, conversations: list }));
      await store.hydrateConversationProfiles(list, { force: true });
    } catch (error) {
      log.warn('[Chat] Refresh conversation list failed:', error);
    }
  }, []);

  const onNewMessage = useCallback((listener: (message: ChatMessage) => void) => {
    store.messageListeners.add(listener);
    return () => {
      store.messageListeners.delete(listener);
    };
  }, []);

  return useMemo(
    () => ({
      ...state,
      sendTextMessage,
      sendImageMessage,
      sendShareCardMessage,
      setMessageRead,
      getMessageList,
      deleteConversation,
      refreshConversations,
      onNewMessage,
      login: chatLogin,
      logout: chatLogout,
    }),
    [
      state,
      sendTextMessage,
      sendImageMessage,
      sendShareCardMessage,
      setMessageRead,
      getMessageList,
      deleteConversation,
      refreshConversations,
      onNewMessage,
    ],
  );
}
