// The one error type of the backend layer. Screens show an error by its code
// (translated under "errors.<code>") and forms place it under `field`.

export const API_ERROR_CODES = [
  'invalid_phone',
  'invalid_code',
  'invalid_account',
  'invalid_password',
  'invalid_email',
  'validation',
  'code_expired',
  'code_used',
  'send_too_frequent',
  'too_many_requests',
  'rate_limited',
  'account_exists',
  'account_not_found',
  'wrong_password',
  'account_locked',
  'account_suspended',
  'account_banned',
  'unauthorized',
  'forbidden',
  'session_expired',
  'wechat_not_installed',
  'wechat_auth_cancelled',
  'wechat_auth_failed',
  'wechat_already_bound',
  'wechat_sdk_unavailable',
  'apple_auth_cancelled',
  'apple_auth_failed',
  'cannot_unbind_last_auth',
  'not_found',
  'conflict',
  'doll_not_found',
  'item_not_found',
  'insufficient_points',
  'network',
  'timeout',
  'server',
  'unknown',
] as const;

export type ApiErrorCode = (typeof API_ERROR_CODES)[number];

/** The form inputs that can show an error under themselves. */
export type ApiErrorField = 'phone' | 'code' | 'email' | 'password' | 'account';

const CODE_SET: ReadonlySet<string> = new Set(API_ERROR_CODES);

export function isApiErrorCode(value: unknown): value is ApiErrorCode {
  return typeof value === 'string' && CODE_SET.has(value);
}

const FIELD_BY_CODE: Readonly<Partial<Record<ApiErrorCode, ApiErrorField>>> = {
  invalid_phone: 'phone',
  invalid_code: 'code',
  invalid_email: 'email',
  code_expired: 'code',
  code_used: 'code',
  account_exists: 'account',
  account_not_found: 'account',
  wrong_password: 'password',
};

/** The form input an error code belongs to; nothing for general errors and for texts outside the list. */
export function fieldForCode(code: string): ApiErrorField | undefined {
  return isApiErrorCode(code) ? FIELD_BY_CODE[code] : undefined;
}

export interface ApiErrorOptions {
  message?: string;
  status?: number;
  retryAfter?: number;
  field?: string;
  raw?: unknown;
}

export class ApiError extends Error {
  override readonly name = 'ApiError' as const;
  readonly code: ApiErrorCode;
  readonly status?: number;
  readonly retryAfter?: number;
  readonly field?: string;
  readonly raw?: unknown;

  constructor(code: ApiErrorCode, options: ApiErrorOptions = {}) {
    super(options.message ? options.message : code);
    // Keeps `instanceof` working when classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.code = code;
    this.status = options.status;
    this.retryAfter = options.retryAfter;
    this.field = options.field ?? fieldForCode(code);
    this.raw = options.raw;
  }
}

export function codeFromStatus(status: number): ApiErrorCode {
  switch (status) {
    case 401:
      return 'unauthorized';
    case 403:
      return 'forbidden';
    case 404:
      return 'not_found';
    case 409:
      return 'conflict';
    case 422:
      return 'validation';
    case 429:
      return 'too_many_requests';
    default:
      return status >= 500 ? 'server' : 'unknown';
  }
}

/** Maps a five-character SQLSTATE of the database behind the gateway. */
export function codeFromSqlState(state: string): ApiErrorCode {
  switch (state) {
    case '23505':
      return 'conflict';
    case '23503':
      return 'not_found';
    case '23514':
      return 'validation';
    case '40001':
    // The cloud's own state for an allowance used up (so many a request or an hour).
    case 'FX429':
      return 'too_many_requests';
    default:
      return 'server';
  }
}

// The transport layer reports every failed connection with this text, whatever
// the platform's own wording (see transport.ts).
const NETWORK_FAILURE_TEXT = 'Network request failed';
const SQL_STATE = /^[0-9A-Z]{5}$/;

type Loose = Record<string, unknown>;

// Errors thrown by another realm (a test runner's sandbox, a native bridge) are
// not `instanceof Error` here, so look at the object's tag as well.
function isErrorObject(value: unknown): value is Error {
  return (
    value instanceof Error ||
    (typeof value === 'object' &&
      value !== null &&
      Object.prototype.toString.call(value) === '[object Error]')
  );
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

function statusOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Turns anything that was thrown or answered into an `ApiError`. Never fails. */
export function normalizeApiError(raw: unknown): ApiError {
  if (raw instanceof ApiError) return raw;

  if (
    isErrorObject(raw) &&
    typeof raw.message === 'string' &&
    raw.message.includes(NETWORK_FAILURE_TEXT)
  ) {
    return new ApiError('network', { raw });
  }

  if (typeof raw !== 'object' || raw === null) {
    return new ApiError('unknown', { raw });
  }

  const record = raw as Loose;
  if (record.name === 'AbortError') {
    return new ApiError('timeout', { raw });
  }

  const code = record.code;
  const message = textOf(record.message);
  const status = statusOf(record.status);
  // Seconds the server asked the caller to wait, when it said so.
  const retryAfter = statusOf(record.retryAfter);

  if (isApiErrorCode(code)) {
    return new ApiError(code, { message, status, retryAfter, raw });
  }
  if (typeof code === 'string' && SQL_STATE.test(code)) {
    // A database state says more than the status the gateway wrapped it in.
    return new ApiError(codeFromSqlState(code), { message, raw });
  }
  if (status !== undefined && status >= 400) {
    return new ApiError(codeFromStatus(status), { message, status, retryAfter, raw });
  }

  const text = String(message ?? (record.error_description || ''));
  if (text.includes('verification_id') || text.includes('验证码')) {
    return new ApiError('invalid_code', { raw });
  }
  if (text.includes('流控') || text.includes('LIMIT_CONTROL') || text.includes('上限')) {
    return new ApiError('too_many_requests', { raw });
  }
  if (code === 'INVALID_ARGUMENT' && text.includes('PhoneNumber')) {
    return new ApiError('invalid_phone', { raw });
  }
  return new ApiError('unknown', { raw });
}
