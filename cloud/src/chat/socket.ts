// The chat socket: one WebSocket per client at "/chat/socket", JSON frames.
//   client → {id, op, data}         server → {id, ok: true, data} | {id, ok: false, code, message}
//   server → {event, data}          (MESSAGE_RECEIVED, CONVERSATION_LIST_UPDATED,
//                                    TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, BLACKLIST_UPDATED, KICKED_OUT)
// A connection acts only as the user its login signature was issued for.
import { randomUUID } from 'node:crypto';

import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';

import { nowMs } from '../clock';
import type { Db, DbError } from '../db/types';
import type { ModerationFaults } from '../functions/ugcModeration';
import type { CloudLogger } from '../log';
import type { CloudMode } from '../settings';
import type { OwnAddresses } from '../storage/ownAddresses';
import { isStorableText } from '../storableText';
import { type ChatBus, type ChatNotice, createChatBus } from './bus';
import {
  addPresence,
  addToBlacklist,
  CHAT_ERROR_CODES,
  ChatError,
  type ChatLimits,
  DEFAULT_CHAT_LIMITS,
  deleteConversation,
  deliveryOf,
  getBlacklist,
  isUserId,
  listConversations,
  markRead,
  messagePage,
  OFFICIAL_SERVICE_ID,
  peerOfConversation,
  refreshPresence,
  removeFromBlacklist,
  removePresence,
  sendMessage,
  toRawMessage,
  totalUnread,
} from './service';
import { createDeliveryReads } from './reads';
import { checkSignature, RESERVED_CHAT_IDS } from './signature';

export const CHAT_SOCKET_PATH = '/chat/socket';

/** What this module uses of a `ws` socket (the package ships no types here). */
interface WebSocket {
  readonly readyState: number;
  readonly OPEN: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  terminate(): void;
  ping(): void;
  on(event: 'message', fn: (raw: Buffer | string) => void): void;
  on(event: 'pong' | 'close', fn: () => void): void;
}

/**
 * The id serves twice: it keys the connection's presence entry, and as a notice's origin it marks
 * which socket sent a message.
 */
interface Connection {
  id: string;
  socket: WebSocket;
  /**
   * Null until login succeeds and again after logout. It has to change together with byUser, since
   * delivery finds connections through the map and then checks this field.
   */
  user: string | null;
  /**
   * Cleared at each ping tick and set again by a pong or any incoming message; still false at the
   * next tick means the socket is dropped.
   */
  alive: boolean;
}

export interface ChatRoutesDeps {
  db: Db;
  /**
   * 'prod' leaves out the /dev/chat routes and keeps moderationFaults away from sendMessage.
   */
  mode: CloudMode;
  logger: CloudLogger;
  moderationFaults: ModerationFaults;
  /** This cloud's own addresses, from its settings: which picture addresses are its own. */
  ownAddresses: () => OwnAddresses;
  limits?: Partial<ChatLimits>;
}

export interface ChatHub {
  limits: ChatLimits;
  /** Users with a live connection to this process. */
  localUsers(): string[];
}

/** SQLSTATE class 22: a value out of range or not storable, from what a client sent. */
function isDataError(error: unknown): boolean {
  // Matches on the first two characters: '22003' counts as a data error, '23505' does not.
  // Anything without a string code, a thrown null included, gives false.
  const code = (error as DbError | null)?.code;
  return typeof code === 'string' && code.startsWith('22');
}

/**
 * Frames for a socket that is no longer open are dropped silently, so anything the client must see
 * has to be sent before close is called.
 */
function send(socket: WebSocket, frame: unknown): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

/**
 * Sets up the in-memory state and the bus before the route, because operations publish to the bus
 * and notices look up connections in the maps. Everything inside shares this one set of closures.
 */
