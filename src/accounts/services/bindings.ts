// Changing the ways into a signed-in account: its password, phone number,
// e-mail address and WeChat. A new phone or address needs the proof of a code
// sent to it; replacing a bound one also carries the proof for the old one.
import {
  ApiError,
  callBackendFunction,
  getCurrentAuthToken,
  type UserId,
  isRecord,
} from '@/backend';

import { normalizeAccount } from '../logic/account';
import type { OkResult, WechatBindResult } from '../types';
import { proofOf, verifiedPassMap, verifyCode } from './codes';
import { requestWeChatAuthCode } from './wechatAuth';

const NEEDS_USER = { requireAuth: true } as const;

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function requireUserId(userId: UserId | null | undefined): asserts userId is UserId {
  if (isBlank(userId)) throw new ApiError('unauthorized', { message: '请先登录后再操作' });
}

/** Sets the first password (no old one given) or changes it. */
export async function changePassword(
  userId: UserId,
  oldPassword: string | null | undefined,
  newPassword: string,
): Promise<OkResult> {
  requireUserId(userId);
  const payload: Record<string, unknown> = { action: 'changePassword', userId };
  if (oldPassword !== undefined && oldPassword !== null) payload.oldPassword = oldPassword.trim();
  payload.newPassword = String(newPassword ?? '').trim();
  await callBackendFunction('authAccount', payload, NEEDS_USER);
  return { ok: true };
}

type Channel =
  { action: 'changePhone'; field: 'phone' } | { action: 'changeEmail'; field: 'email' };

const PHONE: Channel = { action: 'changePhone', field: 'phone' };
const EMAIL: Channel = { action: 'changeEmail', field: 'email' };

async function bindAddress(
  channel: Channel,
  userId: UserId,
  address: string,
  code: string,
  oldVerificationProof: string | null | undefined,
): Promise<OkResult> {
  const normalized = normalizeAccount(address);
  const key = channel.field === 'email' ? normalized.toLowerCase() : normalized;
  await verifyCode(key, code);
  const payload: Record<string, unknown> = {
    action: channel.action,
    userId,
    [channel.field]: key,
    verificationProof: proofOf(key),
  };
  if (oldVerificationProof) payload.oldVerificationProof = oldVerificationProof;
  await callBackendFunction('authAccount', payload, NEEDS_USER);
  // Kept after a failure, so the same code can be sent again for ten minutes.
  verifiedPassMap.delete(key);
  return { ok: true };
}

async function replaceAddress(
  channel: Channel,
  userId: UserId,
  oldAddress: string,
  oldCode: string,
  newAddress: string,
  newCode: string,
): Promise<OkResult> {
  const oldKey = normalizeAccount(oldAddress);
  let oldProof: string | undefined;
  if (oldKey) {
    // Checked in the screen's first step: answered from the old address's pass.
    await verifyCode(oldKey, oldCode);
    oldProof = proofOf(oldKey);
  }
  const result = await bindAddress(channel, userId, newAddress, newCode, oldProof);
  if (oldKey) verifiedPassMap.delete(oldKey);
  return result;
}

export function bindPhone(
  userId: UserId,
  phone: string,
  code: string,
  oldVerificationProof?: string | null,
): Promise<OkResult> {
  return bindAddress(PHONE, userId, phone, code, oldVerificationProof);
}

export function changePhone(
  userId: UserId,
  oldPhone: string,
  oldCode: string,
  newPhone: string,
  newCode: string,
): Promise<OkResult> {
  return replaceAddress(PHONE, userId, oldPhone, oldCode, newPhone, newCode);
}

export function bindEmail(
  userId: UserId,
  email: string,
  code: string,
  oldVerificationProof?: string | null,
): Promise<OkResult> {
  return bindAddress(EMAIL, userId, email, code, oldVerificationProof);
}

export function changeEmail(
  userId: UserId,
  oldEmail: string,
  oldCode: string,
  newEmail: string,
  newCode: string,
): Promise<OkResult> {
  return replaceAddress(EMAIL, userId, oldEmail, oldCode, newEmail, newCode);
}

/** Authorises with WeChat and binds that WeChat account to the user. */
export async function bindWechat(userId: UserId): Promise<WechatBindResult> {
  requireUserId(userId);
  // Checked before WeChat is opened: an approval that cannot be used is a wasted trip.
  if (!getCurrentAuthToken()) throw new ApiError('unauthorized', { message: '请先登录后再操作' });
  const code = await requestWeChatAuthCode();
  const reply = await callBackendFunction(
    'authAccount',
    { action: 'bindWechat', userId, code },
    NEEDS_USER,
  );
  if (!isRecord(reply) || typeof reply.wechatOpenId !== 'string' || !reply.wechatOpenId) {
    throw new ApiError('unknown', {
      message: 'the binding answered no WeChat account',
      raw: reply,
    });
  }
  return {
    wechatOpenId: reply.wechatOpenId,
    wechatNickname: typeof reply.wechatNickname === 'string' ? reply.wechatNickname : null,
  };
}

export async function unbindWechat(userId: UserId): Promise<OkResult> {
  requireUserId(userId);
  await callBackendFunction('authAccount', { action: 'unbindWechat', userId }, NEEDS_USER);
  return { ok: true };
}
