import { executeGatewayRequest } from '../gateway';
import type { GatewayErrorBody, GatewayRequest } from '../gateway/types';
import { readJson } from '../http/json';
import { KAICANG_ACTIONS } from '../kaicang/dropActions';
import { isOwnKey, mediaKeyFromAddress } from '../storage/keys';
import { codeForSqlState, FunctionError, type FunctionErrorCode } from './envelope';
import type { CloudFunction, FunctionContext } from './types';

const TABLE_PATH = /^\/?v1\/rdb\/rest\/([^/?#]+)$/;
const METHODS = new Set(['GET', 'POST', 'PATCH', 'DELETE']);

/** "/v1/rdb/rest/<table>?<query>#…" → table and raw query; anything else is refused. */
export function parseTablePath(path: unknown): { table: string; query: string } {
  if (typeof path !== 'string' || !path) throw new FunctionError('validation', 'path is required');
  const withoutHash = path.split('#')[0];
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
    table = decodeURIComponent(match[1]);
  } catch {
    throw new FunctionError('validation', 'path holds a malformed escape');
  }
  return { table, query };
}

function parseBody(method: string, body: unknown): unknown {
  if (method === 'GET' || method === 'DELETE') return undefined;
  if (body === undefined || body === null || body === '') return undefined;
  if (typeof body !== 'string') return body;
  const read = readJson(body);
  if (!read.ok) throw new FunctionError('validation', `body: ${read.message}`);
  return read.value;
}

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
  const isSqlState = /^[0-9A-Z]{5}$/.test(error.code) && !error.code.startsWith('PGRST');
  const code =
    (isSqlState ? codeForSqlState(error.code) : null) ?? CODE_FOR_STATUS[status] ?? 'server';
  const message = isSqlState ? `${error.message} (${error.code})` : error.message;
  return new FunctionError(code, message);
}

async function tableRequest(payload: Record<string, unknown>, ctx: FunctionContext) {
  const userId = ctx.requireUser();
  const { table, query } = parseTablePath(payload.path);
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
  const result = await executeGatewayRequest(ctx.db, { role: 'app_user', userId }, request);
  if (!result.ok) throw failureFromGateway(result.status, result.error);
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
async function deleteStorageFiles(payload: Record<string, unknown>, ctx: FunctionContext) {
  const userId = ctx.requireUser();
  const urls = payload.urls;
  if (!Array.isArray(urls)) throw new FunctionError('validation', 'urls must be a list');
  if (urls.length > MAX_DELETE_URLS) {
    throw new FunctionError('validation', `at most ${MAX_DELETE_URLS} addresses per call`);
  }
  const deleted: string[] = [];
  const seen = new Set<string>();
  for (const url of urls) {
    if (typeof url !== 'string') continue;
    const key = mediaKeyFromAddress(url, ctx.ownAddresses?.hosts ?? null);
    if (!key || seen.has(key) || !isOwnKey(key, userId)) continue;
    seen.add(key);
    if (await ctx.objects.remove(key)) deleted.push(key);
  }
  return { data: { deleted } };
}

// Named actions beside the table requests (place search, the drop
// workflow) join here.
const ACTIONS: Record<string, Action> = { deleteStorageFiles, ...KAICANG_ACTIONS };

export const dataGateway: CloudFunction = async (payload, ctx) => {
  if (payload.action === undefined || payload.action === null) return tableRequest(payload, ctx);
  const action = String(payload.action);
  const run = Object.prototype.hasOwnProperty.call(ACTIONS, action) ? ACTIONS[action] : undefined;
  if (!run) throw new FunctionError('validation', `unknown dataGateway action "${action}"`);
  return run(payload, ctx);
};
