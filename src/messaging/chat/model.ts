// Chat records every chat screen shares, and the pure readers and builders
// of what travels with a message. No state, no IO.
import type { OfflinePushInfo, RawChatMessage, RawConversation } from '@/platform/chat';

/** The official service account: its id alone gives a chat its official look. */
export const OFFICIAL_SERVICE_USER_ID = '100000';
export const OFFICIAL_SERVICE_NICK = '芬露小管家';
export const CHAT_PUSH_CHANNEL_ID = 'fenlux_chat_messages';
export const PICTURE_DESCRIPTION = '[图片]';
const SHARE_PREFIX = '[分享] ';
const FRIEND_FALLBACK = '芬露好友';

export type ShareCardKind = 'profile' | 'post' | 'doll' | 'kaicang' | 'image';

export interface ShareCard {
  /**
   * The union widens to plain string, and parseRawMessage passes on whatever kind a message
   * carries, so code that switches on it needs a case for unknown kinds.
   */
  kind: ShareCardKind | string;
  targetId?: string;
  title: string;
  subtitle?: string;
  imageUrl?: string;
  badge?: string;
  url?: string;
}

export type ChatMessageType = 'text' | 'image' | 'share_card';

/**
 * `type` tells which optional fields to expect: imageUrl with a picture, shareCard with a card.
 * `text` is set for each type; for pictures and cards it holds a short description.
 */
export interface ChatMessage {
  id: string;
  from: string;
  to: string;
  fromNick?: string;
  fromAvatar?: string;
  type: ChatMessageType;
  text: string;
  imageUrl?: string;
  imageWidth?: number;
  imageHeight?: number;
  shareCard?: ShareCard;
  /**
   * 0 when the raw value is not a number; formatChatTime shows nothing for 0.
   */
  time: number;
  flow: 'in' | 'out';
  status: string;
}

export type VerificationStatus = 'none' | 'pending' | 'approved' | 'rejected';

export interface PeerProfile {
  nickname: string;
  avatarUrl: string;
  verificationStatus: VerificationStatus;
}

/** A conversation as the service lists it, with the store's profile overlay. */
export type ChatConversation = RawConversation;

const STATUSES: ReadonlySet<string> = new Set(['none', 'pending', 'approved', 'rejected']);

/**
 * Matching is exact, so an unknown word, another letter case or a missing value all become 'none'
 * and nobody looks verified by accident.
 */
export function normalizeVerificationStatus(value: unknown): VerificationStatus {
  return typeof value === 'string' && STATUSES.has(value) ? (value as VerificationStatus) : 'none';
}

/** A user id, or a conversation id with its "C2C" dropped, trimmed. */
export function stripConversationPrefix(id: unknown): string {
  // Numeric ids are accepted too: 123 becomes '123', while null and undefined become an empty
  // string.
  const text = typeof id === 'string' ? id : id === undefined || id === null ? '' : String(id);
  return (text.startsWith('C2C') ? text.slice(3) : text).trim();
}

/** The peer of a conversation: its profile's user id, else its id without "C2C". */
export function conversationPeerId(conversation: ChatConversation): string {
  const fromProfile = conversation.userProfile?.userID;
  // A blank profile id is passed over, so the conversation id still yields a peer.
  if (typeof fromProfile === 'string' && fromProfile.trim()) return fromProfile.trim();
  return stripConversationPrefix(conversation.conversationID);
}

/**
 * Turns values into text and treats only null, undefined and '' as missing. The number 0 gives
 * '0', and a string of spaces is kept as it is.
 */
function nonEmpty(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  return text ? text : undefined;
}

/**
 * Takes custom data as an object or as JSON text. Arrays, primitives and broken JSON give null
 * instead of throwing, so one malformed message cannot stop the reading of others.
 */
