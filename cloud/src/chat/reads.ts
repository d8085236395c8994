// Reads that the deliveries of one burst of notices need, made together: every
// message, conversation and unread total asked for before the next turn of
// the event loop goes into one statement of each kind, so a burst costs three
// round trips to the database rather than three per notice.
import type { Queryable } from '../db/types';
import {
  getConversations,
  getMessages,
  type MessageRow,
  type RawConversation,
  totalsUnread,
} from './service';

export interface DeliveryReads {
  message(id: string): Promise<MessageRow | null>;
  conversation(owner: string, peer: string): Promise<RawConversation | null>;
  total(owner: string): Promise<number>;
}

interface Waiting<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Groups callers by what they ask for. A key asked for twice holds two waiters under one entry, so
 * it enters the statement once.
 */
function waitList<K, T>() {
  const map = new Map<K, Waiting<T>[]>();
  return {
    map,
    add(key: K): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const list = map.get(key) ?? [];
        list.push({ resolve, reject });
        map.set(key, list);
      });
    },
    // Hands over the current waiters and empties the list in one synchronous step. The copy is
    // needed because clearing the map would otherwise empty what was taken as well.
    take(): Map<K, Waiting<T>[]> {
      const taken = new Map(map);
      map.clear();
      return taken;
    },
  };
}

/**
 * Waiters on one key receive the same object, so a caller must not change what it gets.
 */
function settle<K, T>(taken: Map<K, Waiting<T>[]>, valueOf: (key: K) => T): void {
  for (const [key, list] of taken) for (const w of list) w.resolve(valueOf(key));
}

/**
 * Rejects the waiters of one kind only; the other kinds of the same burst settle by their own
 * statements.
 */
function fail<K, T>(taken: Map<K, Waiting<T>[]>, error: unknown): void {
  for (const list of taken.values()) for (const w of list) w.reject(error);
}

export function createDeliveryReads(db: Queryable): DeliveryReads {
  const messages = waitList<string, MessageRow | null>();
  const conversations = waitList<string, RawConversation | null>();
  const totals = waitList<string, number>();
  let scheduled = false;

  async function flush(): Promise<void> {
    // Reset before anything is awaited, so a read that arrives while the statements run schedules
    // a flush of its own instead of waiting forever.
    scheduled = false;
    const wantedMessages = messages.take();
    const wantedConversations = conversations.take();
    const wantedTotals = totals.take();
    const work: Promise<void>[] = [];
    if (wantedMessages.size > 0) {
      work.push(
        getMessages(db, [...wantedMessages.keys()]).then(
          (rows) => {
            // Rows may come in any order and unknown ids have no row, so answers are matched by id
            // and a gap becomes null.
            const byId = new Map(rows.map((r) => [r.id, r]));
            settle(wantedMessages, (id) => byId.get(id) ?? null);
          },
          (error: unknown) => fail(wantedMessages, error),
        ),
      );
    }
    if (wantedConversations.size > 0) {
      const pairs = [...wantedConversations.keys()].map((key) => {
        // Splitting is sound only while ids hold no colon, as with ids of digits.
        const [owner, peer] = key.split(':');
        return { owner, peer };
      });
      work.push(
        getConversations(db, pairs).then(
          (rows) => {
            // The peer's id is read back from the profile to rebuild the key. Ids must therefore
            // be asked for as the database writes them: "0123" would find the row of 123 but miss
            // its key and give null.
            const byKey = new Map(
              rows.map((r) => [`${r.owner}:${r.conversation.userProfile.userID}`, r.conversation]),
            );
            settle(wantedConversations, (key) => byKey.get(key) ?? null);
          },
          (error: unknown) => fail(wantedConversations, error),
        ),
      );
    }
    if (wantedTotals.size > 0) {
      work.push(
        totalsUnread(db, [...wantedTotals.keys()]).then(
          (byOwner) => settle(wantedTotals, (owner) => byOwner.get(owner) ?? 0),
          (error: unknown) => fail(wantedTotals, error),
        ),
      );
    }
    // A failed statement has already been turned into rejections for its waiters, so it does not
    // reject here, where schedule discards the promise.
    await Promise.all(work);
  }

  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    // The flush runs only after the current code and its pending promise callbacks, which lets
    // reads made there join the same burst.
    setImmediate(() => void flush());
  }

  return {
    message(id) {
      const waiting = messages.add(id);
      schedule();
      return waiting;
    },
    conversation(owner, peer) {
      const waiting = conversations.add(`${owner}:${peer}`);
      schedule();
      return waiting;
    },
    total(owner) {
      const waiting = totals.add(owner);
      schedule();
      return waiting;
    },
  };
}
