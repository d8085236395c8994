import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { registerAccountRoutes } from './accounts/routes';
import type { ChatLimits } from './chat/service';
import { registerChatRoutes } from './chat/socket';
import type { TokenService } from './auth/tokens';
import type { Db } from './db/types';
import { registerDevRoutes, sendRaw } from './dev/routes';
import { failure } from './functions/envelope';
import { createFunctionRegistry, runFunction } from './functions/registry';
import type { CloudFunction } from './functions/types';
import { createModerationFaults } from './functions/ugcModeration';
import { executeGatewayRequest } from './gateway';
import { createCallerSlots, dataRequestOwner, TOO_MANY_DATA_REQUESTS } from './http/callerSlots';
import { mayQueueMedia, removeQueuedMedia } from './storage/mediaRemovals';
import { capConnectionsPerClient } from './http/connections';
import { readJson } from './http/json';
import type { GatewayErrorBody, GatewayRequest } from './gateway/types';
import { type CloudLogger, createLogger, redactUrl } from './log';
import { type CloudLimits, type CloudMode, DEFAULT_LIMITS } from './settings';
import {
  createMemoryObjectStore,
  createMemoryVariantCache,
  ensurePublicFixtures,
  listeningUrl,
  type ObjectStore,
  type OwnAddresses,
  ownAddressesOf,
  ownOrigins,
  registerStorageRoutes,
  type VariantCache,
} from './storage';

export interface ServerDeps {
  db: Db;
  tokens: TokenService;
  mode: CloudMode;
  logger?: CloudLogger;
  /** Defaults to every function of the mode. */
  functions?: Map<string, CloudFunction>;
  /** Stored media; defaults to a store in memory. */
  objects?: ObjectStore;
  /** Resized pictures the CDN made; defaults to a cache in memory. */
  variants?: VariantCache;
  /** Defaults to DEFAULT_LIMITS; the database's own time limit is set when it is opened. */
  limits?: Partial<CloudLimits>;
  /**
   * The address the app reaches this cloud at: its own storage addresses are
   * built on it and recognised by it. Defaults to the address it listens on.
   */
  publicUrl?: string;
  /** The chat socket's limits; defaults to DEFAULT_CHAT_LIMITS. */
  chat?: Partial<ChatLimits>;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's user id once known, for the request log line. */
    logUserId: string | null;
  }
}

function gatewayError(code: string, message: string): GatewayErrorBody {
  return { code, message, details: null, hint: null };
}

/** SQLSTATE of a statement stopped at its time limit (both engines). */
const TIME_LIMIT_STATE = '57014';

