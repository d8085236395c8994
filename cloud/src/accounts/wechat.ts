// The WeChat code exchange. A deployment would trade the app's authorisation
// code for the user's openid with WeChat's servers; this cloud answers from
// codes registered beforehand by dev and test drivers (`registerWechatCode`).
// Either way a code is good once, for five minutes.
import { randomBytes } from 'node:crypto';

import type { Db, Queryable } from '../db/types';
import { FunctionError } from '../functions/envelope';
import { isStorableText } from '../storableText';
import { shownName } from './nicknames';

export const WECHAT_CODE_TTL_SECONDS = 5 * 60;

export interface WechatIdentity {
  openid: string;
  nickname: string | null;
}

const OPENID = /^[A-Za-z0-9_-]{6,64}$/;
const CODE = /^[A-Za-z0-9_-]{6,128}$/;

/** Registers a code that exchanges for the given WeChat user; answers the code. */
export async function registerWechatCode(
  db: Db,
  input: { code?: unknown; openid?: unknown; nickname?: unknown },
): Promise<{ code: string; openid: string; nickname: string | null }> {
  const code =
    input.code === undefined || input.code === null || input.code === ''
      ? `wx_${randomBytes(12).toString('base64url')}`
      : String(input.code);
  const openid =
    input.openid === undefined || input.openid === null || input.openid === ''
      ? `o_${randomBytes(12).toString('base64url')}`
      : String(input.openid);
  if (!CODE.test(code))
    throw new FunctionError('validation', 'code must be 6 to 128 letters, digits, "_" or "-"');
  if (!OPENID.test(openid)) {
    throw new FunctionError('validation', 'openid must be 6 to 64 letters, digits, "_" or "-"');
  }
  if (
    input.nickname !== undefined &&
    input.nickname !== null &&
    typeof input.nickname !== 'string'
  ) {
    throw new FunctionError('validation', 'nickname must be text');
  }
  if (typeof input.nickname === 'string' && !isStorableText(input.nickname)) {
    throw new FunctionError('validation', 'nickname holds characters that cannot be stored');
  }
  // WeChat's name as the account would take it: one that shows nothing is none.
  const nickname = typeof input.nickname === 'string' ? shownName(input.nickname) : null;
  // In a transaction, so "now" is the cloud's clock (which tests move).
  await db.transaction((tx) =>
    tx.query(
      `INSERT INTO private.wechat_codes (code, openid, nickname, expires_at)
     VALUES ($1, $2, $3, app.now() + make_interval(secs => $4))
     ON CONFLICT (code) DO UPDATE
       SET openid = EXCLUDED.openid, nickname = EXCLUDED.nickname,
           expires_at = EXCLUDED.expires_at, used_at = NULL, created_at = app.now()`,
      [code, openid, nickname, WECHAT_CODE_TTL_SECONDS],
    ),
  );
  return { code, openid, nickname };
}

/** Spends an authorisation code inside the action's transaction; refuses "wechat_auth_failed". */
export async function exchangeWechatCode(tx: Queryable, code: unknown): Promise<WechatIdentity> {
  if (typeof code !== 'string' || !code.trim()) {
    throw new FunctionError('wechat_auth_failed', 'a WeChat authorisation code is required');
  }
  const { rows } = await tx.query<WechatIdentity>(
    `UPDATE private.wechat_codes SET used_at = app.now()
      WHERE code = $1 AND used_at IS NULL AND expires_at > app.now()
      RETURNING openid, nickname`,
    [code.trim()],
  );
  if (!rows[0]) {
    throw new FunctionError(
      'wechat_auth_failed',
      'the WeChat authorisation code is invalid or used',
    );
  }
  return rows[0];
}
