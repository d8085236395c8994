import { logSugarWarn } from '../log';

// The wallet change bus: fired after check-ins, make-ups, paid tasks and gifts.
// It carries no payload.

type WalletListener = () => unknown;

// Insertion-ordered and duplicate-free: a listener subscribed twice is held once.
const listeners = new Set<WalletListener>();

export function subscribeWalletChanges(listener: WalletListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Calls every listener in order of subscription, before returning. One failure stops no other. */
export function notifyWalletChanged(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      logSugarWarn('wallet change listener failed:', error);
    }
  }
}
