import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { nowMs } from '../clock';
import type { Caller, Db } from '../db/types';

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
    typeof claims.exp !== 'number'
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
  | { ok: true; caller: Caller }
  /** No credentials at all. */
  | { ok: false; code: 'unauthorized' }
  /** Credentials that are expired, forged or unreadable. */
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
  issueAccessToken(userId: string): string;
  /** A new access token and a new stored refresh token. */
  issueSession(userId: string): Promise<IssuedTokens>;
  /** Spends a refresh token (once) and issues the next pair. */
  refresh(refreshToken: string): Promise<IssuedTokens & { userId: string }>;
  /** Reads the `Authorization` header of a request. */
  callerFromRequest(authorizationHeader: string | undefined): CallerResult;
  /** Revokes every refresh token of a user (sign-out everywhere, deletion). */
  revokeAll(userId: string): Promise<void>;
}

export function createTokenService(options: {
  db: Db;
  secret: string;
  publishableKey?: string;
}): TokenService {
  const { db, secret } = options;
  const publishableKey = Buffer.from(options.publishableKey || DEFAULT_PUBLISHABLE_KEY);

  function issueAccessToken(userId: string): string {
    const iat = Math.floor(nowMs() / 1000);
    return sign({ sub: userId, typ: 'access', iat, exp: iat + ACCESS_TOKEN_TTL_SECONDS }, secret);
  }

  async function newRefreshToken(tx: { query: Db['query'] }, userId: string): Promise<string> {
    const iat = Math.floor(nowMs() / 1000);
    const exp = iat + REFRESH_TOKEN_TTL_SECONDS;
    // The random id keeps two tokens issued in one second apart.
    const token = sign(
      { sub: userId, typ: 'refresh', iat, exp, jti: randomBytes(16).toString('base64url') },
      secret,
    );
    await tx.query(
      'INSERT INTO private.refresh_tokens (token_hash, user_id, expires_at) VALUES ($1, $2, $3)',
      [hashToken(token), userId, new Date(exp * 1000).toISOString()],
    );
    return token;
  }

  return {
    issueAccessToken,

    async issueSession(userId) {
      const refreshToken = await db.transaction((tx) => newRefreshToken(tx, userId));
      return { token: issueAccessToken(userId), refreshToken };
    },

    async refresh(refreshToken) {
      const checked = verify(String(refreshToken ?? ''), secret, 'refresh');
      if (!checked.ok)
        throw new TokenError('session_expired', 'refresh token is invalid or expired');
      const userId = checked.claims.sub;
      const next = await db.transaction(async (tx) => {
        // One statement both checks and spends the token, so two concurrent
        // uses of one token cannot both succeed.
        const spent = await tx.query(
          `UPDATE private.refresh_tokens SET revoked_at = app.now()
            WHERE token_hash = $1 AND user_id = $2 AND revoked_at IS NULL AND expires_at > app.now()
            RETURNING user_id`,
          [hashToken(refreshToken), userId],
        );
        if (spent.rows.length === 0) return null;
        return newRefreshToken(tx, userId);
      });
      if (!next)
        throw new TokenError('session_expired', 'refresh token was already used or revoked');
      return { userId, token: issueAccessToken(userId), refreshToken: next };
    },

    callerFromRequest(header) {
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
      const checked = verify(match[1], secret, 'access');
      if (!checked.ok) return { ok: false, code: 'session_expired' };
      return { ok: true, caller: { role: 'app_user', userId: checked.claims.sub } };
    },

    async revokeAll(userId) {
      await db.transaction((tx) =>
        tx.query(
          'UPDATE private.refresh_tokens SET revoked_at = app.now() WHERE user_id = $1 AND revoked_at IS NULL',
          [userId],
        ),
      );
    },
  };
}
