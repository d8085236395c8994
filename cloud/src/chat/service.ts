// The chat service's rules over its tables. Every operation acts for one
// user, the signed-in connection's, which callers pass in; nothing here takes
// a user id from a message or a request body.
import { nowMs } from '../clock';
import type { Db, Queryable } from '../db/types';
import { checkTexts, type ModerationFaults } from '../functions/ugcModeration';
import { isOwnKey, mediaKeyFromAddress } from '../storage/keys';
import { isStorableText } from '../storableText';

export const OFFICIAL_SERVICE_ID = '100000';
export const CHAT_PUSH_CHANNEL = 'fenlux_chat_messages';

/** Refusal codes a client sees in `code`, next to a plain message. */
export const CHAT_ERROR_CODES = {
  /** The request frame is not one the service understands. */
  badRequest: 2,
  /** An operation before a successful login. */
  notLoggedIn: 6014,
  /** The signature is not one for this user, or is expired. */
  badSignature: 70001,
  signatureExpired: 70003,
  /** The account may not chat now (banned, suspended, closed or waiting to be deleted). */
  accountClosed: 70008,
  /** Too many open sockets for this user. */
  tooManySockets: 70010,
  /** No such receiver, or the receiver cannot get messages. */
  badReceiver: 20003,
  /** The receiver refuses the sender's messages. */
  refusedBySender: 20007,
  /** The message is too large. */
  tooLarge: 80002,
  /** Too many messages in a second. */
  tooFast: 80003,
  /** The content check refused the text. */
  contentRefused: 80001,
  /** The content check could not run: nothing is delivered unchecked. */
  contentUnchecked: 80004,
} as const;

