import type { Caller, Db } from '../db/types';

// One table request of the data gateway, as it reaches the server either over
// HTTP (`/v1/rdb/rest/<table>?<query>`) or through the `dataGateway` function
// ({path, method, body}).
export interface GatewayRequest {
  table: string;
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** The raw query string, without the leading "?" (values still percent-encoded). */
  query: string;
  /** Decoded JSON body for POST / PATCH (one record or a list of records). */
  body?: unknown;
  /** The Prefer header of a direct request; the function route always returns rows. */
  prefer?: string;
}

/** PostgREST-style error body. */
export interface GatewayErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

export type GatewayResponse =
  | {
      ok: true;
      status: number;
      rows: Record<string, unknown>[] | null;
      /** The rows as the JSON text the database built, when asked for as text. */
      text?: string;
    }
  | { ok: false; status: number; error: GatewayErrorBody };

export type ExecuteGatewayRequest = (
  db: Db,
  caller: Caller,
  request: GatewayRequest,
  /**
   * `asText`: answer the rows as `text` only (no parse and re-encode for an
   * HTTP reply). `owner`: whose turn at the database this takes.
   */
  options?: { asText?: boolean; owner?: string },
) => Promise<GatewayResponse>;
