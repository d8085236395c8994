/*
 * Stores uploaded pictures and serves them back over HTTP, whole or shrunk on request. An upload
 * has its caller, path, owner, form and picture content checked in that order, and only then is
 * the object created. Reads under the CDN and public prefixes share one handler, which hides
 * private keys, looks for a finished thumbnail in the variant cache before rendering one, and
 * falls back to the stored picture when rendering fails. Both read addresses wait at the same
 * resize gate.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { TokenService } from '../auth/tokens';
import type { Db } from '../db/types';
import type { CloudLogger } from '../log';
import {
  checkUploadedImage,
  CONTENT_TYPES,
  parseImageQuery,
  renderThumbnail,
  sniffImageType,
} from './images';
import { GUEST_FOLDER, isObjectKey, MEDIA_BUCKET, parseUploadPath } from './keys';
import type { ObjectStore } from './objectStore';
import type { OwnAddresses } from './ownAddresses';
import { isPrivateMediaKey, registerPrivateMediaRoutes } from './privateMedia';
import { createGate, type VariantCache, variantId } from './variants';

/**
 * The multipart parser enforces this while it reads the file: 15 × 1024 × 1024 = 15,728,640 bytes.
 * The refusal message divides it back to 15 MB.
 */
export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;
/**
 * A year in seconds (365 × 86,400). Caching that long works because an upload to a taken key is
 * refused, not written over the old bytes.
 */
export const CDN_CACHE_CONTROL = 'public, max-age=31536000, immutable';

/**
 * Also the start of PUBLIC_READ_PREFIX; the two routes stay apart because uploads are POST and
 * reads are GET.
 */
const UPLOAD_PREFIX = '/v1/storages/object/';
const PUBLIC_READ_PREFIX = '/v1/storages/object/public/';
const CDN_PREFIX = '/cdn/';

export interface StorageRouteDeps {
  tokens: TokenService;
  objects: ObjectStore;
  logger: CloudLogger;
  variants: VariantCache;
  /**
   * Given to the upload check and to the thumbnail renderer alike.
   */
  maxUploadPixels: number;
  maxConcurrentResizes: number;
  /** Where private media's signing secret lives; without it private media is not served. */
  db?: Db;
  /** This cloud's own addresses (signed addresses are built on them). */
  ownAddresses?: () => OwnAddresses;
}

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ code, message, details: null, hint: null });
}

