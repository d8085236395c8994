// Limits on guessing: failed sign-ins, password checks and code checks per
// account and per client address, and account probes and code sends per
// client. A caller over a limit is refused with "too_many_requests" before
// any password is hashed or any code compared: the slot is taken first.
import type { Db } from '../db/types';
import type { FunctionContext } from '../functions/types';
import {
  bucket,
  clearEvents,
  type LimitCheck,
  LimitError,
  releaseSlots,
  takeSlots,
} from '../limits/counters';
import { type CloudLimits, DEFAULT_LIMITS } from '../settings';

const FAILURE = 'auth_failure';

function windows(limits: CloudLimits) {
  const seconds = limits.authFailureWindowSeconds;
  return {
    account: { max: limits.authFailuresPerAccount, seconds },
    client: { max: limits.authFailuresPerClient, seconds },
    probes: { max: limits.probesPerWindow, seconds },
    sends: { max: limits.codeSendsPerWindow, seconds },
  };
}

function failureChecks(ctx: FunctionContext, account: string): LimitCheck[] {
  const w = windows(ctx.limits ?? DEFAULT_LIMITS);
  return [
    {
      bucket: bucket(FAILURE, 'account', account),
      window: w.account,
      message: 'too many failed attempts for this account',
    },
    {
      bucket: bucket(FAILURE, 'client', ctx.clientAddress ?? ''),
      window: w.client,
      message: 'too many failed attempts from this device',
    },
  ];
}

// Attempts this process is working on, per account and per client address.
// A crowd of guesses at one account (or from one address) beyond these is
// refused before it costs the database or the hashing slots anything; the
// limits in the database still count what is let through.
const IN_FLIGHT_PER_ACCOUNT = 3;
const IN_FLIGHT_PER_CLIENT = 10;
const inFlight = new Map<string, number>();

function admit(names: string[]): () => void {
  const caps = [IN_FLIGHT_PER_ACCOUNT, IN_FLIGHT_PER_CLIENT];
  names.forEach((name, i) => {
    if ((inFlight.get(name) ?? 0) >= caps[i]) {
      const whom = i === 0 ? 'this account' : 'this device';
      throw new LimitError(`too many attempts at once for ${whom}; try again in 1 s`, 1);
    }
  });
  for (const name of names) inFlight.set(name, (inFlight.get(name) ?? 0) + 1);
  return () => {
    for (const name of names) {
      const left = (inFlight.get(name) ?? 1) - 1;
      if (left > 0) inFlight.set(name, left);
      else inFlight.delete(name);
    }
  };
}

/**
 * Runs `attempt`, which may fail with one of `failureCodes`. Each attempt
 * takes its failure slot before it starts, so parallel attempts can never
 * outnumber the limit; a success or a refusal of another kind gives the
 * slots back, and a success also ends the account's count (the client's stays).
 */
export async function guarded<T>(
  ctx: FunctionContext,
  account: string,
  failureCodes: readonly string[],
  attempt: () => Promise<T>,
): Promise<T> {
  const checks = failureChecks(ctx, account);
  const done = admit(checks.map((c) => c.bucket));
  try {
    const slots = await takeSlots(ctx.db, checks);
    let value: T;
    try {
      value = await attempt();
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code !== 'string' || !failureCodes.includes(code)) {
        await releaseSlots(ctx.db, slots);
      }
      throw error;
    }
    await releaseSlots(ctx.db, slots);
    await clearEvents(ctx.db, checks[0].bucket);
    return value;
  } finally {
    done();
  }
}

/** Counts one use of a per-client allowance ("probe", "send"), refusing once it is spent. */
export async function spendClientAllowance(
  db: Db,
  limits: CloudLimits,
  kind: 'probe' | 'send',
  clientAddress: string,
): Promise<void> {
  const w = windows(limits);
  await takeSlots(db, [
    {
      bucket: bucket(kind, 'client', clientAddress),
      window: kind === 'probe' ? w.probes : w.sends,
      message:
        kind === 'probe'
          ? 'too many account look-ups from this device'
          : 'too many codes requested from this device',
    },
  ]);
}
