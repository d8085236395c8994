import { FunctionError } from './envelope';
import type { CloudFunction, RawReply } from './types';

export const MAX_DEV_DELAY_MS = 60_000;

/** Reads the shape of an odd reply a client test asks for. */
export function devReplySpec(input: {
  status?: unknown;
  type?: unknown;
  body?: unknown;
  delayMs?: unknown;
}): RawReply {
  const status = input.status === undefined || input.status === '' ? 200 : Number(input.status);
  if (!Number.isInteger(status) || status < 200 || status > 599) {
    throw new FunctionError('validation', 'status must be a whole number from 200 to 599');
  }
  const delayMs = input.delayMs === undefined || input.delayMs === '' ? 0 : Number(input.delayMs);
  if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DEV_DELAY_MS) {
    throw new FunctionError('validation', `delayMs must be from 0 to ${MAX_DEV_DELAY_MS}`);
  }
  let body: string;
  if (input.body === undefined || input.body === null) body = '';
  else if (typeof input.body === 'string') body = input.body;
  else body = JSON.stringify(input.body);
  const contentType =
    typeof input.type === 'string' && input.type ? input.type : 'application/json; charset=utf-8';
  return { raw: true, status, contentType, body, delayMs };
}

/** Dev and test clouds only: answers exactly the status, body and delay asked for. */
export const devReply: CloudFunction = async (payload) => devReplySpec(payload);