export async function registerChatRoutes(
  app: FastifyInstance,
  deps: ChatRoutesDeps,
): Promise<ChatHub> {
  const { db, logger } = deps;
  const limits: ChatLimits = { ...DEFAULT_CHAT_LIMITS, ...deps.limits };
  // Marks the presence rows of this registration, so the timer can refresh them together and
  // shutdown can delete them with one statement.
  const instance = randomUUID();
  // Holds logged-in connections only. A user's set is removed when its last connection leaves, so
  // the keys are exactly the users that localUsers reports.
  const byUser = new Map<string, Set<Connection>>();
  // Every open socket, logged in or not, because pings and shutdown must also reach those that
  // never log in.
  const all = new Set<Connection>();

  // For an unknown user this gives a fresh empty set that is not stored in the map, so adding to
  // it registers nothing; login puts its set into byUser itself.
  const local = (user: string) => byUser.get(user) ?? new Set<Connection>();
  const reads = createDeliveryReads(db);

  // Sends one conversation and the unread total to the user's connections in this process. With
  // none connected it returns before any database read.
  async function pushConversation(user: string, peer: string, except?: string): Promise<void> {
    const conns = [...local(user)].filter((c) => c.id !== except);
    if (conns.length === 0) return;
    const [conversation, total] = await Promise.all([
      reads.conversation(user, peer),
      reads.total(user),
    ]);
    for (const c of conns) {
      // The connection may have logged out or changed user while the reads were awaited; without
      // this check it would receive another user's data.
      if (c.user !== user) continue;
      // A conversation that is not found, for example after deleteConversation, sends no list
      // event, but the new total still goes out.
      if (conversation)
        send(c.socket, { event: 'CONVERSATION_LIST_UPDATED', data: [conversation] });
      send(c.socket, { event: 'TOTAL_UNREAD_MESSAGE_COUNT_UPDATED', data: total });
    }
  }

  async function onNotice(notice: ChatNotice): Promise<void> {
    if (notice.t === 'msg') {
      const receivers = [...local(notice.to)];
      // The sending connection gets the message in its sendMessage reply, so only the sender's
      // other connections get it as an event. The conversation and total events further down do go
      // to the sending connection too.
      const senders = [...local(notice.from)].filter((c) => c.id !== notice.origin);
      // Tests the sender's unfiltered set. If the sending socket is the only one here, senders is
      // empty, yet that socket still needs its conversation and total updates.
      if (receivers.length === 0 && local(notice.from).size === 0) return;
      // Uses what the notice carries before asking the database: a complete delivery first, then
      // one built from notice.sent. A notice with only an id, such as the one from
      // /dev/chat/official, falls through to reads.message.
      const delivery = notice.delivery ?? (notice.sent ? deliveryOf(notice.sent) : undefined);
      const row = delivery?.row ?? (await reads.message(notice.id));
      if (!row) return;
      for (const c of receivers) {
        // Checked again because the message may have just been awaited from the database, and the
        // connection could have changed user meanwhile.
        if (c.user === notice.to) {
          send(c.socket, { event: 'MESSAGE_RECEIVED', data: [toRawMessage(row, notice.to)] });
        }
      }
      for (const c of senders) {
        if (c.user === notice.from) {
          send(c.socket, { event: 'MESSAGE_RECEIVED', data: [toRawMessage(row, notice.from)] });
        }
      }
      const sides = delivery?.sides;
      // Without ready-made sides, each user's conversation and total are read afresh, and only for
      // users connected here.
      if (!sides) {
        await Promise.all([
          pushConversation(notice.to, notice.from),
          pushConversation(notice.from, notice.to),
        ]);
        return;
      }
      for (const user of [notice.to, notice.from]) {
        const side = sides[user];
        if (!side) continue;
        for (const c of local(user)) {
          if (c.user !== user) continue;
          send(c.socket, { event: 'CONVERSATION_LIST_UPDATED', data: [side.conversation] });
          send(c.socket, { event: 'TOTAL_UNREAD_MESSAGE_COUNT_UPDATED', data: side.total });
        }
      }
    } else if (notice.t === 'conv') {
      await pushConversation(notice.user, notice.peer);
    } else if (notice.t === 'black') {
      const conns = [...local(notice.user)];
      if (conns.length === 0) return;
      const list = await getBlacklist(db, notice.user);
      for (const c of conns) send(c.socket, { event: 'BLACKLIST_UPDATED', data: list });
    } else if (notice.t === 'kick') {
      // Iterates over a copy, since logoutConnection deletes from the same set. The socket stays
      // open, so the client can log in again on it.
      for (const c of [...local(notice.user)]) {
        send(c.socket, { event: 'KICKED_OUT', data: null });
        await logoutConnection(c);
      }
    } else if (notice.t === 'closed') {
      for (const c of [...local(notice.user)]) await endForClosedAccount(c);
    }
  }

  // The callback returns nothing to wait for, so a failed notice is caught and logged here;
  // otherwise it would surface as an unhandled rejection.
  const bus: ChatBus = await createChatBus(db, (notice) => {
    onNotice(notice).catch((error: unknown) => logger.error('[chat] notice failed:', error));
  });

  // Leaves the maps before awaiting the database, so notices stop reaching the connection at once,
  // even if removing its presence is slow or fails. A connection that is not logged in is left
  // alone, which makes a kick followed by a socket close harmless.
  async function logoutConnection(c: Connection): Promise<void> {
    if (!c.user) return;
    const set = byUser.get(c.user);
    set?.delete(c);
    if (set && set.size === 0) byUser.delete(c.user);
    c.user = null;
    await removePresence(db, c.id);
  }

  /** The account may no longer chat: the client is told why, and the socket ends. */
  async function endForClosedAccount(c: Connection): Promise<void> {
    // Sent before the logout and the close, because send drops frames once the socket is closing.
    // Code 4003 lies in the range WebSocket leaves to applications.
    send(c.socket, { event: 'KICKED_OUT', data: { reason: 'account_closed' } });
    await logoutConnection(c);
    c.socket.close(4003, 'account closed');
  }

  /** Whether the account may chat now, however old the signature it logs in with. */
  async function accountOpen(user: string): Promise<boolean> {
    // The current time is passed in from nowMs, so the suspension check follows the same clock as
    // signature expiry, not the database's own.
    const { rows } = await db.query<{ open: boolean }>(
      `SELECT private.chat_account_open(status, suspended_until, delete_requested_at, $2) AS open
         FROM public.users WHERE id = $1`,
      [user, new Date(nowMs()).toISOString()],
    );
    // A missing user row gives undefined and a null result is not true, so both count as closed.
    return rows[0]?.open === true;
  }

  function requireUser(c: Connection): string {
    if (!c.user) throw new ChatError(CHAT_ERROR_CODES.notLoggedIn, 'log in first');
    return c.user;
  }

  function peerOf(data: Record<string, unknown>): string {
    const peer = peerOfConversation(data.conversationID);
    if (!peer)
      throw new ChatError(
        CHAT_ERROR_CODES.badRequest,
        'conversationID must be "C2C" and a user id',
      );
    return peer;
  }

  // The returned value becomes the data of the reply. A thrown ChatError becomes a refusal with
  // its code, and two of those codes also end the socket.
  async function handle(
    c: Connection,
    op: string,
    data: Record<string, unknown>,
  ): Promise<unknown> {
    switch (op) {
      case 'ping':
        return null;
      case 'login': {
        const userID = data.userID;
        const userSig = String(data.userSig ?? '');
        if (!isUserId(userID))
          throw new ChatError(CHAT_ERROR_CODES.badSignature, 'invalid signature');
        const check = await checkSignature(db, userID, userSig);
        // Expiry is reported only after the HMAC has matched, so an altered signature with an old
        // expiry is still answered as invalid.
        if (!check.ok) {
          throw new ChatError(
            check.reason === 'expired'
              ? CHAT_ERROR_CODES.signatureExpired
              : CHAT_ERROR_CODES.badSignature,
            check.reason === 'expired' ? 'the signature has expired' : 'invalid signature',
          );
        }
        // A signature lasts 24 hours by default, so the account may have closed since it was
        // issued. This comes before the same-user shortcut, so logging in again on a live
        // connection also ends it if the account has closed.
        if (!(await accountOpen(userID))) {
          throw new ChatError(CHAT_ERROR_CODES.accountClosed, 'this account may not chat now');
        }
        // A repeated login as the same user keeps its presence entry and does not go through the
        // connection limit again.
        if (c.user === userID) return { userID };
        // Presence is keyed by the connection id, so the earlier user is logged out before the new
        // one is added. If the limit then refuses the login, the connection remains logged out.
        await logoutConnection(c);
        if (!(await addPresence(db, c.id, userID, instance, limits))) {
          throw new ChatError(
            CHAT_ERROR_CODES.tooManySockets,
            `at most ${limits.socketsPerUser} chat connections per user`,
          );
        }
        // Set only after presence was granted, and followed by the map update with no await
        // between, so no notice can see one without the other.
        c.user = userID;
        const set = byUser.get(userID) ?? new Set<Connection>();
        set.add(c);
        byUser.set(userID, set);
        return { userID };
      }
      case 'logout':
        await logoutConnection(c);
        return null;
      case 'getMyProfile':
      case 'updateMyProfile': {
        // What peers see comes from the account, so nobody can dress up as someone else here.
        const user = requireUser(c);
        // Both operations run just this read; whatever updateMyProfile sends is ignored and the
        // account's own values come back.
        const { rows } = await db.query<{ nickname: string; avatar_url: string | null }>(
          'SELECT nickname, avatar_url FROM public.users WHERE id = $1',
          [user],
        );
        return { userID: user, nick: rows[0]?.nickname ?? '', avatar: rows[0]?.avatar_url ?? '' };
      }
      case 'getConversationList': {
        const user = requireUser(c);
        const [conversationList, total] = await Promise.all([
          listConversations(db, user),
          totalUnread(db, user),
        ]);
        return { conversationList, totalUnreadCount: total };
      }
      case 'getTotalUnreadMessageCount':
        return totalUnread(db, requireUser(c));
      case 'sendMessage': {
        const user = requireUser(c);
        // The sender is the connection's user, whatever the message says.
        const sent = await sendMessage(
          db,
          user,
          { to: data.to, type: data.type, payload: data.payload },
          {
            limits,
            ownHosts: deps.ownAddresses().hosts,
            faults: deps.mode === 'prod' ? undefined : deps.moderationFaults,
            notice: bus.channel ? { channel: bus.channel, origin: c.id } : undefined,
          },
        );
        // sendMessage is handed the bus channel when there is one and reports whether it has
        // already notified. Publishing again in that case would deliver the message twice. The
        // delivery goes along to spare the receiving side its reads.
        if (!sent.notified) {
          await bus.publish({
            t: 'msg',
            id: sent.row.id,
            from: user,
            to: sent.row.receiver_id,
            origin: c.id,
            delivery: sent.delivery,
          });
        }
        return { message: toRawMessage(sent.row, user) };
      }
      case 'getMessageList': {
        const user = requireUser(c);
        const given = data.nextReqMessageID;
        // Undefined, null and an empty value all mean no cursor. Anything else must pass isUserId,
        // which here checks the form of a message id.
        const before = given === undefined || given === null || given === '' ? null : given;
        if (before !== null && !isUserId(before)) {
          throw new ChatError(CHAT_ERROR_CODES.badRequest, 'nextReqMessageID is not a message id');
        }
        // A missing count becomes 20, and a numeric string such as "50" is converted to 50.
        return messagePage(db, user, peerOf(data), Number(data.count ?? 20), before);
      }
      case 'setMessageRead': {
        const user = requireUser(c);
        const peer = peerOf(data);
        // Published only when markRead returns true; otherwise the user's connections get no
        // event.
        if (await markRead(db, user, peer)) await bus.publish({ t: 'conv', user, peer });
        return null;
      }
      case 'deleteConversation': {
        const user = requireUser(c);
        const peer = peerOf(data);
        await deleteConversation(db, user, peer);
        await bus.publish({ t: 'conv', user, peer });
        return null;
      }
      case 'getBlacklist':
        return getBlacklist(db, requireUser(c));
      case 'addToBlacklist':
      case 'removeFromBlacklist': {
        const user = requireUser(c);
        const list =
          op === 'addToBlacklist'
            ? await addToBlacklist(db, user, data.userIDList)
            : await removeFromBlacklist(db, user, data.userIDList);
        // Goes to all of the user's connections, including this one, which therefore gets the list
        // both as its reply and as a BLACKLIST_UPDATED event.
        await bus.publish({ t: 'black', user });
        return list;
      }
      default:
        throw new ChatError(CHAT_ERROR_CODES.badRequest, `unknown operation "${op}"`);
    }
  }

  // Registered in a child scope so the plugin and its frame limit stay with this route. The plugin
  // has to be loaded before the route is declared, or the websocket option would have no effect.
  await app.register(async (scope) => {
    await scope.register(websocket, { options: { maxPayload: limits.maxFrameBytes } });
    scope.get(CHAT_SOCKET_PATH, { websocket: true }, (ws) => {
      const socket = ws as WebSocket;
      const c: Connection = {
        id: randomUUID(),
        socket,
        user: null,
        alive: true,
      };
      all.add(c);
      // One frame at a time per connection, so replies keep the order of requests.
      let queue: Promise<void> = Promise.resolve();
      socket.on('pong', () => {
        c.alive = true;
      });
      socket.on('message', (raw) => {
        c.alive = true;
        // Each frame starts after the previous one has been answered, so a client may send login
        // and getConversationList back to back and the second already finds its user.
        queue = queue.then(async () => {
          let frame: { id?: unknown; op?: unknown; data?: unknown };
          try {
            frame = JSON.parse(String(raw)) as typeof frame;
          } catch {
            // The id is null because none could be read from the frame. The connection stays open
            // for further frames.
            send(socket, {
              id: null,
              ok: false,
              code: CHAT_ERROR_CODES.badRequest,
              message: 'frames are JSON',
            });
            return;
          }
          // Only numbers and strings are echoed back for matching replies to requests; any other
          // id is answered as null.
          const id = typeof frame.id === 'number' || typeof frame.id === 'string' ? frame.id : null;
          // Arrays and plain values become an empty object, so operations see missing fields and
          // apply their own checks.
          const data =
            frame.data && typeof frame.data === 'object' && !Array.isArray(frame.data)
              ? (frame.data as Record<string, unknown>)
              : {};
          try {
            const result = await handle(c, String(frame.op ?? ''), data);
            send(socket, { id, ok: true, data: result });
            if (frame.op === 'login' && c.user) {
              // Whatever arrived while this user was away: the client re-reads from here.
              send(socket, {
                event: 'TOTAL_UNREAD_MESSAGE_COUNT_UPDATED',
                data: await totalUnread(db, c.user),
              });
            }
          } catch (error) {
            if (error instanceof ChatError) {
              send(socket, { id, ok: false, code: error.code, message: error.message });
              // The refusal has already been sent at this point, so the client learns the reason
              // before the socket closes.
              if (error.code === CHAT_ERROR_CODES.tooManySockets)
                socket.close(4008, 'too many connections');
              if (error.code === CHAT_ERROR_CODES.accountClosed) await endForClosedAccount(c);
              return;
            }
            if (isDataError(error)) {
              // A value the database cannot hold is the request's fault, not the server's.
              send(socket, {
                id,
                ok: false,
                code: CHAT_ERROR_CODES.badRequest,
                message: 'the request holds a value that cannot be stored',
              });
              return;
            }
            // The full error goes to the log, while the client gets only a generic message without
            // internal details.
            logger.error(`[chat] ${String(frame.op)} failed:`, error);
            send(socket, { id, ok: false, code: 1, message: 'internal error' });
          }
        });
      });
      socket.on('close', () => {
        all.delete(c);
        // Waits behind the frames already received. Logging out at once would let a login still in
        // progress add the closed connection to byUser afterwards.
        queue = queue.then(() => logoutConnection(c)).catch(() => undefined);
      });
    });
  });

  // Sockets that stop answering pings are dropped; live ones keep their presence fresh.
  const timer = setInterval(() => {
    for (const c of all) {
      // True when neither a pong nor a message came since the last tick. With an interval of 30
      // seconds, a silent socket is dropped 30 to 60 seconds after its last sign of life.
      if (!c.alive) {
        c.socket.terminate();
        continue;
      }
      c.alive = false;
      try {
        c.socket.ping();
      } catch {
        c.socket.terminate();
      }
    }
    // Runs at every tick for the whole instance. A failed refresh is ignored, and the next tick
    // tries again.
    refreshPresence(db, instance, limits.presenceTtlSeconds).catch(() => undefined);
  }, limits.pingIntervalMs);
  // Keeps the timer from holding the process open by itself.
  (timer as { unref?: () => void }).unref?.();

  app.addHook('onClose', async () => {
    // The timer stops first so no refresh starts during shutdown. The instance's presence rows are
    // then deleted in one go, and a failing delete does not block the close.
    clearInterval(timer);
    for (const c of all) c.socket.terminate();
    await bus.close();
    await db
      .query('DELETE FROM private.chat_presence WHERE instance_id = $1', [instance])
      .catch(() => undefined);
  });

  if (deps.mode !== 'prod') {
    // Test hooks, dev and test clouds only. Ids are read as the chat reads
    // them; bad input gets the hook's plain refusal, never a failure.
    const refused = { ok: false } as const;

    app.post('/dev/chat/kick', async (request) => {
      const user = (request.body as { userId?: unknown } | null)?.userId;
      if (!isUserId(user)) return refused;
      // Travels over the bus like every other notice instead of touching connections directly, so
      // it takes the same path as a real kick.
      await bus.publish({ t: 'kick', user });
      return { ok: true };
    });
    app.post('/dev/chat/pushes', async (request) => {
      const user = (request.body as { userId?: unknown } | null)?.userId;
      // Nobody's outbox: an id the chat would not take names no member.
      if (!isUserId(user)) return { pushes: [] };
      const { rows } = await db.query(
        `SELECT id::text, title, body, extension, channel_id AS "channelId", message_id::text AS "messageId"
           FROM private.push_outbox WHERE user_id = $1 ORDER BY id`,
        [user],
      );
      return { pushes: rows };
    });
    app.post('/dev/chat/official', async (request) => {
      // A message from the official service, as its back office would send it,
      // to a member: not to itself, nor to the treehole persona.
      const body = (request.body ?? {}) as { to?: unknown; text?: unknown };
      const { to, text } = body;
      if (!isUserId(to) || RESERVED_CHAT_IDS.has(to)) return refused;
      if (typeof text !== 'string' || !text || !isStorableText(text)) return refused;
      // The message and the recipient's unread count are written together or not at all.
      const rows = await db.transaction(async (tx) => {
        const inserted = await tx.query<{ id: string }>(
          `INSERT INTO private.chat_messages (sender_id, receiver_id, kind, payload, nick, summary)
           SELECT $1, u.id, 'text', $3, '芬露小管家', $4 FROM public.users u WHERE u.id = $2
           RETURNING id::text`,
          [OFFICIAL_SERVICE_ID, to, JSON.stringify({ text }), text],
        );
        // The insert selects from public.users, so an unknown recipient inserts nothing and the
        // hook refuses without touching a conversation.
        if (!inserted.rows[0]) return [];
        // A first message creates the conversation with one unread; later ones add to it, so 2
        // becomes 3. Only the recipient's side is written.
        await tx.query(
          `INSERT INTO private.chat_conversations (owner_id, peer_id, unread_count, last_message_id)
           VALUES ($1, $2, 1, $3)
           ON CONFLICT (owner_id, peer_id) DO UPDATE SET last_message_id = excluded.last_message_id,
             unread_count = chat_conversations.unread_count + 1, updated_at = app.now()`,
          [to, OFFICIAL_SERVICE_ID, inserted.rows[0].id],
        );
        return inserted.rows;
      });
      if (!rows[0]) return refused;
      // Published after the transaction has committed, because the notice carries only the id and
      // onNotice must be able to read the row.
      await bus.publish({ t: 'msg', id: rows[0].id, from: OFFICIAL_SERVICE_ID, to, origin: '' });
      return { ok: true, id: rows[0].id };
    });
  }

  return { limits, localUsers: () => [...byUser.keys()] };
}
