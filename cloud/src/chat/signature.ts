// Chat login signatures: "<user id>.<expiry in epoch seconds>.<HMAC>", made
// with a secret kept in the database so every cloud process of one database
// accepts the others' signatures. The secret never leaves the server.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { nowMs } from '../clock';
import type { Db } from '../db/types';

const KEY_NAME = 'chat-login';

/** Accounts nobody signs in to chat as: the official service and the treehole persona. */
export const RESERVED_CHAT_IDS: ReadonlySet<string> = new Set(['100000', '99999']);

/** How long a signature may be used to log in. */
export const SIGNATURE_TTL_SECONDS = 24 * 60 * 60;

const secrets = new WeakMap<Db, string>();

async function chatSecret(db: Db): Promise<string> {
  const cached = secrets.get(db);
  if (cached) return cached;
  await db.query(
    `INSERT INTO private.media_signing_keys (name, secret) VALUES ($1, $2)
     ON CONFLICT (name) DO NOTHING`,
    [KEY_NAME, randomBytes(32).toString('base64url')],
  );
  const { rows } = await db.query<{ secret: string }>(
    'SELECT secret FROM private.media_signing_keys WHERE name = $1',
    [KEY_NAME],
  );
  secrets.set(db, rows[0].secret);
  return rows[0].secret;
}

function mac(secret: string, userId: string, expires: number): string {
  return createHmac('sha256', secret).update(`chat\n${userId}\n${expires}`).digest('base64url');
}

export async function issueSignature(
  db: Db,
  userId: string,
  ttlSeconds = SIGNATURE_TTL_SECONDS,
): Promise<{ userSig: string; expiresAt: number }> {
  const expires = Math.floor(nowMs() / 1000) + ttlSeconds;
  const secret = await chatSecret(db);
  return { userSig: `${userId}.${expires}.${mac(secret, userId, expires)}`, expiresAt: expires };
}

export type SignatureCheck = { ok: true } | { ok: false; reason: 'invalid' | 'expired' };

/** Whether `userSig` was issued for exactly `userId` and is still valid. */
export async function checkSignature(
  db: Db,
  userId: string,
  userSig: string,
): Promise<SignatureCheck> {
  const parts = userSig.split('.');
  if (parts.length !== 3 || parts[0] !== userId || !/^\d{1,12}$/.test(parts[1])) {
    return { ok: false, reason: 'invalid' };
  }
  if (RESERVED_CHAT_IDS.has(userId)) return { ok: false, reason: 'invalid' };
  const expires = Number(parts[1]);
  const expected = Buffer.from(mac(await chatSecret(db), userId, expires));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { ok: false, reason: 'invalid' };
  }
  if (expires * 1000 <= nowMs()) return { ok: false, reason: 'expired' };
  return { ok: true };
}
