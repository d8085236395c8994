import { createTestDatabase, openDb } from '../src/db';
import type { Db } from '../src/db/types';

/**
 * A fresh, migrated database for one test file: in-memory PGlite, or a
 * throwaway database on the server named by TEST_DATABASE_URL.
 */
export function openTestDb(options: { now?: () => Date } = {}): Promise<Db> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  return serverUrl ? createTestDatabase(serverUrl, options) : openDb({ memory: true, ...options });
}
