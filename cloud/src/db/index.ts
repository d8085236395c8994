import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { Client, Pool, types as pgTypes } from 'pg';
import type { PoolClient } from 'pg';

import { now as clockNow } from '../clock';
import { FairGate } from './fairGate';
import { runMigrations } from './migrate';
import { createStatisticsKeeper } from './statistics';
import type { Caller, Db, DbError, QueryResult, Transaction, WorkOptions } from './types';
import { ARRAY_ELEMENT, ELEMENT_PARSERS, mapNested } from './values';

export type {
  Caller,
  Db,
  DbError,
  QueryResult,
  Queryable,
  Transaction,
  WorkOptions,
} from './types';

export interface OpenDbOptions {
  /** A PostgreSQL server; when set, the `pg` adapter is used. */
  databaseUrl?: string;
  /** PGlite's data folder (ignored with `databaseUrl` or `memory`). */
  dataDir?: string;
  /** PGlite in memory: nothing written to disk. */
  memory?: boolean;
  /** Apply pending migrations before resolving (default true). */
  migrate?: boolean;
  /** The instant policies and column defaults see as "now" (default: the cloud clock). */
  now?: () => Date;
  /** Time limit of each transaction or statement, in ms; 0 or absent for none. */
  statementTimeoutMs?: number;
  /** Connections to a PostgreSQL server (default 10). */
  poolSize?: number;
  /**
   * Longest one gateway read may hold the embedded database, in ms; 0 or
   * absent for no bound beyond the time limit. PGlite runs one statement at a
   * time, so a long read makes every other request wait for it.
   */
  embeddedStatementMs?: number;
  /**
   * Embedded database only: how often planner statistics are gathered again,
   * in ms; 0 or absent for never (a PostgreSQL server has autovacuum).
   */
  statisticsIntervalMs?: number;
}

/** Both adapters, with the time limits switched on once migrations are done. */
type AdapterDb = Db & {
  setTimeLimit(ms: number, embeddedStatementMs: number): void;
  keepStatistics?(intervalMs: number): void;
};
type PgliteDb = AdapterDb;

const ROLES = new Set(['anon', 'app_user']);

function roleOf(caller: Caller): 'anon' | 'app_user' {
  // The role name goes into SQL text (SET ROLE takes no parameter), so it is
  // only ever one of the two fixed names.
  if (!ROLES.has(caller.role)) throw new Error(`unknown caller role: ${String(caller.role)}`);
  return caller.role;
}

function callerUserId(caller: Caller): string {
  if (caller.role !== 'app_user') return '';
  const id = String(caller.userId);
  if (!/^\d+$/.test(id)) throw new Error('caller user id must be a decimal number');
  return id;
}

async function beginAs(
  tx: Transaction,
  caller: Caller | null,
  now: Date,
  statementTimeoutMs = 0,
  deadline: Date | null = null,
): Promise<void> {
  // Checked before BEGIN, so a bad caller never leaves a transaction open.
  const role = caller ? roleOf(caller) : null;
  const userId = caller ? callerUserId(caller) : '';
  const instant = now.toISOString();
  const until = deadline ? deadline.toISOString() : '';
  const limit = Math.max(0, Math.floor(statementTimeoutMs));
  // One round trip for all of it. Every value written into the text has a
  // fixed form checked here: a decimal id, ISO instants, a whole number.
  if (!/^\d*$/.test(userId) || !/^[0-9T:.Z-]+$/.test(instant) || !/^[0-9T:.Z-]*$/.test(until)) {
    throw new Error('unexpected caller id or instant');
  }
  const settings = [
    `set_config('app.user_id', '${userId}', true)`,
    `set_config('app.now', '${instant}', true)`,
  ];
  // PostgreSQL enforces this itself; PGlite ignores it (its adapter keeps the time).
  if (limit > 0) settings.push(`set_config('statement_timeout', '${limit}', true)`);
  // Real time, not the cloud clock: the gateway's reads stop themselves at this instant.
  if (until) settings.push(`set_config('app.deadline', '${until}', true)`);
  await tx.exec(`BEGIN;${role ? ` SET LOCAL ROLE ${role};` : ''} SELECT ${settings.join(', ')};`);
}

/**
 * Opens the database: PGlite (in `dataDir`, or in memory) by default, a
 * PostgreSQL server through `pg` when `databaseUrl` is given.
 */
