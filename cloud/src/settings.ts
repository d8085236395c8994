import path from 'node:path';

import { DEFAULT_PUBLISHABLE_KEY } from './auth/tokens';

export type CloudMode = 'prod' | 'dev' | 'test';

export interface CloudSettings {
  port: number;
  host: string;
  /** A PostgreSQL server; the embedded database is used when absent. */
  databaseUrl?: string;
  /** The embedded database's folder (and the generated JWT secret's); null keeps both in memory. */
  dataDir: string | null;
  mode: CloudMode;
  jwtSecret?: string;
  publishableKey: string;
  /**
   * The address the app reaches this cloud at (its storage addresses are
   * built on it); the address it listens on when absent.
   */
  publicUrl?: string;
  /** One line per request on stdout. */
  log: boolean;
  /** Seed the demo world when the database holds no posts yet (`npm start` on a fresh folder). */
  demoWorld: boolean;
  /**
   * How often the embedded database's planner statistics are gathered again
   * (it has no autovacuum); 0 never. A PostgreSQL server keeps its own.
   */
  analyzeIntervalSeconds: number;
  limits: CloudLimits;
}

/** What one caller may cost the cloud. Every limit answers a clear 4xx/5xx, never a hang. */
export interface CloudLimits {
  /** Time limit of each request's database work, waiting for the database included. */
  statementTimeoutMs: number;
  /** Connections to a PostgreSQL server (`DATABASE_URL`). */
  dbPoolSize: number;
  /**
   * Data requests one signed-in user, and one client address with the
   * publishable key, may have in flight at once; more are refused with 429.
   */
  dbRequestsPerUser: number;
  dbRequestsPerClient: number;
  /** Longest one data read may hold the embedded database (it runs one statement at a time). */
  embeddedStatementMs: number;
  /** How long a client may take to send the request headers, and the whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Open connections from one client address. */
  maxConnectionsPerClient: number;
  /** Pixels (width × height) of an uploaded picture. */
  maxUploadPixels: number;
  /** CDN resizes running at once; the rest wait their turn. */
  maxConcurrentResizes: number;
  /** Failed sign-ins, password checks and code checks per account, and per client address, in the window. */
  authFailuresPerAccount: number;
  authFailuresPerClient: number;
  authFailureWindowSeconds: number;
  /** Account probes and code sends per client address, in the same window. */
  probesPerWindow: number;
  codeSendsPerWindow: number;
  /** Reports one user may file in an hour, and in one request. */
  reportsPerHour: number;
  reportsPerRequest: number;
  /** Topics one user may create in an hour, and in one request. */
  topicsPerHour: number;
  topicsPerRequest: number;
  /** Comments one user may write in an hour, and in one request. */
  commentsPerHour: number;
  commentsPerRequest: number;
  /** Profile tags nobody used before that one user may bring in, in an hour and in one update. */
  profileTagsPerHour: number;
  profileTagsPerRequest: number;
  /** Drop listings one user may submit in an hour. */
  kaicangDropsPerHour: number;
  /** Treehole submissions one user may send in an hour. */
  treeholePerHour: number;
}

export const DEFAULT_LIMITS: CloudLimits = {
  statementTimeoutMs: 5000,
  dbPoolSize: 10,
  dbRequestsPerUser: 8,
  dbRequestsPerClient: 8,
  embeddedStatementMs: 500,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5000,
  maxConnectionsPerClient: 500,
  maxUploadPixels: 50_000_000,
  maxConcurrentResizes: 2,
  authFailuresPerAccount: 10,
  authFailuresPerClient: 30,
  authFailureWindowSeconds: 15 * 60,
  probesPerWindow: 60,
  codeSendsPerWindow: 20,
  reportsPerHour: 60,
  reportsPerRequest: 5,
  topicsPerHour: 50,
  topicsPerRequest: 5,
  commentsPerHour: 120,
  commentsPerRequest: 5,
  profileTagsPerHour: 40,
  profileTagsPerRequest: 20,
  kaicangDropsPerHour: 20,
  treeholePerHour: 20,
};

