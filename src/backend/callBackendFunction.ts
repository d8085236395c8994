import { getCurrentAuthToken } from './authToken';
import { CLOUDBASE_CONFIG } from './config';
import { ApiError, isApiErrorCode, normalizeApiError } from './errors';
import { hasExpiredTokenHandler, renewExpiredToken } from './sessionRenewal';
import { queuedFetch, readResponseText } from './transport';
import { isRecord } from './isRecord';

export const DEFAULT_FUNCTION_TIMEOUT_MS = 12000;

export interface CallBackendFunctionOptions {
  /** The call needs a signed-in user: without a token it fails before anything is sent. */
  requireAuth?: boolean;
  /** Abort when no complete reply has been read within this time. */
  timeoutMs?: number;
  /**
   * When the held token is refused as expired, renew it once and repeat the
   * call (default). Off only for the renewal call itself.
   */
  renewSession?: boolean;
  /**
   * Call as this access token instead of the session's: a sign-in result acts
   * before any session holds it (the restore of an account in its cooling-off
   * period). Such a call is never renewed.
   */
  bearerToken?: string;
}

function decodeReply(text: string): unknown {
  if (text.length === 0) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/**
 * Calls one cloud function by name with a JSON payload. Resolves to the whole
 * decoded reply (null for an empty or non-JSON body); fails with `ApiError` only.
 * Never retries: a caller that wants another attempt calls again. The one
 * exception is a call refused for an expired token, repeated once after the
 * session has renewed the token.
 */
export async function callBackendFunction<T = Record<string, unknown>>(
  name: string,
  payload: object,
  options: CallBackendFunctionOptions = {},
): Promise<T | null> {
  // Read once: a token change while the call runs does not affect it.
  const token = options.bearerToken || getCurrentAuthToken();
  if (options.requireAuth && !token) {
    throw new ApiError('unauthorized', { message: '请先登录后再操作' });
  }

  try {
    return await sendOnce<T>(name, payload, token, options);
  } catch (error) {
    if (
      !token ||
      options.renewSession === false ||
      !hasExpiredTokenHandler() ||
      !isExpiredToken(error)
    ) {
      throw error;
    }
    // The access token has run out: renew it once and repeat the call with the
    // new one. The cloud refused the call before acting on it, so repeating is safe.
    let renewed: string | null;
    try {
      renewed = await renewExpiredToken(token);
    } catch (renewalError) {
      throw normalizeApiError(renewalError);
    }
    if (!renewed)
      throw new ApiError('session_expired', { raw: error instanceof ApiError ? error.raw : error });
    return sendOnce<T>(name, payload, renewed, options);
  }
}

/** The cloud's answer to a call made with a token that is expired or no longer valid. */
function isExpiredToken(error: unknown): boolean {
  return error instanceof ApiError && (error.code === 'session_expired' || error.status === 401);
}

async function sendOnce<T>(
  name: string,
  payload: object,
  token: string | null,
  options: CallBackendFunctionOptions,
): Promise<T | null> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;

  const controller = new AbortController();
  const timeoutMs = options.timeoutMs ?? DEFAULT_FUNCTION_TIMEOUT_MS;
  const timer = setTimeout(() => controller.abort(), Math.max(0, timeoutMs));

  try {
    const response = await queuedFetch(`${CLOUDBASE_CONFIG.appServiceUrl}/${name}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(payload),
      signal: controller.signal,
    });
    const reply = decodeReply(await readResponseText(response, controller.signal));

    if (response.status < 200 || response.status > 299) {
      const message = (isRecord(reply) && nonEmptyText(reply.message)) || `HTTP ${response.status}`;
      throw new ApiError('server', { message, status: response.status, raw: reply });
    }
    if (isRecord(reply) && typeof reply.errorCode === 'number' && reply.errorCode !== 0) {
      const code = isApiErrorCode(reply.code) ? reply.code : 'server';
      throw new ApiError(code, { message: nonEmptyText(reply.message) ?? '操作失败', raw: reply });
    }
    return reply as T | null;
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (
      typeof error === 'object' &&
      error !== null &&
      (error as { name?: unknown }).name === 'AbortError'
    ) {
      throw new ApiError('timeout', { raw: error });
    }
    throw new ApiError('network', { raw: error });
  } finally {
    clearTimeout(timer);
  }
}
