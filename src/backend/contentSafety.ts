import { getAuthHeaders } from './authToken';
import { CLOUDBASE_CONFIG } from './config';
import { ApiError } from './errors';
import { logWarn } from './log';
import { toStorageCdnUrl } from './storage';
import { readResponseText, transportFetch } from './transport';
import { isRecord } from './isRecord';

// The check that texts and pictures bound for other users pass before they are
// written. The moderation service refuses them or hands back cleaned texts.
// When the service cannot give an answer the content passes as typed: the
// check must never stop people from posting because it is down.

export type ContentScene = 'post' | 'comment' | 'doll' | 'profile' | 'chat' | 'treehole';

export interface ContentSafetyInput {
  userId?: string | number | null;
  scene: ContentScene;
  /** In the caller's order; an entry that is not text counts as "". */
  texts?: readonly unknown[];
  imageUrls?: readonly unknown[];
}

export interface ContentSafetyResult {
  /** As long as the input texts and in their order: the cleaned texts to store. */
  sanitizedTexts: string[];
  /** Whether the service changed anything. */
  masked: boolean;
}

export const CONTENT_CHECK_TIMEOUT_MS = 6000;
const MAX_CHECKED_IMAGES = 9;
const REFUSAL_FALLBACK = '内容未通过平台安全审核，请修改后重试';

function selectImages(imageUrls: readonly unknown[] | undefined): string[] {
  const selected: string[] = [];
  for (const entry of imageUrls ?? []) {
    if (typeof entry !== 'string' || !entry.trim()) continue;
    const address = toStorageCdnUrl(entry);
    // Local files cannot be looked at by the service; they are checked once uploaded.
    if (!/^https?:\/\//i.test(address)) continue;
    selected.push(address);
    if (selected.length === MAX_CHECKED_IMAGES) break;
  }
  return selected;
}

/**
 * Checks content before it is written. Resolves to the texts to store; fails
 * only when the service refuses the content, with ApiError "validation".
 */
export async function assertUgcContentSafe(
  input: ContentSafetyInput,
): Promise<ContentSafetyResult> {
  const texts = (input.texts ?? []).map((entry) => (typeof entry === 'string' ? entry : ''));
  const unchanged: ContentSafetyResult = { sanitizedTexts: texts, masked: false };
  const imageUrls = selectImages(input.imageUrls);
  if (!texts.some((text) => text.trim().length > 0) && imageUrls.length === 0) return unchanged;

  const body: Record<string, unknown> = { scene: input.scene, texts, imageUrls };
  if (input.userId !== undefined && input.userId !== null && input.userId !== '') {
    body.userId = String(input.userId);
  }

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CONTENT_CHECK_TIMEOUT_MS);
  let reply: unknown;
  try {
    const response = await transportFetch(`${CLOUDBASE_CONFIG.appServiceUrl}/ugcModeration`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...getAuthHeaders() },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) return unchanged;
    reply = JSON.parse(await readResponseText(response, controller.signal));
  } catch (error) {
    logWarn('[UGC Moderation] check skipped due to network error:', error);
    return unchanged;
  } finally {
    clearTimeout(timer);
  }

  if (!isRecord(reply)) return unchanged;
  if (reply.passed === false) {
    const message =
      typeof reply.message === 'string' && reply.message ? reply.message : REFUSAL_FALLBACK;
    throw new ApiError('validation', { message, raw: reply });
  }
  const cleaned = reply.sanitizedTexts;
  const sanitizedTexts =
    Array.isArray(cleaned) && cleaned.length === texts.length
      ? texts.map((sent, index) =>
          typeof cleaned[index] === 'string' ? (cleaned[index] as string) : sent,
        )
      : texts;
  return { sanitizedTexts, masked: Boolean(reply.masked) };
}
