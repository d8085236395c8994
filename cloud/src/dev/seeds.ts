import type { Db } from '../db/types';
import type { NewUser, UserRow } from '../users';
import { ensureUser, loadOwnUserRow } from '../users';

// Named seed scenarios, shared by the dev route and the test helpers so that
// browser flows and service tests build the same worlds. Each takes its own
// input and answers what it created.
export type SeedScenario = (db: Db, input: Record<string, unknown>) => Promise<unknown>;

export class SeedInputError extends Error {}

async function seedUsers(db: Db, input: Record<string, unknown>): Promise<UserRow[]> {
  const users = input.users;
  if (!Array.isArray(users)) throw new SeedInputError('"users" must be a list of users');
  const rows: UserRow[] = [];
  for (const user of users) {
    if (!user || typeof user !== 'object') throw new SeedInputError('each user must be an object');
    const id = await ensureUser(db, user as NewUser);
    const row = await loadOwnUserRow(db, id);
    if (row) rows.push(row);
  }
  return rows;
}

export const SEED_SCENARIOS: Record<string, SeedScenario> = {
  users: seedUsers,
};

export async function runSeed(db: Db, scenario: string, input: Record<string, unknown>) {
  const run = Object.prototype.hasOwnProperty.call(SEED_SCENARIOS, scenario)
    ? SEED_SCENARIOS[scenario]
    : undefined;
  if (!run) throw new SeedInputError(`unknown seed scenario "${scenario}"`);
  return run(db, input);
}
