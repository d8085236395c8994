/*
 * Runs the token service against a test database, and the signing secret and password hashing
 * beside it. The token tests share one service, one database and one user, so each issues its own
 * sessions and leaves the user's account open. Tokens go out through issueSession or
 * issueAccessToken and come back through callerFromRequest or refresh, which check signature and
 * expiry first and the database after. Expiry is tested by shifting the cloud clock.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openTestDb } from '../../testing/db';
import { setClockOffset } from '../clock';
import type { Db } from '../db/types';
import { ensureUser } from '../users';
import { hashPassword, verifyPassword } from './passwords';
import {
  ACCESS_TOKEN_TTL_SECONDS,
  createTokenService,
  loadJwtSecret,
  REFRESH_TOKEN_TTL_SECONDS,
  type TokenService,
} from './tokens';

let db: Db;
let tokens: TokenService;
const USER = '100301';

beforeAll(async () => {
  db = await openTestDb();
  // The account must exist even for tokens without a session: the liveness check reads its row and
  // refuses a user it can't find.
  await ensureUser(db, { id: USER });
  tokens = createTokenService({ db, secret: 'test-secret', publishableKey: 'pk-test' });
});

// The offset outlives a test, so one left in place would make the next test's clock wrong.
afterEach(() => setClockOffset(0));

afterAll(async () => {
  await db.close();
});

describe('callerFromRequest', () => {
  it('reads the publishable key as anon and a live access token as its user', async () => {
    expect(await tokens.callerFromRequest('Bearer pk-test')).toEqual({
      ok: true,
      caller: { role: 'anon' },
    });
    const token = tokens.issueAccessToken(USER);
    // The base64url form of a JSON header that opens with {"alg" begins this way.
    expect(token.startsWith('eyJ')).toBe(true);
    expect(await tokens.callerFromRequest(`Bearer ${token}`)).toEqual({
      ok: true,
      caller: { role: 'app_user', userId: USER },
    });
  });

  // Only a missing or blank header counts as no credentials. The last key is one byte longer than
  // pk-test, so it isn't the publishable key, and without three dotted parts it isn't a token
  // either.
  it.each([
    ['no header', 'unauthorized', undefined],
    ['an empty header', 'unauthorized', ''],
    ['a header without a bearer', 'session_expired', 'Basic abc'],
    ['garbage', 'session_expired', 'Bearer not-a-token'],
    ['a key that only starts like the publishable key', 'session_expired', 'Bearer pk-test2'],
  ])('%s → %s', async (_name, code, header) => {
    expect(await tokens.callerFromRequest(header)).toEqual({ ok: false, code });
  });

  it('refuses tokens signed with another secret, altered, or of the refresh kind', async () => {
    const other = createTokenService({ db, secret: 'another-secret' });
    const token = tokens.issueAccessToken(USER);
    // Header and signature stay genuine while the claims between them change, so only the
    // signature check can catch it; the forged expiry is far in the future.
    const [h, , s] = token.split('.');
    const forgedClaims = Buffer.from(
      JSON.stringify({ sub: '100302', typ: 'access', iat: 0, exp: 4102444800 }),
    ).toString('base64url');
    // Rightly signed and of a live session, so its typ claim is the only reason to refuse it.
    const { refreshToken } = await tokens.issueSession(USER);
    for (const bad of [other.issueAccessToken(USER), `${h}.${forgedClaims}.${s}`, refreshToken]) {
      expect(await tokens.callerFromRequest(`Bearer ${bad}`)).toEqual({
        ok: false,
        code: 'session_expired',
      });
    }
  });

  it('expires access tokens after an hour of the cloud clock', async () => {
    const token = tokens.issueAccessToken(USER);
    // With 3600 seconds of life this looks at 3595 and then 3601. The margin of five covers the
    // issue time being rounded down to a whole second and the time the test itself takes.
    setClockOffset((ACCESS_TOKEN_TTL_SECONDS - 5) * 1000);
    expect((await tokens.callerFromRequest(`Bearer ${token}`)).ok).toBe(true);
    setClockOffset((ACCESS_TOKEN_TTL_SECONDS + 1) * 1000);
    expect(await tokens.callerFromRequest(`Bearer ${token}`)).toEqual({
      ok: false,
      code: 'session_expired',
    });
  });
});

describe('refresh tokens', () => {
  it('rotate: each use gives a new pair and spends the old token', async () => {
    const first = await tokens.issueSession(USER);
    expect(first.refreshToken.startsWith('eyJ')).toBe(true);
    const second = await tokens.refresh(first.refreshToken);
    expect(second.userId).toBe(USER);
    // Holds even within one second, when all the other claims are equal, because each refresh
    // token carries a random jti.
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect((await tokens.callerFromRequest(`Bearer ${second.token}`)).ok).toBe(true);
    const third = await tokens.refresh(second.refreshToken);
    expect(third.userId).toBe(USER);
  });

  it('end the whole session when a spent token comes back: someone holds a copy', async () => {
    const first = await tokens.issueSession(USER);
    const second = await tokens.refresh(first.refreshToken);
    const other = await tokens.issueSession(USER);

    // The token matches no unspent row, so refresh looks up its session and ends it. The error is
    // thrown only after that transaction commits; thrown inside, it would undo the ending.
    await expect(tokens.refresh(first.refreshToken)).rejects.toMatchObject({
      code: 'session_expired',
    });
    // The token rotated from the reused one, and its access token, are void too.
    await expect(tokens.refresh(second.refreshToken)).rejects.toMatchObject({
      code: 'session_expired',
    });
    expect(await tokens.callerFromRequest(`Bearer ${second.token}`)).toEqual({
      ok: false,
      code: 'session_expired',
    });
    // Another device's session is not touched.
    expect((await tokens.callerFromRequest(`Bearer ${other.token}`)).ok).toBe(true);
    await expect(tokens.refresh(other.refreshToken)).resolves.toMatchObject({ userId: USER });
  });

  it('refuse the tokens of a closed account at once', async () => {
    // An account of its own, since suspending the shared user would break the tests after this
    // one.
    const closed = '100303';
    await ensureUser(db, { id: closed });
    const session = await tokens.issueSession(closed);
    expect((await tokens.callerFromRequest(`Bearer ${session.token}`)).ok).toBe(true);
    // Written straight to the database, so nothing clears the live answer that the check above
    // left in the service's cache.
    await db.query("UPDATE public.users SET status = 'suspended' WHERE id = $1", [closed]);
    // Past the one-second trust of an earlier check.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await tokens.callerFromRequest(`Bearer ${session.token}`)).ok).toBe(false);
    await expect(tokens.refresh(session.refreshToken)).rejects.toMatchObject({
      code: 'session_expired',
    });
  });

  it('lets only one of two simultaneous uses of one token succeed', async () => {
    const { refreshToken } = await tokens.issueSession(USER);
    // allSettled lets both calls end before counting, where Promise.all would reject on the loser.
    const results = await Promise.allSettled([
      tokens.refresh(refreshToken),
      tokens.refresh(refreshToken),
    ]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
  });

  it('are stored hashed, never as the token text', async () => {
    const { refreshToken } = await tokens.issueSession(USER);
    const { rows } = await db.query<{ token_hash: string }>(
      'SELECT token_hash FROM private.refresh_tokens',
    );
    expect(rows.length).toBeGreaterThan(0);
    // Looks both ways: for a row that contains the token, and for a row that is merely a piece of
    // it, such as its signature.
    expect(
      rows.some((r) => r.token_hash.includes(refreshToken) || refreshToken.includes(r.token_hash)),
    ).toBe(false);
  });

  it('expire after 30 days of the cloud clock', async () => {
    const { refreshToken } = await tokens.issueSession(USER);
    setClockOffset((REFRESH_TOKEN_TTL_SECONDS + 60) * 1000);
    await expect(tokens.refresh(refreshToken)).rejects.toMatchObject({ code: 'session_expired' });
  });

  it('stop working once revoked, with the access tokens of their sessions', async () => {
    const { token, refreshToken } = await tokens.issueSession(USER);
    const kept = await tokens.issueSession(USER);
    // Puts a live answer in the cache, so the refusal further down, with no wait, shows that
    // revokeAll drops cached checks as well.
    expect((await tokens.callerFromRequest(`Bearer ${token}`)).ok).toBe(true);
    const keptSession = await tokens.callerFromRequest(`Bearer ${kept.token}`);
    // issueSession doesn't return the session id, so it comes from reading the kept token. Were
    // that check to fail, undefined would end every session and the last expectation would fail.
    await tokens.revokeAll(USER, keptSession.ok ? keptSession.sessionId : undefined);
    await expect(tokens.refresh(refreshToken)).rejects.toMatchObject({ code: 'session_expired' });
    expect((await tokens.callerFromRequest(`Bearer ${token}`)).ok).toBe(false);
    expect((await tokens.callerFromRequest(`Bearer ${kept.token}`)).ok).toBe(true);
  });
});

describe('signing secret', () => {
  it('is generated once into the data folder, private to the owner, and reused', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'fenlux-secret-'));
    try {
      const first = loadJwtSecret({ dataDir: dir });
      // 32 random bytes make 43 base64url characters.
      expect(first.length).toBeGreaterThanOrEqual(32);
      // The mask picks the permission bits of group and others: 0600 leaves 0, while 0644 would
      // leave 044.
      expect(statSync(path.join(dir, 'jwt-secret')).mode & 0o077).toBe(0);
      expect(loadJwtSecret({ dataDir: dir })).toBe(first);
      expect(readFileSync(path.join(dir, 'jwt-secret'), 'utf8').trim()).toBe(first);
      // The environment's secret wins even when the folder already holds one.
      expect(loadJwtSecret({ dataDir: dir, envSecret: 'from-env' })).toBe('from-env');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is random for an in-memory cloud', () => {
    // With no folder to keep it in, each call draws a new secret, so tokens signed under one don't
    // verify under another.
    expect(loadJwtSecret({ dataDir: null })).not.toBe(loadJwtSecret({ dataDir: null }));
  });
});

describe('passwords', () => {
  it('verify only the password they were made from, with a fresh salt each time', async () => {
    // No key is given, so these hashes share the default one, which runs one at a time; awaiting
    // each in turn keeps them from queueing.
    const a = await hashPassword('abc123');
    const b = await hashPassword('abc123');
    expect(a).not.toBe(b);
    expect(a).not.toContain('abc123');
    await expect(verifyPassword('abc123', a)).resolves.toBe(true);
    await expect(verifyPassword('abc124', a)).resolves.toBe(false);
    await expect(verifyPassword('abc123', null)).resolves.toBe(false);
    // Six parts and valid costs, but the last part doesn't decode to 32 bytes, so it is refused
    // before any hashing; timingSafeEqual would throw on unequal lengths.
    await expect(verifyPassword('abc123', 'scrypt$1$1$1$x$y')).resolves.toBe(false);
  });
});
