// Test clouds: `startTestCloud()` runs the cloud in this process (fresh
// in-memory PGlite, or a throwaway database on TEST_DATABASE_URL's server so
// the same suite covers both engines); `spawnTestCloud()` runs it as a child
// process, for tests that must not share the cloud's module state.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { createTokenService } from '../src/auth/tokens';
import type { ChatLimits } from '../src/chat/service';
import { setClockOffset } from '../src/clock';
import { createTestDatabase, openDb } from '../src/db';
import type { Db } from '../src/db/types';
import { type CloudLimits, DEFAULT_LIMITS } from '../src/settings';
import { TEST_CLIENT_LIMIT_ENV, TEST_CLIENT_LIMITS } from './limits';
import { devSession } from '../src/dev/routes';
import { runSeed } from '../src/dev/seeds';
import { createLogger } from '../src/log';
import { buildServer } from '../src/server';
import type { ObjectStore } from '../src/storage';
import type { NewUser, UserRow } from '../src/users';

export interface TestSession {
  token: string;
  refreshToken: string;
  row: UserRow;
}

export interface TestSeed {
  /** Creates the users (given ids are kept) and answers their own rows. */
  users(users: NewUser[]): Promise<UserRow[]>;
  /** Any named scenario, as `POST /dev/seed` runs it. */
  scenario(name: string, input: Record<string, unknown>): Promise<unknown>;
}

export interface TestCloud {
  /** Base address: gateway at `/v1/rdb/rest`, functions at `/functions`. */
  url: string;
  db: Db;
  seed: TestSeed;
  /** A signed-in session for that user, created with a plain profile when missing. */
  session(userId: string | number, nickname?: string): Promise<TestSession>;
  publishableKey: string;
  close(): Promise<void>;
}

export const TEST_PUBLISHABLE_KEY = 'fenlux-local-publishable-key';

export { TEST_CLIENT_LIMIT_ENV, TEST_CLIENT_LIMITS } from './limits';

export async function startTestCloud(
  options: {
    databaseUrl?: string;
    objects?: ObjectStore;
    limits?: Partial<CloudLimits>;
    chat?: Partial<ChatLimits>;
    /** The cloud's log on, as CLOUD_LOG=1 gives it (for tests that read it). */
    log?: boolean;
  } = {},
): Promise<TestCloud> {
  const serverUrl = options.databaseUrl ?? process.env.TEST_DATABASE_URL;
  const limits: CloudLimits = { ...DEFAULT_LIMITS, ...TEST_CLIENT_LIMITS, ...options.limits };
  const { statementTimeoutMs, embeddedStatementMs } = limits;
  const db: Db = serverUrl
    ? await createTestDatabase(serverUrl, { statementTimeoutMs })
    : await openDb({ memory: true, statementTimeoutMs, embeddedStatementMs });
  const tokens = createTokenService({
    db,
    secret: `test-${Math.random().toString(36).slice(2)}${Date.now()}`,
    publishableKey: TEST_PUBLISHABLE_KEY,
  });
  const app = await buildServer({
    db,
    tokens,
    mode: 'test',
    logger: createLogger(options.log ?? process.env.CLOUD_LOG === '1'),
    // Media in memory unless the test brings a store of its own.
    objects: options.objects,
    limits,
    chat: options.chat,
  });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  const seed: TestSeed = {
    users: (users) => runSeed(db, 'users', { users }) as Promise<UserRow[]>,
    scenario: (name, input) => runSeed(db, name, input),
  };

  return {
    url: `http://127.0.0.1:${port}`,
    db,
    seed,
    publishableKey: TEST_PUBLISHABLE_KEY,
    session: async (userId, nickname) => {
      const s = await devSession(db, tokens, userId, nickname);
      return s as TestSession;
    },
    close: async () => {
      setClockOffset(0);
      await app.close();
      await db.close();
    },
  };
}

export interface SpawnedTestCloud {
  url: string;
  session(userId: string | number, nickname?: string): Promise<TestSession>;
  publishableKey: string;
  /** POSTs to a dev-only route ("/dev/seed", "/dev/clock" …); fails on any refusal. */
  dev<T = unknown>(route: string, body: unknown): Promise<T>;
  /** Runs a named seed scenario. */
  seed(scenario: string, input?: Record<string, unknown>): Promise<unknown>;
  close(): Promise<void>;
}

const REPO_ROOT = path.resolve(__dirname, '../..');

/**
 * Starts `npx tsx cloud/src/main.ts` on a random port with an in-memory
 * database and resolves once it prints its address.
 */
export async function spawnTestCloud(
  options: { env?: NodeJS.ProcessEnv; startTimeoutMs?: number } = {},
): Promise<SpawnedTestCloud> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    CLOUD_MODE: 'test',
    CLOUD_DATA_DIR: ':memory:',
    CLOUD_PUBLISHABLE_KEY: TEST_PUBLISHABLE_KEY,
    ...TEST_CLIENT_LIMIT_ENV,
    ...options.env,
  };
  // Settings of the shell that would point the test cloud elsewhere.
  for (const name of ['DATABASE_URL', 'CLOUD_PUBLIC_URL', 'EXPO_PUBLIC_CLOUD_URL']) {
    delete env[name];
    if (options.env?.[name]) env[name] = options.env[name];
  }

  // Its own process group, so closing it also ends the node process npx starts.
  const child: ChildProcess = spawn('npx', ['tsx', 'cloud/src/main.ts'], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });

  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      fail(new Error(`test cloud did not start within ${options.startTimeoutMs ?? 60000} ms`));
    }, options.startTimeoutMs ?? 60000);
    function fail(error: Error) {
      clearTimeout(timer);
      killGroup(child);
      reject(new Error(`${error.message}\n${output.slice(-2000)}`));
    }
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /cloud listening on (\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('error', (error) => fail(error));
    child.on('exit', (code) => fail(new Error(`test cloud exited with code ${code}`)));
  });
  child.removeAllListeners('exit');
  child.stdout?.removeAllListeners('data');
  child.stderr?.removeAllListeners('data');
  // Keep draining output so a chatty child never blocks on a full pipe.
  child.stdout?.resume();
  child.stderr?.resume();

  async function dev<T>(route: string, body: unknown): Promise<T> {
    const res = await fetch(`${url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${route} failed: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  return {
    url,
    publishableKey: TEST_PUBLISHABLE_KEY,
    dev,
    seed: (scenario: string, input: Record<string, unknown> = {}) =>
      dev('/dev/seed', { scenario, ...input }),
    session: (userId, nickname) =>
      dev<TestSession>('/dev/session', { userId: String(userId), nickname }),
    close: () =>
      new Promise<void>((resolve) => {
        // Done once the output pipes have closed too: the group's last process
        // can outlive npx, and an open pipe keeps the test worker from exiting.
        if (child.stdout?.closed !== false && child.stderr?.closed !== false) return resolve();
        child.once('close', () => resolve());
        killGroup(child);
      }),
  };
}

function killGroup(child: ChildProcess) {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}
