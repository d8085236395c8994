// What every benchmark shares: medians and percentiles of timings, timed
// requests, the printed "label  value" rows, and running a cloud measurement
// on each database engine.

import { performance } from 'node:perf_hooks';

import { createTestDatabase } from '../cloud/src/db';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The p-th percentile of values sorted ascending; 0 when there are none. */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/** Prints one row of figures, the label padded to the given width. */
export function line(label: string, value: string, width = 44): void {
  process.stdout.write(`  ${label.padEnd(width)} ${value}\n`);
}

export interface TimedAnswer {
  status: number;
  ms: number;
  body: string;
}

/** One request, timed until its body is read; status 0 when no answer came. */
export async function timedSend(url: string, init: RequestInit): Promise<TimedAnswer> {
  const start = performance.now();
  try {
    const res = await fetch(url, init);
    const body = await res.text();
    return { status: res.status, ms: performance.now() - start, body };
  } catch {
    return { status: 0, ms: performance.now() - start, body: '' };
  }
}

/**
 * Runs a cloud measurement on PGlite, then on a throwaway PostgreSQL database
 * when BENCH_DATABASE_URL or TEST_DATABASE_URL names a server.
 */
export async function onEachEngine(
  title: string,
  measure: (engine: string, env: NodeJS.ProcessEnv) => Promise<void>,
  env: NodeJS.ProcessEnv = {},
): Promise<void> {
  await measure('pglite', env);
  const serverUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (!serverUrl) {
    process.stdout.write(
      `${title} (postgres): skipped; set BENCH_DATABASE_URL or TEST_DATABASE_URL to a server\n`,
    );
    return;
  }
  const db = await createTestDatabase(serverUrl);
  try {
    await measure('postgres', { ...env, DATABASE_URL: db.databaseUrl });
  } finally {
    await db.close();
  }
}
