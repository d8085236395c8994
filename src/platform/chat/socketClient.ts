// The chat client over the cloud's chat socket, with the platform's own
// WebSocket (the browser's, or React Native's). It logs in again after a
// dropped connection, waiting longer after each failure, and then raises the
// messages it missed meanwhile, so screens never need to know it was away.
import {
  type ChatClient,
  type ChatEventName,
  type ChatServiceError,
  CONVERSATION_C2C,
  type MessagePage,
  type OutgoingMessage,
  type RawChatMessage,
  type RawConversation,
} from './types';
import { log } from './log';

/** The little of a WebSocket this client uses (browser and React Native alike). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => SocketLike;

export interface SocketChatClientOptions {
  /** The chat socket's address ("ws://…/chat/socket"). */
  url: string;
  /** Defaults to the platform's WebSocket. */
  createSocket?: SocketFactory;
  /** Waits before reconnecting, in ms, by failed attempt (the last one repeats). */
  backoffMs?: number[];
  /** A request without an answer in this time fails. */
  requestTimeoutMs?: number;
  /** How often an idle connection is checked. */
  heartbeatMs?: number;
}

const OPEN = 1;
const DEFAULT_BACKOFF = [1000, 2000, 5000, 10_000, 30_000];
/** Code of a failure that is the connection's, not a refusal of the service. */
export const CHAT_CONNECTION_FAILED = -1;

/**
 * Connection failures and service refusals share this shape, so callers tell them apart by the
 * code alone.
 */
function serviceError(code: number, message: string): ChatServiceError {
  const error = new Error(message) as ChatServiceError;
  error.code = code;
  return error;
}

function defaultSocket(url: string): SocketLike {
  // The constructor is looked up when a socket is made, not when the module loads, so importing
  // this on a platform without WebSocket does not throw.
  const Impl = (globalThis as { WebSocket?: new (u: string) => SocketLike }).WebSocket;
  if (!Impl) throw serviceError(CHAT_CONNECTION_FAILED, 'no WebSocket on this platform');
  return new Impl(url);
}

type Handler = (event: { data?: unknown }) => void;

/**
 * A request that was sent and has no answer yet. Whoever settles it must also clear its timer and
 * remove it from the map.
 */
interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Ids are compared as numbers, since as strings "9" would sort after "10". One that is not a
 * finite number becomes 0 and so never counts as newer than a message already seen.
 */