export async function openDb(options: OpenDbOptions = {}): Promise<Db> {
  const now = options.now ?? clockNow;
  const db = options.databaseUrl
    ? await openPostgres(options.databaseUrl, now, options.poolSize ?? 10)
    : await openPglite(options.memory || !options.dataDir ? undefined : options.dataDir, now);
  if (options.migrate !== false) {
    try {
      await runMigrations(db);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
  }
  db.setTimeLimit(options.statementTimeoutMs ?? 0, options.embeddedStatementMs ?? 0);
  db.keepStatistics?.(options.statisticsIntervalMs ?? 0);
  const { setTimeLimit: _omit, keepStatistics: _keep, ...seam } = db;
  return seam;
}

// ---------------------------------------------------------------- time limits

/** What both engines answer when a statement runs past its time limit. */
export function statementTimeout(): DbError {
  const error = new Error('canceling statement due to statement timeout') as DbError;
  error.code = '57014';
  return error;
}

// ---------------------------------------------------------------- PGlite

const WORKER_FILE = path.join(__dirname, 'pgliteWorker.js');

interface WorkerReply {
  id: number;
  ok: boolean;
  rows?: Record<string, unknown>[];
  fields?: [string, number][];
  affectedRows?: number;
  error?: { message: string; code?: string; detail?: string; hint?: string };
}

/** One PGlite on its own thread, spoken to one message at a time. */
function startPgliteThread(dataDir: string | undefined) {
  const worker = new Worker(WORKER_FILE, {
    workerData: {
      dataDir,
      textOids: Object.keys(ELEMENT_PARSERS).map(Number),
      arrayOids: Object.keys(ARRAY_ELEMENT).map(Number),
    },
  });
  const waiting = new Map<number, { resolve(r: WorkerReply): void; reject(e: Error): void }>();
  let nextId = 1;
  let failed: Error | null = null;
  worker.on('message', (reply: WorkerReply) => {
    const entry = waiting.get(reply.id);
    waiting.delete(reply.id);
    entry?.resolve(reply);
  });
  const failAll = (error: Error) => {
    failed = error;
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
  };
  worker.on('error', failAll);
  worker.on('exit', () => failAll(new Error('the embedded database stopped')));

  function call(message: Record<string, unknown>): Promise<WorkerReply> {
    if (failed) return Promise.reject(failed);
    const id = nextId;
    nextId += 1;
    return new Promise<WorkerReply>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...message, id });
    }).then((reply) => {
      if (reply.ok) return reply;
      const error = new Error(reply.error?.message ?? 'database error') as DbError;
      if (reply.error?.code) error.code = reply.error.code;
      if (reply.error?.detail) error.detail = reply.error.detail;
      if (reply.error?.hint) error.hint = reply.error.hint;
      throw error;
    });
  }
  return { call, terminate: () => worker.terminate() };
}

/** Applies the shared value parsers to the columns the thread handed back as text. */
function parseRows<Row>(reply: WorkerReply): Row[] {
  const rows = reply.rows ?? [];
  const parsed: [string, (value: unknown) => unknown][] = [];
  for (const [name, oid] of reply.fields ?? []) {
    const element = ELEMENT_PARSERS[oid];
    if (element) parsed.push([name, (v) => (v === null ? null : element(String(v)))]);
    const arrayElement = ARRAY_ELEMENT[oid];
    if (arrayElement !== undefined) {
      const parse = ELEMENT_PARSERS[arrayElement];
      parsed.push([name, (v) => (v === null ? null : mapNested(v, parse))]);
    }
  }
  if (parsed.length > 0) {
    for (const row of rows) {
      for (const [name, parse] of parsed) row[name] = parse(row[name]);
    }
  }
  return rows as Row[];
}

