// Chat seed scenarios: conversations that already hold messages, stored the
// way the chat service stores a sent one (content check, conversations, pushes).
import { DEFAULT_CHAT_LIMITS, OFFICIAL_SERVICE_ID, sendMessage } from '../chat/service';
import type { Db } from '../db/types';
import { SeedInputError, type SeedScenario } from './seedErrors';

/**
 * One entry of `messages`. A card wins over text, except from the official service, where text is
 * taken first; with neither, an empty text goes to sendMessage.
 */
export interface SeedChatMessage {
  from: string | number;
  to: string | number;
  /** A text message … */
  text?: string;
  /** … or a share card ({kind, targetId, title, …}). */
  card?: Record<string, unknown>;
}

/**
 * A seed sends its messages in one burst, which the usual per-second limit could refuse. The other
 * limits stay at their defaults.
 */
const SEED_LIMITS = { ...DEFAULT_CHAT_LIMITS, messagesPerSecond: 10_000 };

/**
 * Writes the message directly instead of through sendMessage, and updates only the receiver's
 * conversation. Both writes share a transaction, so the conversation cannot point at a message
 * that was rolled back.
 */
async function officialMessage(db: Db, to: string, text: string): Promise<string> {
  return db.transaction(async (tx) => {
    const { rows } = await tx.query<{ id: string }>(
      `INSERT INTO private.chat_messages (sender_id, receiver_id, kind, payload, nick, summary)
       VALUES ($1, $2, 'text', $3, '芬露小管家', $4) RETURNING id::text`,
      [OFFICIAL_SERVICE_ID, to, JSON.stringify({ text }), text],
    );
    // The first message opens the conversation with one unread; each later one adds one, so three
    // in a row leave 3.
    await tx.query(
      `INSERT INTO private.chat_conversations (owner_id, peer_id, unread_count, last_message_id)
       VALUES ($1, $2, 1, $3)
       ON CONFLICT (owner_id, peer_id) DO UPDATE SET last_message_id = excluded.last_message_id,
         unread_count = chat_conversations.unread_count + 1, updated_at = app.now()`,
      [to, OFFICIAL_SERVICE_ID, rows[0].id],
    );
    return rows[0].id;
  });
}

/** Stores the messages in order; answers their ids. */
export async function seedChatMessages(db: Db, input: Record<string, unknown>): Promise<string[]> {
  const list = input.messages;
  if (!Array.isArray(list)) throw new SeedInputError('messages must be a list');
  const ids: string[] = [];
  for (const entry of list as SeedChatMessage[]) {
    // Ids may be given as numbers; as strings they can be compared with OFFICIAL_SERVICE_ID.
    const from = String(entry.from ?? '');
    const to = String(entry.to ?? '');
    if (from === OFFICIAL_SERVICE_ID && entry.text) {
      ids.push(await officialMessage(db, to, entry.text));
      continue;
    }
    // The card travels as JSON text inside payload.data. It is spread after `type`, so a card with
    // a type of its own replaces 'share_card'.
    const message = entry.card
      ? {
          to,
          type: 'custom',
          payload: { data: JSON.stringify({ type: 'share_card', ...entry.card }) },
        }
      : { to, type: 'text', payload: { text: entry.text ?? '' } };
    const sent = await sendMessage(db, from, message, { limits: SEED_LIMITS, ownHosts: [] });
    ids.push(sent.row.id);
  }
  return ids;
}

export const CHAT_SEED_SCENARIOS: Record<string, SeedScenario> = {
  chatMessages: seedChatMessages,
};
