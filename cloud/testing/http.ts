// Small fetch helpers for tests that talk to a test cloud over HTTP.
import { request as httpRequest } from 'node:http';

export interface FunctionCallResult {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Resolves for any HTTP status, so callers check `status` themselves. An empty answer gives `{}`,
 * while text that isn't JSON rejects.
 */
export async function callFunction(
  baseUrl: string,
  name: string,
  payload: unknown,
  bearer?: string,
): Promise<FunctionCallResult> {
  const res = await fetch(`${baseUrl}/functions/${name}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
    },
    body: JSON.stringify(payload),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

export async function gatewayFetch(
  baseUrl: string,
  pathAndQuery: string,
  init: { method?: string; bearer?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<{ status: number; text: string; json: unknown }> {
  // Caller headers are spread last, so a lower-case `authorization` or `content-type` replaces the
  // default. A string body goes out unchanged, which lets a test send malformed JSON; other values
  // are stringified.
  const res = await fetch(`${baseUrl}/v1/rdb/rest/${pathAndQuery}`, {
    method: init.method ?? 'GET',
    headers: {
      'content-type': 'application/json',
      ...(init.bearer ? { authorization: `Bearer ${init.bearer}` } : {}),
      ...init.headers,
    },
    body:
      init.body === undefined
        ? undefined
        : typeof init.body === 'string'
          ? init.body
          : JSON.stringify(init.body),
  });
  const text = await res.text();
  let json: unknown = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    // Text that isn't JSON is not an error here. `json` is also null for an empty answer or a
    // literal `null`, so `text` tells these apart.
    json = null;
  }
  return { status: res.status, text, json };
}

/**
 * A function call sent from another loopback address (127.0.0.2, …), so a
 * test can be a second client beside the many that call from 127.0.0.1.
 */
export function callFunctionFrom(
  localAddress: string,
  baseUrl: string,
  name: string,
  payload: unknown,
  bearer?: string,
): Promise<FunctionCallResult> {
  const target = new URL(`${baseUrl}/functions/${name}`);
  const body = JSON.stringify(payload);
  return new Promise((resolve, reject) => {
    // Uses Node's own request because standard fetch has no option for choosing the local address.
    const req = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
        },
      },
      (res) => {
        let text = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks stays
        // whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
        });
        res.on('end', () => {
          // An exception thrown in this later callback would not reject the promise by itself, so
          // a parse failure is passed on by hand.
          try {
            resolve({
              status: res.statusCode ?? 0,
              body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
            });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
        res.on('error', reject);
      },
    );
    // Covers failures before a response exists, such as a refused connection; the response's own
    // listener covers those after it.
    req.on('error', reject);
    req.end(body);
  });
}
