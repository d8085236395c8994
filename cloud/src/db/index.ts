import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import NodeModule from 'node:module';
import path from 'node:path';

import type * as PGliteModule from '@electric-sql/pglite';
import { Client, Pool, types as pgTypes } from 'pg';
import type { PoolClient } from 'pg';

import { now as clockNow } from '../clock';
import { runMigrations } from './migrate';
import type { Caller, Db, QueryResult, Queryable, Transaction } from './types';
import { ARRAY_ELEMENT, ELEMENT_PARSERS, mapNested } from './values';

export type { Caller, Db, DbError, QueryResult, Queryable, Transaction } from './types';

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
}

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

async function beginAs(tx: Queryable, caller: Caller | null, now: Date): Promise<void> {
  // Checked before BEGIN, so a bad caller never leaves a transaction open.
  const role = caller ? roleOf(caller) : null;
  const userId = caller ? callerUserId(caller) : '';
  await tx.query('BEGIN');
  if (role) await tx.query(`SET LOCAL ROLE ${role}`);
  await tx.query(
    "SELECT set_config('app.user_id', $1, true) AS user_id, set_config('app.now', $2, true) AS now",
    [userId, now.toISOString()],
  );
}

/**
 * Opens the database: PGlite (in `dataDir`, or in memory) by default, a
 * PostgreSQL server through `pg` when `databaseUrl` is given.
 */
export async function openDb(options: OpenDbOptions = {}): Promise<Db> {
  const now = options.now ?? clockNow;
  const db = options.databaseUrl
    ? await openPostgres(options.databaseUrl, now)
    : await openPglite(options.memory || !options.dataDir ? undefined : options.dataDir, now);
  if (options.migrate !== false) {
    try {
      await runMigrations(db);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
  }
  return db;
}

// ---------------------------------------------------------------- PGlite

// PGlite loads parts of itself with dynamic `import()`, which module
// sandboxes such as jest's cannot run (they evaluate modules in a VM context
// without an import hook). Node's own loader always can, so PGlite is loaded
// through it; everywhere else this is the same as `require`.
interface NodeLoader {
  _load(request: string, parent: NodeModule, isMain: boolean): unknown;
  _nodeModulePaths(from: string): string[];
}
let pgliteModule: typeof PGliteModule | undefined;
function loadPglite(): typeof PGliteModule {
  if (!pgliteModule) {
    const loader = NodeModule as unknown as NodeLoader;
    const parent = new NodeModule(__filename);
    parent.filename = __filename;
    parent.paths = loader._nodeModulePaths(path.dirname(__filename));
    pgliteModule = loader._load('@electric-sql/pglite', parent, false) as typeof PGliteModule;
  }
  return pgliteModule;
}

function pgliteParsers(): Record<number, (text: string) => unknown> {
  const pgliteTypes = loadPglite().types;
  const parsers: Record<number, (text: string) => unknown> = { ...ELEMENT_PARSERS };
  for (const [arrayOid, elementOid] of Object.entries(ARRAY_ELEMENT)) {
    const element = ELEMENT_PARSERS[elementOid];
    parsers[Number(arrayOid)] = (text) =>
      pgliteTypes.arrayParser(text, (v: string) => element(v), Number(arrayOid));
  }
  return parsers;
}

async function openPglite(dataDir: string | undefined, now: () => Date): Promise<Db> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const { PGlite } = loadPglite();
  const pg = new PGlite({ dataDir, parsers: pgliteParsers() });
  await pg.waitReady;
  await pg.exec("SET TimeZone = 'UTC'");

  // PGlite has one connection. Every statement and transaction goes through
  // this queue, so two requests never interleave inside one transaction.
  let tail: Promise<unknown> = Promise.resolve();
  const inTransaction = new AsyncLocalStorage<boolean>();
  let closed = false;

  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    if (inTransaction.getStore()) {
      // Waiting on the queue from inside a transaction would wait forever.
      return Promise.reject(
        new Error('db used inside its own transaction: use the transaction handle instead'),
      );
    }
    if (closed) return Promise.reject(new Error('database is closed'));
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  }

  const raw: Transaction = {
    async query<Row>(sql: string, params?: unknown[]): Promise<QueryResult<Row>> {
      const result = await pg.query<Row>(sql, params as unknown[] | undefined);
      return { rows: result.rows, affectedRows: result.affectedRows };
    },
    async exec(sql: string): Promise<void> {
      await pg.exec(sql);
    },
  };

  async function inTx<T>(caller: Caller | null, fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return enqueue(async () => {
      try {
        await beginAs(raw, caller, now());
        const value = await inTransaction.run(true, () => fn(raw));
        await raw.query('COMMIT');
        return value;
      } catch (error) {
        await raw.query('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  return {
    kind: 'pglite',
    query: <Row = Record<string, unknown>>(sql: string, params?: unknown[]) =>
      enqueue(() => raw.query<Row>(sql, params)),
    exec: (sql: string) =>
      enqueue(async () => {
        await pg.exec(sql);
      }),
    asCaller: (caller, fn) => inTx(caller, fn),
    transaction: (fn) => inTx(null, fn),
    close: async () => {
      if (closed) return;
      const last = tail;
      closed = true;
      await last;
      await pg.close();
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

function poolFor(databaseUrl: string): Pool {
  return new Pool({
    connectionString: databaseUrl,
    types: pgTypeConfig,
    options: '-c TimeZone=UTC',
    max: 10,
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

async function openPostgres(databaseUrl: string, now: () => Date): Promise<Db> {
  const pool = poolFor(databaseUrl);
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

  async function inTx<T>(caller: Caller | null, fn: (tx: Transaction) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    const tx = wrap(client);
    let broken: Error | undefined;
    try {
      await beginAs(tx, caller, now());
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
      client.release(broken);
    }
  }

  return {
    kind: 'postgres',
    async query<Row = Record<string, unknown>>(sql: string, params?: unknown[]) {
      return toResult<Row>(await pool.query(sql, params));
    },
    async exec(sql: string) {
      await pool.query(sql);
    },
    asCaller: (caller, fn) => inTx(caller, fn),
    transaction: (fn) => inTx(null, fn),
    close: () => pool.end(),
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
  options: { migrate?: boolean; now?: () => Date } = {},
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
    db = await openDb({ databaseUrl, migrate: options.migrate, now: options.now });
  } catch (error) {
    await dropDatabase(adminUrl, name).catch(() => undefined);
    throw error;
  }
  return {
    kind: db.kind,
    databaseUrl,
    query: (sql, params) => db.query(sql, params),
    exec: (sql) => db.exec(sql),
    asCaller: (caller, fn) => db.asCaller(caller, fn),
    transaction: (fn) => db.transaction(fn),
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
