// How cloud processes tell each other of chat changes. On PostgreSQL every
// process listens on one channel and NOTIFY reaches them all; the embedded
// database has one process, which hears its own notices directly. A notice
// carries ids, and a stored message also what its sockets are told when that
// fits in a notice; otherwise a listener reads it from the database.
import type { Db } from '../db/types';
import type { Delivery, SendOutcome } from './service';

export type ChatNotice =
  /**
   * A message was stored; `origin` is the connection that sent it. What its
   * sockets are told rides along when it fits: built (`delivery`) within one
   * process, or as the send statement answered it (`sent`) through NOTIFY.
   */
  | {
      t: 'msg';
      id: string;
      from: string;
      to: string;
      origin: string;
      delivery?: Delivery;
      sent?: SendOutcome;
    }
  /** One side of a conversation changed (read, deleted). */
  | { t: 'conv'; user: string; peer: string }
  | { t: 'black'; user: string }
  /** The account may no longer chat (banned, suspended, deleted): its sockets close. */
  | { t: 'closed'; user: string }
  /** Test hook: drop every connection of the user. */
  | { t: 'kick'; user: string };

export interface ChatBus {
  /** The NOTIFY channel a statement may publish on itself; null when notices stay in this process. */
  channel: string | null;
  publish(notice: ChatNotice): Promise<void>;
  close(): Promise<void>;
}

const CHANNEL = 'fenlux_chat';
const MAX_NOTICE_BYTES = 7500;

// The buses of this process by database, for notices raised outside the chat
// socket (a moderator's ban, an account's deletion).
const localBuses = new WeakMap<Db, Set<(notice: ChatNotice) => void>>();

/**
 * Tells every cloud process on this database that `userId` may no longer
 * chat, so each closes that user's sockets now. On PostgreSQL it goes through
 * NOTIFY; the embedded database has only this process.
 */
export async function closeChatOf(db: Db, userId: string): Promise<void> {
  const notice: ChatNotice = { t: 'closed', user: userId };
  if (db.kind === 'postgres' && db.listen) {
    await db.query('SELECT pg_notify($1, $2)', [CHANNEL, JSON.stringify(notice)]);
    return;
  }
  for (const deliver of localBuses.get(db) ?? []) deliver(notice);
}

export async function createChatBus(
  db: Db,
  onNotice: (notice: ChatNotice) => void,
): Promise<ChatBus> {
  const deliver = (text: string) => {
    let notice: ChatNotice;
    try {
      notice = JSON.parse(text) as ChatNotice;
    } catch {
      return;
    }
    onNotice(notice);
  };
  if (db.kind === 'postgres' && db.listen) {
    const stop = await db.listen(CHANNEL, deliver);
    return {
      channel: CHANNEL,
      publish: async (notice) => {
        let text = JSON.stringify(notice);
        // NOTIFY takes under 8000 bytes; a large message goes as ids only.
        if (notice.t === 'msg' && Buffer.byteLength(text) > MAX_NOTICE_BYTES) {
          const { delivery: _delivery, ...ids } = notice;
          text = JSON.stringify(ids);
        }
        await db.query('SELECT pg_notify($1, $2)', [CHANNEL, text]);
      },
      close: stop,
    };
  }
  let open = true;
  const local = (notice: ChatNotice) => {
    if (open) onNotice(notice);
  };
  const buses = localBuses.get(db) ?? new Set();
  buses.add(local);
  localBuses.set(db, buses);
  return {
    channel: null,
    publish: async (notice) => {
      const text = JSON.stringify(notice);
      // Later, like a notice from the server, so a sender's reply goes out first.
      setImmediate(() => {
        if (open) deliver(text);
      });
    },
    close: async () => {
      open = false;
      buses.delete(local);
    },
  };
}
