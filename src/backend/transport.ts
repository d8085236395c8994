// A thin layer over `fetch` that reports failures the same way on every
// platform, so the error model can classify them by one rule:
// - a connection that yields no reply becomes a TypeError "Network request failed"
//   (React Native's own wording), whatever the platform said;
// - an aborted request becomes an error named "AbortError", also when the
//   platform reports the abort in its own words.
// Any other failure (a malformed address, a bad header) passes unchanged.

export const NETWORK_FAILURE_MESSAGE = 'Network request failed';

// How each platform words a failed connection.
const CONNECTION_FAILURE_TEXTS = [
  'Network request failed', // React Native
  'Failed to fetch', // Chromium
  'NetworkError when attempting to fetch resource', // Firefox
  'Load failed', // Safari
  'fetch failed', // Node (undici)
];

function messageOf(error: unknown): string {
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return '';
}

function nameOf(error: unknown): string {
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { name?: unknown }).name === 'string'
  ) {
    return (error as { name: string }).name;
  }
  return '';
}

function withCause<E extends Error>(error: E, cause: unknown): E {
  Object.defineProperty(error, 'cause', {
    value: cause,
    enumerable: false,
    configurable: true,
    writable: true,
  });
  return error;
}

function abortError(cause: unknown): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return withCause(error, cause);
}

function networkFailure(cause: unknown): TypeError {
  return withCause(new TypeError(NETWORK_FAILURE_MESSAGE), cause);
}

export function isConnectionFailure(error: unknown): boolean {
  const message = messageOf(error);
  return message.length > 0 && CONNECTION_FAILURE_TEXTS.some((text) => message.includes(text));
}

/** Rewrites a failure of `fetch` into the uniform form described above. */
export function toTransportError(error: unknown, signal?: AbortSignal | null): unknown {
  if (signal?.aborted || nameOf(error) === 'AbortError') return abortError(error);
  if (isConnectionFailure(error)) return networkFailure(error);
  return error;
}

export async function transportFetch(url: string, init: RequestInit = {}): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    throw toTransportError(error, init.signal);
  }
}

// The cloud serves one user at most eight data requests at once and refuses
// the rest. A screen starting up (the feed beside the inbox, chat and counts)
// can ask for more than that on a slow connection, so the app keeps its own
// requests below the cloud's limit and lets the others wait their turn.
export const MAX_REQUESTS_IN_FLIGHT = 6;
let inFlight = 0;
const waiting: (() => void)[] = [];

function takeTurn(signal?: AbortSignal | null): Promise<void> {
  noteActivity();
  if (inFlight < MAX_REQUESTS_IN_FLIGHT) {
    inFlight += 1;
    return Promise.resolve();
  }
  return new Promise((resolve, reject) => {
    const start = () => {
      signal?.removeEventListener('abort', cancel);
      inFlight += 1;
      resolve();
    };
    const cancel = () => {
      const at = waiting.indexOf(start);
      if (at >= 0) waiting.splice(at, 1);
      reject(abortError(signal?.reason));
    };
    if (signal?.aborted) {
      reject(abortError(signal.reason));
      return;
    }
    signal?.addEventListener('abort', cancel, { once: true });
    waiting.push(start);
  });
}

function giveTurn(): void {
  inFlight -= 1;
  waiting.shift()?.();
  noteActivity();
}

// Work the first screen does not need (the inbox build, the chat login, the
// device's push registration) waits until that screen's reads are answered,
// so on a slow connection they do not take its turns. The start counts as
// settled once no request has been out for STARTUP_QUIET_MS, or at the
// latest STARTUP_SETTLE_MAX_MS after the first wait; from then on nothing waits.
export const STARTUP_QUIET_MS = 200;
export const STARTUP_SETTLE_MAX_MS = 3000;
let settled = false;
let settling: Promise<void> | null = null;
let lastActivityAt = 0;

function noteActivity(): void {
  lastActivityAt = Date.now();
}

export function whenStartupSettled(): Promise<void> {
  if (settled) return Promise.resolve();
  if (!settling) {
    const startedAt = Date.now();
    settling = new Promise<void>((resolve) => {
      const check = () => {
        const now = Date.now();
        const quietFor = now - lastActivityAt;
        const busy = inFlight > 0 || waiting.length > 0;
        if (now - startedAt >= STARTUP_SETTLE_MAX_MS || (!busy && quietFor >= STARTUP_QUIET_MS)) {
          settled = true;
          resolve();
          return;
        }
        setTimeout(check, busy ? STARTUP_QUIET_MS : STARTUP_QUIET_MS - quietFor);
      };
      setTimeout(check, STARTUP_QUIET_MS);
    });
  }
  return settling;
}

/** Tests start each case as an app that has settled, unless they reset it. */
export function resetStartupSettledForTesting(value: boolean): void {
  settled = value;
  settling = null;
  lastActivityAt = 0;
}

/**
 * `transportFetch` for the cloud's data and function requests: at most
 * MAX_REQUESTS_IN_FLIGHT at once, the rest in order of asking. The turn ends
 * when the answer's head arrives, as the cloud's own count does.
 */
export async function queuedFetch(url: string, init: RequestInit = {}): Promise<Response> {
  await takeTurn(init.signal);
  try {
    return await transportFetch(url, init);
  } finally {
    giveTurn();
  }
}

/**
 * Reads the whole body as text. A body that breaks off is a lost connection,
 * whatever the platform calls it; an abort while reading stays an abort.
 */
export async function readResponseText(
  response: Response,
  signal?: AbortSignal | null,
): Promise<string> {
  try {
    return await response.text();
  } catch (error) {
    if (signal?.aborted || nameOf(error) === 'AbortError') throw abortError(error);
    throw networkFailure(error);
  }
}
