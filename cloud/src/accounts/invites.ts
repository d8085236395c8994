// Invite codes: the rules a new account signs up under, and the rewards an
// accepted code grants.
import { randomInt } from 'node:crypto';

import type { Queryable } from '../db/types';
import { FunctionError } from '../functions/envelope';

export interface InviteSettings {
  required: boolean;
  reward_sugar: number;
  invitee_reward_sugar: number;
}

const DEFAULTS: InviteSettings = { required: false, reward_sugar: 50, invitee_reward_sugar: 0 };

export async function readInviteSettings(db: Queryable): Promise<InviteSettings> {
  const { rows } = await db.query<InviteSettings>(
    'SELECT required, reward_sugar, invitee_reward_sugar FROM private.invite_settings LIMIT 1',
  );
  return rows[0] ?? DEFAULTS;
}

export async function writeInviteSettings(
  db: Queryable,
  settings: Partial<InviteSettings>,
): Promise<void> {
  const next = { ...(await readInviteSettings(db)), ...settings };
  await db.query(
    `INSERT INTO private.invite_settings (id, required, reward_sugar, invitee_reward_sugar)
     VALUES (true, $1, $2, $3)
     ON CONFLICT (id) DO UPDATE SET required = $1, reward_sugar = $2, invitee_reward_sugar = $3`,
    [next.required, next.reward_sugar, next.invitee_reward_sugar],
  );
}

/** Trimmed and upper-cased, as the app types it; null when blank or not text. */
export function readInviteCode(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const code = value.trim().toUpperCase();
  return code ? code : null;
}

// Letters and digits that cannot be misread for each other.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The user's own invite code, made on first request. */
export async function inviteCodeFor(db: Queryable, userId: string): Promise<string> {
  const existing = await db.query<{ code: string }>(
    'SELECT code FROM private.invite_codes WHERE user_id = $1',
    [userId],
  );
  if (existing.rows[0]) return existing.rows[0].code;
  for (;;) {
    const code = Array.from(
      { length: 8 },
      () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)],
    ).join('');
    const { rows } = await db.query<{ code: string }>(
      `INSERT INTO private.invite_codes (code, user_id) VALUES ($1, $2)
       ON CONFLICT DO NOTHING RETURNING code`,
      [code, userId],
    );
    if (rows[0]) return rows[0].code;
    // Either the code was taken (try another) or the user got one meanwhile.
    const again = await db.query<{ code: string }>(
      'SELECT code FROM private.invite_codes WHERE user_id = $1',
      [userId],
    );
    if (again.rows[0]) return again.rows[0].code;
  }
}

/**
 * Applies the invite rules to an account being created, before it exists:
 * answers the inviter's id for an accepted code, null when no code is given
 * and none is required; refuses a missing required code and an unknown one.
 */
export async function checkInviteForNewAccount(
  tx: Queryable,
  inviteCode: string | null,
): Promise<{ inviterId: string; code: string; settings: InviteSettings } | null> {
  const settings = await readInviteSettings(tx);
  if (!inviteCode) {
    if (settings.required) {
      throw new FunctionError('validation', '内测期间新用户注册需填写邀请码');
    }
    return null;
  }
  // The code's row is held until the sign-up ends, so two sign-ups at once
  // cannot both take its last use.
  const { rows } = await tx.query<{ user_id: number; max_uses: number }>(
    `SELECT c.user_id, c.max_uses FROM private.invite_codes c
       JOIN public.users u ON u.id = c.user_id AND u.status <> 'deleted'
      WHERE c.code = $1
        FOR UPDATE OF c`,
    [inviteCode],
  );
  if (!rows[0]) throw new FunctionError('validation', '邀请码无效，请检查后重试');
  const used = await tx.query<{ n: number }>(
    'SELECT count(*)::int AS n FROM private.invites WHERE code = $1',
    [inviteCode],
  );
  if (Number(used.rows[0].n) >= Number(rows[0].max_uses)) {
    throw new FunctionError('validation', '该邀请码已被使用');
  }
  return { inviterId: String(rows[0].user_id), code: inviteCode, settings };
}

/** Records who invited the new account and grants both rewards. */
export async function recordInvite(
  tx: Queryable,
  inviteeId: string,
  invite: { inviterId: string; code: string; settings: InviteSettings },
): Promise<void> {
  const { reward_sugar: inviterReward, invitee_reward_sugar: inviteeReward } = invite.settings;
  await tx.query(
    `INSERT INTO private.invites (invitee_id, inviter_id, code, inviter_reward, invitee_reward)
     VALUES ($1, $2, $3, $4, $5)`,
    [inviteeId, invite.inviterId, invite.code, inviterReward, inviteeReward],
  );
  await tx.query('UPDATE public.users SET points = points + $2 WHERE id = $1', [
    invite.inviterId,
    inviterReward,
  ]);
  await tx.query('UPDATE public.users SET points = points + $2 WHERE id = $1', [
    inviteeId,
    inviteeReward,
  ]);
}
