// The closet change bus: every closet write announces here before its service
// returns, and open screens reload. Listeners start their own reloads and
// never hold the writer up; one that throws does not stop the others.

export type ClosetChangeListener = () => void;

const listeners = new Set<ClosetChangeListener>();

export function subscribeClosetChanges(listener: ClosetChangeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyClosetChanged(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // A broken screen must not stop the others from reloading.
    }
  }
}
