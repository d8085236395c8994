// The verification-code endpoint of the gateway, and the dev-only routes that
// let tests and browser flows read the codes and fake a WeChat sign-in.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { TokenService } from '../auth/tokens';
import type { Db } from '../db/types';
import { FunctionError } from '../functions/envelope';
import { readJson } from '../http/json';
import type { CloudLogger } from '../log';
import { LimitError } from '../limits/counters';
import type { CloudLimits, CloudMode } from '../settings';
import {
  type AccountAddress,
  emailValue,
  maskAddress,
  parseAccount,
  phoneValue,
} from './accountText';
import { createCode, lastDevCode } from './codes';
import { spendClientAllowance } from './guards';
import { registerWechatCode } from './wechat';

export interface AccountRouteDeps {
  db: Db;
  tokens: TokenService;
  mode: CloudMode;
  logger: CloudLogger;
  limits: CloudLimits;
}

// The endpoint answers failures as {code, message} with a fitting status, the
// shape the app's direct requests read their error code from.
function fail(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ code, message });
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function bodyObject(body: unknown): Record<string, unknown> | null {
  let value = body;
  if (typeof value === 'string') {
    const read = readJson(value);
    if (!read.ok) return null;
    value = read.value;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

type Target = { ok: true; address: AccountAddress } | { ok: false; code: string; message: string };

/** {email} or {phone_number: "+86 …"}: exactly one of the two. */
function readTarget(body: Record<string, unknown>): Target {
  const hasEmail = given(body.email);
  const hasPhone = given(body.phone_number);
  if (hasEmail === hasPhone) {
    return { ok: false, code: 'validation', message: 'send either "email" or "phone_number"' };
  }
  if (hasEmail) {
    const value = typeof body.email === 'string' ? emailValue(body.email) : null;
    return value
      ? { ok: true, address: { channel: 'email', value } }
      : { ok: false, code: 'invalid_email', message: 'this is not an e-mail address' };
  }
  const value = typeof body.phone_number === 'string' ? phoneValue(body.phone_number) : null;
  return value
    ? { ok: true, address: { channel: 'phone', value } }
    : {
        ok: false,
        code: 'invalid_phone',
        message: 'this is not a mainland China mobile number ("+86 1xxxxxxxxxx")',
      };
}

export function registerAccountRoutes(app: FastifyInstance, deps: AccountRouteDeps): void {
  const { db, tokens, mode, logger, limits } = deps;
  const devCloud = mode === 'dev' || mode === 'test';

  app.post('/auth/v1/verification', async (request, reply) => {
    const auth = await tokens.callerFromRequest(headerText(request, 'authorization'));
    if (!auth.ok) {
      return auth.code === 'unauthorized'
        ? fail(reply, 401, 'unauthorized', 'the publishable key is required')
        : fail(reply, 401, 'session_expired', 'the credential is expired or invalid');
    }
    if (auth.caller.role === 'app_user') request.logUserId = auth.caller.userId;
    const body = bodyObject(request.body);
    if (!body) return fail(reply, 400, 'validation', 'the body must be a JSON object');
    const target = readTarget(body);
    if (!target.ok) return fail(reply, 400, target.code, target.message);

    try {
      await spendClientAllowance(db, limits, 'send', request.ip);
    } catch (error) {
      if (!(error instanceof LimitError)) throw error;
      void reply.header('retry-after', String(error.retryAfterSeconds));
      return fail(reply, 429, error.code, error.message);
    }
    const sent = await createCode(db, target.address, { keepDevCode: devCloud });
    if (!sent.ok) {
      void reply.header('retry-after', String(sent.retryAfterSeconds));
      return fail(reply, 429, sent.code, sent.message);
    }
    // Nothing is delivered by this cloud. A dev cloud shows the code in its
    // log; no other mode ever writes it anywhere.
    if (mode === 'dev') {
      logger.info(
        `[Verification] code ${sent.code} for ${maskAddress(target.address)} (dev cloud: not delivered)`,
      );
    }
    return { verification_id: sent.verificationId };
  });

  if (!devCloud) return;

  // The last code sent to an address, so flows can be driven end to end.
  app.get('/dev/last-code', async (request, reply) => {
    const account = (request.query as Record<string, unknown>).account;
    const address = parseAccount(account);
    if (!address)
      return fail(reply, 400, 'validation', 'account must be a phone number or e-mail address');
    const code = await lastDevCode(db, address);
    if (!code) return fail(reply, 404, 'not_found', 'no code was sent to this account');
    return { code };
  });

  // Registers a WeChat authorisation code for the code exchange:
  // {openid?, nickname?, code?} → {code, openid, nickname}.
  app.post('/dev/wechat-code', async (request, reply) => {
    const body = bodyObject(request.body ?? {});
    if (!body) return fail(reply, 400, 'validation', 'the body must be a JSON object');
    try {
      return await registerWechatCode(db, body);
    } catch (error) {
      if (error instanceof FunctionError) return fail(reply, 400, error.code, error.message);
      throw error;
    }
  });
}