async function openPglite(dataDir: string | undefined, now: () => Date): Promise<PgliteDb> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const thread = startPgliteThread(dataDir);
  try {
    await thread.call({ op: 'ready' });
  } catch (error) {
    await thread.terminate();
    throw error;
  }

  // PGlite has one connection. Every statement and transaction waits for its
  // turn at this gate, so two requests never interleave inside one
  // transaction, and callers take turns (see fairGate.ts).
  const gate = new FairGate(1);
  const inTransaction = new AsyncLocalStorage<boolean>();
  let closed = false;
  // 0 until migrations are done: they may take as long as they need.
  let cloudLimitMs = 0;
  let holdMs = 0;

  /**
   * Runs `work` in its turn. With a time limit, work whose turn comes after
   * the limit never starts, and the caller hears of the timeout at the limit
   * even while a statement still runs (the gate waits for it regardless).
   */
  function enqueue<T>(
    work: (deadline: number) => Promise<T>,
    owner = '',
    ownLimitMs?: number,
  ): Promise<T> {
    const limitMs = ownLimitMs ?? cloudLimitMs;
    if (inTransaction.getStore()) {
      // Waiting on the queue from inside a transaction would wait forever.
      return Promise.reject(
        new Error('db used inside its own transaction: use the transaction handle instead'),
      );
    }
    if (closed) return Promise.reject(new Error('database is closed'));
    const deadline = limitMs > 0 ? performance.now() + limitMs : Infinity;
    const run = gate
      .acquire(owner, limitMs > 0 ? limitMs : Infinity, statementTimeout)
      .then(async (release) => {
        try {
          if (performance.now() >= deadline) throw statementTimeout();
          return await work(deadline);
        } finally {
          release();
        }
      });
    if (deadline === Infinity) return run;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(statementTimeout()), limitMs);
      run.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  function handle(deadline: number): Transaction {
    const checkTime = () => {
      if (performance.now() >= deadline) throw statementTimeout();
    };
    return {
      async query<Row>(sql: string, params?: unknown[]): Promise<QueryResult<Row>> {
        checkTime();
        const reply = await thread.call({ op: 'query', sql, params });
        return { rows: parseRows<Row>(reply), affectedRows: reply.affectedRows };
      },
      async exec(sql: string): Promise<void> {
        checkTime();
        await thread.call({ op: 'exec', sql });
      },
    };
  }

  /** When the gateway's reads of this turn must stop: the time limit, or sooner. */
  function readDeadline(deadline: number): Date | null {
    const left = Math.min(deadline - performance.now(), holdMs > 0 ? holdMs : Infinity);
    return Number.isFinite(left) ? new Date(Date.now() + Math.max(0, left)) : null;
  }

  async function inTx<T>(
    caller: Caller | null,
    fn: (tx: Transaction) => Promise<T>,
    options: WorkOptions = {},
  ): Promise<T> {
    return enqueue(
      async (deadline) => {
        const tx = handle(deadline);
        try {
          await beginAs(tx, caller, now(), 0, readDeadline(deadline));
          const value = await inTransaction.run(true, () => fn(tx));
          // The caller has been told of the timeout already: nothing of it may stay.
          if (performance.now() >= deadline) throw statementTimeout();
          await thread.call({ op: 'query', sql: 'COMMIT' });
          return value;
        } catch (error) {
          await thread.call({ op: 'query', sql: 'ROLLBACK' }).catch(() => undefined);
          throw error;
        }
      },
      options.owner,
      options.timeLimitMs,
    );
  }

  const query = <Row = Record<string, unknown>>(
    sql: string,
    params?: unknown[],
    options?: WorkOptions,
  ) =>
    enqueue(
      (deadline) => handle(deadline).query<Row>(sql, params),
      options?.owner,
      options?.timeLimitMs,
    );
  const statistics = createStatisticsKeeper({ query, whenIdle: () => gate.whenIdle() });

  return {
    kind: 'pglite',
    query,
    exec: (sql: string) => enqueue((deadline) => handle(deadline).exec(sql)),
    asCaller: (caller, fn, options) => inTx(caller, fn, options),
    transaction: (fn, options) => inTx(null, fn, options),
    setTimeLimit: (ms, embeddedStatementMs) => {
      cloudLimitMs = ms;
      holdMs = embeddedStatementMs;
    },
    refreshStatistics: () => statistics.refresh(),
    keepStatistics: (intervalMs) => statistics.start(intervalMs),
    close: async () => {
      if (closed) return;
      await statistics.stop();
      closed = true;
      await gate.whenIdle();
      await thread.call({ op: 'close' }).catch(() => undefined);
      await thread.terminate();
    },
  };
}

// ---------------------------------------------------------------- PostgreSQL

const TEXT_ARRAY = 1009 as Parameters<typeof pgTypes.getTypeParser>[0];

function pgTypeParser(oid: number, format?: string): (text: string) => unknown {
  if (format === 'binary') return pgTypes.getTypeParser(oid, 'binary') as (t: string) => unknown;
  const element = ELEMENT_PARSERS[oid];
  if (element) return element;
  const arrayElement = ARRAY_ELEMENT[oid];
  if (arrayElement !== undefined) {
    // The text[] parser splits any one-dimensional or nested array literal into strings.
    const splitArray = pgTypes.getTypeParser(TEXT_ARRAY, 'text') as (t: string) => unknown;
    const parse = ELEMENT_PARSERS[arrayElement];
    return (text) => mapNested(splitArray(text), parse);
  }
  return pgTypes.getTypeParser(oid, 'text') as (t: string) => unknown;
}