export class ChatError extends Error {
  constructor(
    public readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface ChatLimits {
  /** Characters of a text message. */
  maxTextLength: number;
  /** Characters of a custom message's data. */
  maxDataLength: number;
  /** Bytes of one frame from a client. */
  maxFrameBytes: number;
  /** Messages one user may send in one second, over all their sockets. */
  messagesPerSecond: number;
  /** Open sockets of one user, over every cloud process. */
  socketsPerUser: number;
  /** A socket that answers no ping for this long is closed. */
  pingIntervalMs: number;
  /** A live connection's row counts for this long after its last refresh. */
  presenceTtlSeconds: number;
}

export const DEFAULT_CHAT_LIMITS: ChatLimits = {
  maxTextLength: 2000,
  maxDataLength: 4000,
  maxFrameBytes: 64 * 1024,
  messagesPerSecond: 10,
  socketsPerUser: 8,
  pingIntervalMs: 20_000,
  presenceTtlSeconds: 60,
};

const CHAT_LIMIT_VARIABLES: Record<keyof ChatLimits, string> = {
  maxTextLength: 'CLOUD_CHAT_MAX_TEXT_LENGTH',
  maxDataLength: 'CLOUD_CHAT_MAX_DATA_LENGTH',
  maxFrameBytes: 'CLOUD_CHAT_MAX_FRAME_BYTES',
  messagesPerSecond: 'CLOUD_CHAT_MESSAGES_PER_SECOND',
  socketsPerUser: 'CLOUD_CHAT_SOCKETS_PER_USER',
  pingIntervalMs: 'CLOUD_CHAT_PING_INTERVAL_MS',
  presenceTtlSeconds: 'CLOUD_CHAT_PRESENCE_TTL_SECONDS',
};

/** The chat limits a cloud process was given in its environment (positive whole numbers only). */
export function readChatLimits(env: NodeJS.ProcessEnv = process.env): Partial<ChatLimits> {
  const limits: Partial<ChatLimits> = {};
  for (const [key, name] of Object.entries(CHAT_LIMIT_VARIABLES) as [keyof ChatLimits, string][]) {
    const value = Number(env[name]);
    if (env[name] && Number.isInteger(value) && value > 0) limits[key] = value;
  }
  return limits;
}

export type RawMessageType = 'text' | 'image' | 'custom';

/** A message as the service hands it to clients (flow is per receiving client). */
export interface RawMessage {
  ID: string;
  conversationID: string;
  conversationType: 'C2C';
  from: string;
  to: string;
  nick: string;
  avatar: string;
  type: RawMessageType;
  payload: Record<string, unknown>;
  time: number;
  flow: 'in' | 'out';
  status: 'success';
}

export interface RawConversation {
  conversationID: string;
  type: 'C2C';
  unreadCount: number;
  lastMessage: {
    lastTime: number;
    messageForShow: string;
    fromAccount: string;
    type: RawMessageType;
    payload: Record<string, unknown>;
  } | null;
  userProfile: { userID: string; nick: string; avatar: string };
}

export interface MessageRow {
  id: string;
  sender_id: string;
  receiver_id: string;
  kind: RawMessageType;
  payload: Record<string, unknown>;
  nick: string;
  avatar: string;
  summary: string;
  time_s: number;
}

const MESSAGE_COLUMNS = `m.id::text, m.sender_id::text, m.receiver_id::text, m.kind, m.payload,
  m.nick, m.avatar, m.summary, floor(extract(epoch FROM m.created_at))::int AS time_s`;

/** The message as `viewer` sees it. */
export function toRawMessage(row: MessageRow, viewer: string): RawMessage {
  const out = row.sender_id === viewer;
  return {
    ID: row.id,
    conversationID: `C2C${out ? row.receiver_id : row.sender_id}`,
    conversationType: 'C2C',
    from: row.sender_id,
    to: row.receiver_id,
    nick: row.nick,
    avatar: row.avatar,
    type: row.kind,
    payload: row.payload,
    time: Number(row.time_s),
    flow: out ? 'out' : 'in',
    status: 'success',
  };
}

/** The peer id of "C2C<digits>", or null for anything else. */
export function peerOfConversation(conversationID: unknown): string | null {
  if (typeof conversationID !== 'string') return null;
  const match = /^C2C(\d{1,19})$/.exec(conversationID);
  return match && isUserId(match[1]) ? match[1] : null;
}

/** The largest id the database holds (bigint). */
const MAX_ID = 9223372036854775807n;

/**
 * A user or message id as the database writes one: text of digits without a
 * leading zero, within the id range. Every id a client sends is read with
 * this before anything compares it; "0123", " 123" or a JSON number would
 * name user 123 to the database but not to a comparison of text (oneself,
 * the reserved accounts), so they are refused rather than mended.
 */
export function isUserId(value: unknown): value is string {
  return typeof value === 'string' && /^(0|[1-9]\d{0,18})$/.test(value) && BigInt(value) <= MAX_ID;
}

function refuseUnstorable(text: string): string {
  if (!isStorableText(text)) {
    throw new ChatError(
      CHAT_ERROR_CODES.badRequest,
      'the text holds characters that cannot be sent',
    );
  }
  return text;
}

// ---------------------------------------------------------------- checking what is sent

const SHARE_KINDS: ReadonlySet<string> = new Set(['profile', 'post', 'doll', 'kaicang', 'image']);
const TARGET_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_CARD_TEXT = 200;

interface Prepared {
  kind: 'text' | 'custom';
  payload: Record<string, unknown>;
  /** The texts the content check must pass. */
  texts: string[];
  summary: (cleaned: string[]) => { payload: Record<string, unknown>; summary: string };
}

/** An address of a picture stored with this cloud (anyone's: a card shows the shared page's). */
function ownPicture(value: unknown, ownHosts: readonly string[]): string | null {
  if (typeof value !== 'string' || !value) return null;
  return mediaKeyFromAddress(value, ownHosts) !== null ? value : null;
}

/** An address of one of the sender's own uploads, as other picture fields of members take. */
function sendersUpload(value: unknown, ownHosts: readonly string[], sender: string): string | null {
  if (typeof value !== 'string' || !value) return null;
  const key = mediaKeyFromAddress(value, ownHosts);
  return key !== null && isOwnKey(key, sender) ? value : null;
}

function cardText(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = refuseUnstorable(String(value));
  if (text.length > MAX_CARD_TEXT) {
    throw new ChatError(CHAT_ERROR_CODES.tooLarge, 'a share card text is too long');
  }
  return text;
}

function size(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value < 100_000
    ? Math.round(value)
    : undefined;
}

/**
 * Reads a message a client asks to send, keeping only what the service
 * understands. A picture must be one of the sender's own uploads; a share
 * card is rebuilt from its known fields, so nothing else rides along to the
 * receiver, and its pictures must be on this cloud's own storage.
 */
export function prepareOutgoing(
  input: { type?: unknown; payload?: unknown },
  limits: ChatLimits,
  ownHosts: readonly string[],
  sender: string,
): Prepared {
  const payload = (input.payload ?? {}) as Record<string, unknown>;
  if (typeof payload !== 'object' || Array.isArray(payload)) {
    throw new ChatError(CHAT_ERROR_CODES.badRequest, 'payload must be an object');
  }
  if (input.type === 'text') {
    const text = payload.text;
    if (typeof text !== 'string' || !text.trim()) {
      throw new ChatError(CHAT_ERROR_CODES.badRequest, 'a text message needs its text');
    }
    refuseUnstorable(text);
    if (text.length > limits.maxTextLength) {
      throw new ChatError(
        CHAT_ERROR_CODES.tooLarge,
        `a text message may hold at most ${limits.maxTextLength} characters`,
      );
    }
    return {
      kind: 'text',
      payload: { text },
      texts: [text],
      summary: ([cleaned]) => ({ payload: { text: cleaned }, summary: cleaned }),
    };
  }
  if (input.type !== 'custom') {
    throw new ChatError(CHAT_ERROR_CODES.badRequest, 'type must be "text" or "custom"');
  }
  const rawData = payload.data;
  if (typeof rawData !== 'string' || rawData.length > limits.maxDataLength) {
    throw new ChatError(
      typeof rawData === 'string' ? CHAT_ERROR_CODES.tooLarge : CHAT_ERROR_CODES.badRequest,
      typeof rawData === 'string'
        ? `a custom message may hold at most ${limits.maxDataLength} characters`
        : 'a custom message needs its data as JSON text',
    );
  }
  let data: Record<string, unknown>;
  try {
    data = JSON.parse(rawData) as Record<string, unknown>;
  } catch {
    throw new ChatError(CHAT_ERROR_CODES.badRequest, 'the data is not JSON');
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new ChatError(CHAT_ERROR_CODES.badRequest, 'the data must be a JSON object');
  }
  if (data.type === 'image') {
    const url = sendersUpload(data.url, ownHosts, sender);
    if (!url) {
      throw new ChatError(CHAT_ERROR_CODES.badRequest, 'a picture must be one of your own uploads');
    }
    const picture: Record<string, unknown> = { type: 'image', url };
    const width = size(data.width);
    const height = size(data.height);
    if (width !== undefined && height !== undefined) {
      picture.width = width;
      picture.height = height;
    }
    const built = { data: JSON.stringify(picture), description: '[图片]', extension: '' };
    return {
      kind: 'custom',
      payload: built,
      texts: [],
      summary: () => ({ payload: built, summary: '[图片]' }),
    };
  }
  if (data.type === 'share_card') {
    const kind = typeof data.kind === 'string' && SHARE_KINDS.has(data.kind) ? data.kind : null;
    const title = cardText(data.title);
    const targetId = cardText(data.targetId);
    const imageUrl = ownPicture(data.imageUrl, ownHosts) ?? undefined;
    // What the card opens: the page of its id, or for a picture the picture itself.
    const target = kind === 'image' ? imageUrl : targetId !== undefined && TARGET_ID.test(targetId);
    if (!kind || !title || !target || (targetId !== undefined && !TARGET_ID.test(targetId))) {
      throw new ChatError(
        CHAT_ERROR_CODES.badRequest,
        'a share card needs a known kind, an id and a title',
      );
    }
    const subtitle = cardText(data.subtitle);
    const badge = cardText(data.badge);
    const url = kind === 'image' ? (ownPicture(data.url, ownHosts) ?? undefined) : undefined;
    const texts = [title, subtitle ?? '', badge ?? ''];
    return {
      kind: 'custom',
      payload: {},
      texts,
      summary: ([cleanTitle, cleanSubtitle, cleanBadge]) => {
        const card: Record<string, unknown> = { type: 'share_card', kind };
        if (targetId !== undefined) card.targetId = targetId;
        card.title = cleanTitle;
        if (subtitle !== undefined) card.subtitle = cleanSubtitle;
        if (imageUrl !== undefined) card.imageUrl = imageUrl;
        if (badge !== undefined) card.badge = cleanBadge;
        if (url !== undefined) card.url = url;
        const description = `[分享] ${cleanTitle}`;
        return {
          payload: { data: JSON.stringify(card), description, extension: '' },
          summary: description,
        };
      },
    };
  }
  throw new ChatError(CHAT_ERROR_CODES.badRequest, 'unknown custom data type');
}

// ---------------------------------------------------------------- the content check

const WORDS_TTL_MS = 5000;
const wordCache = new WeakMap<Db, { at: number; words: { word: string; action: string }[] }>();

/** The texts as they may be delivered; throws when the check refuses or cannot run. */
async function checkContent(
  db: Db,
  texts: string[],
  faults: ModerationFaults | undefined,
): Promise<string[]> {
  if (texts.every((t) => !t)) return texts;
  try {
    // Dev and test clouds can make the check fail on purpose.
    if (faults?.mode === 'error') throw new Error('the content check is switched off');
    let cached = wordCache.get(db);
    if (!cached || Date.now() - cached.at > WORDS_TTL_MS) {
      const { rows } = await db.query<{ word: string; action: string }>(
        'SELECT word, action FROM private.moderation_words',
      );
      cached = { at: Date.now(), words: rows };
      wordCache.set(db, cached);
    }
    const result = checkTexts(texts, cached.words as Parameters<typeof checkTexts>[1]);
    if (!result.passed) throw new ChatError(CHAT_ERROR_CODES.contentRefused, result.message);
    return result.sanitizedTexts;
  } catch (error) {
    if (error instanceof ChatError) throw error;
    throw new ChatError(
      CHAT_ERROR_CODES.contentUnchecked,
      'the content check is unavailable, please try again later',
    );
  }
}

// ---------------------------------------------------------------- sending

/** What both sides' sockets are told of a stored message, read in the same transaction. */
export interface Delivery {
  row: MessageRow;
  /** Each side's conversation and total unread, by user id. */
  sides: Record<string, { conversation: RawConversation; total: number }>;
}

export interface SentMessage {
  row: MessageRow;
  /** A push was recorded for the receiver (they had no live connection). */
  pushed: boolean;
  delivery: Delivery;
  /** The other processes were told by the send itself; nothing is left to publish. */
  notified: boolean;
}

function conversationOf(
  row: MessageRow,
  peer: { id: string; nickname: string; avatar_url: string | null },
  unread: number,
): RawConversation {
  return {
    conversationID: `C2C${peer.id}`,
    type: 'C2C',
    unreadCount: unread,
    lastMessage: {
      lastTime: Number(row.time_s),
      messageForShow: summaryOf(row.kind, row.summary, row.payload),
      fromAccount: row.sender_id,
      type: row.kind,
      payload: row.payload,
    },
    userProfile: { userID: peer.id, nick: peer.nickname, avatar: peer.avatar_url ?? '' },
  };
}

const LIVE = `seen_at > now() - make_interval(secs => $2)`;

async function receiverRefuses(tx: Queryable, receiver: string, sender: string): Promise<boolean> {
  const { rows } = await tx.query(
    `SELECT 1 FROM private.chat_blacklist WHERE owner_id = $1 AND blocked_id = $2
     UNION ALL
     SELECT 1 FROM public.user_blocks WHERE blocker_id = $1 AND blocked_user_id = $2
     LIMIT 1`,
    [receiver, sender],
  );
  return rows.length > 0;
}

function pushTitle(nickname: string): string {
  return nickname.trim() || '芬露好友';
}

/** Records the offline push of one message, at most once per message. */
async function recordPush(
  tx: Queryable,
  row: MessageRow,
  senderNickname: string,
  presenceTtlSeconds: number,
): Promise<boolean> {
  if (row.receiver_id === OFFICIAL_SERVICE_ID) return false;
  const { rows } = await tx.query(
    `INSERT INTO private.push_outbox (user_id, title, body, extension, channel_id, message_id)
     SELECT $1, $3, $4, $5, $6, $7
      WHERE NOT EXISTS (SELECT 1 FROM private.chat_presence WHERE user_id = $1 AND ${LIVE})
     ON CONFLICT (message_id) DO NOTHING
     RETURNING id`,
    [
      row.receiver_id,
      presenceTtlSeconds,
      pushTitle(senderNickname),
      row.summary.slice(0, 200),
      JSON.stringify({ kind: 'chat', peerId: row.sender_id, toUserId: row.receiver_id }),
      CHAT_PUSH_CHANNEL,
      row.id,
    ],
  );
  return rows.length > 0;
}

export async function sendMessage(
  db: Db,
  sender: string,
  input: { to?: unknown; type?: unknown; payload?: unknown },
  options: {
    limits: ChatLimits;
    ownHosts: readonly string[];
    faults?: ModerationFaults;
    /** Where the statement itself tells the other processes (PostgreSQL), and the sending connection. */
    notice?: { channel: string; origin: string };
  },
): Promise<SentMessage> {
  const receiver = input.to;
  // The official service may be written to; the treehole persona and oneself may not.
  if (!isUserId(receiver) || receiver === sender || receiver === '99999') {
    throw new ChatError(CHAT_ERROR_CODES.badReceiver, 'no such receiver');
  }
  const prepared = prepareOutgoing(input, options.limits, options.ownHosts, sender);
  // Checked before anything is stored; a message the check cannot pass is not sent at all.
  const cleaned = await checkContent(db, prepared.texts, options.faults);
  const built = prepared.summary(cleaned);
  const payload = prepared.kind === 'text' ? built.payload : { ...built.payload };

  // Every check, the message, both sides and the push in one call: each round
  // trip counts on the embedded database, which serves one statement at a time.
  const result = await storeSend(db, {
    sender,
    receiver,
    kind: prepared.kind,
    payload: JSON.stringify(payload),
    summary: built.summary,
    perSecond: options.limits.messagesPerSecond,
    presenceTtl: options.limits.presenceTtlSeconds,
    at: new Date(nowMs()).toISOString(),
    noticeChannel: options.notice?.channel ?? null,
    origin: options.notice?.origin ?? '',
  });
  if ('refused' in result) throw refusal(result.refused, options.limits);
  return {
    row: result.message,
    pushed: result.pushed,
    delivery: deliveryOf(result),
    notified: options.notice !== undefined,
  };
}

interface StoredSend {
  sender: string;
  receiver: string;
  kind: string;
  payload: string;
  summary: string;
  perSecond: number;
  presenceTtl: number;
  at: string;
  noticeChannel: string | null;
  origin: string;
}

const SEND_ONE = `SELECT private.chat_send($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) AS result`;

// Several sends in one statement, in the order given: each call sees what the
// ones before it wrote, so the rate and both conversations stay exact.
const SEND_MANY = `
  SELECT private.chat_send(s.sender, s.receiver, s.kind, s.payload, s.summary, s.per_second,
           s.presence_ttl, $8, $9, s.at, NULL, '') AS result
    FROM unnest($1::bigint[], $2::bigint[], $3::text[], $4::jsonb[], $5::text[], $6::int[],
                $7::int[], $10::timestamptz[]) WITH ORDINALITY
           AS s(sender, receiver, kind, payload, summary, per_second, presence_ttl, at, n)
   ORDER BY s.n`;

/** At most this many sends go into one statement. */
const MAX_SENDS_PER_STATEMENT = 64;

async function sendOne(db: Db, send: StoredSend): Promise<SendResult> {
  const { rows } = await db.query<{ result: SendResult }>(
    SEND_ONE,
    [
      send.sender,
      send.receiver,
      send.kind,
      send.payload,
      send.summary,
      send.perSecond,
      send.presenceTtl,
      OFFICIAL_SERVICE_ID,
      CHAT_PUSH_CHANNEL,
      send.at,
      send.noticeChannel,
      send.origin,
    ],
    // The send is given its instant: one round trip, whichever database.
    { alone: true },
  );
  return rows[0].result;
}

async function sendMany(db: Db, sends: StoredSend[]): Promise<SendResult[]> {
  const column = <K extends keyof StoredSend>(key: K) => sends.map((s) => s[key]);
  const { rows } = await db.query<{ result: SendResult }>(SEND_MANY, [
    column('sender'),
    column('receiver'),
    column('kind'),
    column('payload'),
    column('summary'),
    column('perSecond'),
    column('presenceTtl'),
    OFFICIAL_SERVICE_ID,
    CHAT_PUSH_CHANNEL,
    column('at'),
  ]);
  return rows.map((r) => r.result);
}

interface QueuedSend {
  send: StoredSend;
  resolve(result: SendResult): void;
  reject(error: unknown): void;
}

const sendQueues = new WeakMap<Db, { waiting: QueuedSend[]; running: boolean }>();

/**
 * Stores one send. PostgreSQL takes each in its own statement, in parallel
 * over its connections. The embedded database serves one statement at a
 * time, so sends that arrive while one statement runs wait and go together
 * in the next: a burst costs a few statements, not one each.
 */
function storeSend(db: Db, send: StoredSend): Promise<SendResult> {
  if (db.kind !== 'pglite') return sendOne(db, send);
  let queue = sendQueues.get(db);
  if (!queue) {
    queue = { waiting: [], running: false };
    sendQueues.set(db, queue);
  }
  const line = queue;
  return new Promise<SendResult>((resolve, reject) => {
    line.waiting.push({ send, resolve, reject });
    if (!line.running) void drain(db, line);
  });
}

async function drain(db: Db, line: { waiting: QueuedSend[]; running: boolean }): Promise<void> {
  line.running = true;
  try {
    while (line.waiting.length > 0) {
      const batch = line.waiting.splice(0, MAX_SENDS_PER_STATEMENT);
      if (batch.length === 1) {
        await sendOne(db, batch[0].send).then(batch[0].resolve, batch[0].reject);
        continue;
      }
      try {
        const results = await sendMany(
          db,
          batch.map((q) => q.send),
        );
        batch.forEach((q, i) => q.resolve(results[i]));
      } catch {
        // Nothing of the statement stayed: each goes again alone, so only the
        // send at fault fails.
        for (const q of batch) await sendOne(db, q.send).then(q.resolve, q.reject);
      }
    }
  } finally {
    line.running = false;
  }
}

type Account = { id: string; nickname: string; avatar_url: string | null };

/** What the send statement answers for a stored message; notices carry it too. */
export interface SendOutcome {
  message: MessageRow;
  me: Account;
  them: Account;
  sides: { owner: string; unread: number; total: number }[];
  pushed: boolean;
}

type SendResult = { refused: 'account' | 'rate' | 'receiver' | 'blocked' } | SendOutcome;

/** What both sides' sockets are told of a stored message. */
export function deliveryOf(sent: SendOutcome): Delivery {
  const { message: row, sides, me, them } = sent;
  const unreadOf = (owner: string) => sides.find((r) => r.owner === owner);
  return {
    row,
    sides: {
      [row.receiver_id]: {
        conversation: conversationOf(row, me, Number(unreadOf(row.receiver_id)?.unread ?? 0)),
        total: Number(unreadOf(row.receiver_id)?.total ?? 0),
      },
      [row.sender_id]: {
        conversation: conversationOf(row, them, Number(unreadOf(row.sender_id)?.unread ?? 0)),
        total: Number(unreadOf(row.sender_id)?.total ?? 0),
      },
    },
  };
}

function refusal(reason: string, limits: ChatLimits): ChatError {
  switch (reason) {
    case 'account':
      return new ChatError(CHAT_ERROR_CODES.accountClosed, 'this account may not chat now');
    case 'rate':
      return new ChatError(
        CHAT_ERROR_CODES.tooFast,
        `at most ${limits.messagesPerSecond} messages a second`,
      );
    case 'blocked':
      return new ChatError(CHAT_ERROR_CODES.refusedBySender, 'the receiver refuses your messages');
    default:
      return new ChatError(CHAT_ERROR_CODES.badReceiver, 'no such receiver');
  }
}

/**
 * The second way a client may ask for an offline push: for its own latest
 * message to that receiver, with the title and text the server built. It
 * never adds a second push for a message that already has one.
 */
export async function pushChatIfOffline(
  db: Db,
  sender: string,
  receiver: string,
  presenceTtlSeconds: number,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const { rows } = await tx.query<MessageRow & { sender_nickname: string }>(
      `SELECT ${MESSAGE_COLUMNS}, u.nickname AS sender_nickname
         FROM private.chat_messages m JOIN public.users u ON u.id = m.sender_id
        WHERE m.sender_id = $1 AND m.receiver_id = $2
          AND m.created_at > app.now() - interval '2 minutes'
        ORDER BY m.id DESC LIMIT 1`,
      [sender, receiver],
    );
    const row = rows[0];
    if (!row || (await receiverRefuses(tx, receiver, sender))) return false;
    return recordPush(tx, row, row.sender_nickname, presenceTtlSeconds);
  });
}

