/*
 * Maps function names to handlers and runs one call from bearer token to HTTP reply. The runner
 * finds the function, resolves the caller, checks the payload, builds the context the handler
 * works with, and wraps the outcome. Handlers return a plain object or throw; turning either into
 * an envelope happens here alone, so a handler need not know about HTTP. The caller's identity is
 * settled once, and handlers reach it through the context.
 */
import type { TokenService } from '../auth/tokens';
import { TokenError } from '../auth/tokens';
import type { Db, DbError } from '../db/types';
import type { CloudLogger } from '../log';
import { LimitError } from '../limits/counters';
import type { CallerSlots } from '../http/callerSlots';
import { type CloudLimits, type CloudMode, DEFAULT_LIMITS } from '../settings';
import type { ObjectStore } from '../storage/objectStore';
import type { OwnAddresses } from '../storage/ownAddresses';
import { authAccount } from './authAccount';
import { dataGateway } from './dataGateway';
import { devReply } from './devReply';
import { dispatchPush } from './dispatchPush';
import { economyAction } from './economyAction';
import { failure, failureFromDbError, FunctionError, success } from './envelope';
import { getIMUserSig } from './getIMUserSig';
import type { CloudFunction, FunctionAuth, FunctionContext } from './types';
import { treeholeReview } from './treeholeReview';
import { isRawReply } from './types';
import { type ModerationFaults, ugcModeration } from './ugcModeration';

/** The functions a cloud in this mode offers, by name. */
export function createFunctionRegistry(mode: CloudMode): Map<string, CloudFunction> {
  const registry = new Map<string, CloudFunction>([
    ['authAccount', authAccount],
    ['dataGateway', dataGateway],
    ['dispatchPush', dispatchPush],
    ['economyAction', economyAction],
    ['getIMUserSig', getIMUserSig],
    ['ugcModeration', ugcModeration],
    ['treeholeReview', treeholeReview],
  ]);
  // In the other modes the name is absent from the map, so calling it gives the same 404 as an
  // unknown function.
  if (mode === 'dev' || mode === 'test') registry.set('devReply', devReply);
  return registry;
}

export interface FunctionHttpReply {
  status: number;
  contentType: string;
  body: string;
  delayMs?: number;
  /** Sent as Retry-After with a refusal for going over a limit. */
  retryAfterSeconds?: number;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function json(status: number, value: unknown): FunctionHttpReply {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

/**
 * Sorts callers into four kinds: a user, an anonymous caller, no credentials, or credentials that
 * were refused. A refused token does not throw here, because functions such as the token refresh
 * must still run with an expired one.
 */
export async function authFromHeader(
  tokens: TokenService,
  header: string | undefined,
): Promise<FunctionAuth> {
  const result = await tokens.callerFromRequest(header);
  if (result.ok) {
    return result.caller.role === 'app_user'
      ? { kind: 'user', userId: result.caller.userId, sessionId: result.sessionId }
      : { kind: 'anon' };
  }
  return result.code === 'unauthorized' ? { kind: 'none' } : { kind: 'invalid' };
}

/**
 * Zero and false count as values, so a body userId of 0 is compared with the caller's id and not
 * skipped.
 */
function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/**
 * Runs one function call: the caller comes from the bearer token only, and
 * every refusal is an envelope failure with HTTP 200.
 */
export async function runFunction(options: {
  registry: Map<string, CloudFunction>;
  name: string;
  payload: unknown;
  authorization: string | undefined;
  db: Db;
  tokens: TokenService;
  mode: CloudMode;
  logger: CloudLogger;
  objects: ObjectStore;
  ownAddresses?: OwnAddresses;
  moderationFaults: ModerationFaults;
  clientAddress?: string;
  limits?: CloudLimits;
  dataRequests?: CallerSlots;
}): Promise<FunctionHttpReply & { userId?: string }> {
  const fn = options.registry.get(options.name);
  // Checked before the token is looked at, so an unknown name is a real HTTP 404 and its reply
  // carries no userId.
  if (!fn) {
    return json(404, failure('not_found', `unknown function "${options.name}"`));
  }
  const auth = await authFromHeader(options.tokens, options.authorization);
  const userId = auth.kind === 'user' ? auth.userId : undefined;
  // Adds the resolved user to every reply from here on, refusals included, so whoever called the
  // runner knows whom it served.
  const reply = (r: FunctionHttpReply) => ({ ...r, userId });

  const payload = options.payload ?? {};
  // A missing or null payload has become an empty object by now. Lists need their own test because
  // typeof reports them as "object" too.
  if (typeof payload !== 'object' || Array.isArray(payload)) {
    return reply(json(200, failure('validation', 'the payload must be a JSON object')));
  }
  const body = payload as Record<string, unknown>;
  // Compared as text, so the number 104001 matches the id "104001". The check applies to signed-in
  // users only; for other callers a body userId passes through to the function.
  if (auth.kind === 'user' && hasValue(body.userId) && String(body.userId) !== auth.userId) {
    return reply(json(200, failure('forbidden', 'userId does not match the signed-in user')));
  }

  const ctx: FunctionContext = {
    db: options.db,
    tokens: options.tokens,
    mode: options.mode,
    auth,
    objects: options.objects,
    ownAddresses: options.ownAddresses ?? null,
    moderationFaults: options.moderationFaults,
    clientAddress: options.clientAddress ?? '',
    limits: options.limits ?? DEFAULT_LIMITS,
    dataRequests: options.dataRequests,
    // Functions that need a user call this themselves; the others work for any caller. A refused
    // token gives session_expired, error number 440, while anonymous callers and those without a
    // token get unauthorized, 401.
    requireUser() {
      if (auth.kind === 'user') return auth.userId;
      if (auth.kind === 'invalid') {
        throw new FunctionError('session_expired', 'the sign-in has expired, please sign in again');
      }
      throw new FunctionError('unauthorized', 'sign in first');
    },
  };

  try {
    // The await must stay inside the try: returning the bare promise would let a rejected handler
    // slip past the catch below.
    const result = await fn(body, ctx);
    // A raw reply goes out with its own status and body, without an errorCode being added.
    if (isRawReply(result)) {
      return reply({
        status: result.status,
        contentType: result.contentType ?? JSON_TYPE,
        body: result.body,
        delayMs: result.delayMs,
      });
    }
    return reply(json(200, success(result)));
  } catch (error) {
    // Answers like other refusals but also passes on the wait time, which the general branch below
    // would drop.
    if (error instanceof LimitError) {
      return reply({
        ...json(200, failure(error.code, error.message)),
        retryAfterSeconds: error.retryAfterSeconds,
      });
    }
    if (error instanceof FunctionError || error instanceof TokenError) {
      return reply(json(200, failure(error.code, error.message)));
    }
    // The cast checks nothing at run time; errors without a five-character code come back as null.
    // A unique violation, 23505, becomes "conflict" with error number 409 inside an HTTP 200,
    // whereas a TypeError falls through to the 500.
    const refused = failureFromDbError(error as DbError);
    if (refused) return reply(json(200, failure(refused.code, refused.message)));
    // The full error goes to the log only; the caller gets a fixed text that reveals nothing of
    // the cause.
    options.logger.error(`function ${options.name} failed:`, error);
    return reply(json(500, failure('server', 'internal error')));
  }
}
