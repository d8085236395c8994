// Private media: folders whose objects the public CDN never serves (identity
// proofs). Their owner and the review team reach them through addresses that
// carry an expiry and a signature, made on request for a signed-in caller.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { TokenService } from '../auth/tokens';
import { nowMs } from '../clock';
import type { Db, Queryable } from '../db/types';
import type { CloudLogger } from '../log';
import { moderatorRoleOf } from '../users';
import { CONTENT_TYPES, sniffImageType } from './images';
import {
  isObjectKey,
  isOwnKey,
  MEDIA_BUCKET,
  mediaKeyFromAddress,
  ownAddressPath,
  type OwnHosts,
} from './keys';
import type { OwnAddresses } from './ownAddresses';
import type { ObjectStore } from './objectStore';

/** Folders under a user's id that hold private objects. */
export const PRIVATE_MEDIA_KINDS: ReadonlySet<string> = new Set(['verification']);

/** How long a signed address stays usable. */
export const SIGNED_URL_TTL_SECONDS = 10 * 60;

/** The most addresses one signing request may ask for. */
export const MAX_SIGN_BATCH = 20;

export const SIGNED_PREFIX = `/v1/storages/signed/${MEDIA_BUCKET}/`;
const SIGN_ROUTE = '/v1/storages/sign';
const KEY_NAME = 'private-media';

/** Whether a media key lies in a private folder: `<user id>/<private kind>/<file>`. */
export function isPrivateMediaKey(key: string): boolean {
  const segments = key.split('/');
  return segments.length === 3 && PRIVATE_MEDIA_KINDS.has(segments[1]);
}

// ---------------------------------------------------------------- the secret

let cachedSecret: { db: Db; secret: string } | null = null;

/** The signing secret of this database, made once by whichever process asks first. */
export async function signingSecret(db: Db): Promise<string> {
  if (cachedSecret && cachedSecret.db === db) return cachedSecret.secret;
  await db.query(
    `INSERT INTO private.media_signing_keys (name, secret) VALUES ($1, $2)
     ON CONFLICT (name) DO NOTHING`,
    [KEY_NAME, randomBytes(32).toString('base64url')],
  );
  const found = await db.query<{ secret: string }>(
    'SELECT secret FROM private.media_signing_keys WHERE name = $1',
    [KEY_NAME],
  );
  const secret = found.rows[0].secret;
  cachedSecret = { db, secret };
  return secret;
}

function signatureOf(secret: string, key: string, expires: number): string {
  return createHmac('sha256', secret).update(`${key}\n${expires}`).digest('base64url');
}

/** A signed address of a private object, usable until `expires` (epoch seconds). */
export function signedAddress(
  origin: string,
  secret: string,
  key: string,
  expires: number,
): string {
  const sig = signatureOf(secret, key, expires);
  return `${origin}${SIGNED_PREFIX}${key}?expires=${expires}&sig=${sig}`;
}

/** Whether a signed address's parts are genuine and not yet expired. */
export function checkSignature(secret: string, key: string, expires: string, sig: string): boolean {
  if (!/^\d{1,12}$/.test(expires) || !/^[A-Za-z0-9_-]{20,100}$/.test(sig)) return false;
  const expected = Buffer.from(signatureOf(secret, key, Number(expires)));
  const given = Buffer.from(sig);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return false;
  return Number(expires) * 1000 > nowMs();
}

/**
 * The media key behind any of this cloud's addresses of an object: the CDN and
 * public forms, and the signed form (whose query is ignored here). Null for
 * other hosts and anything unreadable.
 */
export function anyMediaKeyFromAddress(address: string, ownHosts: OwnHosts): string | null {
  const plain = mediaKeyFromAddress(address, ownHosts);
  if (plain) return plain;
  const path = ownAddressPath(address, ownHosts);
  if (path === null || !path.startsWith(SIGNED_PREFIX)) return null;
  const key = path.slice(SIGNED_PREFIX.length);
  return isObjectKey(key) ? key : null;
}