const pgTypeConfig = {
  getTypeParser: pgTypeParser,
} as unknown as typeof pgTypes;

function poolFor(databaseUrl: string, max: number): Pool {
  return new Pool({
    connectionString: databaseUrl,
    types: pgTypeConfig,
    options: '-c TimeZone=UTC',
    max,
  });
}

const WRITES = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE']);

// `pg` counts selected rows too; PGlite counts only written ones. Report the latter.
function toResult<Row>(result: {
  rows: unknown[];
  rowCount: number | null;
  command: string;
}): QueryResult<Row> {
  return {
    rows: result.rows as Row[],
    affectedRows: WRITES.has(result.command) ? (result.rowCount ?? 0) : 0,
  };
}

async function openPostgres(
  databaseUrl: string,
  now: () => Date,
  poolSize: number,
): Promise<AdapterDb> {
  const pool = poolFor(databaseUrl, poolSize);
  let limitMs = 0;
  // A connection dropped by the server while idle must not crash the process.
  pool.on('error', () => undefined);
  // Fail fast on a wrong URL instead of at the first request.
  const probe = await pool.connect().catch(async (error: unknown) => {
    await pool.end().catch(() => undefined);
    throw error;
  });
  probe.release();

  const wrap = (client: PoolClient): Transaction => ({
    async query<Row>(sql: string, params?: unknown[]): Promise<QueryResult<Row>> {
      return toResult<Row>(await client.query(sql, params));
    },
    async exec(sql: string): Promise<void> {
      // Without parameters `pg` uses the simple protocol, which takes many statements.
      await client.query(sql);
    },
  });

  // As many slots as connections: callers take turns for them (see fairGate.ts).
  const gate = new FairGate(poolSize);
  // The statement time limit each connection carries outside transactions.
  const sessionLimits = new WeakMap<PoolClient, number>();

  /** A connection from the pool, waiting for one no longer than `ms`. */
  async function poolConnect(ms: number): Promise<PoolClient> {
    if (!Number.isFinite(ms)) return pool.connect();
    // `pg` has no per-call connect timeout: a late connection goes back to the pool unused.
    const pending = pool.connect();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Told by the timer itself: a timer may fire a fraction of a millisecond
    // before a clock reading says the limit has passed, and a late connection
    // not given back is lost to the pool for good.
    let late = false;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => {
          late = true;
          reject(statementTimeout());
        },
        Math.max(0, ms),
      );
    });
    try {
      return await Promise.race([pending, timedOut]);
    } catch (error) {
      if (late) {
        pending.then(
          (client) => client.release(),
          () => undefined,
        );
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * A connection in the caller's turn, waiting for it no longer than the time
   * limit; `done` hands it back (discarded when given an error).
   */
  async function connect(
    owner = '',
    ms = limitMs,
  ): Promise<{ client: PoolClient; done(error?: Error): void }> {
    const limit = ms > 0 ? ms : Infinity;
    const start = performance.now();
    const release = await gate.acquire(owner, limit, statementTimeout);
    try {
      const client = await poolConnect(limit - (performance.now() - start));
      return {
        client,
        done: (error) => {
          client.release(error);
          release();
        },
      };
    } catch (error) {
      release();
      throw error;
    }
  }

  async function inTx<T>(
    caller: Caller | null,
    fn: (tx: Transaction) => Promise<T>,
    options: WorkOptions = {},
  ): Promise<T> {
    const ms = options.timeLimitMs ?? limitMs;
    const { client, done } = await connect(options.owner, ms);
    const tx = wrap(client);
    let broken: Error | undefined;
    try {
      await beginAs(tx, caller, now(), ms);
      const value = await fn(tx);
      await client.query('COMMIT');
      return value;
    } catch (error) {
      await client.query('ROLLBACK').catch((rollbackError: Error) => {
        broken = rollbackError;
      });
      throw error;
    } finally {
      // SET LOCAL ends with the transaction; a connection whose rollback failed is discarded.
      done(broken);
    }
  }

  async function lone<T>(fn: (client: PoolClient) => Promise<T>, owner?: string): Promise<T> {
    const { client, done } = await connect(owner);
    try {
      return await fn(client);
    } finally {
      done();
    }
  }

  return {
    kind: 'postgres',
    async query<Row = Record<string, unknown>>(
      sql: string,
      params?: unknown[],
      options?: WorkOptions,
    ) {
      if (options?.alone && options.timeLimitMs === undefined && limitMs > 0) {
        return lone(async (client) => {
          // The time limit is the connection's own, set once per connection.
          if (sessionLimits.get(client) !== limitMs) {
            await client.query(`SET statement_timeout = ${Math.floor(limitMs)}`);
            sessionLimits.set(client, limitMs);
          }
          return toResult<Row>(await client.query(sql, params));
        }, options.owner);
      }
      // With a time limit, a lone statement runs in a transaction of its own to carry it.
      if ((options?.timeLimitMs ?? limitMs) > 0) {
        return inTx(null, (tx) => tx.query<Row>(sql, params), options);
      }
      return lone(async (client) => toResult<Row>(await client.query(sql, params)), options?.owner);
    },
    async exec(sql: string) {
      if (limitMs > 0) return inTx(null, (tx) => tx.exec(sql));
      await lone((client) => client.query(sql));
    },
    asCaller: (caller, fn, options) => inTx(caller, fn, options),
    transaction: (fn, options) => inTx(null, fn, options),
    setTimeLimit: (ms) => {
      limitMs = ms;
    },
    close: () => pool.end(),
    listen: (channel, onPayload) => listenOn(databaseUrl, channel, onPayload),
  };
}

const CHANNEL_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/**
 * A connection of its own that hears NOTIFY on one channel. It reconnects
 * after the server drops it; what was sent meanwhile is not heard again, so
 * listeners must treat the database as the truth and the notice as a hint.
 */
async function listenOn(
  databaseUrl: string,
  channel: string,
  onPayload: (payload: string) => void,
): Promise<() => Promise<void>> {
  // LISTEN takes no parameter: the name goes into the text, so it has a fixed form.
  if (!CHANNEL_NAME.test(channel)) throw new Error('unexpected channel name');
  let stopped = false;
  let client: Client | null = null;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const open = async (): Promise<void> => {
    const next = new Client({ connectionString: databaseUrl });
    next.on('notification', (message) => {
      if (message.channel === channel) onPayload(message.payload ?? '');
    });
    next.on('error', () => {
      if (stopped || client !== next) return;
      client = null;
      next.end().catch(() => undefined);
      retry = setTimeout(() => void open().catch(() => undefined), 1000);
    });
    await next.connect();
    await next.query(`LISTEN ${channel}`);
    if (stopped) {
      await next.end().catch(() => undefined);
      return;
    }
    client = next;
  };
  await open();
  return async () => {
    stopped = true;
    clearTimeout(retry);
    const current = client;
    client = null;
    await current?.end().catch(() => undefined);
  };
}

// ---------------------------------------------------------------- throwaway databases

export interface TestDatabase extends Db {
  readonly databaseUrl: string;
}

function withDatabase(url: string, name: string): string {
  // Keep host, user and query (e.g. `?host=/var/run/postgresql`); swap the path.
  const q = url.indexOf('?');
  const base = q === -1 ? url : url.slice(0, q);
  const query = q === -1 ? '' : url.slice(q);
  const schemeEnd = base.indexOf('//') + 2;
  const slash = base.indexOf('/', schemeEnd);
  const authority = slash === -1 ? base : base.slice(0, slash);
  return `${authority}/${name}${query}`;
}

/**
 * A fresh database on the server at `adminUrl`, migrated, dropped again on close.
 * Lets the same suite run against PostgreSQL without tests seeing each other's rows.
 */
export async function createTestDatabase(
  adminUrl: string,
  options: { migrate?: boolean; now?: () => Date; statementTimeoutMs?: number } = {},
): Promise<TestDatabase> {
  const name = `fenlux_test_${Date.now().toString(36)}_${randomBytes(4).toString('hex')}`;
  const admin = new Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const databaseUrl = withDatabase(adminUrl, name);
  let db: Db;
  try {
    db = await openDb({
      databaseUrl,
      migrate: options.migrate,
      now: options.now,
      statementTimeoutMs: options.statementTimeoutMs,
    });
  } catch (error) {
    await dropDatabase(adminUrl, name).catch(() => undefined);
    throw error;
  }
  return {
    kind: db.kind,
    databaseUrl,
    query: (sql, params, options) => db.query(sql, params, options),
    exec: (sql) => db.exec(sql),
    asCaller: (caller, fn, options) => db.asCaller(caller, fn, options),
    transaction: (fn, options) => db.transaction(fn, options),
    listen: db.listen,
    close: async () => {
      await db.close();
      await dropDatabase(adminUrl, name);
    },
  };
}

async function dropDatabase(adminUrl: string, name: string): Promise<void> {
  const admin = new Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}
