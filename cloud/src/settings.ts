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
  /** One line per request on stdout. */
  log: boolean;
  /** Seed the demo world when the database holds no posts yet (`npm start` on a fresh folder). */
  demoWorld: boolean;
}

const MEMORY = ':memory:';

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
    log: env.CLOUD_LOG === '1' || (env.CLOUD_LOG !== '0' && mode !== 'test'),
    demoWorld: env.CLOUD_DEMO_WORLD === '1' && mode !== 'prod',
  };
}