// ---------------------------------------------------------------- reading

function summaryOf(kind: RawMessageType, summary: string, payload: Record<string, unknown>) {
  if (kind === 'text') return String(payload.text ?? summary);
  if (kind === 'image') return '[图片]';
  return '[自定义消息]';
}

interface ConversationRow {
  owner_id: string;
  peer_id: string;
  unread_count: number;
  nickname: string | null;
  avatar_url: string | null;
  m_id: string | null;
  m_sender: string | null;
  m_kind: RawMessageType | null;
  m_payload: Record<string, unknown> | null;
  m_summary: string | null;
  m_time: number | null;
}

function toConversation(row: ConversationRow): RawConversation {
  return {
    conversationID: `C2C${row.peer_id}`,
    type: 'C2C',
    unreadCount: Number(row.unread_count),
    lastMessage:
      row.m_id && row.m_kind && row.m_payload
        ? {
            lastTime: Number(row.m_time),
            messageForShow: summaryOf(row.m_kind, row.m_summary ?? '', row.m_payload),
            fromAccount: row.m_sender ?? '',
            type: row.m_kind,
            payload: row.m_payload,
          }
        : null,
    userProfile: { userID: row.peer_id, nick: row.nickname ?? '', avatar: row.avatar_url ?? '' },
  };
}

