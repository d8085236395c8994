// Sign-in by code, password and WeChat, the password reset, the deletion into
// the cooling-off period and the restore from it. The sign-ins only answer an
// `AuthResult`: the screens decide whether and when it becomes the session.
import { ApiError, callBackendFunction, rowToAuthUser, type UserId, isRecord } from '@/backend';

import { normalizeAccount, prepareInviteCode } from '../logic/account';
import type { AuthResult, OkResult } from '../types';
import { proofOf, verifiedPassMap, verifyCode } from './codes';
import { requestWeChatAuthCode } from './wechatAuth';
import { ACCOUNT_REQUEST_TIMEOUT_MS } from './timeLimit';

const COOLING_OFF_DAYS = 30;

function daysLeftOf(value: unknown): number {
  if (value === undefined || value === null) return COOLING_OFF_DAYS;
  const days = Number(value);
  return Number.isFinite(days) ? days : COOLING_OFF_DAYS;
}

/** The `AuthResult` of a sign-in reply; "server" when it lacks the account row or the token. */
export function toAuthResult(
  reply: unknown,
  options: { passwordSignIn?: boolean } = {},
): AuthResult {
  if (
    !isRecord(reply) ||
    !isRecord(reply.row) ||
    reply.row.id === undefined ||
    reply.row.id === null ||
    reply.row.id === '' ||
    typeof reply.token !== 'string' ||
    !reply.token
  ) {
    throw new ApiError('server', {
      message: 'the sign-in answered no account or no token',
      raw: reply,
    });
  }
  const result: AuthResult = {
    token: reply.token,
    user: rowToAuthUser(reply.row),
    isNewUser: options.passwordSignIn ? false : Boolean(reply.isNewUser),
    isPendingDelete: Boolean(reply.isPendingDelete),
    daysLeft: daysLeftOf(reply.daysLeft),
  };
  if (typeof reply.refreshToken === 'string') result.refreshToken = reply.refreshToken;
  return result;
}

function withInvite(payload: Record<string, unknown>, inviteCode: string | null | undefined) {
  const code = prepareInviteCode(inviteCode);
  return code ? { ...payload, inviteCode: code } : payload;
}

/** The request never got an answer, so the backend cannot have used the proof it carried. */
function unanswered(error: unknown): boolean {
  return error instanceof ApiError && error.code === 'network';
}

/** Signs in with a one-time code; creates the account when it is new. */
export async function loginByCode(
  account: string,
  code: string,
  inviteCode?: string | null,
): Promise<AuthResult> {
  const key = normalizeAccount(account);
  const trimmed = String(code ?? '').trim();
  await verifyCode(key, trimmed);
  const pass = verifiedPassMap.get(key);
  const proof = proofOf(key);
  // Used up here, before the request: a refused sign-in needs a new code.
  verifiedPassMap.delete(key);

  let reply: unknown;
  try {
    reply = await callBackendFunction(
      'authAccount',
      withInvite({ action: 'loginByCode', account: key, verificationProof: proof }, inviteCode),
    );
  } catch (error) {
    // Except when the request never reached the backend: then the code is as
    // good as before, and telling the user it is wrong would be untrue.
    if (pass && unanswered(error) && !verifiedPassMap.has(key)) verifiedPassMap.set(key, pass);
    throw error;
  }
  return toAuthResult(reply);
}

export async function loginByPassword(account: string, password: string): Promise<AuthResult> {
  const key = normalizeAccount(account);
  const trimmed = String(password ?? '').trim();
  if (!key || !trimmed) throw new ApiError('validation');
  const reply = await callBackendFunction('authAccount', {
    action: 'loginByPassword',
    account: key,
    password: trimmed,
  });
  return toAuthResult(reply, { passwordSignIn: true });
}

/** Signs in with the WeChat account the user approves; creates the account when it is new. */
export async function loginByWechat(inviteCode?: string | null): Promise<AuthResult> {
  const code = await requestWeChatAuthCode();
  const reply = await callBackendFunction(
    'authAccount',
    withInvite({ action: 'loginByWechat', code }, inviteCode),
  );
  return toAuthResult(reply);
}

/** Sets a new password with a code sent to the account. */
export async function resetPassword(
  account: string,
  code: string,
  newPassword: string,
): Promise<OkResult> {
  const key = normalizeAccount(account);
  await verifyCode(key, String(code ?? '').trim());
  await callBackendFunction('authAccount', {
    action: 'resetPassword',
    account: key,
    newPassword: String(newPassword ?? '').trim(),
    verificationProof: proofOf(key),
  });
  verifiedPassMap.delete(key);
  return { ok: true };
}

/**
 * Asks for the account to be deleted after its cooling-off period. `account`
 * is the phone number or e-mail address bound to the user that received the code.
 */
export async function deleteAccount(
  userId: UserId,
  account: string,
  code: string,
): Promise<OkResult> {
  if (!String(account ?? '').trim() || !String(code ?? '').trim())
    throw new ApiError('invalid_code');
  const key = normalizeAccount(account);
  await verifyCode(key, String(code).trim());
  await callBackendFunction(
    'authAccount',
    { action: 'deleteAccount', userId, verificationProof: proofOf(key) },
    { requireAuth: true },
  );
  verifiedPassMap.delete(key);
  return { ok: true };
}

/**
 * Takes an account out of its cooling-off period. `token` is the token of the
 * sign-in that reported it; it authorises this one request only, before any
 * session exists.
 */
export async function restoreAccount(userId: UserId, token: string): Promise<OkResult> {
  if (!token) throw new ApiError('unauthorized', { message: '请先登录后再操作' });
  await callBackendFunction(
    'authAccount',
    { action: 'restoreAccount', userId },
    { bearerToken: token, timeoutMs: ACCOUNT_REQUEST_TIMEOUT_MS },
  );
  return { ok: true };
}
