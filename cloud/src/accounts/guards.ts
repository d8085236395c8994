// Limits on guessing: failed sign-ins, password checks and code checks per
// account and per client address, and account probes and code sends per
// client. A caller over a limit is refused with "too_many_requests" before
// any password is hashed or any code compared.
import type { Db } from '../db/types';
import type { FunctionContext } from '../functions/types';
import { assertUnderLimits, bucket, clearEvents, recordEvent } from '../limits/counters';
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

/** Refuses when the account or the client has failed too often lately. */
export async function assertMayTry(ctx: FunctionContext, account: string): Promise<void> {
  const w = windows(ctx.limits ?? DEFAULT_LIMITS);
  await assertUnderLimits(ctx.db, [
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
  ]);
}

/** Counts a failure against the account and the client (outside any transaction, so it stays). */
export async function recordFailure(ctx: FunctionContext, account: string): Promise<void> {
  await recordEvent(
    ctx.db,
    [bucket(FAILURE, 'account', account), bucket(FAILURE, 'client', ctx.clientAddress ?? '')],
    (ctx.limits ?? DEFAULT_LIMITS).authFailureWindowSeconds,
  );
}

/** A success by the account's holder ends the account's count (the client's stays). */
export async function clearFailures(ctx: FunctionContext, account: string): Promise<void> {
  await clearEvents(ctx.db, bucket(FAILURE, 'account', account));
}

/** Runs `attempt`; a refusal with one of `failureCodes` is counted as a failure. */
export async function guarded<T>(
  ctx: FunctionContext,
  account: string,
  failureCodes: readonly string[],
  attempt: () => Promise<T>,
): Promise<T> {
  await assertMayTry(ctx, account);
  try {
    const value = await attempt();
    await clearFailures(ctx, account);
    return value;
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && failureCodes.includes(code)) {
      await recordFailure(ctx, account);
    }
    throw error;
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
  const name = bucket(kind, 'client', clientAddress);
  await assertUnderLimits(db, [
    {
      bucket: name,
      window: kind === 'probe' ? w.probes : w.sends,
      message:
        kind === 'probe'
          ? 'too many account look-ups from this device'
          : 'too many codes requested from this device',
    },
  ]);
  await recordEvent(db, [name], limits.authFailureWindowSeconds);
}
