/*
 * Answers two kinds of call through one function. A payload without an action is a table request:
 * its path, method and body become a gateway request that runs as the signed-in user, within that
 * user's share of data request slots. A payload with an action goes to a named handler for media
 * deletion, place search or the drop workflow. Refusals from either route are thrown as errors,
 * which the function runner turns into envelopes.
 */
import { executeGatewayRequest } from '../gateway';
import type { GatewayErrorBody, GatewayRequest } from '../gateway/types';
import { dataRequestOwner, TOO_MANY_DATA_REQUESTS } from '../http/callerSlots';
import { readJson } from '../http/json';
import { LimitError } from '../limits/counters';
import { DEFAULT_LIMITS } from '../settings';
import { isCoordinate, nearbyPois, searchPois } from '../places/placeSearch';
import { KAICANG_ACTIONS } from '../kaicang/dropActions';
import { isOwnKey, mediaKeyFromAddress } from '../storage/keys';
import { mayQueueMedia, removeQueuedMedia } from '../storage/mediaRemovals';
import { codeForSqlState, FunctionError, type FunctionErrorCode } from './envelope';
import type { CloudFunction, FunctionContext } from './types';

/**
 * The leading slash is optional and exactly one segment may follow "rest": "v1/rdb/rest/posts"
 * matches, "v1/rdb/rest/posts/5" does not.
 */
