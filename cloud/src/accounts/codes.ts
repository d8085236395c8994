// One-time codes and verification proofs.
//
// A code is sent to an address and checked once against the verification id
// the send answered. A correct check spends the code and issues a proof bound
// to that address; the action that needs the proof (sign-in, reset, binding,
// deletion) spends it inside its own transaction, so an action that fails
// leaves the proof usable for a retry.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Db, Queryable } from '../db/types';
import { FunctionError } from '../functions/envelope';
import type { AccountAddress, Channel } from './accountText';

export const CODE_LENGTH = 6;
export const CODE_TTL_SECONDS = 10 * 60;
/** Longer than the ten minutes the app keeps a proof, so its last reuse still lands. */
export const PROOF_TTL_SECONDS = 15 * 60;
export const RESEND_INTERVAL_SECONDS = 60;
export const MAX_SENDS_PER_HOUR = 10;
/** Wrong tries a code survives before it is void. */
export const MAX_CODE_ATTEMPTS = 5;

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function codeHash(verificationId: string, code: string): string {
  return sha256(`${verificationId}:${code}`);
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

// ---------------------------------------------------------------- sending

export type SendResult =
  | { ok: true; verificationId: string; code: string }
  | { ok: false; code: 'send_too_frequent'; message: string; retryAfterSeconds: number };

/**
 * Stores a new code for the address, voiding the address's earlier unused
 * codes. At most one send per minute and ten per hour per address. The code
 * itself is kept in the clear only when `keepDevCode` is set (dev and test clouds).
 */
export async function createCode(
  db: Db,
  address: AccountAddress,
  options: { keepDevCode: boolean },
): Promise<SendResult> {
  return db.transaction(async (tx) => {
    // Two sends to one address at once must not both pass the limits.
    await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`code:${address.value}`]);
    await tx.query(
      `DELETE FROM private.verification_codes WHERE created_at < app.now() - interval '1 day'`,
    );
    const { rows } = await tx.query<{
      sent: number;
      wait_s: number | null;
      window_s: number | null;
    }>(
      `SELECT count(*)::int AS sent,
              extract(epoch FROM max(created_at) + make_interval(secs => $2) - app.now())::float8 AS wait_s,
              extract(epoch FROM min(created_at) + interval '1 hour' - app.now())::float8 AS window_s
         FROM private.verification_codes
        WHERE account = $1 AND created_at > app.now() - interval '1 hour'`,
      [address.value, RESEND_INTERVAL_SECONDS],
    );
    const recent = rows[0];
    if (recent.wait_s !== null && recent.wait_s > 0) {
      return {
        ok: false,
        code: 'send_too_frequent',
        message: `a code was sent to this address just now; try again in ${Math.ceil(recent.wait_s)} s`,
        retryAfterSeconds: Math.ceil(recent.wait_s),
      };
    }
    if (recent.sent >= MAX_SENDS_PER_HOUR) {
      const retryAfterSeconds = Math.max(1, Math.ceil(recent.window_s ?? 3600));
      return {
        ok: false,
        code: 'send_too_frequent',
        message: 'too many codes were sent to this address in the last hour; try again later',
        retryAfterSeconds,
      };
    }

    const verificationId = randomBytes(16).toString('base64url');
    const code = String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
    await tx.query(
      `UPDATE private.verification_codes SET superseded_at = app.now()
        WHERE account = $1 AND used_at IS NULL AND superseded_at IS NULL`,
      [address.value],
    );
    await tx.query(
      `INSERT INTO private.verification_codes
         (id, account, channel, code_hash, dev_code, expires_at)
       VALUES ($1, $2, $3, $4, $5, app.now() + make_interval(secs => $6))`,
      [
        verificationId,
        address.value,
        address.channel,
        codeHash(verificationId, code),
        options.keepDevCode ? code : null,
        CODE_TTL_SECONDS,
      ],
    );
    return { ok: true, verificationId, code };
  });
}

/** The last code sent to an address, as dev and test clouds keep it; null when there is none. */
export async function lastDevCode(db: Queryable, address: AccountAddress): Promise<string | null> {
  const { rows } = await db.query<{ dev_code: string }>(
    `SELECT dev_code FROM private.verification_codes
      WHERE account = $1 AND dev_code IS NOT NULL
      ORDER BY created_at DESC LIMIT 1`,
    [address.value],
  );
  return rows[0]?.dev_code ?? null;
}

// ---------------------------------------------------------------- checking

interface CodeRow {
  account: string;
  channel: Channel;
  code_hash: string;
  attempts: number;
  used: boolean;
  superseded: boolean;
  expired: boolean;
}