const GATEWAY_METHODS = new Set(['GET', 'POST', 'PATCH', 'DELETE']);

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Server settings the database's own rules read. */
async function writeDbSettings(db: Db, values: Record<string, string | number>): Promise<void> {
  const entries = Object.entries(values);
  await db.query(
    `INSERT INTO private.settings (name, value)
     SELECT name, value FROM unnest($1::text[], $2::text[]) AS s(name, value)
     ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
    [entries.map(([name]) => name), entries.map(([, value]) => String(value))],
  );
}

export async function buildServer(input: ServerDeps): Promise<FastifyInstance> {
  // Spread first: a dependency passed as undefined still gets its default.
  const deps: Required<ServerDeps> = {
    ...input,
    logger: input.logger ?? createLogger(false),
    functions: input.functions ?? createFunctionRegistry(input.mode),
    objects: input.objects ?? createMemoryObjectStore(),
    variants: input.variants ?? createMemoryVariantCache(),
    limits: input.limits ?? {},
    publicUrl: input.publicUrl ?? '',
    chat: input.chat ?? {},
  };
  const { db, tokens, mode, logger, functions, objects } = deps;
  const limits: CloudLimits = { ...DEFAULT_LIMITS, ...deps.limits };
  const moderationFaults = createModerationFaults();
  // The limits the database's own rules enforce.
  await writeDbSettings(db, {
    reports_per_hour: limits.reportsPerHour,
    reports_per_request: limits.reportsPerRequest,
    topics_per_hour: limits.topicsPerHour,
    topics_per_request: limits.topicsPerRequest,
    comments_per_hour: limits.commentsPerHour,
    comments_per_request: limits.commentsPerRequest,
    profile_tags_per_hour: limits.profileTagsPerHour,
    profile_tags_per_request: limits.profileTagsPerRequest,
    kaicang_drops_per_hour: limits.kaicangDropsPerHour,
    kaicang_drops_per_request: 1,
    treehole_submissions_per_hour: limits.treeholePerHour,
    treehole_submissions_per_request: 1,
  });
  let own: OwnAddresses | null = deps.publicUrl ? ownAddressesOf(deps.publicUrl) : null;
  await ensurePublicFixtures(objects);

  const app = Fastify({
    logger: false,
    bodyLimit: 2 * 1024 * 1024,
    // A client that sends its request slowly, or never finishes it, is dropped.
    connectionTimeout: limits.requestTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the two limits above are checked (Node's default is 30 s).
      connectionsCheckingInterval: 500,
    },
  });
  capConnectionsPerClient(app.server, limits.maxConnectionsPerClient);
  const dataRequests = createCallerSlots();
  app.decorateRequest('logUserId', null);

  // Without a setting the cloud's own address is the one it listens on,
  // known once it listens: before the first request is served.
  const ownAddresses = (): OwnAddresses => {
    if (own) return own;
    const address = app.server.address();
    if (!address || typeof address !== 'object') throw new Error('the cloud is not listening yet');
    own = ownAddressesOf(listeningUrl(address.address, address.port));
    return own;
  };
  // The database's rules for picture fields know the same addresses: written
  // once the cloud listens, and awaited by the first request that writes rows.
  let originsWritten: Promise<void> | null = null;
  const writeOrigins = () => {
    originsWritten ??= writeDbSettings(db, {
      media_origins: ownOrigins(ownAddresses()).join(' '),
    }).catch((error: unknown) => {
      originsWritten = null;
      throw error;
    });
    return originsWritten;
  };
  app.addHook('onListen', async () => {
    // A failure here is retried by the first request that needs it.
    await writeOrigins().catch(() => undefined);
  });
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/v1/rdb/') || request.url.startsWith('/functions/')) {
      await writeOrigins();
    }
  });

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Prefer', 'Accept-Language'],
    // The app resumes its resend wait from this after a reload.
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });

  // Bodies: JSON when there is one (an empty JSON body is no body, since the
  // app sends the JSON content type on every request); anything else as text.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (request, text, done) => {
      const body = String(text);
      if (!body.trim()) return done(null, undefined);
      if (!/json/i.test(request.headers['content-type'] ?? '')) return done(null, body);
      const read = readJson(body);
      if (read.ok) return done(null, read.value);
      const error = new Error(read.message) as FastifyError;
      error.statusCode = 400;
      error.code = 'PGRST102';
      done(error, undefined);
    },
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) =>
    done(null, String(text) || undefined),
  );

  app.addHook('onResponse', async (request, reply) => {
    const ms = reply.elapsedTime.toFixed(1);
    const user = request.logUserId ?? '-';
    logger.info(
      `${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${ms}ms user=${user}`,
    );
  });

  app.setNotFoundHandler((request, reply) => {
    void reply
      .code(404)
      .send(
        gatewayError('not_found', `no route for ${request.method} ${request.url.split('?')[0]}`),
      );
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // The time limit of a request's database work may be met anywhere on the
    // way (reading the caller's session, counting a limit), not only in the
    // statement the route is for: it answers as the gateway answers it.
    if ((error as { code?: unknown }).code === TIME_LIMIT_STATE) {
      if (request.url.startsWith('/functions/')) {
        void reply.code(200).send(failure('timeout', `${error.message} (${TIME_LIMIT_STATE})`));
        return;
      }
      void reply
        .code(503)
        .send({ code: TIME_LIMIT_STATE, message: error.message, details: null, hint: null });
      return;
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      logger.error(`${request.method} ${redactUrl(request.url)} failed:`, error);
      void reply.code(500).send(gatewayError('server', 'internal error'));
      return;
    }
    // A body the function route cannot read is a refusal like any other: HTTP 200 in the envelope.
    if (request.url.startsWith('/functions/')) {
      void reply.code(200).send(failure('validation', error.message));
      return;
    }
    void reply.code(status).send(gatewayError(error.code ?? 'bad_request', error.message));
  });

  app.get('/health', async () => ({ ok: true }));

  // The data gateway, called directly (publishable key or a user's token).
  app.route({
    method: ['GET', 'POST', 'PATCH', 'DELETE'],
    url: '/v1/rdb/rest/:table',
    handler: async (request, reply) => {
      // The token check stays outside the caller's own line: a user must not
      // wait behind the heavy reads of someone calling from the same address.
      const auth = await tokens.callerFromRequest(headerText(request, 'authorization'));
      if (!auth.ok) {
        const message =
          auth.code === 'unauthorized'
            ? 'a bearer token is required'
            : 'the access token is expired or invalid';
        return reply.code(401).send(gatewayError(auth.code, message));
      }
      if (auth.caller.role === 'app_user') request.logUserId = auth.caller.userId;
      const method = request.method.toUpperCase();
      if (!GATEWAY_METHODS.has(method)) {
        return reply.code(405).send(gatewayError('PGRST117', `unsupported method ${method}`));
      }
      const q = request.url.indexOf('?');
      let body = request.body;
      if (typeof body === 'string') {
        const read = readJson(body);
        if (!read.ok) return reply.code(400).send(gatewayError('PGRST102', read.message));
        body = read.value;
      }
      const gatewayRequest: GatewayRequest = {
        table: (request.params as { table: string }).table,
        method: method as GatewayRequest['method'],
        query: q === -1 ? '' : request.url.slice(q + 1),
        body: method === 'POST' || method === 'PATCH' ? body : undefined,
        prefer: headerText(request, 'prefer'),
      };
      const { caller } = auth;
      const { owner, allowance } = dataRequestOwner(caller, request.ip, limits);
      const result = await dataRequests.run(owner, allowance, () =>
        executeGatewayRequest(db, caller, gatewayRequest, { asText: true, owner }),
      );
      if (!result) {
        return reply.code(429).header('retry-after', '1').send({
          code: 'too_many_requests',
          message: TOO_MANY_DATA_REQUESTS,
          details: null,
          hint: 'Wait for earlier requests to finish before sending more.',
        });
      }
      if (!result.ok) return reply.code(result.status).send(result.error);
      if (mayQueueMedia(method, gatewayRequest.table)) await removeQueuedMedia(db, objects);
      const text = result.text ?? (result.rows ? JSON.stringify(result.rows) : null);
      if (text === null || result.status === 204) return reply.code(result.status).send();
      return reply
        .code(result.status)
        .header('content-type', 'application/json; charset=utf-8')
        .send(text);
    },
  });

  // Cloud functions, under the app-service address `<base>/functions`.
  app.post('/functions/:name', async (request, reply) => {
    const result = await runFunction({
      registry: functions,
      name: (request.params as { name: string }).name,
      payload: request.body,
      authorization: headerText(request, 'authorization'),
      db,
      tokens,
      mode,
      logger,
      objects,
      ownAddresses: ownAddresses(),
      moderationFaults,
      clientAddress: request.ip,
      limits,
      dataRequests,
    });
    request.logUserId = result.userId ?? null;
    if (result.retryAfterSeconds)
      void reply.header('retry-after', String(result.retryAfterSeconds));
    await sendRaw(reply, {
      raw: true,
      status: result.status,
      contentType: result.contentType,
      body: result.body,
      delayMs: result.delayMs,
    });
    return reply;
  });

  // A function name with anything but POST is a client mistake, not a missing route.
  app.route({
    method: ['GET', 'PUT', 'PATCH', 'DELETE'],
    url: '/functions/:name',
    handler: async (_request, reply) =>
      reply.code(405).send(failure('validation', 'cloud functions are called with POST')),
  });

  await registerChatRoutes(app, {
    db,
    mode,
    logger,
    moderationFaults,
    ownAddresses,
    limits: deps.chat,
  });
  await registerStorageRoutes(app, {
    tokens,
    objects,
    logger,
    variants: deps.variants,
    maxUploadPixels: limits.maxUploadPixels,
    maxConcurrentResizes: limits.maxConcurrentResizes,
    db,
    ownAddresses,
  });
  registerAccountRoutes(app, { db, tokens, mode, logger, limits });

  if (mode === 'dev' || mode === 'test') {
    registerDevRoutes(app, { db, tokens, moderationFaults, objects });
  }

  return app;
}