const LIMIT_VARIABLES: Record<keyof CloudLimits, string> = {
  statementTimeoutMs: 'CLOUD_STATEMENT_TIMEOUT_MS',
  dbPoolSize: 'CLOUD_DB_POOL_SIZE',
  dbRequestsPerUser: 'CLOUD_DB_REQUESTS_PER_USER',
  dbRequestsPerClient: 'CLOUD_DB_REQUESTS_PER_CLIENT',
  embeddedStatementMs: 'CLOUD_EMBEDDED_STATEMENT_MS',
  headersTimeoutMs: 'CLOUD_HEADERS_TIMEOUT_MS',
  requestTimeoutMs: 'CLOUD_REQUEST_TIMEOUT_MS',
  keepAliveTimeoutMs: 'CLOUD_KEEP_ALIVE_TIMEOUT_MS',
  maxConnectionsPerClient: 'CLOUD_MAX_CONNECTIONS_PER_CLIENT',
  maxUploadPixels: 'CLOUD_MAX_UPLOAD_PIXELS',
  maxConcurrentResizes: 'CLOUD_MAX_CONCURRENT_RESIZES',
  authFailuresPerAccount: 'CLOUD_AUTH_FAILURES_PER_ACCOUNT',
  authFailuresPerClient: 'CLOUD_AUTH_FAILURES_PER_CLIENT',
  authFailureWindowSeconds: 'CLOUD_AUTH_FAILURE_WINDOW_SECONDS',
  probesPerWindow: 'CLOUD_PROBES_PER_WINDOW',
  codeSendsPerWindow: 'CLOUD_CODE_SENDS_PER_WINDOW',
  reportsPerHour: 'CLOUD_REPORTS_PER_HOUR',
  reportsPerRequest: 'CLOUD_REPORTS_PER_REQUEST',
  topicsPerHour: 'CLOUD_TOPICS_PER_HOUR',
  topicsPerRequest: 'CLOUD_TOPICS_PER_REQUEST',
  commentsPerHour: 'CLOUD_COMMENTS_PER_HOUR',
  commentsPerRequest: 'CLOUD_COMMENTS_PER_REQUEST',
  profileTagsPerHour: 'CLOUD_PROFILE_TAGS_PER_HOUR',
  profileTagsPerRequest: 'CLOUD_PROFILE_TAGS_PER_REQUEST',
  kaicangDropsPerHour: 'CLOUD_KAICANG_DROPS_PER_HOUR',
  treeholePerHour: 'CLOUD_TREEHOLE_PER_HOUR',
};

export function readLimits(env: NodeJS.ProcessEnv = process.env): CloudLimits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_VARIABLES) as (keyof CloudLimits)[]) {
    const name = LIMIT_VARIABLES[key];
    const text = env[name];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1) {
      throw new Error(`${name} must be a whole number above 0 (got "${text}")`);
    }
    limits[key] = value;
  }
  return limits;
}

const MEMORY = ':memory:';

const DEFAULT_ANALYZE_INTERVAL_SECONDS = 300;

function analyzeIntervalSetting(env: NodeJS.ProcessEnv): number {
  const text = env.CLOUD_ANALYZE_INTERVAL_SECONDS;
  if (text === undefined || text === '') return DEFAULT_ANALYZE_INTERVAL_SECONDS;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(
      `CLOUD_ANALYZE_INTERVAL_SECONDS must be a whole number, 0 for never (got "${text}")`,
    );
  }
  return value;
}

// `npm start` gives the cloud the same address it builds the app with.
function publicUrlSetting(env: NodeJS.ProcessEnv): string | undefined {
  const text = (env.CLOUD_PUBLIC_URL || env.EXPO_PUBLIC_CLOUD_URL || '').trim();
  if (!text) return undefined;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`CLOUD_PUBLIC_URL must be an http or https address (got "${text}")`);
  }
  return url.origin;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): CloudSettings {
  const mode = (env.CLOUD_MODE || 'prod') as CloudMode;
  if (!['prod', 'dev', 'test'].includes(mode)) {
    throw new Error(`CLOUD_MODE must be prod, dev or test (got "${env.CLOUD_MODE}")`);
  }
  const port = env.PORT === undefined || env.PORT === '' ? 8787 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number or 0 (got "${env.PORT}")`);
  }
  // A test cloud keeps everything in memory unless told where to write.
  const dataDirSetting = env.CLOUD_DATA_DIR || (mode === 'test' ? MEMORY : '.cloud-data/');
  return {
    port,
    host: env.HOST || '127.0.0.1',
    databaseUrl: env.DATABASE_URL || undefined,
    dataDir: dataDirSetting === MEMORY ? null : path.resolve(dataDirSetting),
    mode,
    jwtSecret: env.CLOUD_JWT_SECRET || undefined,
    publishableKey: env.CLOUD_PUBLISHABLE_KEY || DEFAULT_PUBLISHABLE_KEY,
    publicUrl: publicUrlSetting(env),
    log: env.CLOUD_LOG === '1' || (env.CLOUD_LOG !== '0' && mode !== 'test'),
    demoWorld: env.CLOUD_DEMO_WORLD === '1' && mode !== 'prod',
    analyzeIntervalSeconds: analyzeIntervalSetting(env),
    limits: readLimits(env),
  };
}