/** The raw path after `prefix` and the raw query, both exactly as sent. */
function splitUrl(url: string, prefix: string): { rest: string; query: string } {
  // Cuts at the first "?" and decodes nothing, so the key check sees an escape such as %2e as it
  // was sent. With the prefix "/cdn/", "/cdn/media/7/posts/a.png?v=3" gives the rest
  // "media/7/posts/a.png" and the query "v=3".
  const q = url.indexOf('?');
  const pathPart = q === -1 ? url : url.slice(0, q);
  return { rest: pathPart.slice(prefix.length), query: q === -1 ? '' : url.slice(q + 1) };
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** `media/<key>` into the key, or null when it names another bucket or no valid key. */
function mediaKey(rest: string): string | null {
  const slash = rest.indexOf('/');
  if (slash === -1 || rest.slice(0, slash) !== MEDIA_BUCKET) return null;
  const key = rest.slice(slash + 1);
  return isObjectKey(key) ? key : null;
}

export async function registerStorageRoutes(
  app: FastifyInstance,
  deps: StorageRouteDeps,
): Promise<void> {
  const { tokens, objects, logger, variants, maxUploadPixels } = deps;
  // Resizing takes threads and memory: a burst of them waits here instead of
  // stalling every other read.
  const resizeGate = createGate(deps.maxConcurrentResizes);

  // Uploads, in a scope of their own so the multipart parser applies to them only.
  await app.register(async (scope) => {
    // Five parts are the one file plus the four fields.
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
    });

    scope.post(`${UPLOAD_PREFIX}*`, async (request, reply) => {
      // Caller, path and owner are settled before the body is read, so an upload refused for one
      // of them is never buffered.
      const auth = await tokens.callerFromRequest(headerText(request, 'authorization'));
      if (!auth.ok) {
        return refuse(
          reply,
          401,
          auth.code,
          auth.code === 'unauthorized'
            ? 'a bearer token is required'
            : 'the access token is expired or invalid',
        );
      }
      const caller = auth.caller;
      if (caller.role === 'app_user') request.logUserId = caller.userId;

      const { rest } = splitUrl(request.url, UPLOAD_PREFIX);
      const slash = rest.indexOf('/');
      const bucket = slash === -1 ? rest : rest.slice(0, slash);
      if (bucket !== MEDIA_BUCKET) {
        return refuse(reply, 404, 'not_found', `there is no bucket "${bucket}"`);
      }
      // For a bare "media" the slash is -1, so the parser receives the bucket name itself and
      // decides on it.
      const parsed = parseUploadPath(rest.slice(slash + 1));
      if (!parsed.ok) return refuse(reply, 400, 'validation', parsed.message);
      const { target } = parsed;
      // A signed-in user writes only into their own folder; the publishable
      // key only into the guest folder.
      const allowedOwner = caller.role === 'app_user' ? caller.userId : GUEST_FOLDER;
      if (target.owner !== allowedOwner) {
        return refuse(
          reply,
          403,
          'forbidden',
          caller.role === 'app_user'
            ? 'uploads go into your own folder only'
            : 'without a sign-in, uploads go into the guest folder only',
        );
      }
      if (!request.isMultipart()) {
        return refuse(reply, 400, 'validation', 'the upload must be multipart/form-data');
      }

      let file: Buffer | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file') {
              // An unread file stream would leave the multipart reader waiting, so the part is
              // drained before the refusal.
              part.file.resume();
              return refuse(reply, 400, 'validation', `unexpected file field "${part.fieldname}"`);
            }
            // Holds the whole file in memory and throws once it passes the size limit; the catch
            // below turns that into a 413.
            file = await part.toBuffer();
          } else if (part.fieldname === 'cacheControl') {
            // Every object is immutable, so the CDN always sends a year; the
            // field is only checked for sense.
            if (!/^\d{1,10}$/.test(String(part.value).trim())) {
              return refuse(reply, 400, 'validation', 'cacheControl must be a number of seconds');
            }
          }
        }
      } catch (error) {
        const e = error as { statusCode?: number; code?: string; message?: string };
        if (e.code === 'FST_REQ_FILE_TOO_LARGE') {
          return refuse(
            reply,
            413,
            'validation',
            `the file is larger than ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB`,
          );
        }
        // Other client errors raised by the multipart plugin keep their own status.
        if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
          return refuse(reply, e.statusCode, 'validation', e.message ?? 'unreadable upload');
        }
        // Anything else the multipart reader trips on (no boundary, a cut-off
        // part, a broken header) is a body that cannot be read.
        return refuse(
          reply,
          400,
          'validation',
          `the multipart body cannot be read: ${e.message ?? 'malformed'}`,
        );
      }
      // The file is still null when the form held fields only.
      if (!file || file.length === 0) {
        return refuse(reply, 400, 'validation', 'the upload needs a non-empty "file" part');
      }
      const checked = await checkUploadedImage(file, maxUploadPixels);
      // Too many pixels is told apart from a wrong format: the first answers 413, every other
      // failed check 415. A limit of 50,000,000 reads as 50 megapixels.
      if (!checked.ok && checked.reason === 'pixels') {
        return refuse(
          reply,
          413,
          'validation',
          `the picture has more than ${Math.floor(maxUploadPixels / 1_000_000)} megapixels`,
        );
      }
      if (!checked.ok) {
        return refuse(reply, 415, 'validation', 'only PNG, JPEG, WebP and GIF images are stored');
      }
      // A taken key shows in the result of create itself; the handler makes no separate existence
      // check that another upload could slip behind.
      if (!(await objects.create(target.key, file))) {
        return refuse(reply, 409, 'conflict', 'an object already exists at this path');
      }
      return reply.code(200).send({ bucket: MEDIA_BUCKET, key: target.key });
    });
  });

  async function serve(request: FastifyRequest, reply: FastifyReply, prefix: string) {
    const { rest, query } = splitUrl(request.url, prefix);
    // Private folders never leave through the public addresses.
    const found = mediaKey(rest);
    // A private key is treated like a missing one: the store is not read, and the 404 does not
    // tell that the object exists.
    const key = found && !isPrivateMediaKey(found) ? found : null;
    const data = key ? await objects.read(key) : null;
    if (!key || !data) return refuse(reply, 404, 'not_found', 'no such object');
    const type = sniffImageType(data);
    if (!type) {
      logger.error(`[Storage] stored object is not an image: ${key}`);
      return refuse(reply, 404, 'not_found', 'no such object');
    }
    // Judged after the object is found, so a bad query on a missing object answers 404, not 400.
    const imageQuery = parseImageQuery(query);
    if (imageQuery.kind === 'invalid') {
      return refuse(reply, 400, 'validation', imageQuery.message);
    }
    // Starts as the stored picture and changes only once a rendering is there, which is what makes
    // the fallback work.
    let body = data;
    let bodyType = type;
    let cache = '';
    if (imageQuery.kind === 'thumbnail') {
      const { width, webp, quality } = imageQuery.spec;
      // Width, format and quality are all part of the id, e.g. "720/webp/75", so differing
      // requests never share a variant.
      const id = variantId(key, `${width}/${webp ? 'webp' : type}/${quality}`);
      const cached = await variants.get(id);
      cache = cached ? 'hit' : 'miss';
      try {
        // Only a miss goes through the gate; a cached variant is answered without waiting for
        // running resizes.
        const rendered =
          cached ??
          (await resizeGate(() => renderThumbnail(data, type, imageQuery.spec, maxUploadPixels)));
        // Set before the cache write, so if put throws, the finished thumbnail is still sent.
        body = rendered.data;
        bodyType = rendered.type;
        if (!cached) await variants.put(id, rendered);
      } catch (error) {
        // A picture the resizer cannot read is still worth showing whole.
        logger.error(`[Storage] resize failed for ${key}:`, error);
      }
    }
    if (cache) void reply.header('x-cdn-cache', cache);
    return reply
      .code(200)
      .header('content-type', CONTENT_TYPES[bodyType])
      .header('cache-control', CDN_CACHE_CONTROL)
      .header('x-content-type-options', 'nosniff')
      .send(body);
  }

  // Without both, no signed route exists, and private keys still answer 404 at the public
  // addresses.
  if (deps.db && deps.ownAddresses) {
    registerPrivateMediaRoutes(app, {
      db: deps.db,
      tokens,
      objects,
      logger,
      ownAddresses: deps.ownAddresses,
    });
  }

  // The handler reads request.url because the router's wildcard parameter would arrive
  // percent-decoded.
  app.get(`${CDN_PREFIX}*`, (request, reply) => serve(request, reply, CDN_PREFIX));
  app.get(`${PUBLIC_READ_PREFIX}*`, (request, reply) => serve(request, reply, PUBLIC_READ_PREFIX));
}
