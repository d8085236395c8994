import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Db } from './types';

export const MIGRATIONS_DIR = path.resolve(__dirname, '../../migrations');

export interface Migration {
  version: string;
  name: string;
  sql: string;
}

/** `NNNN_name.sql` files in order; the same files serve PGlite and PostgreSQL. */
export function loadMigrations(dir = MIGRATIONS_DIR): Migration[] {
  return readdirSync(dir)
    .filter((file) => /^\d{4}_[a-z0-9_]+\.sql$/.test(file))
    .sort()
    .map((file) => ({
      version: file.slice(0, 4),
      name: file.slice(5, -4),
      sql: readFileSync(path.join(dir, file), 'utf8'),
    }));
}

// Any fixed number: it only has to be the same for every process migrating one database.
const MIGRATION_LOCK = 720_514_001;

/**
 * Applies every migration not yet recorded in `private.schema_migrations`, each
 * once, all in one transaction under an advisory lock so two processes starting
 * on one database don't both apply the same file.
 */
export async function runMigrations(db: Db, migrations = loadMigrations()): Promise<string[]> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.query('CREATE SCHEMA IF NOT EXISTS private');
    await tx.query('REVOKE ALL ON SCHEMA private FROM PUBLIC');
    await tx.query(
      `CREATE TABLE IF NOT EXISTS private.schema_migrations (
         version text PRIMARY KEY,
         name text NOT NULL,
         applied_at timestamptz NOT NULL DEFAULT now()
       )`,
    );
    const done = await tx.query<{ version: string }>(
      'SELECT version FROM private.schema_migrations',
    );
    const applied = new Set(done.rows.map((r) => r.version));
    const ran: string[] = [];
    for (const m of migrations) {
      if (applied.has(m.version)) continue;
      try {
        // A script may hold many statements and dollar-quoted function bodies.
        await tx.exec(m.sql);
      } catch (error) {
        const e = error as Error;
        e.message = `migration ${m.version}_${m.name} failed: ${e.message}`;
        throw e;
      }
      await tx.query('INSERT INTO private.schema_migrations (version, name) VALUES ($1, $2)', [
        m.version,
        m.name,
      ]);
      ran.push(`${m.version}_${m.name}`);
    }
    return ran;
  });
}
