import { routes } from '@/navigation';

import type { SharePayload } from './types';

/** The in-app path a share points at: the post page, the doll's page, or the image page for a photo. */
export function sharePath(payload: SharePayload): string {
  if (payload.kind === 'post') return routes.post(payload.postId);
  if (payload.kind === 'doll') return routes.doll(payload.dollId);
  if (payload.kind === 'profile') return routes.user(payload.userId);
  return routes.image(payload.imageUrl);
}

/** The line a share shows and copies above its link. */
export function shareTitle(payload: SharePayload): string {
  if (payload.kind === 'post') return payload.title.trim() || payload.authorName;
  if (payload.kind === 'doll') return payload.name.trim();
  if (payload.kind === 'profile') return payload.nickname.trim();
  return (payload.caption ?? payload.title ?? '').trim();
}

/** The text a share copies: its title and a link, on the web with the page's own origin. */
export function shareText(payload: SharePayload, origin: string | undefined): string {
  const title = shareTitle(payload);
  const link = `${origin ?? ''}${sharePath(payload)}`;
  return title ? `${title} ${link}` : link;
}

/** The sheet starts afresh whenever this changes. */
export function shareIdentity(payload: SharePayload | null | undefined): string {
  if (!payload) return '';
  if (payload.kind === 'post') return `post:${payload.postId}`;
  if (payload.kind === 'doll') return `doll:${payload.dollId}`;
  if (payload.kind === 'profile') return `profile:${payload.userId}`;
  return `image:${payload.imageUrl}`;
}
