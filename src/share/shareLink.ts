import { routes } from '@/navigation';

import type { SharePayload } from './types';

/** The in-app path a share points at: the post page, or the image page for a photo. */
export function sharePath(payload: SharePayload): string {
  return payload.kind === 'post' ? routes.post(payload.postId) : routes.image(payload.imageUrl);
}

/** The text a share copies: its title and a link, on the web with the page's own origin. */
export function shareText(payload: SharePayload, origin: string | undefined): string {
  const title =
    payload.kind === 'post'
      ? payload.title.trim() || payload.authorName
      : (payload.caption ?? payload.title ?? '').trim();
  const link = `${origin ?? ''}${sharePath(payload)}`;
  return title ? `${title} ${link}` : link;
}

/** The sheet starts afresh whenever this changes. */
export function shareIdentity(payload: SharePayload | null | undefined): string {
  if (!payload) return '';
  return payload.kind === 'post' ? `post:${payload.postId}` : `image:${payload.imageUrl}`;
}
