// One-time codes: sending them, checking them against the backend, and the
// proofs a successful check leaves in memory for the service that then acts
// on the account. Nothing here is stored: a restart of the app forgets it.
import { ApiError, callBackendFunction, tcbRest, isRecord } from '@/backend';

import { logAuthWarn } from '../log';
import { hasEmailForm, normalizeAccount } from '../logic/account';
import { CODE_TTL } from '../logic/validators';
import type { AccountProbe, InviteConfig, SendCodeResult, VerifiedPass } from '../types';
import { withTimeLimit } from './timeLimit';

/** How long a code check's proof answers further checks of the same code. */
export const PASS_LIFETIME_MS = 600000;

/** Normalised account → verification id of the last code sent to it. */
export const lastVerificationMap = new Map<string, string>();
/** Normalised account → the proof its last successful code check earned. */
export const verifiedPassMap = new Map<string, VerifiedPass>();

const DEFAULT_INVITE_CONFIG: InviteConfig = {
  required: false,
  reward_sugar: 50,
  invitee_reward_sugar: 0,
};

const MAINLAND_MOBILE = /^1\d{10}$/;

/**
 * Sends a one-time code to a phone number or an e-mail address. The account's
 * earlier proof is void from this moment, even when the send fails.
 */
export async function sendCode(account: string): Promise<SendCodeResult> {
  const key = normalizeAccount(account);
  const body = hasEmailForm(key) ? { email: key } : { phone_number: `+86 ${key}` };
  verifiedPassMap.delete(key);
  // The gateway's direct requests wait for ever; a stalled send must not
  // leave the send button spinning.
  const reply = await withTimeLimit(
    tcbRest<{ verification_id?: unknown }>('/auth/v1/verification', {
      method: 'POST',
      body: JSON.stringify(body),
    }),
  );
  const id = isRecord(reply) ? reply.verification_id : undefined;
  if (typeof id === 'string' && id.length > 0) lastVerificationMap.set(key, id);
  return { ttl: CODE_TTL };
}

/**
 * Checks a code. The first check of a sent code asks the backend and keeps
 * its proof; the same code checked again within ten minutes is answered from
 * that proof without a request, so a screen may check in one step and act in
 * a later one.
 */
export async function verifyCode(account: string, code: string): Promise<true> {
  const key = normalizeAccount(account);
  const trimmed = String(code ?? '').trim();
  const pending = lastVerificationMap.get(key);

  if (pending === undefined) {
    const pass = verifiedPassMap.get(key);
    if (pass && pass.code === trimmed && pass.proof && pass.expiresAt > Date.now()) return true;
    throw new ApiError('invalid_code');
  }

  const reply = await callBackendFunction<{ verificationProof?: unknown }>('authAccount', {
    action: 'verifyCode',
    account: key,
    verificationId: pending,
    code: trimmed,
  });
  const proof = isRecord(reply) ? reply.verificationProof : undefined;
  // Without a proof the pending code stays, so another code can be tried.
  if (typeof proof !== 'string' || proof.length === 0) throw new ApiError('invalid_code');

  // A send that answered while this check ran holds a newer code: keep it.
  if (lastVerificationMap.get(key) === pending) lastVerificationMap.delete(key);
  verifiedPassMap.set(key, { code: trimmed, proof, expiresAt: Date.now() + PASS_LIFETIME_MS });
  return true;
}

/** The proof of an account's pass after `verifyCode` succeeded for it. */
export function proofOf(key: string): string {
  const proof = verifiedPassMap.get(key)?.proof;
  if (!proof) throw new ApiError('invalid_code');
  return proof;
}

/** Whether an account exists. Never fails: anything unclear reads as "does not exist". */
export async function checkAccountExists(account: string): Promise<AccountProbe> {
  const key = normalizeAccount(account);
  if (!key) return { exists: false };
  if (!hasEmailForm(key) && !MAINLAND_MOBILE.test(key)) return { exists: false };
  try {
    const reply = await callBackendFunction('authAccount', {
      action: 'checkAccount',
      account: key,
    });
    if (!isRecord(reply)) return { exists: false };
    return {
      exists: Boolean(reply.exists),
      userId: reply.userId,
      isDeleted: Boolean(reply.isDeleted),
    };
  } catch (error) {
    logAuthWarn('account probe failed:', error instanceof ApiError ? error.code : error);
    return { exists: false };
  }
}

function sugarAmount(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const amount = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(amount) ? amount : 0;
}

/** The backend's invite rules. Never fails: without an answer no invite code is required. */
export async function fetchInviteConfig(): Promise<InviteConfig> {
  let reply: unknown;
  try {
    reply = await callBackendFunction('authAccount', { action: 'getInviteConfig' });
  } catch (error) {
    logAuthWarn('invite rules unavailable:', error instanceof ApiError ? error.code : error);
    return { ...DEFAULT_INVITE_CONFIG };
  }
  if (!isRecord(reply)) return { ...DEFAULT_INVITE_CONFIG };
  return {
    required: reply.required === true,
    reward_sugar: sugarAmount(reply.reward_sugar, 50),
    invitee_reward_sugar: sugarAmount(reply.invitee_reward_sugar, 0),
  };
}
