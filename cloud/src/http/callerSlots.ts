// Counts each caller's requests in flight, so one caller cannot take every
// database connection: a request beyond the caller's allowance is refused at
// once instead of queueing behind the caller's own earlier ones.

import type { Caller } from '../db/types';
import type { CloudLimits } from '../settings';

/**
 * Whose data request this is, and how many of theirs may be in flight: a
 * signed-in user is one caller wherever they call from; with the publishable
 * key, the client address is all there is to go by.
 */
export function dataRequestOwner(
  caller: Caller,
  clientAddress: string,
  limits: Pick<CloudLimits, 'dbRequestsPerUser' | 'dbRequestsPerClient'>,
): { owner: string; allowance: number } {
  return caller.role === 'app_user'
    ? { owner: `user:${caller.userId}`, allowance: limits.dbRequestsPerUser }
    : { owner: `client:${clientAddress}`, allowance: limits.dbRequestsPerClient };
}

export const TOO_MANY_DATA_REQUESTS = 'too many data requests at once from this caller';

export interface CallerSlots {
  /**
   * Runs `work` in one of `caller`'s slots, given back when it settles;
   * answers null without running it when `max` of theirs are already in flight.
   */
  run<T extends object>(caller: string, max: number, work: () => Promise<T>): Promise<T | null>;
}

export function createCallerSlots(): CallerSlots {
  const inFlight = new Map<string, number>();
  return {
    async run(caller, max, work) {
      const count = inFlight.get(caller) ?? 0;
      if (count >= max) return null;
      inFlight.set(caller, count + 1);
      try {
        return await work();
      } finally {
        const left = (inFlight.get(caller) ?? 1) - 1;
        if (left <= 0) inFlight.delete(caller);
        else inFlight.set(caller, left);
      }
    },
  };
}
