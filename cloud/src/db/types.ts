// The database seam shared by the gateway, the functions and the tests.
// Two adapters implement it: embedded PGlite (default) and a real PostgreSQL
// server through `pg` (when DATABASE_URL is set). Both speak PostgreSQL.

export interface QueryResult<Row = Record<string, unknown>> {
  rows: Row[];
  /** Rows touched by INSERT / UPDATE / DELETE when the driver reports it. */
  affectedRows?: number;
}

export interface Queryable {
  query<Row = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<Row>>;
}

/** The handle inside a transaction: also runs multi-statement scripts (migrations, seeds). */
export interface Transaction extends Queryable {
  exec(sql: string): Promise<void>;
}

/**
 * Whose database work this is: a user, or a client address. Callers take
 * turns for the database (see fairGate.ts), so one with many requests in
 * flight never holds every connection; work without an owner (server
 * bookkeeping) shares one line of its own.
 */
export interface WorkOptions {
  owner?: string;
  /**
   * This work's own time limit in ms, in place of the cloud's. Only the dev
   * seeds use it: a scenario writes thousands of rows, which no request does.
   */
  timeLimitMs?: number;
  /**
   * One statement that reads no request setting (no caller, no cloud clock:
   * it is given its instants). PostgreSQL runs it without a transaction of
   * its own, in one round trip, under the connection's time limit.
   */
  alone?: boolean;
}

/** Who a request runs as. `anon` is the publishable key; `app_user` a signed-in user. */
export type Caller = { role: 'anon' } | { role: 'app_user'; userId: string };

export interface Db extends Queryable {
  query<Row = Record<string, unknown>>(
    sql: string,
    params?: unknown[],
    options?: WorkOptions,
  ): Promise<QueryResult<Row>>;
  /** Runs statements without any role switch (migrations, seeds, server-side bookkeeping). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` in one transaction as the caller: `SET LOCAL ROLE` to the caller's
   * role and the caller's id in the `app.user_id` setting that policies read.
   * Commits when `fn` resolves, rolls back when it throws.
   */
  asCaller<T>(
    caller: Caller,
    fn: (tx: Transaction) => Promise<T>,
    options?: WorkOptions,
  ): Promise<T>;
  /** Runs `fn` in one transaction with the server's own rights. */
  transaction<T>(fn: (tx: Transaction) => Promise<T>, options?: WorkOptions): Promise<T>;
  close(): Promise<void>;
  readonly kind: 'pglite' | 'postgres';
  /**
   * Embedded database only (it has no autovacuum): gathers planner statistics
   * of every table, one table per turn at the database.
   */
  refreshStatistics?(): Promise<void>;
  /**
   * PostgreSQL only: hears NOTIFY on `channel` over a connection of its own,
   * so cloud processes sharing one server can tell each other of changes.
   * Resolves to a function that stops listening.
   */
  listen?(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
}

/** A database error as both drivers report it: SQLSTATE in `code`. */
export interface DbError extends Error {
  code?: string;
  detail?: string;
  hint?: string;
}
