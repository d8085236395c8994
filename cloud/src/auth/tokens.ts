import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { nowMs } from '../clock';
import type { Caller, Db, Queryable } from '../db/types';

export const ACCESS_TOKEN_TTL_SECONDS = 60 * 60;
export const REFRESH_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;
export const DEFAULT_PUBLISHABLE_KEY = 'fenlux-local-publishable-key';

// ---------------------------------------------------------------- signing secret

/**
 * The HS256 secret: `CLOUD_JWT_SECRET` when set, else one generated once into
 * `<dataDir>/jwt-secret`, else (an in-memory cloud) a fresh random one.
 */
export function loadJwtSecret(options: { envSecret?: string; dataDir?: string | null }): string {
  if (options.envSecret) return options.envSecret;
  if (!options.dataDir) return randomBytes(32).toString('base64url');
  const file = path.join(options.dataDir, 'jwt-secret');
  try {
    const existing = readFileSync(file, 'utf8').trim();
    if (existing) return existing;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(options.dataDir, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  // `wx`: never overwrite a secret another process wrote meanwhile.
  try {
    writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST')
      return readFileSync(file, 'utf8').trim();
    throw error;
  }
  chmodSync(file, 0o600);
  return secret;
}

// ---------------------------------------------------------------- compact JWT (HS256)

interface Claims {
  sub: string;
  typ: 'access' | 'refresh';
  iat: number;
  exp: number;
  jti?: string;
  /** The session the token belongs to. */
  sid?: string;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(claims: Claims, secret: string): string {
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  const mac = createHmac('sha256', secret).update(body).digest('base64url');
  return `${body}.${mac}`;
}

type VerifyResult = { ok: true; claims: Claims } | { ok: false; reason: 'invalid' | 'expired' };

function verify(token: string, secret: string, typ: Claims['typ']): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return { ok: false, reason: 'invalid' };
  const expected = createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'invalid' };
  }
  let claims: Claims;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Claims;
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (
    claims.typ !== typ ||
    typeof claims.sub !== 'string' ||
    !/^\d+$/.test(claims.sub) ||
    typeof claims.exp !== 'number' ||
    (claims.sid !== undefined && typeof claims.sid !== 'string')
  ) {
    return { ok: false, reason: 'invalid' };
  }
  if (claims.exp * 1000 <= nowMs()) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

// ---------------------------------------------------------------- the service

export type CallerResult =
  | { ok: true; caller: Caller; sessionId?: string }
  /** No credentials at all. */
  | { ok: false; code: 'unauthorized' }
  /** Credentials that are expired, forged, unreadable, or of an ended session or closed account. */
  | { ok: false; code: 'session_expired' };

export interface IssuedTokens {
  token: string;
  refreshToken: string;
}

export class TokenError extends Error {
  constructor(
    public readonly code: 'session_expired' | 'unauthorized',
    message: string,
  ) {
    super(message);
  }
}

export interface TokenService {
  /** An access token outside any session (dev and test helpers). */
  issueAccessToken(userId: string): string;
  /** A new session: an access token and its first stored refresh token. */
  issueSession(userId: string): Promise<IssuedTokens>;
  /**
   * Spends a refresh token (once) and issues the next pair of its session.
   * A token spent before ends its whole session: someone holds a copy.
   */
  refresh(refreshToken: string): Promise<IssuedTokens & { userId: string }>;
  /** Reads the `Authorization` header of a request, refusing ended sessions and closed accounts. */
  callerFromRequest(authorizationHeader: string | undefined): Promise<CallerResult>;
  /** Ends every session of a user but `exceptSessionId` (sign-out elsewhere, password change, deletion). */
  revokeAll(userId: string, exceptSessionId?: string): Promise<void>;
  /** Ends one session of the user (sign-out on one device): its access and refresh tokens stop working. */
  revokeSession(userId: string, sessionId: string): Promise<void>;
}

/** Account states whose tokens stop working at once. */
const CLOSED_STATUSES = ['deleted', 'locked', 'suspended', 'banned'];

// How long one process trusts a session check. Ending a session here clears
// it at once; other processes sharing the database see the end within this.
const CHECK_CACHE_MS = 1000;

export function createTokenService(options: {
  db: Db;
  secret: string;
  publishableKey?: string;
}): TokenService {
  const { db, secret } = options;
  const publishableKey = Buffer.from(options.publishableKey || DEFAULT_PUBLISHABLE_KEY);
  const checked = new Map<string, { live: boolean; until: number }>();

  function accessToken(userId: string, sid?: string): string {
    const iat = Math.floor(nowMs() / 1000);
    return sign(
      {
        sub: userId,
        typ: 'access',
        iat,
        exp: iat + ACCESS_TOKEN_TTL_SECONDS,
        ...(sid ? { sid } : {}),
      },
      secret,
    );
  }

  async function newRefreshToken(tx: Queryable, userId: string, sid: string): Promise<string> {
    const iat = Math.floor(nowMs() / 1000);
    const exp = iat + REFRESH_TOKEN_TTL_SECONDS;
    // The random id keeps two tokens issued in one second apart.
    const token = sign(
      { sub: userId, typ: 'refresh', iat, exp, jti: randomBytes(16).toString('base64url'), sid },
      secret,
    );
    await tx.query(
      `INSERT INTO private.refresh_tokens (token_hash, user_id, expires_at, session_id)
       VALUES ($1, $2, $3, $4)`,
      [hashToken(token), userId, new Date(exp * 1000).toISOString(), sid],
    );
    return token;
  }

  async function newSession(tx: Queryable, userId: string): Promise<string> {
    const sid = randomBytes(16).toString('base64url');
    await tx.query('INSERT INTO private.sessions (id, user_id) VALUES ($1, $2)', [sid, userId]);
    return sid;
  }

  /** Whether the session (or, for a token without one, the account) may still act. */
  async function isLive(userId: string, sid: string | undefined): Promise<boolean> {
    const key = `${userId}:${sid ?? ''}`;
    const now = Date.now();
    const cached = checked.get(key);
    if (cached && cached.until > now) return cached.live;
    // A line of its own per user: the check never waits behind other callers'
    // work, nor behind the user's own heavy reads (see WorkOptions).
    const owner = { owner: `session:${userId}` };
    const { rows } = sid
      ? await db.query<{ status: string; revoked: boolean }>(
          `SELECT u.status, s.revoked_at IS NOT NULL AS revoked
             FROM private.sessions s JOIN public.users u ON u.id = s.user_id
            WHERE s.id = $1 AND s.user_id = $2`,
          [sid, userId],
          owner,
        )
      : await db.query<{ status: string; revoked: boolean }>(
          'SELECT status, false AS revoked FROM public.users WHERE id = $1',
          [userId],
          owner,
        );
    const row = rows[0];
    const live = Boolean(row) && !row.revoked && !CLOSED_STATUSES.includes(row.status);
    if (checked.size > 10_000) checked.clear();
    checked.set(key, { live, until: now + CHECK_CACHE_MS });
    return live;
  }

  function forgetChecks(userId: string): void {
    for (const key of checked.keys()) if (key.startsWith(`${userId}:`)) checked.delete(key);
  }

  async function endSession(tx: Queryable, sid: string): Promise<void> {
    await tx.query(
      'UPDATE private.sessions SET revoked_at = app.now() WHERE id = $1 AND revoked_at IS NULL',
      [sid],
    );
    await tx.query(
      `UPDATE private.refresh_tokens SET revoked_at = app.now()
        WHERE session_id = $1 AND revoked_at IS NULL`,
      [sid],
    );
  }

  return {
    issueAccessToken: (userId) => accessToken(userId),

    async issueSession(userId) {
      const { sid, refreshToken } = await db.transaction(async (tx) => {
        const id = await newSession(tx, userId);
        return { sid: id, refreshToken: await newRefreshToken(tx, userId, id) };
      });
      return { token: accessToken(userId, sid), refreshToken };
    },

    async refresh(refreshToken) {
      const verified = verify(String(refreshToken ?? ''), secret, 'refresh');
      if (!verified.ok)
        throw new TokenError('session_expired', 'refresh token is invalid or expired');
      const userId = verified.claims.sub;
      const hash = hashToken(refreshToken);
      // The outcome is decided in the transaction and thrown after it, so a
      // session ended for a reused token stays ended.
      const next = await db.transaction(async (tx) => {
        // One statement both checks and spends the token, so two concurrent
        // uses of one token cannot both succeed.
        const spent = await tx.query<{ session_id: string | null }>(
          `UPDATE private.refresh_tokens SET revoked_at = app.now()
            WHERE token_hash = $1 AND user_id = $2 AND revoked_at IS NULL AND expires_at > app.now()
            RETURNING session_id`,
          [hash, userId],
        );
        if (spent.rows.length === 0) {
          const earlier = await tx.query<{ session_id: string | null }>(
            'SELECT session_id FROM private.refresh_tokens WHERE token_hash = $1 AND user_id = $2',
            [hash, userId],
          );
          const sid = earlier.rows[0]?.session_id;
          if (sid) await endSession(tx, sid);
          return null;
        }
        const { rows } = await tx.query<{ status: string; revoked: boolean }>(
          `SELECT u.status, coalesce(s.revoked_at IS NOT NULL, false) AS revoked
             FROM public.users u LEFT JOIN private.sessions s ON s.id = $2
            WHERE u.id = $1`,
          [userId, spent.rows[0].session_id],
        );
        if (!rows[0] || rows[0].revoked || CLOSED_STATUSES.includes(rows[0].status)) return null;
        const sid = spent.rows[0].session_id ?? (await newSession(tx, userId));
        return { sid, refreshToken: await newRefreshToken(tx, userId, sid) };
      });
      if (!next) {
        forgetChecks(userId);
        throw new TokenError('session_expired', 'refresh token was already used or revoked');
      }
      return { userId, token: accessToken(userId, next.sid), refreshToken: next.refreshToken };
    },

    async callerFromRequest(header) {
      const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
      if (!match)
        return header?.trim()
          ? { ok: false, code: 'session_expired' }
          : { ok: false, code: 'unauthorized' };
      const credential = Buffer.from(match[1]);
      if (
        credential.length === publishableKey.length &&
        timingSafeEqual(credential, publishableKey)
      ) {
        return { ok: true, caller: { role: 'anon' } };
      }
      const verified = verify(match[1], secret, 'access');
      if (!verified.ok) return { ok: false, code: 'session_expired' };
      const { sub, sid } = verified.claims;
      if (!(await isLive(sub, sid))) return { ok: false, code: 'session_expired' };
      return {
        ok: true,
        caller: { role: 'app_user', userId: sub },
        ...(sid ? { sessionId: sid } : {}),
      };
    },

    async revokeAll(userId, exceptSessionId) {
      const keep = exceptSessionId ?? '';
      await db.transaction(async (tx) => {
        await tx.query(
          `UPDATE private.sessions SET revoked_at = app.now()
            WHERE user_id = $1 AND revoked_at IS NULL AND id <> $2`,
          [userId, keep],
        );
        await tx.query(
          `UPDATE private.refresh_tokens SET revoked_at = app.now()
            WHERE user_id = $1 AND revoked_at IS NULL AND session_id IS DISTINCT FROM $2`,
          [userId, keep || null],
        );
      });
      forgetChecks(userId);
    },

    async revokeSession(userId, sessionId) {
      await db.transaction(async (tx) => {
        const owned = await tx.query(
          'SELECT 1 FROM private.sessions WHERE id = $1 AND user_id = $2',
          [sessionId, userId],
        );
        if (owned.rows.length > 0) await endSession(tx, sessionId);
      });
      forgetChecks(userId);
    },
  };
}
