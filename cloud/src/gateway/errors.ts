import type { GatewayErrorBody } from './types';

/** A refusal the gateway answers itself, before or instead of running SQL. */
export class GatewayError extends Error {
  readonly status: number;
  readonly body: GatewayErrorBody;

  constructor(
    status: number,
    code: string,
    message: string,
    details: string | null = null,
    hint: string | null = null,
  ) {
    super(message);
    this.name = 'GatewayError';
    this.status = status;
    this.body = { code, message, details, hint };
  }
}

/** The query string (or a JSON body) could not be read. */
export function parseError(message: string, details: string | null = null): GatewayError {
  return new GatewayError(400, 'PGRST100', message, details);
}

export function invalidBody(message: string): GatewayError {
  return new GatewayError(400, 'PGRST102', message);
}

export function unknownTable(table: string): GatewayError {
  return new GatewayError(
    404,
    'PGRST205',
    `Could not find the table 'public.${table}' in the schema cache`,
  );
}

export function unknownColumn(table: string, column: string): GatewayError {
  return new GatewayError(400, '42703', `column ${table}.${column} does not exist`);
}

export function columnDenied(table: string, column: string): GatewayError {
  return new GatewayError(403, '42501', `permission denied for column ${column} of table ${table}`);
}

export function tableDenied(table: string): GatewayError {
  return new GatewayError(403, '42501', `permission denied for table ${table}`);
}

/**
 * HTTP status for a SQLSTATE raised by the database. Anything a request can
 * provoke (bad values, constraint failures, refused rights) is a 4xx; only
 * faults of the server itself are 5xx.
 */
export function statusForSqlState(code: string): number {
  if (code === '23505' || code === '23503') return 409;
  if (code === '42501') return 403;
  if (code === '42P01') return 404;
  if (code === '42P17') return 500; // a policy that recurses is a schema bug
  if (code === 'FX429') return 429; // a limit of the database's own rules
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53' || cls === '57' || cls === '40') return 503;
  if (['XX', '58', 'F0', 'HV', '39', '38', '25', '2D', '3B', '09'].includes(cls)) return 500;
  if (cls === '28' || cls === '0L' || cls === '0P') return 403;
  return 400;
}
