import type { DbError } from '../db/types';

// The reply envelope of every cloud function: a success is the reply object
// with `errorCode: 0`; a refusal is HTTP 200 with a non-zero `errorCode`, an
// API error code the app knows, and a message for people.

export type FunctionErrorCode =
  | 'unauthorized'
  | 'session_expired'
  | 'forbidden'
  | 'not_found'
  | 'conflict'
  | 'validation'
  | 'too_many_requests'
  | 'rate_limited'
  | 'server'
  | (string & {});

const ERROR_NUMBERS: Record<string, number> = {
  validation: 400,
  unauthorized: 401,
  forbidden: 403,
  not_found: 404,
  conflict: 409,
  too_many_requests: 429,
  rate_limited: 429,
  session_expired: 440,
  server: 500,
  timeout: 504,
};

export function errorNumber(code: string): number {
  return ERROR_NUMBERS[code] ?? 400;
}

export class FunctionError extends Error {
  constructor(
    public readonly code: FunctionErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FunctionError';
  }
}

export interface EnvelopeFailure {
  errorCode: number;
  code: string;
  message: string;
}

export function success<T extends object>(reply: T): T & { errorCode: 0 } {
  return { ...reply, errorCode: 0 };
}

export function failure(code: string, message: string): EnvelopeFailure {
  return { errorCode: errorNumber(code), code, message };
}

/** The API code closest to a SQLSTATE, or null when it is a fault of the server. */
export function codeForSqlState(state: string): FunctionErrorCode | null {
  switch (state) {
    case '23505':
      return 'conflict';
    case '23503':
      return 'not_found';
    case '23514':
    case '23502':
    case '22P02':
      return 'validation';
    case '42501':
      return 'forbidden';
    case '40001':
    case '40P01':
      return 'too_many_requests';
    case 'FX429':
      return 'too_many_requests';
    case '57014':
      // The request ran past its time limit.
      return 'timeout';
    default:
      // Data exceptions (bad values, out of range, too long) come from the request.
      return state.startsWith('22') ? 'validation' : null;
  }
}

/** A database error as a refusal; the message keeps the database's text and state. */
export function failureFromDbError(error: DbError): FunctionError | null {
  if (!error.code || !/^[0-9A-Z]{5}$/.test(error.code)) return null;
  const code = codeForSqlState(error.code);
  if (!code) return null;
  return new FunctionError(code, `${error.message} (${error.code})`);
}
