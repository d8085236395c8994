// Where a tapped push leads. Every target goes through the app's fixed list
// of pages a message from outside may open, so a push can name only those
// pages and only real ids.
import type { Href } from 'expo-router';

import { safeAppTarget, type AppTarget } from '@/navigation';

import { refreshNotificationUnreadCount } from '../notifications';
import { parsePushExtPayload, type PushExtPayload } from './pushService';

export function pushTarget(payload: PushExtPayload): AppTarget | null {
  switch (payload.kind) {
    case 'chat':
      return safeAppTarget('/chat/[id]', { id: payload.peerId });
    case 'post':
      return safeAppTarget('/post/[id]', { id: payload.postId });
    case 'doll':
      return safeAppTarget('/doll/[id]', { id: payload.dollId });
    case 'user':
      return safeAppTarget('/user/[id]', { id: payload.userId });
    case 'messages':
      return safeAppTarget('/messages');
    case 'route':
      return safeAppTarget(payload.pathname, payload.params);
    default:
      return null;
  }
}

export type Push = (href: Href) => void;

/**
 * Opens the page a tapped push names. Nothing opens for a payload that does
 * not parse or names a page outside the app's list; a user's inbox is
 * refreshed only when a user is signed in.
 */
export function routeTappedPush(raw: unknown, userId: string | null, push: Push): boolean {
  const payload = parsePushExtPayload(raw);
  if (!payload) return false;
  const target = pushTarget(payload);
  if (!target) return false;
  if (userId) refreshNotificationUnreadCount(userId).catch(() => undefined);
  push(target as unknown as Href);
  return true;
}

/**
 * The push that started the app is routed once, when the first user becomes
 * known, and only when the cloud addressed it to that user: a push for the
 * person who used the device before never opens their chat for someone else.
 */
export function routeColdStartPush(raw: string, userId: string, push: Push): boolean {
  const payload = parsePushExtPayload(raw);
  if (!payload || payload.toUserId !== userId) return false;
  return routeTappedPush(payload, userId, push);
}
