// The texts, links and chat card of everything the app shares. Pure: safe to
// call on every render.
import { SITE_CONFIG } from '@/backend';

import type {
  DollSharePayload,
  ImageSharePayload,
  KaicangSharePayload,
  PostSharePayload,
  ProfileSharePayload,
  ShareContent,
  SharePayload,
} from './types';

/**
 * Counted in UTF-16 units, not visible characters, so an emoji outside the basic plane uses two of
 * the 72.
 */
const POST_DESC_UNITS = 72;

/** The website's origin, without a trailing slash. */
export function siteUrl(): string {
  return SITE_CONFIG.url.replace(/\/+$/, '');
}

/**
 * Replaces unpaired surrogates with U+FFFD: a stray half of an emoji would
 * otherwise make encodeURIComponent throw while a screen renders.
 */
export function toWellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      // At the last index this reads NaN, and both comparisons below are then false, so a high
      // half that ends the text is replaced too.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        // Steps over the low half just copied; otherwise the next round would take it for a stray
        // and add U+FFFD after a whole emoji.
        i += 1;
      } else {
        out += '\uFFFD';
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      // Paired low halves are skipped above, so one that gets here has no high half before it.
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** Percent-encodes a link part; never throws. */
export function encodeLinkPart(text: string): string {
  // Slashes, "?" and "&" are encoded as well, so an id stays one path segment and an address one
  // query value: "a/b" becomes "a%2Fb".
  return encodeURIComponent(toWellFormed(text));
}

/**
 * The first `units` UTF-16 units of a text, one fewer when the cut would split
 * a character outside the basic plane, so no half emoji is left at the end.
 */
export function cutUnits(text: string, units: number): string {
  if (text.length <= units) return text;
  const last = text.charCodeAt(units - 1);
  // For "ab😀" (four units) cut at 3, unit 2 is a high half, so the end moves back to 2 and "ab" is
  // left.
  const end = last >= 0xd800 && last <= 0xdbff ? units - 1 : units;
  return text.slice(0, end);
}

/**
 * Gives '' for null, undefined and text of spaces alone, so callers can chain fallbacks with ||.
 */
function clean(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Turns '' into undefined so that a ?? chain moves on to its next choice. It does not trim: a text
 * of spaces counts as present.
 */
function present(value: string | null | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function joinPresent(parts: (string | null | undefined)[], separator: string): string {
  // Dropping empty parts first avoids doubled separators: 'A', '', null, 'B' give 'A · B'. With
  // nothing left the result is '', which lets a caller's || fallback take over.
  return parts
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(separator);
}

const TAG = '【芬露 Fenlux】';

function profileContent(p: ProfileSharePayload): ShareContent {
  // Only the link holds the encoded id; the texts and the card's targetId keep it as it came.
  const url = `${siteUrl()}/user/${encodeLinkPart(p.userId)}`;
  const title = `${p.nickname} 的芬露主页`;
  const region = present(p.region);
  const description = clean(p.bio) || `芬露号 ${p.userId}${region ? ` · ${region}` : ''}`;
  const previewImage = present(p.avatarUrl);
  const badge = `芬露号 ${p.userId}`;
  return {
    title,
    description,
    message: `${TAG}来看看 ${p.nickname}（芬露号: ${p.userId}）的爱娃日常与摄影手账吧！✨\n${url}`,
    url,
    qrUrl: url,
    previewImage,
    badge,
    cardData: {
      kind: 'profile',
      targetId: p.userId,
      title,
      subtitle: description,
      imageUrl: previewImage,
      badge,
      url,
    },
  };
}

function postContent(p: PostSharePayload): ShareContent {
  const url = `${siteUrl()}/post/${encodeLinkPart(p.postId)}`;
  const t = clean(p.title);
  // Trimmed before the cut, so leading spaces do not use up the limit.
  const d = cutUnits(clean(p.desc), POST_DESC_UNITS);
  const title = t || `${p.authorName} 的芬露手账`;
  const description = d || `来自「${p.authorName}」的养娃手账记录`;
  // Built from t and d rather than title and description, so the fallback wording stays out of the
  // pasted text, and the 《》 line goes when there is no title.
  const message = `${TAG}${p.authorName} 发布的手账：${t ? `《${t}》\n` : ''}${d}\n${url}`;
  const previewImage = present(p.coverUrl) ?? present(p.authorAvatar);
  // Only the first name is used; a missing or empty list gives no badge here, while the chat card
  // shows the author instead.
  const doll = p.dollNames?.[0];
  return {
    title,
    description,
    message,
    url,
    qrUrl: url,
    previewImage,
    badge: doll ? `出镜 · ${doll}` : undefined,
    cardData: {
      kind: 'post',
      targetId: p.postId,
      title,
      subtitle: description,
      imageUrl: previewImage,
      badge: `@${p.authorName}`,
      url,
    },
  };
}

function dollContent(p: DollSharePayload): ShareContent {
  const url = `${siteUrl()}/doll/${encodeLinkPart(p.dollId)}`;
  const facts = joinPresent([p.brand, p.model, p.size, p.skin], ' · ');
  const owner = present(p.ownerName);
  // The first text that is not empty wins: bio, then the joined facts, then the owner, then the
  // number. The card's subtitle below puts the facts ahead of the bio, so the two can differ for
  // one doll.
  const description = clean(p.bio) || facts || (owner ? `家长：${owner}` : `爱娃编号 #${p.dollId}`);
  const previewImage = present(p.coverUrl) ?? present(p.avatarUrl);
  const badge = `#${p.dollId}`;
  return {
    title: `${p.name} · 爱娃档案`,
    description,
    message: `${TAG}来看看爱娃「${p.name}」（#${p.dollId}）的档案吧！${facts ? `\n${facts}` : ''}\n${url}`,
    url,
    qrUrl: url,
    previewImage,
    badge,
    cardData: {
      kind: 'doll',
      targetId: p.dollId,
      title: p.name,
      subtitle: facts || description,
      imageUrl: previewImage,
      badge,
      url,
    },
  };
}

function kaicangContent(p: KaicangSharePayload): ShareContent {
  const url = `${siteUrl()}/kaicang/${encodeLinkPart(p.dropId)}`;
  const title = `${p.brandName} · ${p.title}`;
  const description =
    joinPresent([p.categoryLabel, p.priceText, p.openAtText], ' · ') ||
    '来自芬露 Fenlux 的 BJD 开仓情报';
  const previewImage = present(p.coverUrl ?? undefined);
  // Ends in a fixed text, so unlike the post and image badges this one is never undefined.
  const badge = present(p.statusLabel) ?? present(p.categoryLabel) ?? '开仓情报';
  return {
    title,
    description,
    message: `【芬露 Fenlux 开仓情报】${title}\n${description}\n${url}`,
    url,
    qrUrl: url,
    previewImage,
    badge,
    cardData: {
      kind: 'kaicang',
      targetId: p.dropId,
      title,
      subtitle: description,
      imageUrl: previewImage,
      badge,
      url,
    },
  };
}

function imageContent(p: ImageSharePayload): ShareContent {
  const title = clean(p.caption) || clean(p.title) || '芬露拍立得娃片';
  const noteLine = clean(p.note) || clean(p.subtitle);
  const author = present(p.authorName);
  const description = noteLine || (author ? `拍摄：${author}` : '来自芬露 Fenlux 的精彩瞬间');
  // The QR code opens the website's image page, while url and the message carry the picture's own
  // address. Both values must be encoded, or an "&" inside the picture's address would end the url
  // parameter early.
  const qrUrl = `${siteUrl()}/image?url=${encodeLinkPart(p.imageUrl)}&title=${encodeLinkPart(title)}`;
  const badge = present(p.badge);
  return {
    title,
    description,
    message: joinPresent([`${TAG}${title}`, noteLine, p.imageUrl], '\n'),
    url: p.imageUrl,
    qrUrl,
    previewImage: p.imageUrl,
    badge,
    cardData: {
      kind: 'image',
      title,
      subtitle: description,
      imageUrl: p.imageUrl,
      badge,
      url: p.imageUrl,
    },
  };
}

/** The share texts, links and chat card of a payload; nothing for a kind it does not know. */
export function buildShareContent(payload: SharePayload | null | undefined): ShareContent | null {
  if (!payload) return null;
  switch (payload.kind) {
    case 'profile':
      return profileContent(payload);
    case 'post':
      return postContent(payload);
    case 'doll':
      return dollContent(payload);
    case 'kaicang':
      return kaicangContent(payload);
    case 'image':
      return imageContent(payload);
    // The cases cover the whole union, so only a value that does not match its type gets here.
    default:
      return null;
  }
}

/** The sheet starts afresh whenever this changes. */
export function shareIdentity(payload: SharePayload | null | undefined): string {
  // The kind in front keeps a post and a doll with the same id apart. Texts do not count, so an
  // edited title leaves the identity as it was.
  if (!payload) return '';
  switch (payload.kind) {
    case 'profile':
      return `profile:${payload.userId}`;
    case 'post':
      return `post:${payload.postId}`;
    case 'doll':
      return `doll:${payload.dollId}`;
    case 'kaicang':
      return `kaicang:${payload.dropId}`;
    case 'image':
      return `image:${payload.imageUrl}`;
    default:
      // After the cases above the payload's type is never, so the cast is needed to read its kind.
      return `other:${(payload as { kind?: unknown }).kind}`;
  }
}