const TABLE_PATH = /^\/?v1\/rdb\/rest\/([^/?#]+)$/;
const METHODS = new Set(['GET', 'POST', 'PATCH', 'DELETE']);

/** "/v1/rdb/rest/<table>?<query>#…" → table and raw query; anything else is refused. */
export function parseTablePath(path: unknown): { table: string; query: string } {
  if (typeof path !== 'string' || !path) throw new FunctionError('validation', 'path is required');
  const withoutHash = path.split('#')[0];
  // Only the first "?" splits, and the query stays undecoded for the gateway.
  // "/v1/rdb/rest/posts?id=eq.5#top" gives the table "posts" and the query "id=eq.5".
  const q = withoutHash.indexOf('?');
  const pathPart = q === -1 ? withoutHash : withoutHash.slice(0, q);
  const query = q === -1 ? '' : withoutHash.slice(q + 1);
  const match = TABLE_PATH.exec(pathPart);
  if (!match) {
    throw new FunctionError(
      'validation',
      'path must be /v1/rdb/rest/<table> with an optional query',
    );
  }
  let table: string;
  try {
    // A stray "%" makes decodeURIComponent throw a URIError; uncaught, it would reach the caller
    // as an internal error instead of a validation refusal.
    table = decodeURIComponent(match[1]);
  } catch {
    throw new FunctionError('validation', 'path holds a malformed escape');
  }
  return { table, query };
}

/**
 * A body sent with GET or DELETE is ignored, not refused. Text is parsed as JSON, while a value
 * that already arrived as an object or list is passed on as it is.
 */
function parseBody(method: string, body: unknown): unknown {
  if (method === 'GET' || method === 'DELETE') return undefined;
  if (body === undefined || body === null || body === '') return undefined;
  if (typeof body !== 'string') return body;
  const read = readJson(body);
  if (!read.ok) throw new FunctionError('validation', `body: ${read.message}`);
  return read.value;
}

/**
 * Used only when the error carries no SQLSTATE that maps to a code. A status missing here ends as
 * "server".
 */
const CODE_FOR_STATUS: Record<number, FunctionErrorCode> = {
  400: 'validation',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  405: 'validation',
  406: 'validation',
  409: 'conflict',
  413: 'validation',
  416: 'validation',
  422: 'validation',
  429: 'too_many_requests',
};

/** A gateway refusal as the closest API code; the database's text and state stay in the message. */
export function failureFromGateway(status: number, error: GatewayErrorBody): FunctionError {
  // The SQLSTATE is more exact than the HTTP status, so it goes first: "23505" becomes "conflict"
  // whatever the status. "PGRST116" is longer than five characters, so its status decides, 406
  // giving "validation".
  const isSqlState = /^[0-9A-Z]{5}$/.test(error.code) && !error.code.startsWith('PGRST');
  const code =
    (isSqlState ? codeForSqlState(error.code) : null) ?? CODE_FOR_STATUS[status] ?? 'server';
  const message = isSqlState ? `${error.message} (${error.code})` : error.message;
  return new FunctionError(code, message);
}

/**
 * Runs one table request in order: check the input, get a slot, execute, then clear queued media.
 * Input is checked first so that a malformed request never takes up a slot.
 */
async function tableRequest(payload: Record<string, unknown>, ctx: FunctionContext) {
  const userId = ctx.requireUser();
  const { table, query } = parseTablePath(payload.path);
  // A missing or non-text method means GET, and lower case is accepted.
  const method = typeof payload.method === 'string' ? payload.method.toUpperCase() : 'GET';
  if (!METHODS.has(method)) {
    throw new FunctionError('validation', `method must be GET, POST, PATCH or DELETE`);
  }
  const request: GatewayRequest = {
    table,
    method: method as GatewayRequest['method'],
    query,
    body: parseBody(method, payload.body),
    // Headers do not travel on this route: writes always answer the written rows.
    prefer: 'return=representation',
  };
  const caller = { role: 'app_user', userId } as const;
  const { owner, allowance } = dataRequestOwner(caller, '', ctx.limits ?? DEFAULT_LIMITS);
  // Wrapped in a function so that nothing reaches the database until the slot runner decides to
  // start it.
  const work = () => executeGatewayRequest(ctx.db, caller, request, { owner });
  const result = ctx.dataRequests
    ? await ctx.dataRequests.run(owner, allowance, work)
    : await work();
  // An empty result means the slot runner did not run the work. LimitError, unlike FunctionError,
  // carries a retry time that the runner adds to the reply.
  if (!result) throw new LimitError(TOO_MANY_DATA_REQUESTS, 1);
  if (!result.ok) throw failureFromGateway(result.status, result.error);
  // Reached only after the write has succeeded, since a failed one has already thrown.
  if (mayQueueMedia(method, table)) await removeQueuedMedia(ctx.db, ctx.objects);
  return { data: result.rows ?? [] };
}

type Action = (
  payload: Record<string, unknown>,
  ctx: FunctionContext,
) => Promise<Record<string, unknown>>;

export const MAX_DELETE_URLS = 100;

/**
 * Deletes stored media by address. Only objects in the caller's own folder
 * go; public files, other users' objects, other buckets and addresses of
 * other hosts are passed over without a word, as if already gone.
 */
/** The keys among `keys` that a post of the user (as author or submitter) lists as a photo. */
async function keysUsedByPosts(
  ctx: FunctionContext,
  userId: string,
  keys: string[],
): Promise<Set<string>> {
  // With no keys the answer is known, so the query over the user's posts is skipped.
  if (keys.length === 0) return new Set();
  // Each photo address loses its query string, then its tail is compared with "/" plus the key.
  // For the key "7/album/a.jpg", 13 characters, the last 14 must be "/7/album/a.jpg"; the slash
  // keeps "17/album/a.jpg" from matching. Plain equality also means that "%" or "_" in a key has
  // no wildcard meaning.
  const used = await ctx.db.query<{ key: string }>(
    `SELECT DISTINCT k.key
       FROM unnest($2::text[]) AS k(key)
       JOIN public.posts p ON p.author_id = $1::bigint OR p.submitter_user_id = $1::bigint
       CROSS JOIN LATERAL unnest(p.photos) AS u(photo)
      WHERE right(split_part(u.photo, '?', 1), length(k.key) + 1) = '/' || k.key`,
    [userId, keys],
  );
  return new Set(used.rows.map((row) => row.key));
}

/**
 * Narrows the addresses to distinct keys the caller owns, takes out those still shown by posts,
 * and removes the rest one at a time.
 */
async function deleteStorageFiles(payload: Record<string, unknown>, ctx: FunctionContext) {
  const userId = ctx.requireUser();
  const urls = payload.urls;
  if (!Array.isArray(urls)) throw new FunctionError('validation', 'urls must be a list');
  // Counts the addresses as sent, before foreign or repeated ones drop out, which also bounds the
  // work of the loop below.
  if (urls.length > MAX_DELETE_URLS) {
    throw new FunctionError('validation', `at most ${MAX_DELETE_URLS} addresses per call`);
  }
  const keys: string[] = [];
  for (const url of urls) {
    if (typeof url !== 'string') continue;
    const key = mediaKeyFromAddress(url, ctx.ownAddresses?.hosts ?? null);
    if (!key || keys.includes(key) || !isOwnKey(key, userId)) continue;
    keys.push(key);
  }
  // A photo a post shows stays, whoever asks: a leftover draft or a publish
  // clean-up may still list a file that a published post now uses.
  const kept = await keysUsedByPosts(ctx, userId, keys);
  // Holds only keys whose removal the store confirmed, so a caller can tell them from addresses
  // that were skipped or kept.
  const deleted: string[] = [];
  for (const key of keys) {
    if (kept.has(key)) continue;
    if (await ctx.objects.remove(key)) deleted.push(key);
  }
  return { data: { deleted } };
}

const MAX_KEYWORD_LENGTH = 40;

/**
 * Null means that neither value was given; each caller decides whether that is allowed. If just
 * one is missing, or either is null, the pair still goes through the coordinate check.
 */
function coordinates(payload: Record<string, unknown>): { lat: number; lng: number } | null {
  const { latitude, longitude } = payload;
  if (latitude === undefined && longitude === undefined) return null;
  if (!isCoordinate(latitude, longitude)) {
    throw new FunctionError('validation', 'latitude and longitude must be coordinates in degrees');
  }
  return { lat: latitude as number, lng: longitude as number };
}

async function nearbyPoisAction(payload: Record<string, unknown>, ctx: FunctionContext) {
  ctx.requireUser();
  const point = coordinates(payload);
  if (!point) throw new FunctionError('validation', 'latitude and longitude are required');
  return { data: nearbyPois(point.lat, point.lng) };
}

async function searchPoisAction(payload: Record<string, unknown>, ctx: FunctionContext) {
  ctx.requireUser();
  // A missing or non-text keyword becomes an empty string and is still searched. The limit applies
  // after trimming: 40 characters pass, 41 do not.
  const keyword = typeof payload.keyword === 'string' ? payload.keyword.trim() : '';
  if (keyword.length > MAX_KEYWORD_LENGTH) {
    throw new FunctionError('validation', `keyword is longer than ${MAX_KEYWORD_LENGTH}`);
  }
  const region = typeof payload.region === 'string' ? payload.region : '';
  // Unlike the nearby search, the position is optional here, and null is passed on when it is
  // absent.
  return { data: { pois: searchPois(keyword, region, coordinates(payload)) } };
}

// Named actions beside the table requests (the drop workflow) join here.
const ACTIONS: Record<string, Action> = {
  deleteStorageFiles,
  nearbyPois: nearbyPoisAction,
  searchPois: searchPoisAction,
  ...KAICANG_ACTIONS,
};

export const dataGateway: CloudFunction = async (payload, ctx) => {
  // Only a missing or null action selects the table route; an empty string counts as a name and is
  // refused as unknown.
  if (payload.action === undefined || payload.action === null) return tableRequest(payload, ctx);
  const action = String(payload.action);
  // The own-property test keeps inherited names such as "toString" from being found and called as
  // actions.
  const run = Object.prototype.hasOwnProperty.call(ACTIONS, action) ? ACTIONS[action] : undefined;
  if (!run) throw new FunctionError('validation', `unknown dataGateway action "${action}"`);
  return run(payload, ctx);
};