/** Whether the caller may see a private object: their own, or any for the review team. */
export async function mayReadPrivate(
  tx: Queryable,
  callerId: string,
  key: string,
): Promise<boolean> {
  if (isOwnKey(key, callerId)) return true;
  return (await moderatorRoleOf(tx, callerId)) !== null;
}

// ---------------------------------------------------------------- routes

export interface PrivateMediaDeps {
  db: Db;
  tokens: TokenService;
  objects: ObjectStore;
  logger: CloudLogger;
  /** This cloud's own addresses, from its settings. */
  ownAddresses: () => OwnAddresses;
}

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ code, message, details: null, hint: null });
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export function registerPrivateMediaRoutes(app: FastifyInstance, deps: PrivateMediaDeps): void {
  const { db, tokens, objects, logger, ownAddresses } = deps;

  // Signs addresses for the caller: private objects they may see get a signed
  // address, other addresses come back unchanged, the rest come back null.
  app.post(SIGN_ROUTE, async (request, reply) => {
    const auth = await tokens.callerFromRequest(headerText(request, 'authorization'));
    if (!auth.ok) {
      return refuse(reply, 401, auth.code, 'a signed-in user is required');
    }
    if (auth.caller.role !== 'app_user') {
      return refuse(reply, 401, 'unauthorized', 'a signed-in user is required');
    }
    const callerId = auth.caller.userId;
    request.logUserId = callerId;
    const body = (request.body ?? {}) as { urls?: unknown };
    if (!Array.isArray(body.urls) || body.urls.length > MAX_SIGN_BATCH) {
      return refuse(reply, 400, 'validation', `"urls" must be a list of at most ${MAX_SIGN_BATCH}`);
    }
    const { hosts, origin } = ownAddresses();
    const secret = await signingSecret(db);
    const expires = Math.floor(nowMs() / 1000) + SIGNED_URL_TTL_SECONDS;
    const urls: (string | null)[] = [];
    for (const given of body.urls) {
      if (typeof given !== 'string' || given.length > 2048) {
        urls.push(null);
        continue;
      }
      const key = anyMediaKeyFromAddress(given, hosts);
      if (!key || !isPrivateMediaKey(key)) {
        urls.push(key ? given.trim() : null);
        continue;
      }
      urls.push(
        (await mayReadPrivate(db, callerId, key))
          ? signedAddress(origin, secret, key, expires)
          : null,
      );
    }
    return reply.code(200).send({ urls, expiresAt: expires });
  });

  app.get(`${SIGNED_PREFIX}*`, async (request, reply) => {
    const url = request.url;
    const q = url.indexOf('?');
    const key = (q === -1 ? url : url.slice(0, q)).slice(SIGNED_PREFIX.length);
    const params = new URLSearchParams(q === -1 ? '' : url.slice(q + 1));
    if (!isObjectKey(key) || !isPrivateMediaKey(key)) {
      return refuse(reply, 404, 'not_found', 'no such object');
    }
    const secret = await signingSecret(db);
    if (!checkSignature(secret, key, params.get('expires') ?? '', params.get('sig') ?? '')) {
      return refuse(reply, 403, 'forbidden', 'the address is not valid or has expired');
    }
    const data = await objects.read(key);
    const type = data ? sniffImageType(data) : null;
    if (!data || !type) {
      if (data) logger.error(`[Storage] stored object is not an image: ${key}`);
      return refuse(reply, 404, 'not_found', 'no such object');
    }
    const left = Math.max(0, Number(params.get('expires')) - Math.floor(nowMs() / 1000));
    return reply
      .code(200)
      .header('content-type', CONTENT_TYPES[type])
      .header('cache-control', `private, max-age=${left}`)
      .header('x-content-type-options', 'nosniff')
      .send(data);
  });
}