function messageNumber(id: unknown): number {
  const n = Number(id);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Builds a client whose state lives in this closure. Non-null credentials mean that the client
 * should be logged in and may reconnect by itself; ready means that a login has succeeded on the
 * current connection. The two differ while a dropped connection is being restored: credentials
 * stay and ready is false. Code that ends a login for good must clear the credentials before
 * closing, or the client would come back.
 */
export function createSocketChatClient(options: SocketChatClientOptions): ChatClient {
  const createSocket = options.createSocket ?? defaultSocket;
  // An empty list falls back to the defaults too, because scheduleReconnect needs at least one
  // entry to pick from.
  const backoff = options.backoffMs?.length ? options.backoffMs : DEFAULT_BACKOFF;
  const requestTimeoutMs = options.requestTimeoutMs ?? 15_000;
  const heartbeatMs = options.heartbeatMs ?? 25_000;

  const handlers = new Map<ChatEventName, Set<Handler>>();
  const pending = new Map<number, Pending>();
  let socket: SocketLike | null = null;
  let opening: Promise<SocketLike> | null = null;
  let nextId = 1;
  let ready = false;
  let credentials: { userID: string; userSig: string } | null = null;
  let attempts = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  let heartbeat: ReturnType<typeof setInterval> | undefined;
  let totalUnread = 0;
  let blacklist: string[] = [];
  /** The newest message this client has seen, to know what it missed while away. */
  let newestSeen = 0;

  function emit(event: ChatEventName, data?: unknown) {
    // The set is copied first, so a handler may add or remove handlers while the event is raised.
    // One that throws is logged and the rest still run.
    for (const handler of [...(handlers.get(event) ?? [])]) {
      try {
        handler({ data });
      } catch (error) {
        log.warn('[Chat] Event handler error:', error);
      }
    }
  }

  function seen(messages: RawChatMessage[]) {
    for (const m of messages) newestSeen = Math.max(newestSeen, messageNumber(m.ID));
  }

  function failAll(reason: string) {
    // Every request in flight is rejected at once instead of waiting for its own timeout. Deleting
    // entries while iterating over a Map is well defined.
    for (const [id, p] of pending) {
      clearTimeout(p.timer);
      p.reject(serviceError(CHAT_CONNECTION_FAILED, reason));
      pending.delete(id);
    }
  }

  function onFrame(text: string) {
    let frame: {
      id?: unknown;
      ok?: boolean;
      data?: unknown;
      code?: unknown;
      message?: unknown;
      event?: unknown;
    };
    try {
      frame = JSON.parse(text) as typeof frame;
    } catch {
      return;
    }
    // A frame with an event name is a push and never settles a request; anything else is matched
    // to a request by its id.
    if (typeof frame.event === 'string') {
      switch (frame.event) {
        case 'MESSAGE_RECEIVED':
          if (Array.isArray(frame.data)) {
            // The mark moves before the handlers run, so a later catch-up does not raise these
            // messages again.
            seen(frame.data as RawChatMessage[]);
            emit('MESSAGE_RECEIVED', frame.data);
          }
          return;
        case 'CONVERSATION_LIST_UPDATED':
          emit('CONVERSATION_LIST_UPDATED', frame.data);
          return;
        case 'TOTAL_UNREAD_MESSAGE_COUNT_UPDATED':
          if (typeof frame.data === 'number') totalUnread = frame.data;
          emit('TOTAL_UNREAD_MESSAGE_COUNT_UPDATED', frame.data);
          return;
        case 'BLACKLIST_UPDATED':
          if (Array.isArray(frame.data)) blacklist = frame.data.map(String);
          emit('BLACKLIST_UPDATED', frame.data);
          return;
        case 'KICKED_OUT':
          // Another login took this one's place, or the account may no longer
          // chat: stay out until asked again.
          credentials = null;
          clearTimeout(reconnectTimer);
          reconnectTimer = undefined;
          closeSocket();
          setNotReady();
          emit('KICKED_OUT', frame.data);
          return;
        default:
          return;
      }
    }
    // An answer that comes after its request timed out finds no entry and is ignored, as is a
    // frame without a usable id.
    const waiting = pending.get(Number(frame.id));
    if (!waiting) return;
    pending.delete(Number(frame.id));
    clearTimeout(waiting.timer);
    // A refusal keeps the service's numeric code, so "20007" becomes 20007; a missing or
    // non-numeric code becomes 0, which stays distinct from the connection's -1.
    if (frame.ok) waiting.resolve(frame.data);
    else waiting.reject(serviceError(Number(frame.code) || 0, String(frame.message ?? 'refused')));
  }

  function setNotReady() {
    // The guard makes repeated calls harmless: SDK_NOT_READY is raised once per loss, and not at
    // all if the client was never ready.
    if (!ready) return;
    ready = false;
    emit('SDK_NOT_READY');
  }

  function closeSocket() {
    clearInterval(heartbeat);
    heartbeat = undefined;
    const current = socket;
    socket = null;
    opening = null;
    // The handlers are detached before closing, so a deliberate close is not taken for a lost
    // connection and does not start a reconnection.
    if (current) {
      current.onclose = null;
      current.onmessage = null;
      current.onerror = null;
      try {
        current.close();
      } catch {
        // already closed
      }
    }
    failAll('the chat connection closed');
  }

  function scheduleReconnect() {
    // At most one retry waits at a time, and none is planned once the credentials are gone.
    if (!credentials || reconnectTimer) return;
    // With the default waits, failures in a row give 1, 2, 5, 10 and then 30 seconds; from the
    // fifth on, the index stays at the last entry.
    const wait = backoff[Math.min(attempts, backoff.length - 1)];
    attempts += 1;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined;
      // The login may have ended while the timer was running, so the credentials are checked
      // again.
      if (!credentials) return;
      void signIn(credentials, true).catch(() => scheduleReconnect());
    }, wait);
  }

  function open(): Promise<SocketLike> {
    if (socket && socket.readyState === OPEN) return Promise.resolve(socket);
    // Callers that arrive during the handshake share the same attempt instead of opening a second
    // socket.
    if (opening) return opening;
    opening = new Promise<SocketLike>((resolve, reject) => {
      let next: SocketLike;
      try {
        next = createSocket(options.url);
      } catch (error) {
        opening = null;
        reject(
          error instanceof Error ? error : serviceError(CHAT_CONNECTION_FAILED, String(error)),
        );
        return;
      }
      let settled = false;
      next.onopen = () => {
        settled = true;
        socket = next;
        opening = null;
        // With the defaults, a ping leaves every 25 seconds and fails after 15 without an answer,
        // so a connection that is silent from the start is given up about 40 seconds after
        // opening.
        heartbeat = setInterval(() => {
          // A connection that stopped answering is given up and made again.
          call('ping', {}).catch(() => {
            // Closing the socket also rejects a ping in flight, which lands here; the comparison
            // keeps that from starting a second drop.
            if (socket === next) dropped();
          });
        }, heartbeatMs);
        resolve(next);
      };
      next.onmessage = (event) => onFrame(String(event.data));
      next.onerror = () => {
        // After the connection has opened, an error is left to the close event that follows it.
        if (!settled) {
          settled = true;
          opening = null;
          reject(serviceError(CHAT_CONNECTION_FAILED, 'could not reach the chat service'));
        }
      };
      next.onclose = () => {
        if (!settled) {
          settled = true;
          opening = null;
          reject(serviceError(CHAT_CONNECTION_FAILED, 'could not reach the chat service'));
          return;
        }
        if (socket === next) dropped();
      };
    });
    return opening;
  }

  /** The connection went away without a logout: tell the store, then come back. */
  function dropped() {
    // The socket is closed first, so handlers of SDK_NOT_READY already find the connection gone
    // and the pending requests rejected.
    closeSocket();
    setNotReady();
    scheduleReconnect();
  }

  function call<T>(op: string, data: Record<string, unknown>): Promise<T> {
    // Requests are not queued and do not open a connection: without an open socket they fail at
    // once, so signIn has to open one first.
    const current = socket;
    if (!current || current.readyState !== OPEN) {
      return Promise.reject(
        serviceError(CHAT_CONNECTION_FAILED, 'the chat service is not connected'),
      );
    }
    const id = nextId;
    nextId += 1;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(serviceError(CHAT_CONNECTION_FAILED, 'the chat service did not answer'));
      }, requestTimeoutMs);
      // The entry is registered before sending, so an answer cannot arrive ahead of it. If sending
      // throws, the entry and its timer are taken back.
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer });
      try {
        current.send(JSON.stringify({ id, op, data }));
      } catch (error) {
        clearTimeout(timer);
        pending.delete(id);
        reject(
          error instanceof Error ? error : serviceError(CHAT_CONNECTION_FAILED, String(error)),
        );
      }
    });
  }

  /** After a reconnection: raise what arrived while this client was away. */
  async function catchUp() {
    // Without any message seen there is no mark to compare with, and whole histories would be
    // raised as missed.
    if (newestSeen === 0) return;
    // The mark is fixed before the loop because seen() moves it. With a mark of 10, a first
    // conversation may bring message 15; message 12 in the next one must still count as missed.
    const since = newestSeen;
    const list = await call<{ conversationList: RawConversation[] }>('getConversationList', {});
    for (const conversation of list.conversationList) {
      // At most one page of 20 messages per conversation is fetched, so a longer gap is raised
      // only as far as that page reaches.
      const page = await call<MessagePage>('getMessageList', {
        conversationID: conversation.conversationID,
        count: 20,
      });
      const missed = page.messageList.filter((m) => messageNumber(m.ID) > since);
      if (missed.length > 0) {
        seen(missed);
        emit('MESSAGE_RECEIVED', missed);
      }
    }
  }

  async function signIn(given: { userID: string; userSig: string }, again: boolean) {
    await open();
    await call('login', { ...given });
    // The waits start over only once the login was accepted. A service that opens connections but
    // fails logins therefore still meets growing pauses.
    attempts = 0;
    // The blacklist is read before SDK_READY, so handlers find it filled. If the read fails, the
    // last known list stays and the login still counts.
    blacklist = (await call<string[]>('getBlacklist', {}).catch(() => blacklist)).map(String);
    ready = true;
    emit('SDK_READY');
    // Catching up follows SDK_READY and only after a reconnection; its failure is logged and does
    // not undo the login.
    if (again) await catchUp().catch((error) => log.warn('[Chat] Catch-up failed:', error));
  }

  const client: ChatClient = {
    setLogLevel: () => undefined,
    on(event, handler) {
      const set = handlers.get(event) ?? new Set<Handler>();
      set.add(handler);
      handlers.set(event, set);
    },
    off(event, handler) {
      handlers.get(event)?.delete(handler);
    },
    isReady: () => ready,
    async login(given) {
      // An explicit login replaces a planned retry, which would otherwise sign in a second time.
      clearTimeout(reconnectTimer);
      reconnectTimer = undefined;
      const switching = credentials !== null && credentials.userID !== given.userID;
      if (switching) {
        // Nothing of the previous user carries over.
        newestSeen = 0;
        totalUnread = 0;
        blacklist = [];
        setNotReady();
      }
      credentials = { userID: given.userID, userSig: given.userSig };
      try {
        // The credentials are already stored here, since a retry needs them. The caller gets the
        // rejection even when a retry is planned, so SDK_READY may still follow a failed login.
        await signIn(credentials, false);
      } catch (error) {
        // A refused signature is final; a connection failure is tried again later.
        if ((error as ChatServiceError).code === CHAT_CONNECTION_FAILED) scheduleReconnect();
        else credentials = null;
        throw error;
      }
    },
    async logout() {
      const wasIn = credentials !== null;
      // Clearing the credentials before the request keeps a connection lost during the logout from
      // being restored.
      credentials = null;
      clearTimeout(reconnectTimer);
      reconnectTimer = undefined;
      // The service is told while the socket is still open; a failure is ignored because the local
      // logout must finish anyway.
      if (wasIn && socket) await call('logout', {}).catch(() => undefined);
      closeSocket();
      newestSeen = 0;
      totalUnread = 0;
      blacklist = [];
      setNotReady();
    },
    async updateMyProfile() {
      // The service shows the account's own name and picture; nothing to send.
      if (ready) await call('updateMyProfile', {});
    },
    getTotalUnreadMessageCount: () => totalUnread,
    async getConversationList() {
      const reply = await call<{ conversationList: RawConversation[]; totalUnreadCount?: number }>(
        'getConversationList',
        {},
      );
      if (typeof reply.totalUnreadCount === 'number') totalUnread = reply.totalUnreadCount;
      return { data: { conversationList: reply.conversationList } };
    },
    createTextMessage: ({ to, payload, offlinePushInfo }) => ({
      to,
      conversationType: CONVERSATION_C2C,
      type: 'text',
      payload: { text: payload.text },
      offlinePushInfo,
    }),
    createCustomMessage: ({ to, payload, offlinePushInfo }) => ({
      to,
      conversationType: CONVERSATION_C2C,
      type: 'custom',
      payload: {
        data: payload.data,
        description: payload.description,
        extension: payload.extension,
      },
      offlinePushInfo,
    }),
    async sendMessage(message: OutgoingMessage) {
      // The push text is the server's own: only what is sent goes over.
      const reply = await call<{ message: RawChatMessage }>('sendMessage', {
        to: message.to,
        type: message.type,
        payload: message.payload,
      });
      // The user's own messages move the mark as well, so the next catch-up does not raise them as
      // missed.
      seen([reply.message]);
      return { data: { message: reply.message } };
    },
    async getMessageList({ conversationID, count, nextReqMessageID }) {
      const page = await call<MessagePage>('getMessageList', {
        conversationID,
        count: count ?? 20,
        ...(nextReqMessageID ? { nextReqMessageID } : {}),
      });
      seen(page.messageList);
      return { data: page };
    },
    async setMessageRead({ conversationID }) {
      await call('setMessageRead', { conversationID });
    },
    async deleteConversation({ conversationID }) {
      await call('deleteConversation', { conversationID });
    },
    // A copy is handed out, so callers cannot change the client's own list.
    getBlacklist: () => [...blacklist],
    async addToBlacklist({ userIDList }) {
      // The answer replaces the whole local list, and a refused or failed request leaves it as it
      // was.
      blacklist = (await call<string[]>('addToBlacklist', { userIDList })).map(String);
    },
    async removeFromBlacklist({ userIDList }) {
      blacklist = (await call<string[]>('removeFromBlacklist', { userIDList })).map(String);
    },
  };
  return client;
}