type CheckOutcome = { ok: true; proof: string } | { ok: false; code: string; message: string };

/**
 * Checks a code against its verification id and the address it was sent to,
 * and answers the proof it earns. Refuses with "invalid_code", "code_used",
 * "code_expired", or "too_many_requests" after too many wrong tries.
 */
export async function checkCode(
  db: Db,
  address: AccountAddress,
  verificationId: string,
  code: string,
): Promise<string> {
  // The outcome is decided inside the transaction and thrown after it, so a
  // counted wrong try is committed rather than rolled back with the refusal.
  const outcome = await db.transaction<CheckOutcome>(async (tx) => {
    const { rows } = await tx.query<CodeRow>(
      `SELECT account, channel, code_hash, attempts,
              used_at IS NOT NULL AS used,
              superseded_at IS NOT NULL AS superseded,
              expires_at <= app.now() AS expired
         FROM private.verification_codes WHERE id = $1 FOR UPDATE`,
      [verificationId],
    );
    const row = rows[0];
    if (!row || row.account !== address.value) {
      return {
        ok: false,
        code: 'invalid_code',
        message: 'no code was sent to this account under this verification id',
      };
    }
    if (row.used) {
      return {
        ok: false,
        code: 'code_used',
        message: 'this code has been used; request a new one',
      };
    }
    if (row.superseded) {
      return {
        ok: false,
        code: 'code_expired',
        message: 'a newer code was sent to this account; use that one',
      };
    }
    if (row.expired) {
      return {
        ok: false,
        code: 'code_expired',
        message: 'this code has expired; request a new one',
      };
    }
    if (row.attempts >= MAX_CODE_ATTEMPTS) {
      return {
        ok: false,
        code: 'too_many_requests',
        message: 'too many wrong codes; request a new one',
      };
    }
    if (!sameHash(row.code_hash, codeHash(verificationId, code))) {
      await tx.query(
        'UPDATE private.verification_codes SET attempts = attempts + 1 WHERE id = $1',
        [verificationId],
      );
      return { ok: false, code: 'invalid_code', message: 'the code is not right' };
    }

    await tx.query('UPDATE private.verification_codes SET used_at = app.now() WHERE id = $1', [
      verificationId,
    ]);
    const proof = `vp_${randomBytes(32).toString('base64url')}`;
    await tx.query(
      `INSERT INTO private.verification_proofs (proof_hash, account, channel, code_id, expires_at)
       VALUES ($1, $2, $3, $4, app.now() + make_interval(secs => $5))`,
      [sha256(proof), row.account, row.channel, verificationId, PROOF_TTL_SECONDS],
    );
    return { ok: true, proof };
  });
  if (!outcome.ok) throw new FunctionError(outcome.code, outcome.message);
  return outcome.proof;
}

// ---------------------------------------------------------------- proofs

interface ProofRow {
  account: string;
  channel: Channel;
  consumed: boolean;
  expired: boolean;
}

/**
 * Spends a proof inside the caller's transaction. The proof must have been
 * issued for one of `accepted` (same channel and address); otherwise, or when
 * it is unknown, used or expired, the action is refused. Rolling the
 * transaction back (a failed action) leaves the proof unspent.
 */
export async function spendProof(
  tx: Queryable,
  proof: unknown,
  accepted: readonly AccountAddress[],
  action: string,
  field = 'verificationProof',
): Promise<AccountAddress> {
  if (typeof proof !== 'string' || !proof) {
    throw new FunctionError('invalid_code', `${field} is required: verify a code first`);
  }
  const { rows } = await tx.query<ProofRow>(
    `SELECT account, channel, consumed_at IS NOT NULL AS consumed, expires_at <= app.now() AS expired
       FROM private.verification_proofs WHERE proof_hash = $1 FOR UPDATE`,
    [sha256(proof)],
  );
  const row = rows[0];
  if (!row) throw new FunctionError('invalid_code', `${field} is not valid`);
  const match = accepted.find((a) => a.channel === row.channel && a.value === row.account);
  if (!match) {
    throw new FunctionError('invalid_code', `${field} was issued for another account`);
  }
  if (row.consumed) throw new FunctionError('code_used', `${field} has been used already`);
  if (row.expired) {
    throw new FunctionError('code_expired', `${field} has expired: verify a new code`);
  }
  await tx.query(
    `UPDATE private.verification_proofs SET consumed_at = app.now(), consumed_by = $2
      WHERE proof_hash = $1`,
    [sha256(proof), action],
  );
  return match;
}