const CONVERSATION_SELECT = `
  SELECT c.owner_id::text, c.peer_id::text, c.unread_count, u.nickname, u.avatar_url,
         m.id::text AS m_id, m.sender_id::text AS m_sender, m.kind AS m_kind,
         m.payload AS m_payload, m.summary AS m_summary,
         floor(extract(epoch FROM m.created_at))::int AS m_time
    FROM private.chat_conversations c
    JOIN public.users u ON u.id = c.peer_id
    LEFT JOIN private.chat_messages m ON m.id = c.last_message_id AND m.id > c.cleared_through`;

/** The user's conversations, newest first; deleted ones come back with their next message. */
export async function listConversations(db: Queryable, owner: string): Promise<RawConversation[]> {
  const { rows } = await db.query<ConversationRow>(
    `${CONVERSATION_SELECT}
      WHERE c.owner_id = $1 AND c.last_message_id > c.cleared_through
      ORDER BY c.updated_at DESC, c.peer_id LIMIT 500`,
    [owner],
  );
  return rows.map(toConversation);
}

export async function totalUnread(db: Queryable, owner: string): Promise<number> {
  const { rows } = await db.query<{ n: number }>(
    `SELECT coalesce(sum(unread_count), 0)::int AS n FROM private.chat_conversations
      WHERE owner_id = $1 AND last_message_id > cleared_through`,
    [owner],
  );
  return Number(rows[0].n);
}

