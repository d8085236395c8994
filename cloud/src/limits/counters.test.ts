import { createTestDatabase, openDb } from '../db';
import type { Db } from '../db/types';
import { LimitError, releaseSlots, takeSlots, type LimitCheck } from './counters';

// The slot of a limit is taken in the database, in one statement: however
// many callers arrive at once, and however many cloud processes serve them,
// exactly the limit's number get through.

const serverUrl = process.env.TEST_DATABASE_URL;
// Two handles on one database: on PostgreSQL two pools, as two cloud processes have.
let handles: Db[];
let close: () => Promise<void>;

beforeAll(async () => {
  if (serverUrl) {
    const first = await createTestDatabase(serverUrl);
    const second = await openDb({ databaseUrl: first.databaseUrl, migrate: false });
    handles = [first, second];
    close = async () => {
      await second.close();
      await first.close();
    };
  } else {
    const db = await openDb({ memory: true });
    handles = [db, db];
    close = () => db.close();
  }
});

afterAll(async () => {
  await close();
});

let seq = 0;
function check(max: number): LimitCheck {
  seq += 1;
  return { bucket: `test:client:${seq}`, window: { max, seconds: 60 }, message: 'too many' };
}

function attempt(db: Db, checks: LimitCheck[]) {
  return takeSlots(db, checks).then(
    (slots) => ({ slots, wait: 0 }),
    (error: unknown) => {
      if (!(error instanceof LimitError)) throw error;
      return { slots: null, wait: error.retryAfterSeconds };
    },
  );
}

describe('taking slots', () => {
  it('lets exactly the limit through when 60 callers on two handles arrive at once', async () => {
    const limit = check(20);
    const results = await Promise.all(
      Array.from({ length: 60 }, (_, i) => attempt(handles[i % 2], [limit])),
    );
    expect(results.filter((r) => r.slots).length).toBe(20);
    const refused = results.filter((r) => !r.slots);
    expect(refused.length).toBe(40);
    for (const r of refused) expect(r.wait).toBeGreaterThanOrEqual(1);
  });

  it('takes a slot in every bucket or in none', async () => {
    const wide = check(10);
    const narrow = check(1);
    expect((await attempt(handles[0], [wide, narrow])).slots).toHaveLength(2);
    const refused = await attempt(handles[1], [wide, narrow]);
    expect(refused.slots).toBeNull();
    // The wide bucket kept no slot of the refused attempt: nine are left in it.
    const rest = await Promise.all(Array.from({ length: 12 }, () => attempt(handles[0], [wide])));
    expect(rest.filter((r) => r.slots).length).toBe(9);
  });

  it('has room again for each slot given back', async () => {
    const limit = check(3);
    const taken = await Promise.all(Array.from({ length: 3 }, () => attempt(handles[0], [limit])));
    expect((await attempt(handles[1], [limit])).slots).toBeNull();
    await releaseSlots(handles[1], taken[0].slots ?? []);
    const again = await Promise.all(Array.from({ length: 4 }, () => attempt(handles[1], [limit])));
    expect(again.filter((r) => r.slots).length).toBe(1);
  });
});
