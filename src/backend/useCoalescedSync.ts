import { useCallback, useLayoutEffect, useRef } from 'react';

export type CoalescedSend<T> = (value: T) => Promise<unknown>;
export type CoalescedErrorHandler<T> = (error: unknown, value: T, isLatest: () => boolean) => void;

export interface Coalescer<T> {
  schedule(value: T): void;
}

/**
 * Keeps only the newest of rapidly scheduled values and sends one at a time.
 * `current` is read when a drain starts: the drain keeps that send / onError
 * pair for every value it sends.
 *
 * After a failed send, a value the user scheduled meanwhile is still sent by
 * the same drain: it is what the user wants now, and leaving it waiting would
 * show a state the server never got. Only when no newer value is waiting is
 * the failure final, and then the owner is told it is the latest.
 */
export function createCoalescer<T>(
  current: () => { send: CoalescedSend<T>; onError?: CoalescedErrorHandler<T> },
): Coalescer<T> {
  let newest: { value: T } | null = null;
  let waiting = false;
  let running = false;
  // Bumped on every schedule, so isLatest can tell whether anything came after.
  let generation = 0;

  async function drain(): Promise<void> {
    running = true;
    const { send, onError } = current();
    try {
      while (waiting && newest) {
        const { value } = newest;
        waiting = false;
        const taken = generation;
        try {
          await send(value);
        } catch (error) {
          onError?.(error, value, () => generation === taken);
        }
      }
    } finally {
      running = false;
    }
  }

  return {
    schedule(value: T) {
      newest = { value };
      waiting = true;
      generation += 1;
      if (!running) void drain();
    },
  };
}

export function useCoalescedSync<T>(
  send: CoalescedSend<T>,
  onError?: CoalescedErrorHandler<T>,
): (value: T) => void {
  // The owner may hand in new functions on any render; a drain reads the pair
  // when it starts.
  const latest = useRef({ send, onError });
  useLayoutEffect(() => {
    latest.current = { send, onError };
  }, [send, onError]);
  const coalescer = useRef<Coalescer<T> | null>(null);
  return useCallback((value: T) => {
    coalescer.current ??= createCoalescer(() => latest.current);
    coalescer.current.schedule(value);
  }, []);
}