function readData(data: unknown): Record<string, unknown> | null {
  if (data && typeof data === 'object' && !Array.isArray(data))
    return data as Record<string, unknown>;
  if (typeof data !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(data);
    // JSON.parse also succeeds on texts such as 'null', '5' or '[]', which have no fields to read,
    // hence the check on the result.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Rejects numeric strings, NaN and infinities, so a size is either a usable number or absent.
 */
function numberOr(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Reads one message of the service; null for anything the app does not draw. */
export function parseRawMessage(raw: RawChatMessage | null | undefined): ChatMessage | null {
  if (!raw) return null;
  const from = String(raw.from ?? '');
  // The first name present wins; the official nickname only fills in when the message brings none.
  const nick =
    nonEmpty(raw.nick) ??
    nonEmpty(raw.fromNick) ??
    (from === OFFICIAL_SERVICE_USER_ID ? OFFICIAL_SERVICE_NICK : undefined);
  const avatar = nonEmpty(raw.avatar) ?? nonEmpty(raw.fromAvatar);
  // Fields shared by the three message types. Missing names are left out as keys, an unreadable
  // time becomes 0, and any flow other than 'out' counts as incoming.
  const base = {
    id: String(raw.ID ?? ''),
    from,
    to: String(raw.to ?? ''),
    ...(nick !== undefined ? { fromNick: nick } : {}),
    ...(avatar !== undefined ? { fromAvatar: avatar } : {}),
    time: Number(raw.time) || 0,
    flow: (raw.flow === 'out' ? 'out' : 'in') as 'in' | 'out',
    status: String(raw.status ?? ''),
  };
  const payload = raw.payload ?? {};

  if (raw.type === 'custom') {
    const data = readData(payload.data);
    // Custom data that is neither a picture with an address nor a complete card falls through to
    // the text check at the end, so it is dropped unless the payload also has text.
    if (data?.type === 'image' && nonEmpty(data.url)) {
      return {
        ...base,
        type: 'image',
        text: nonEmpty(data.description) ?? PICTURE_DESCRIPTION,
        imageUrl: String(data.url),
        ...(data.width !== undefined ? { imageWidth: data.width as number } : {}),
        ...(data.height !== undefined ? { imageHeight: data.height as number } : {}),
      };
    }
    // Kind and title are required, because the title makes the description and the kind says what
    // the card shows.
    if (data?.type === 'share_card' && nonEmpty(data.kind) && nonEmpty(data.title)) {
      const title = String(data.title);
      const card: ShareCard = { kind: String(data.kind), title };
      // Values become strings and empty ones are skipped: targetId 42 is stored as '42', and a
      // subtitle of '' leaves no key.
      for (const key of ['targetId', 'subtitle', 'imageUrl', 'badge', 'url'] as const) {
        const value = nonEmpty(data[key]);
        if (value !== undefined) card[key] = value;
      }
      return { ...base, type: 'share_card', text: `${SHARE_PREFIX}${title}`, shareCard: card };
    }
  }

  if (raw.type === 'image') {
    const entries = payload.imageInfoArray ?? [];
    // The second entry serves only when the first is null or missing: [null, { url: 'second' }]
    // gives 'second'.
    const entry = entries[0] ?? entries[1];
    const url = nonEmpty(entry?.url) ?? nonEmpty(payload.imageUrl);
    if (url) {
      const width = numberOr(entry?.width);
      const height = numberOr(entry?.height);
      return {
        ...base,
        type: 'image',
        text: PICTURE_DESCRIPTION,
        imageUrl: url,
        ...(width !== undefined ? { imageWidth: width } : {}),
        ...(height !== undefined ? { imageHeight: height } : {}),
      };
    }
  }

  // A message of type 'text' is kept even with no text, giving ''. Other types get here as text
  // only if their payload has some, so { type: 'other', text: 'x' } reads as 'x'.
  if (raw.type === 'text' || nonEmpty(payload.text)) {
    return { ...base, type: 'text', text: typeof payload.text === 'string' ? payload.text : '' };
  }
  return null;
}

/** The JSON of a picture message; no size keys when the size is not known. */
export function buildImageMessageData(url: string, size?: { width?: number; height?: number }) {
  const data: Record<string, unknown> = { type: 'image', url };
  // A width of 0 is left out like an unknown one, and each dimension is judged on its own.
  if (size?.width) data.width = size.width;
  if (size?.height) data.height = size.height;
  return { data: JSON.stringify(data), description: PICTURE_DESCRIPTION, extension: '' };
}

/** The JSON of a share card message, fields in the card's order, empty ones left out. */
export function buildShareCardMessageData(card: ShareCard) {
  const data: Record<string, unknown> = { type: 'share_card', kind: card.kind };
  // JSON.stringify writes keys in the order they were added, so this list fixes the order in the
  // sent text.
  for (const key of ['targetId', 'title', 'subtitle', 'imageUrl', 'badge', 'url'] as const) {
    const value = card[key];
    if (value !== undefined && value !== null && value !== '') data[key] = value;
  }
  return { data: JSON.stringify(data), description: `${SHARE_PREFIX}${card.title}`, extension: '' };
}

/**
 * The extension names the sender as peerId, because to the receiver the sender is the other side
 * of the chat. A sender '200' gives {"kind":"chat","peerId":"200"}.
 */
export function buildOfflinePushInfo(
  senderId: string,
  senderNickname: string | null | undefined,
  description: string,
): OfflinePushInfo {
  return {
    title: senderNickname?.trim() ? senderNickname : FRIEND_FALLBACK,
    desc: description,
    extension: JSON.stringify({ kind: 'chat', peerId: senderId }),
    androidInfo: { channelID: CHAT_PUSH_CHANNEL_ID },
  };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The time label of chat lists and bubbles; `nowMs` is the device clock. */
export function formatChatTime(
  seconds: number | null | undefined,
  nowMs: number = Date.now(),
): string {
  // Covers 0 as well as null and undefined, so a message without a readable time gets no label
  // instead of a date in 1970.
  if (!seconds) return '';
  // Rounds down to whole minutes: 59 seconds give 0 and 60 give 1. A time ahead of the device
  // clock comes out negative and also reads as just now.
  const minutes = Math.floor(Math.floor((nowMs - seconds * 1000) / 1000) / 60);
  if (minutes < 1) return '刚刚';
  const at = new Date(seconds * 1000);
  const now = new Date(nowMs);
  const hm = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameDay = (a: Date, b: Date) =>
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate();
  if (sameDay(at, now)) return hm;
  // The Date constructor carries day 0 back into the previous month, so on 1 March this is the
  // last day of February. Going by calendar day also avoids errors on days that are not 24 hours
  // long.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  // Tested before the year, so on 1 January a message from 31 December still reads as yesterday.
  if (sameDay(at, yesterday)) return `昨天 ${hm}`;
  const md = `${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  if (at.getFullYear() === now.getFullYear()) return md;
  return `${at.getFullYear()}-${md}`;
}
