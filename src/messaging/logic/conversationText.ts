import type { ChatConversation } from '../chat/model';

export interface ConversationTexts {
  /** The share badge word, "分享" in Simplified Chinese. */
  shareBadge: string;
  /** The picture label, "[图片]" in Simplified Chinese, brackets included. */
  imageLabel: string;
}

function dataOf(data: unknown): Record<string, unknown> | null {
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    return data as Record<string, unknown>;
  }
  if (typeof data !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(data);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The one line a conversation row shows of its last message. */
export function conversationLastText(
  conversation: ChatConversation,
  texts: ConversationTexts,
): string {
  const last = conversation.lastMessage;
  if (!last) return '';
  const shown = typeof last.messageForShow === 'string' ? last.messageForShow : '';
  const description = typeof last.payload?.description === 'string' ? last.payload.description : '';
  const data = dataOf(last.payload?.data);
  if (data?.type === 'share_card') {
    if (description) return description;
    const title = data.title === undefined || data.title === null ? '' : String(data.title);
    return title ? `[${texts.shareBadge}] ${title}` : `[${texts.shareBadge}]`;
  }
  if (description.startsWith('[分享]')) return description;
  if (
    shown === '[图片]' ||
    shown === '[自定义消息]' ||
    description === '[图片]' ||
    data?.type === 'image'
  ) {
    return texts.imageLabel;
  }
  return shown;
}
