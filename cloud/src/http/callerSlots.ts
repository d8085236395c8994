// Counts each caller's requests in flight, so one caller cannot take every
// database connection: a request beyond the caller's allowance is refused at
// once instead of queueing behind the caller's own earlier ones.

export interface CallerSlots {
  /** A slot for `caller`, or null when `max` of theirs are already in flight. */
  take(caller: string, max: number): (() => void) | null;
}

export function createCallerSlots(): CallerSlots {
  const inFlight = new Map<string, number>();
  return {
    take(caller, max) {
      const count = inFlight.get(caller) ?? 0;
      if (count >= max) return null;
      inFlight.set(caller, count + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const left = (inFlight.get(caller) ?? 1) - 1;
        if (left <= 0) inFlight.delete(caller);
        else inFlight.set(caller, left);
      };
    },
  };
}
