import { getCurrentAuthToken, setCurrentAuthToken } from '../authToken';
import { callBackendFunction } from '../callBackendFunction';
import { ApiError, normalizeApiError } from '../errors';
import { logWarn } from '../log';
import { setExpiredTokenHandler } from '../sessionRenewal';
import { loadUserProfile, mergeProfile } from './profile';
import { persistSession, readStoredSession, type StoredSession } from './sessionStore';
import { runBeforeSignOut, runSignOutCleanups } from './signOutCleanup';
import { EMPTY_SESSION, type SessionRecord, type SignInUser } from './types';

// The session's state and every change of it, apart from React. One controller
// lives as long as its SessionProvider.

export interface SessionSnapshot {
  session: SessionRecord;
  ready: boolean;
}

type RenewalOutcome =
  | { kind: 'renewed'; token: string }
  /** The backend refused the refresh token (expired, spent or revoked), or there is none. */
  | { kind: 'refused' }
  /** The renewal could not be tried or answered nothing usable; the session stays as it is. */
  | { kind: 'failed'; error: ApiError }
  /** The user signed in or out while it ran; its tokens belong to nobody now. */
  | { kind: 'stale' };

const SIGN_IN_DEFAULTS = {
  hasPassword: false,
  role: 'user',
  verificationStatus: 'none',
} as const;

/**
 * Ends the signed-out session on the cloud too, so a copy of its tokens stops
 * working. The device is signed out either way: offline, or with a token the
 * cloud refuses already, there is nothing more to end.
 */
async function endCloudSession(token: unknown): Promise<void> {
  if (!looksLikeSignedToken(token)) return;
  try {
    await callBackendFunction(
      'authAccount',
      { action: 'signOut' },
      { bearerToken: String(token), renewSession: false, timeoutMs: 5000 },
    );
  } catch (error) {
    logWarn('[Session]', 'ending the session on the cloud failed:', normalizeApiError(error).code);
  }
}

const RECORD_FIELDS = Object.keys(EMPTY_SESSION) as (keyof SessionRecord)[];

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

// Every signed web token in compact form begins with the Base64 of '{"'.
function looksLikeSignedToken(value: unknown): boolean {
  return !isBlank(value) && String(value).startsWith('eyJ');
}

// The stored copy, read as soon as a first screen asks for it, before the
// providers have drawn. The first controller to restore takes that read over;
// from then on only controllers read the store.
let startupRead: Promise<StoredSession | null> | null = null;
let startupTaken = false;

function takeStartupRead(): Promise<StoredSession | null> {
  const read = startupRead ?? readStoredSession();
  startupRead = null;
  startupTaken = true;
  return read;
}

/**
 * For a first screen that starts its reads before the providers have drawn:
 * the stored user's id, with their token already on backend calls (the
 * restore sets the same one a moment later); null when nobody is stored.
 * Undefined when the screen must wait for the session as usual: the restore
 * has begun already, or the stored tokens must be renewed before use.
 */
export async function restoreStartupViewer(): Promise<string | null | undefined> {
  if (startupTaken) return undefined;
  startupRead ??= readStoredSession();
  const stored = await startupRead;
  if (!stored) return null;
  const { record } = stored;
  if (!looksLikeSignedToken(record.token) || isBlank(record.userId)) return undefined;
  const current = getCurrentAuthToken();
  if (current !== null && current !== record.token) return undefined;
  setCurrentAuthToken(record.token);
  return String(record.userId);
}

/** A failure that says nothing about the refresh token itself: try again later. */
function isTransient(error: ApiError): boolean {
  if (error.code === 'network' || error.code === 'timeout') return true;
  return error.code === 'server' && error.status !== 401 && error.status !== 403;
}

/** The record a sign-in result makes: known fields only, absent ones at their defaults. */
export function signInRecord(user: SignInUser): SessionRecord {
  const given = user as Partial<Record<keyof SessionRecord, unknown>>;
  const record: Record<string, unknown> = {};
  for (const field of RECORD_FIELDS) {
    const value = given[field];
    const fallback =
      field in SIGN_IN_DEFAULTS ? SIGN_IN_DEFAULTS[field as keyof typeof SIGN_IN_DEFAULTS] : null;
    record[field] = value === undefined || value === null ? fallback : value;
  }
  return record as unknown as SessionRecord;
}