// ---------------------------------------------------------------- reads of many at once

/** Messages by id (those that exist). */
export async function getMessages(db: Queryable, ids: string[]): Promise<MessageRow[]> {
  const { rows } = await db.query<MessageRow>(
    `SELECT ${MESSAGE_COLUMNS} FROM private.chat_messages m WHERE m.id = ANY($1::bigint[])`,
    [ids],
  );
  return rows;
}

/** Conversations by (owner, peer), each with its owner's id. */
export async function getConversations(
  db: Queryable,
  pairs: { owner: string; peer: string }[],
): Promise<{ owner: string; conversation: RawConversation }[]> {
  const { rows } = await db.query<ConversationRow>(
    `${CONVERSATION_SELECT}
      WHERE (c.owner_id, c.peer_id) IN (
        SELECT * FROM unnest($1::bigint[], $2::bigint[]))`,
    [pairs.map((p) => p.owner), pairs.map((p) => p.peer)],
  );
  return rows.map((row) => ({ owner: row.owner_id, conversation: toConversation(row) }));
}

/** Each owner's total unread (0 for an owner without conversations). */
export async function totalsUnread(db: Queryable, owners: string[]): Promise<Map<string, number>> {
  const { rows } = await db.query<{ owner: string; n: number }>(
    `SELECT owner_id::text AS owner, coalesce(sum(unread_count), 0)::int AS n
       FROM private.chat_conversations
      WHERE owner_id = ANY($1::bigint[]) AND last_message_id > cleared_through
      GROUP BY owner_id`,
    [owners],
  );
  const totals = new Map(owners.map((o) => [o, 0]));
  for (const row of rows) totals.set(row.owner, Number(row.n));
  return totals;
}

