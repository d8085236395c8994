// The embedded database has no autovacuum, so nothing gathers planner
// statistics by itself: after many rows are written the planner still
// believes a table nearly empty and may read every row of it for one user's
// likes. This keeps them fresh: one table at a time, each in its own turn at
// the database and only once nobody else waits, under the cloud's time limit,
// so requests are never held behind a whole-database ANALYZE.
import type { WorkOptions } from './types';

export interface StatisticsKeeper {
  /** One pass over every table; a pass already under way is joined, not doubled. */
  refresh(): Promise<void>;
  /** Starts a pass every `intervalMs` (after the last one ended); 0 starts none. */
  start(intervalMs: number): void;
  /** Stops the passes; resolves once the table being analyzed is done. */
  stop(): Promise<void>;
}

interface Runner {
  query<Row = Record<string, unknown>>(
    sql: string,
    params?: unknown[],
    options?: WorkOptions,
  ): Promise<{ rows: Row[] }>;
  /** Resolves once nothing runs on the database and nobody waits for it. */
  whenIdle(): Promise<void>;
}

const OWNER = 'planner-statistics';

/**
 * Tables smaller than this (in pages) are left without statistics. Figures
 * taken from a handful of rows mislead the planner once the table fills
 * (a chat's messages, read by index while the table grows, were scanned
 * whole after a pass had seen it nearly empty); a table never analyzed is
 * judged by its current size, which grows with it.
 */
const MIN_PAGES = 8;

export function createStatisticsKeeper(db: Runner): StatisticsKeeper {
  let stopped = false;
  let running: Promise<void> | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let intervalMs = 0;

  async function pass(): Promise<void> {
    // Names come quoted from the catalogue itself, so they go into the text as they are.
    const { rows } = await db.query<{ name: string }>(
      `SELECT format('%I.%I', n.nspname, c.relname) AS name
         FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
        WHERE c.relkind IN ('r', 'm', 'p')
          AND n.nspname NOT IN ('pg_catalog', 'information_schema', 'pg_toast')
          AND pg_relation_size(c.oid) >= $1 * current_setting('block_size')::bigint
        ORDER BY 1`,
      [MIN_PAGES],
      { owner: OWNER },
    );
    for (const { name } of rows) {
      if (stopped) return;
      await db.whenIdle();
      if (stopped) return;
      // A table whose turn came too late (a busy moment) is left for the next pass.
      await db.query(`ANALYZE ${name}`, [], { owner: OWNER }).catch(() => undefined);
    }
  }

  function schedule(): void {
    if (stopped || intervalMs <= 0) return;
    timer = setTimeout(() => {
      timer = undefined;
      void refresh()
        .catch(() => undefined)
        .then(schedule);
    }, intervalMs);
    // A cloud with nothing else to do may end.
    (timer as { unref?: () => void }).unref?.();
  }

  function refresh(): Promise<void> {
    if (stopped) return Promise.resolve();
    running ??= pass().finally(() => {
      running = null;
    });
    return running;
  }

  return {
    refresh,
    start(ms) {
      clearTimeout(timer);
      intervalMs = Math.max(0, Math.floor(ms));
      schedule();
    },
    async stop() {
      stopped = true;
      clearTimeout(timer);
      timer = undefined;
      await running?.catch(() => undefined);
    },
  };
}
