// Counting events against limits: so many in a sliding window, per account
// or per client address. The counts live in the database, so several cloud
// processes on one PostgreSQL server enforce one limit together.
import { now } from '../clock';
import type { Db } from '../db/types';
import { FunctionError } from '../functions/envelope';

export interface Window {
  max: number;
  seconds: number;
}

/** A refusal that tells the caller when to try again (sent as Retry-After). */
export class LimitError extends FunctionError {
  constructor(
    message: string,
    public readonly retryAfterSeconds: number,
  ) {
    super('too_many_requests', message);
  }
}

export function bucket(kind: string, scope: 'account' | 'client', key: string): string {
  return `${kind}:${scope}:${key}`;
}

export interface LimitCheck {
  bucket: string;
  window: Window;
  /** The refusal's text when this bucket is full. */
  message: string;
}

/** Events taken by `takeSlots`, to give back with `releaseSlots`. */
export type Slots = readonly string[];

/**
 * Takes one slot in each bucket before the work it guards, or none: when any
 * bucket is full, refuses with "too_many_requests" and Retry-After. The check
 * and the count are one statement, so a crowd arriving at once gets exactly
 * as many slots as the limit has, whichever cloud process serves it.
 */
export async function takeSlots(db: Db, checks: LimitCheck[]): Promise<Slots> {
  // A statement of its own, committed before the work starts, so a slow
  // attempt already counts for the ones behind it.
  const { rows } = await db.query<{
    refused: number;
    wait_seconds: number;
    slot_ids: string[] | null;
  }>('SELECT refused, wait_seconds, slot_ids FROM private.take_limit_slots($1, $2, $3, $4)', [
    checks.map((c) => c.bucket),
    checks.map((c) => c.window.max),
    checks.map((c) => c.window.seconds),
    now().toISOString(),
  ]);
  const { refused, wait_seconds, slot_ids } = rows[0];
  if (refused > 0) {
    const check = checks[refused - 1];
    const wait = Math.max(1, Math.ceil(wait_seconds ?? check.window.seconds));
    throw new LimitError(`${check.message}; try again in ${wait} s`, wait);
  }
  return (slot_ids ?? []).map(String);
}

/** Gives slots back: the attempt they were taken for did not count after all. */
export async function releaseSlots(db: Db, slots: Slots): Promise<void> {
  if (slots.length === 0) return;
  await db.query('DELETE FROM private.limit_events WHERE id = ANY($1::bigint[])', [[...slots]]);
}

export async function clearEvents(db: Db, name: string): Promise<void> {
  await db.query('DELETE FROM private.limit_events WHERE bucket = $1', [name]);
}