export const MAX_PAGE = 50;

/**
 * One page of the conversation between `owner` and `peer`, oldest first: the
 * `count` messages before `beforeId` (or the newest), without what the owner deleted.
 */
export async function messagePage(
  db: Queryable,
  owner: string,
  peer: string,
  count: number,
  beforeId: string | null,
): Promise<{ messageList: RawMessage[]; nextReqMessageID: string; isCompleted: boolean }> {
  const take = Math.min(MAX_PAGE, Math.max(1, Math.floor(count) || 20));
  const { rows } = await db.query<MessageRow>(
    `SELECT ${MESSAGE_COLUMNS} FROM private.chat_messages m
      WHERE ((m.sender_id = $1 AND m.receiver_id = $2) OR (m.sender_id = $2 AND m.receiver_id = $1))
        AND m.id > coalesce((SELECT cleared_through FROM private.chat_conversations
                              WHERE owner_id = $1 AND peer_id = $2), 0)
        AND ($3::bigint IS NULL OR m.id < $3::bigint)
      ORDER BY m.id DESC LIMIT $4`,
    [owner, peer, beforeId, take + 1],
  );
  const isCompleted = rows.length <= take;
  const page = rows.slice(0, take).reverse();
  return {
    messageList: page.map((r) => toRawMessage(r, owner)),
    nextReqMessageID: page[0]?.id ?? '',
    isCompleted,
  };
}

