// Pure rules of the chat room's rows: time labels, photo box sizes, which
// addresses may be drawn, and where a share card leads.
import { CLOUDBASE_CONFIG } from '@/backend';
import { routes } from '@/navigation';

import type { ChatMessage, ShareCard } from '../chat/model';

export const TIME_LABEL_GAP_S = 300;

export function showsTimeLabel(list: readonly ChatMessage[], index: number): boolean {
  if (index === 0) return true;
  const previous = list[index - 1];
  return Math.abs(list[index].time - (previous?.time ?? 0)) > TIME_LABEL_GAP_S;
}

export function photoBoxSize(width?: number, height?: number): { width: number; height: number } {
  if (!width || !height) return { width: 180, height: 180 };
  const r = width / height;
  if (r >= 1) return { width: 200, height: Math.max(110, Math.round(200 / r)) };
  return { width: Math.min(220, Math.max(110, Math.round(240 * r))), height: 240 };
}

/**
 * Whether a picture address of someone else's message may be loaded: only
 * the app's own storage, so no message makes the device fetch an outside
 * address. Local files of the user's own optimistic entries pass as well.
 */
export function isDrawableChatImage(url: string | undefined, ownLocal = false): boolean {
  if (!url) return false;
  if (ownLocal && /^(file:|content:|ph:|blob:|data:image\/)/i.test(url)) return true;
  const cdn = `${CLOUDBASE_CONFIG.storageCdnUrl}/`;
  const gateway = `${CLOUDBASE_CONFIG.gatewayUrl}/v1/storages/object/public/`;
  return url.startsWith(cdn) || url.startsWith(gateway);
}

const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export type ShareCardTarget =
  | { kind: 'route'; href: string }
  | { kind: 'doll'; dollId: string }
  | { kind: 'image'; imageUrl: string }
  | null;

/**
 * Where a card leads, rebuilt here from its kind and id only: its other
 * fields came from the sender and never choose a route.
 */
export function shareCardTarget(card: ShareCard): ShareCardTarget {
  const id = card.targetId ?? '';
  const idOk = SAFE_ID.test(id);
  switch (card.kind) {
    case 'profile':
      return idOk ? { kind: 'route', href: routes.user(id) } : null;
    case 'post':
      return idOk ? { kind: 'route', href: routes.post(id) } : null;
    case 'kaicang':
      return idOk ? { kind: 'route', href: routes.kaicangDetail(id) } : null;
    case 'doll':
      return idOk ? { kind: 'doll', dollId: id } : null;
    case 'image':
      return isDrawableChatImage(card.imageUrl)
        ? { kind: 'image', imageUrl: card.imageUrl as string }
        : null;
    default:
      return null;
  }
}

/** The room's display name of a peer. */
export function chatDisplayName(
  peerId: string,
  profileNick?: string,
  routeNick?: string,
  guestPrefix = '娃友',
): string {
  if (profileNick) return profileNick;
  if (routeNick) return routeNick;
  return `${guestPrefix}_${peerId.slice(-4)}`;
}
