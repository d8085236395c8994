/*
 * Checks what callers of Db may rely on whichever engine is behind it: the form of returned
 * values, the role and user id a transaction runs under, rollback, the clock, and migrations that
 * apply once. Nearly all tests share one database, opened and migrated up front, so whatever a
 * test commits stays for the later ones.
 */
import { openTestDb } from '../../testing/db';
import { loadMigrations, runMigrations } from './migrate';
import type { Db, DbError } from './types';

let db: Db;

beforeAll(async () => {
  db = await openTestDb();
});

afterAll(async () => {
  await db.close();
});

describe('values come back the same on both engines', () => {
  // Each case is a label, a statement returning one column v, and the JavaScript value expected.
  // 9007199254740991 is the largest integer a number holds exactly, so int8 is tried right at that
  // edge. Dates are expected as strings, which no process time zone can shift.
  it.each([
    ['int8', 'SELECT 9007199254740991::int8 AS v', 9007199254740991],
    ['numeric', 'SELECT 12.50::numeric AS v', 12.5],
    ['int8[]', 'SELECT ARRAY[1, 2]::int8[] AS v', [1, 2]],
    ['json', `SELECT '{"a":[1,"x"]}'::json AS v`, { a: [1, 'x'] }],
    ['jsonb', `SELECT '{"b":null}'::jsonb AS v`, { b: null }],
    ['date', `SELECT '2024-02-29'::date AS v`, '2024-02-29'],
    ['date[]', `SELECT ARRAY['2024-01-02'::date] AS v`, ['2024-01-02']],
    // Written in another zone, read back in UTC with the sub-millisecond digits kept.
    [
      'timestamptz',
      `SELECT '2024-05-01 16:30:00.123456+08'::timestamptz AS v`,
      '2024-05-01T08:30:00.123456+00:00',
    ],
    [
      'timestamptz (whole second)',
      `SELECT '2024-05-01 08:30:00+00'::timestamptz AS v`,
      '2024-05-01T08:30:00+00:00',
    ],
    [
      'timestamptz[]',
      `SELECT ARRAY['2024-05-01 08:30:00+00'::timestamptz, NULL] AS v`,
      ['2024-05-01T08:30:00+00:00', null],
    ],
    ['text[]', `SELECT ARRAY['a,b', 'c"d'] AS v`, ['a,b', 'c"d']],
    ['interval', `SELECT '1 day 02:00:00'::interval AS v`, '1 day 02:00:00'],
    ['null', 'SELECT NULL::int8 AS v', null],
  ])('%s', async (_name, sql, expected) => {
    const { rows } = await db.query<{ v: unknown }>(sql);
    expect(rows[0].v).toEqual(expected);
  });

  it('runs sessions in UTC', async () => {
    // The expected timestamptz values end in +00:00 only because the session zone is UTC.
    const { rows } = await db.query<{ tz: string }>('SELECT current_setting($1) AS tz', [
      'TimeZone',
    ]);
    expect(rows[0].tz).toBe('UTC');
  });
});

describe('asCaller', () => {
  it.each([
    [{ role: 'anon' as const }, 'anon', null],
    [{ role: 'app_user' as const, userId: '100123' }, 'app_user', 100123],
  ])('runs as %o', async (caller, role, uid) => {
    const rows = await db.asCaller(caller, async (tx) => {
      const r = await tx.query<{ role: string; uid: number | null }>(
        'SELECT current_user AS role, app.uid() AS uid',
      );
      return r.rows;
    });
    expect(rows).toEqual([{ role, uid }]);
    // The role and the caller id end with the transaction.
    const after = await db.query<{ role: string; uid: number | null }>(
      'SELECT current_user AS role, app.uid() AS uid',
    );
    // Only compared as different, since the name of the connection's own role depends on the
    // server.
    expect(after.rows[0].role).not.toBe(role);
    expect(after.rows[0].uid).toBeNull();
  });

  it('refuses a caller id that is not a number instead of putting it into SQL', async () => {
    // The id is written into the SQL text of the opening statement, so beginAs checks it before
    // BEGIN and no transaction is left open.
    await expect(
      db.asCaller({ role: 'app_user', userId: "1'; DROP TABLE users; --" }, async () => 1),
    ).rejects.toThrow('decimal');
  });

  it('rolls back when fn throws and keeps the SQLSTATE of database errors', async () => {
    // Created outside the transaction, so the table outlives the rollback and can be queried
    // afterwards.
    await db.exec('CREATE TABLE IF NOT EXISTS public.tx_probe (id int PRIMARY KEY)');
    await expect(
      db.transaction(async (tx) => {
        await tx.query('INSERT INTO public.tx_probe VALUES (1)');
        // The repeated key fails with 23505, unique violation, and the first insert must vanish
        // with it.
        await tx.query('INSERT INTO public.tx_probe VALUES (1)');
      }),
    ).rejects.toMatchObject({ code: '23505' } satisfies Partial<DbError>);
    const { rows } = await db.query('SELECT * FROM public.tx_probe');
    expect(rows).toEqual([]);
  });

  it('never lets concurrent transactions see each other’s caller', async () => {
    const ids = Array.from({ length: 8 }, (_, i) => String(100500 + i));
    const seen = await Promise.all(
      ids.map((id, i) =>
        db.asCaller({ role: 'app_user', userId: id }, async (tx) => {
          // Waits run from 24 ms for the first id down to 3 ms for the last, so on a pool,
          // transactions overlap and tend to finish in reverse. Promise.all still returns results
          // in the order of ids.
          await new Promise((r) => setTimeout(r, (8 - i) * 3));
          const r = await tx.query<{ uid: number }>('SELECT app.uid() AS uid');
          return String(r.rows[0].uid);
        }),
      ),
    );
    expect(seen).toEqual(ids);
  });

  it('refuses (rather than hangs on) the outer handle inside a transaction on the one-connection engine', async () => {
    // With a pool the outer handle can take another connection, so the refusal applies to PGlite
    // alone.
    if (db.kind !== 'pglite') return;
    // The transaction holds the only slot, so a query queued behind it would never get its turn;
    // enqueue notices the surrounding transaction and rejects at once.
    await expect(db.transaction(() => db.query('SELECT 1'))).rejects.toThrow('transaction handle');
    // The queue moves on afterwards.
    await expect(db.query('SELECT 1 AS one')).resolves.toMatchObject({ rows: [{ one: 1 }] });
  });

  it('hands policies the cloud clock as app.now()', async () => {
    const fixed = new Date('2031-01-02T03:04:05.000Z');
    // The clock is fixed when a database is opened, so this test needs one of its own and closes
    // it even if the expectation fails.
    const moved = await openTestDb({ now: () => fixed });
    try {
      const at = await moved.transaction(async (tx) => {
        const r = await tx.query<{ at: string }>('SELECT app.now() AS at');
        return r.rows[0].at;
      });
      expect(at).toBe('2031-01-02T03:04:05+00:00');
    } finally {
      await moved.close();
    }
  });
});

describe('migrations', () => {
  it('are recorded once and not applied again', async () => {
    // The database was migrated on opening, so a second run has nothing left to apply.
    const again = await runMigrations(db);
    expect(again).toEqual([]);
    const { rows } = await db.query<{ version: string }>(
      'SELECT version FROM private.schema_migrations ORDER BY version',
    );
    // Comparing whole lists catches a migration that was skipped, recorded twice or recorded
    // without being among those loaded.
    expect(rows.map((r) => r.version)).toEqual(loadMigrations().map((m) => m.version));
  });
});