export class SessionController {
  private snapshot: SessionSnapshot = { session: EMPTY_SESSION, ready: false };
  private readonly listeners = new Set<() => void>();
  // Bumped whenever the record is replaced by someone else's choice (sign-in,
  // sign-out, setSession). Background work started under an older value never
  // writes its result back, so it cannot undo what the user did meanwhile.
  private epoch = 0;
  private active = false;
  private restoreStarted = false;
  private renewal: Promise<RenewalOutcome> | null = null;
  private unregisterRenewal: (() => void) | null = null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): SessionSnapshot => this.snapshot;

  /** Begins (once) the restore of the stored session and takes over token renewal. */
  start(): void {
    this.active = true;
    this.unregisterRenewal?.();
    this.unregisterRenewal = setExpiredTokenHandler(this.handleExpiredToken);
    if (!this.restoreStarted) {
      this.restoreStarted = true;
      void this.restore();
    }
  }

  /** Results that arrive after this are dropped. */
  stop(): void {
    this.active = false;
    this.unregisterRenewal?.();
    this.unregisterRenewal = null;
  }

  readonly setSession = (record: SessionRecord): void => {
    this.epoch += 1;
    void this.commit(record);
  };

  readonly updateProfile = async (patch: Partial<SessionRecord>): Promise<SessionRecord> => {
    const next = { ...this.snapshot.session, ...patch };
    await this.commit(next);
    return next;
  };

  readonly refreshProfile = (): Promise<void> => this.reloadProfile(this.epoch);

  readonly signIn = async (user: SignInUser): Promise<void> => {
    this.epoch += 1;
    await this.commit(signInRecord(user));
  };

  // The sign-out under way, which any further sign-out joins: a step that acts
  // as the outgoing user may itself find the session over and ask for one.
  private signingOut: Promise<void> | null = null;

  readonly signOut = (): Promise<void> => {
    if (!this.signingOut) {
      this.signingOut = this.runSignOut().finally(() => {
        this.signingOut = null;
      });
    }
    return this.signingOut;
  };

  private async runSignOut(): Promise<void> {
    this.epoch += 1;
    const outgoing = this.snapshot.session.userId;
    // Steps that act as the outgoing user go while the token is still held.
    if (!isBlank(outgoing)) await runBeforeSignOut(String(outgoing));
    const endedToken = this.snapshot.session.token;
    await this.commit(EMPTY_SESSION);
    // The device is signed out at once; the cloud hears of it without anyone waiting.
    void endCloudSession(endedToken);
    await runSignOutCleanups();
  }

  // The one way the record changes: the token holder first, so that a backend
  // call a reader starts in reaction already carries the new token (or none);
  // then the readers; then the stored copy.
  private commit(record: SessionRecord): Promise<void> {
    setCurrentAuthToken(record.token);
    this.snapshot = { session: record, ready: this.snapshot.ready };
    this.emit();
    return persistSession(record);
  }

  private markReady(): void {
    if (this.snapshot.ready) return;
    this.snapshot = { ...this.snapshot, ready: true };
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private async restore(): Promise<void> {
    const epoch = this.epoch;
    const stored = await takeStartupRead();
    if (!this.active) return;
    // A sign-in or sign-out made while the store was read wins over what it held.
    if (!stored || this.epoch !== epoch) {
      this.markReady();
      return;
    }

    const record = stored.record;
    setCurrentAuthToken(record.token);
    this.snapshot = { session: record, ready: true };
    this.emit();
    if (stored.tokensInClear) void persistSession(record);

    // Tokens of an older sign-in form are renewed once; a failure keeps them.
    if (!looksLikeSignedToken(record.token) && looksLikeSignedToken(record.refreshToken)) {
      await this.renewTokens();
    }
    if (!this.active || this.epoch !== epoch) return;
    await this.reloadProfile(epoch);
  }

  private async reloadProfile(epoch: number): Promise<void> {
    const userId = this.snapshot.session.userId;
    if (isBlank(userId)) return;
    const loaded = await loadUserProfile(userId);
    if (!loaded || !this.active || this.epoch !== epoch) return;
    // Laid over the record as it is now, so changes made while loading stay.
    const current = this.snapshot.session;
    if (String(current.userId) !== String(userId)) return;
    await this.commit(mergeProfile(current, loaded));
  }

  /** One renewal at a time: every caller that needs one shares it, since a refresh token is spent once. */
  private renewTokens(): Promise<RenewalOutcome> {
    if (!this.renewal) {
      this.renewal = this.runRenewal().finally(() => {
        this.renewal = null;
      });
    }
    return this.renewal;
  }

  private async runRenewal(): Promise<RenewalOutcome> {
    const epoch = this.epoch;
    const refreshToken = this.snapshot.session.refreshToken;
    if (isBlank(refreshToken)) return { kind: 'refused' };

    let reply: { token?: unknown; refreshToken?: unknown } | null;
    try {
      reply = await callBackendFunction(
        'authAccount',
        { action: 'refreshToken', refreshToken },
        { renewSession: false },
      );
    } catch (error) {
      const failure = normalizeApiError(error);
      return isTransient(failure) ? { kind: 'failed', error: failure } : { kind: 'refused' };
    }
    const token = typeof reply?.token === 'string' && reply.token ? reply.token : null;
    if (!token) {
      return {
        kind: 'failed',
        error: new ApiError('server', { message: 'the renewal answered no token', raw: reply }),
      };
    }
    if (
      !this.active ||
      this.epoch !== epoch ||
      this.snapshot.session.refreshToken !== refreshToken
    ) {
      return { kind: 'stale' };
    }
    const nextRefresh =
      typeof reply?.refreshToken === 'string' && reply.refreshToken
        ? reply.refreshToken
        : refreshToken;
    await this.commit({ ...this.snapshot.session, token, refreshToken: nextRefresh });
    return { kind: 'renewed', token };
  }

  // Asked by the backend clients when a call was refused as expired.
  private readonly handleExpiredToken = async (rejectedToken: string): Promise<string | null> => {
    const current = this.snapshot.session.token;
    if (!current) return null;
    // Renewed by another call meanwhile: repeat with the fresh token.
    if (current !== rejectedToken) return current;

    const outcome = await this.renewTokens();
    switch (outcome.kind) {
      case 'renewed':
        return outcome.token;
      case 'failed':
        throw outcome.error;
      case 'stale':
        return this.snapshot.session.token;
      case 'refused':
        // The sign-in is over: sign out so every screen asks for a new one. A
        // call made by a sign-out step only learns that it cannot go (waiting
        // for that sign-out here would wait for itself).
        if (this.signingOut) return null;
        if (this.snapshot.session.token === rejectedToken) await this.signOut();
        return null;
    }
  };
}
