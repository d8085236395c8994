import type { Db } from '../db/types';

/** A seed scenario: its own input in, what it created out. */
export type SeedScenario = (db: Db, input: Record<string, unknown>) => Promise<unknown>;

/** Input a scenario cannot use; the dev route answers it as a 400. */
export class SeedInputError extends Error {}