/** Zeroes the unread count; answers whether anything changed. */
export async function markRead(db: Queryable, owner: string, peer: string): Promise<boolean> {
  const { rows } = await db.query(
    `UPDATE private.chat_conversations SET unread_count = 0
      WHERE owner_id = $1 AND peer_id = $2 AND unread_count > 0 RETURNING 1`,
    [owner, peer],
  );
  return rows.length > 0;
}

/** Deletes the conversation for its owner only; the peer keeps theirs. */
export async function deleteConversation(
  db: Queryable,
  owner: string,
  peer: string,
): Promise<void> {
  await db.query(
    `UPDATE private.chat_conversations
        SET cleared_through = coalesce(last_message_id, cleared_through), unread_count = 0
      WHERE owner_id = $1 AND peer_id = $2`,
    [owner, peer],
  );
}

// ---------------------------------------------------------------- blacklist

export async function getBlacklist(db: Queryable, owner: string): Promise<string[]> {
  const { rows } = await db.query<{ id: string }>(
    'SELECT blocked_id::text AS id FROM private.chat_blacklist WHERE owner_id = $1 ORDER BY created_at, blocked_id',
    [owner],
  );
  return rows.map((r) => r.id);
}

export const MAX_BLACKLIST_CHANGE = 100;

function readIdList(value: unknown): string[] {
  if (!Array.isArray(value) || value.length > MAX_BLACKLIST_CHANGE) {
    throw new ChatError(
      CHAT_ERROR_CODES.badRequest,
      `userIDList must be a list of at most ${MAX_BLACKLIST_CHANGE} ids`,
    );
  }
  if (!value.every(isUserId)) {
    throw new ChatError(
      CHAT_ERROR_CODES.badRequest,
      'userIDList holds something that is not a user id',
    );
  }
  return [...new Set(value)];
}

