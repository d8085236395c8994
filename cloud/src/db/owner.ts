import { AsyncLocalStorage } from 'node:async_hooks';

const workOwner = new AsyncLocalStorage<string>();

/**
 * Runs `fn` with its database work counted as `owner`'s (a user, or a client
 * address): waiting callers are served in turn (see fairGate.ts), so one
 * owner with many requests in flight never holds every connection. Work
 * outside any owner (server bookkeeping) shares one line of its own.
 */
export function runAsOwner<T>(owner: string, fn: () => T): T {
  return workOwner.run(owner, fn);
}

export function currentOwner(): string {
  return workOwner.getStore() ?? '';
}
