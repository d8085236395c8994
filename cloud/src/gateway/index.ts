// The data gateway: one table request in, one statement run as the caller,
// rows (or a PostgREST-style error body) out.

import type { DbError } from '../db/types';
import { readJson } from '../http/json';
import { getCatalog } from './catalog';
import { compileRequest } from './compile';
import { GatewayError, invalidBody, statusForSqlState } from './errors';
import { decodeComponent, parseQuery } from './parse';
import type { ExecuteGatewayRequest, GatewayRequest, GatewayResponse } from './types';

export { getCatalog, refreshCatalog } from './catalog';
export type {
  ExecuteGatewayRequest,
  GatewayErrorBody,
  GatewayRequest,
  GatewayResponse,
} from './types';

/**
 * Checks the method, parses the query and preferences, loads the catalog and compiles the SQL, all
 * before `db.asCaller` is reached, so a request refused in those steps never runs its statement.
 * The try block covers the whole path: a refusal thrown by a helper and an error from the database
 * both end in `failure`, which turns them into a response with `ok` false.
 */
const METHODS: readonly string[] = ['GET', 'POST', 'PATCH', 'DELETE'];

interface Preferences {
  returnRows: boolean;
  ignoreDuplicates: boolean;
}

/** Rows are returned unless the caller asks for `return=minimal` (or headers only). */
export function readPrefer(prefer: string | undefined): Preferences {
  // Case and inner spaces are dropped, so `Return = Minimal, resolution=ignore-duplicates` matches
  // both tokens. A missing header gives one empty token, which leaves the defaults.
  const tokens = (prefer ?? '').split(',').map((t) => t.trim().toLowerCase().replace(/\s+/g, ''));
  return {
    returnRows: !tokens.includes('return=minimal') && !tokens.includes('return=headers-only'),
    ignoreDuplicates: tokens.includes('resolution=ignore-duplicates'),
  };
}

function readBody(request: GatewayRequest): unknown {
  // Only text is parsed here; a body that is already a value passes through unchanged.
  if (typeof request.body !== 'string') return request.body;
  const read = readJson(request.body);
  if (read.ok === false) {
    // The reader's own message is kept only when it contains "nested", so rewording that message
    // in `readJson` changes what callers see.
    throw invalidBody(read.message.includes('nested') ? read.message : 'Empty or invalid json');
  }
  return read.value;
}

/**
 * Statuses for answers that carry rows; answers without rows use 204 instead.
 */
const SUCCESS = { GET: 200, POST: 201, PATCH: 200, DELETE: 200 } as const;

export const executeGatewayRequest: ExecuteGatewayRequest = async (
  db,
  caller,
  request,
  options = {},
) => {
  try {
    // Upper-casing lets `patch` through. The check must stay ahead of the cast to `verb`, which
    // tests nothing at run time.
    const method = String(request.method).toUpperCase();
    if (!METHODS.includes(method)) {
      throw new GatewayError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    }
    const verb = method as keyof typeof SUCCESS;
    const query = parseQuery(request.query ?? '');
    const prefer = readPrefer(request.prefer);
    // A GET returns its rows even with `return=minimal`.
    const returnRows = verb === 'GET' || prefer.returnRows;
    const catalog = await getCatalog(db);
    // The body is read only for POST and PATCH, so malformed JSON sent with a DELETE is ignored.
    const compiled = compileRequest({
      catalog,
      role: caller.role,
      method: verb,
      table: decodeComponent(request.table),
      query,
      body: verb === 'POST' || verb === 'PATCH' ? readBody(request) : undefined,
      returnRows,
      ignoreDuplicates: verb === 'POST' && prefer.ignoreDuplicates,
      timeGuard: db.kind === 'pglite',
    });
    // There is no statement to run, yet the answer keeps the usual shape: an empty list, or 204
    // with null.
    if (compiled.kind === 'nothing') {
      return returnRows
        ? { ok: true, status: SUCCESS[verb], rows: [] }
        : { ok: true, status: 204, rows: null };
    }
    const result = await db.asCaller(
      caller,
      (tx) => tx.query<{ body: string }>(compiled.sql, compiled.params),
      { owner: options.owner },
    );
    if (!compiled.returnsRows) return { ok: true, status: 204, rows: null };
    // The statement yields one row whose `body` is JSON text for the whole result; `asText` hands
    // it on unparsed.
    if (options.asText)
      return { ok: true, status: SUCCESS[verb], rows: null, text: result.rows[0].body };
    const rows = JSON.parse(result.rows[0].body) as Record<string, unknown>[];
    return { ok: true, status: SUCCESS[verb], rows };
  } catch (error) {
    return failure(error);
  }
};

function failure(error: unknown): GatewayResponse {
  if (error instanceof GatewayError) return { ok: false, status: error.status, error: error.body };
  const e = error as Partial<DbError> | null;
  // Five capitals or digits are taken as an SQLSTATE: `23505` passes, while `ECONNRESET` is too
  // long and falls through to the 500 below.
  if (e && typeof e.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code)) {
    return {
      ok: false,
      status: statusForSqlState(e.code),
      error: {
        code: e.code,
        message: e.message ?? '',
        details: e.detail ?? null,
        hint: e.hint ?? null,
      },
    };
  }
  // Not a refusal of the request: the database or the driver itself failed.
  return {
    ok: false,
    status: 500,
    error: {
      code: 'PGRST000',
      message: 'The data gateway could not run the request',
      details: e && typeof e.message === 'string' ? e.message : null,
      hint: null,
    },
  };
}