export async function addToBlacklist(
  db: Queryable,
  owner: string,
  list: unknown,
): Promise<string[]> {
  const ids = readIdList(list).filter((id) => id !== owner);
  if (ids.length > 0) {
    await db.query(
      `INSERT INTO private.chat_blacklist (owner_id, blocked_id)
       SELECT $1, unnest($2::bigint[]) ON CONFLICT DO NOTHING`,
      [owner, ids],
    );
  }
  return getBlacklist(db, owner);
}

export async function removeFromBlacklist(
  db: Queryable,
  owner: string,
  list: unknown,
): Promise<string[]> {
  const ids = readIdList(list);
  if (ids.length > 0) {
    await db.query(
      'DELETE FROM private.chat_blacklist WHERE owner_id = $1 AND blocked_id = ANY($2::bigint[])',
      [owner, ids],
    );
  }
  return getBlacklist(db, owner);
}

// ---------------------------------------------------------------- presence

export async function livePresenceCount(db: Queryable, user: string, ttl: number): Promise<number> {
  const { rows } = await db.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM private.chat_presence WHERE user_id = $1 AND ${LIVE}`,
    [user, ttl],
  );
  return Number(rows[0].n);
}

/**
 * Records a live connection unless the user already has `max` of them; the
 * lock keeps two processes from both letting the last one in.
 */
export async function addPresence(
  db: Db,
  connectionId: string,
  user: string,
  instance: string,
  limits: ChatLimits,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock(7341, $1::int)', [
      Number(BigInt(user) % 2147483647n),
    ]);
    const n = await livePresenceCount(tx, user, limits.presenceTtlSeconds);
    if (n >= limits.socketsPerUser) return false;
    await tx.query(
      `INSERT INTO private.chat_presence (connection_id, user_id, instance_id) VALUES ($1, $2, $3)
       ON CONFLICT (connection_id) DO UPDATE SET user_id = excluded.user_id, seen_at = now()`,
      [connectionId, user, instance],
    );
    return true;
  });
}

export async function removePresence(db: Queryable, connectionId: string): Promise<void> {
  await db.query('DELETE FROM private.chat_presence WHERE connection_id = $1', [connectionId]);
}

export async function refreshPresence(db: Queryable, instance: string, ttl: number): Promise<void> {
  await db.query('UPDATE private.chat_presence SET seen_at = now() WHERE instance_id = $1', [
    instance,
  ]);
  // Rows of processes that stopped without cleaning up.
  await db.query(
    `DELETE FROM private.chat_presence WHERE seen_at < now() - make_interval(secs => $1 * 4)`,
    [ttl],
  );
}
