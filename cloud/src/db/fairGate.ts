import { performance } from 'node:perf_hooks';

// Shares a fixed number of database slots (PGlite's one connection, or the
// PostgreSQL pool) between the callers that want them. Each caller waits in a
// line of its own; a freed slot goes to the waiting caller with the fewest
// slots in use, and among those to the one that has held slots the least
// lately (time held, fading by half every second), then to the one waiting
// longest. A caller busy with heavy work therefore never makes a light caller
// wait for more than the slot that is already taken.

type Release = () => void;

const HALF_LIFE_MS = 1000;
/** Owners whose recent use is remembered; beyond this, the oldest are forgotten. */
const MAX_REMEMBERED = 10_000;

interface Waiter {
  grant(release: Release): void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export class FairGate {
  private free: number;
  private readonly running = new Map<string, number>();
  /** Slot time each owner used lately, as of `at`. */
  private readonly used = new Map<string, { ms: number; at: number }>();
  /** Callers with someone waiting, in the order they are to be served. */
  private readonly waiting = new Map<string, Waiter[]>();
  private idle: (() => void)[] = [];
  private pumpScheduled = false;

  private readonly slots: number;

  constructor(slots: number) {
    this.slots = Math.max(1, Math.floor(slots));
    this.free = this.slots;
  }

  /**
   * A slot for `owner`, released by calling the answer once the work is done.
   * Rejects with `timedOut()` when no slot came within `timeoutMs`.
   */
  acquire(owner: string, timeoutMs: number, timedOut: () => Error): Promise<Release> {
    return new Promise<Release>((resolve, reject) => {
      const waiter: Waiter = { grant: resolve, timer: undefined };
      const line = this.waiting.get(owner);
      if (line) line.push(waiter);
      else this.waiting.set(owner, [waiter]);
      if (Number.isFinite(timeoutMs)) {
        waiter.timer = setTimeout(() => {
          this.withdraw(owner, waiter);
          reject(timedOut());
        }, timeoutMs);
      }
      this.pump();
    });
  }

  /** Resolves once nothing runs and nobody waits. */
  whenIdle(): Promise<void> {
    if (this.isIdle()) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private isIdle(): boolean {
    return this.waiting.size === 0 && this.running.size === 0;
  }

  private withdraw(owner: string, waiter: Waiter): void {
    const line = this.waiting.get(owner);
    if (!line) return;
    const at = line.indexOf(waiter);
    if (at !== -1) line.splice(at, 1);
    if (line.length === 0) this.waiting.delete(owner);
    this.settleIdle();
  }

  private pump(): void {
    while (this.free > 0 && this.waiting.size > 0) {
      const now = performance.now();
      let chosen = '';
      let fewest = Infinity;
      let least = Infinity;
      for (const owner of this.waiting.keys()) {
        const inUse = this.running.get(owner) ?? 0;
        const lately = this.recentUse(owner, now);
        if (inUse < fewest || (inUse === fewest && lately < least)) {
          chosen = owner;
          fewest = inUse;
          least = lately;
        }
      }
      const line = this.waiting.get(chosen) as Waiter[];
      const waiter = line.shift() as Waiter;
      // Served now: to the back of the order, behind everyone else waiting.
      this.waiting.delete(chosen);
      if (line.length > 0) this.waiting.set(chosen, line);
      if (waiter.timer !== undefined) clearTimeout(waiter.timer);
      this.free -= 1;
      this.running.set(chosen, fewest + 1);
      waiter.grant(this.releaser(chosen, now));
    }
  }

  private recentUse(owner: string, now: number): number {
    const entry = this.used.get(owner);
    if (!entry) return 0;
    return entry.ms * 0.5 ** ((now - entry.at) / HALF_LIFE_MS);
  }

  private releaser(owner: string, grantedAt: number): Release {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const now = performance.now();
      const ms = this.recentUse(owner, now) + (now - grantedAt);
      this.used.delete(owner);
      if (this.used.size >= MAX_REMEMBERED) {
        // Map order is the order of last use: drop the longest unused first.
        const oldest = this.used.keys().next().value;
        if (oldest !== undefined) this.used.delete(oldest);
      }
      this.used.set(owner, { ms, at: now });
      const left = (this.running.get(owner) ?? 1) - 1;
      if (left <= 0) this.running.delete(owner);
      else this.running.set(owner, left);
      this.free += 1;
      if (this.slots === 1) this.pumpSoon();
      else this.pump();
      this.settleIdle();
    };
  }

  /**
   * With one slot, a freed slot is handed out once the work that just finished
   * has had its follow-up (a signed-in check is followed by the request's own
   * statement) come to the gate: otherwise a caller always waiting would take
   * it first. With several, the follow-up finds another slot soon enough.
   */
  private pumpSoon(): void {
    if (this.pumpScheduled) return;
    this.pumpScheduled = true;
    setImmediate(() => {
      this.pumpScheduled = false;
      this.pump();
    });
  }

  private settleIdle(): void {
    if (!this.isIdle() || this.idle.length === 0) return;
    const waiting = this.idle;
    this.idle = [];
    for (const resolve of waiting) resolve();
  }
}
