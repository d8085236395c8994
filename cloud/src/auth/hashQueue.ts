// Password hashing is the slowest thing the cloud does for an anonymous
// caller, so its few slots are shared out: one account, or one client
// address, never holds all of them, the waiting line is short, and the next
// free slot goes to the account that has waited its turn rather than to
// whoever sent the most requests. What does not fit is refused at once.
import { LimitError } from '../limits/counters';

/** Whom a hash is for: the account it checks or sets, and the client asking. */
export interface HashKey {
  account: string;
  client: string;
}

export interface HashQueueOptions {
  /** Hashes running at once. */
  slots: number;
  /** Of those, at most this many for one account, and for one client address. */
  runningPerAccount: number;
  runningPerClient: number;
  /** Hashes waiting for a slot: per account, per client address, and in all. */
  waitingPerAccount: number;
  waitingPerClient: number;
  waiting: number;
}

interface Waiter {
  key: HashKey;
  start(): void;
}

function bump(counts: Map<string, number>, name: string, by: number): void {
  const next = (counts.get(name) ?? 0) + by;
  if (next > 0) counts.set(name, next);
  else counts.delete(name);
}

export function createHashQueue(options: HashQueueOptions) {
  let running = 0;
  let waiting = 0;
  const runningBy = new Map<string, number>();
  const waitingBy = new Map<string, number>();
  // One line per account, served in turn: a Map keeps insertion order, and an
  // account served goes to the back.
  const lines = new Map<string, Waiter[]>();

  const accountName = (key: HashKey) => `a:${key.account}`;
  const clientName = (key: HashKey) => `c:${key.client}`;

  function mayStart(key: HashKey): boolean {
    return (
      running < options.slots &&
      (runningBy.get(accountName(key)) ?? 0) < options.runningPerAccount &&
      (runningBy.get(clientName(key)) ?? 0) < options.runningPerClient
    );
  }

  function take(key: HashKey): void {
    running += 1;
    bump(runningBy, accountName(key), 1);
    bump(runningBy, clientName(key), 1);
  }

  function dispatch(): void {
    let started = true;
    while (started && running < options.slots) {
      started = false;
      for (const [account, line] of lines) {
        const index = line.findIndex((w) => mayStart(w.key));
        if (index === -1) continue;
        const [waiter] = line.splice(index, 1);
        lines.delete(account);
        if (line.length > 0) lines.set(account, line);
        waiting -= 1;
        bump(waitingBy, accountName(waiter.key), -1);
        bump(waitingBy, clientName(waiter.key), -1);
        take(waiter.key);
        waiter.start();
        started = true;
        break;
      }
    }
  }

  function refuseIfFull(key: HashKey): void {
    let message: string | null = null;
    if ((waitingBy.get(accountName(key)) ?? 0) >= options.waitingPerAccount) {
      message = 'too many password checks for this account at once';
    } else if ((waitingBy.get(clientName(key)) ?? 0) >= options.waitingPerClient) {
      message = 'too many password checks from this device at once';
    } else if (waiting >= options.waiting) {
      message = 'too many password checks at once';
    }
    if (message) throw new LimitError(`${message}; try again in 1 s`, 1);
  }

  return {
    async run<T>(key: HashKey, work: () => Promise<T>): Promise<T> {
      if (mayStart(key)) {
        take(key);
      } else {
        refuseIfFull(key);
        await new Promise<void>((resolve) => {
          const line = lines.get(key.account) ?? [];
          line.push({ key, start: resolve });
          lines.set(key.account, line);
          waiting += 1;
          bump(waitingBy, accountName(key), 1);
          bump(waitingBy, clientName(key), 1);
        });
      }
      try {
        return await work();
      } finally {
        running -= 1;
        bump(runningBy, accountName(key), -1);
        bump(runningBy, clientName(key), -1);
        dispatch();
      }
    },
    /** Hashes running and waiting now. */
    load: () => ({ running, waiting }),
  };
}
