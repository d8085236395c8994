import { logWarn } from './log';

export type SocialChangeType =
  | 'post-like'
  | 'post-bookmark'
  | 'post-comment'
  | 'post-comment-like'
  | 'post-created'
  | 'post-updated'
  | 'post-deleted'
  | 'post-hidden'
  | 'user-follow'
  | 'user-block'
  | 'user-profile'
  | 'user-verification'
  | 'ugc-report'
  | 'album';

export interface SocialChangeEvent {
  type: SocialChangeType;
  targetId?: string;
}

export type SocialChangeListener = (event: SocialChangeEvent) => unknown;

// Insertion-ordered and duplicate-free: a listener subscribed twice is held once.
const listeners = new Set<SocialChangeListener>();

export function subscribeSocialChanges(listener: SocialChangeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Delivers the event to every listener, synchronously and in subscription order,
 * so each screen has started its reload before the announcing service returns.
 * One listener's failure never reaches the announcer or the listeners after it.
 */
export function notifySocialChanged(event: SocialChangeEvent): void {
  // Iterating the live set: a listener removed before its turn is skipped, one
  // added during the delivery is called in it as well.
  for (const listener of listeners) {
    try {
      const result = listener(event);
      if (result && typeof (result as Promise<unknown>).catch === 'function') {
        (result as Promise<unknown>).catch((err) => logWarn('[SocialBus]', event.type, err));
      }
    } catch (err) {
      logWarn('[SocialBus]', event.type, err);
    }
  }
}
