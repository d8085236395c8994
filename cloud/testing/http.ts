// Small fetch helpers for tests that talk to a test cloud over HTTP.

export interface FunctionCallResult {
  status: number;
  body: Record<string, unknown>;
}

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
    json = null;
  }
  return { status: res.status, text, json };
}
