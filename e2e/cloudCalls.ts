// The calls browser flows make to the test cloud beside the app: dev routes,
// account actions and code proofs, as the app itself would earn them.
import { E2E_CLOUD_URL } from './env';

export const PUBLISHABLE_KEY = 'fenlux-local-publishable-key';

/** A picture the test cloud serves from its own media, for seeded posts, dolls and drops. */
export const SEED_PHOTO = `${E2E_CLOUD_URL}/cdn/media/public/official/rudovaduv_avatar_v5.jpg`;

/** The last one-time code the cloud sent to the account (dev route). */
export async function lastCode(account: string): Promise<string> {
  const res = await fetch(`${E2E_CLOUD_URL}/dev/last-code?account=${encodeURIComponent(account)}`);
  if (!res.ok) throw new Error(`no code for ${account}: ${res.status}`);
  return ((await res.json()) as { code: string }).code;
}

/** A POST to one of the test cloud's dev routes; a refused one throws. */
export async function devCall<T = Record<string, unknown>>(
  path: string,
  body: unknown,
): Promise<T> {
  const res = await fetch(`${E2E_CLOUD_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** One call of a cloud function, signed in when a token is given; answers its reply as is. */
export async function cloudFunction(
  name: string,
  payload: Record<string, unknown>,
  token?: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${E2E_CLOUD_URL}/functions/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(payload),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** One table call through the data gateway, as the app makes it. */
export async function dataGateway(
  token: string,
  path: string,
  method = 'GET',
  body?: unknown,
): Promise<{ data?: unknown; code?: string }> {
  return cloudFunction(
    'dataGateway',
    {
      path: `/v1/rdb/rest/${path}`,
      method,
      body: body === undefined ? null : JSON.stringify(body),
    },
    token,
  );
}

/** The rows a signed-in user reads through the data gateway; none when it refuses. */
export async function gatewayRows(token: string, path: string): Promise<Record<string, unknown>[]> {
  return ((await dataGateway(token, path)).data as Record<string, unknown>[] | undefined) ?? [];
}

/** One `authAccount` action; a refused one throws with its code. */
export async function authAccount(payload: Record<string, unknown>, token?: string) {
  const body = await cloudFunction('authAccount', payload, token);
  if (typeof body.errorCode === 'number' && body.errorCode !== 0) {
    throw new Error(`${String(payload.action)}: ${String(body.code)}`);
  }
  return body;
}

/** A code check's proof for the account, earned as the app earns it. */
export async function proofFor(phone: string): Promise<string> {
  const res = await fetch(`${E2E_CLOUD_URL}/auth/v1/verification`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${PUBLISHABLE_KEY}` },
    body: JSON.stringify({ phone_number: `+86 ${phone}` }),
  });
  const { verification_id } = (await res.json()) as { verification_id: string };
  const reply = await authAccount({
    action: 'verifyCode',
    account: phone,
    verificationId: verification_id,
    code: await lastCode(phone),
  });
  return String(reply.verificationProof);
}

/** Runs a seed scenario on the test cloud and answers what it created. */
export async function seedScenario<T = unknown>(body: Record<string, unknown>): Promise<T> {
  return (await devCall<{ data: T }>('/dev/seed', body)).data;
}
