/*
 * Runs SQL directly as an anonymous or a signed-in caller and checks the database's answers by
 * their PostgreSQL error codes. The setup creates three users and one follow through the plain
 * handle, and tests switch role by wrapping a statement in asCaller. The plain handle also serves
 * to look at the outcome afterwards, free of the caller's limits. The tests share one database, so
 * rows made in the setup or in an earlier test are still there for later ones.
 */
import { openTestDb } from '../../testing/db';
import { ensureUser } from '../users';
import type { Caller, Db } from './types';

// The access rules live in the database; these run the statements a client
// could get the gateway to issue, as each role, and check what the rules allow.

let db: Db;
const ALICE = '100201';
const BOB = '100202';
const CAROL = '100203';
const anon: Caller = { role: 'anon' };
const alice: Caller = { role: 'app_user', userId: ALICE };

beforeAll(async () => {
  db = await openTestDb();
  await ensureUser(db, {
    id: ALICE,
    nickname: 'alice',
    phone: '13800000001',
    email: 'a@x.cn',
    password_hash: 'scrypt$x',
  });
  await ensureUser(db, { id: BOB, nickname: 'bob', phone: '13800000002' });
  await ensureUser(db, { id: CAROL, nickname: 'carol' });
  // The one follow that does not belong to alice. Later tests try to delete it as her and read it
  // as anon, so it has to survive the whole run.
  await db.query('INSERT INTO user_follows (follower_id, following_id) VALUES ($1, $2)', [
    BOB,
    CAROL,
  ]);
});

afterAll(async () => {
  await db.close();
});

/**
 * Runs a single statement with the caller's role and identity. A refused statement rejects the
 * returned promise, which is what the rejects checks wait for.
 */
function run(caller: Caller, sql: string, params: unknown[] = []) {
  return db.asCaller(caller, (tx) => tx.query(sql, params));
}

describe('system accounts and ids', () => {
  it('keeps 99999 and 100000 for the treehole persona and the official service; users start at 100001', async () => {
    // No id is passed, so the database picks one.
    const fresh = await ensureUser(db, { nickname: 'first' });
    expect(Number(fresh)).toBeGreaterThanOrEqual(100001);
    const { rows } = await db.query<{ id: number }>(
      'SELECT id FROM users WHERE id IN (99999, 100000) ORDER BY id',
    );
    expect(rows.map((r) => r.id)).toEqual([99999, 100000]);
  });

  it('never hands out an id that was given explicitly', async () => {
    await ensureUser(db, { id: 100900, nickname: 'explicit' });
    const next = await ensureUser(db, { nickname: 'after' });
    // The exact number holds because 100900 is above the ids used earlier here: the next id
    // follows the explicit one instead of carrying on from the lower range and one day colliding
    // with it.
    expect(Number(next)).toBe(100901);
  });
});

describe('reading users', () => {
  it.each([
    ['anon', anon],
    ['another signed-in user', { role: 'app_user', userId: BOB } as Caller],
    ['the user themself', alice],
  ])('%s reads the public profile columns', async (_who, caller) => {
    const { rows } = await run(
      caller,
      'SELECT id, nickname, avatar_url, bio, gender, birthday, region, tags, status, verification_status, followers_count, points, created_at FROM users WHERE id = $1',
      [ALICE],
    );
    // The id comes back as a number although the callers pass it as a string.
    expect(rows).toEqual([expect.objectContaining({ id: 100201, nickname: 'alice', tags: [] })]);
  });

  // Column grants apply to everyone who reads through the gateway, the owner
  // included: the owner's private fields come from getMe.
  it.each([
    'phone',
    'email',
    'password_hash',
    'has_password',
    'wechat_openid',
    'wechat_nickname',
    'apple_sub',
    'role',
  ])('no request role can read %s', async (column) => {
    // alice asks for her own row, so her refusal concerns the column and not whose row it is.
    // 42501 is PostgreSQL's insufficient privilege.
    for (const caller of [anon, alice]) {
      await expect(
        run(caller, `SELECT ${column} FROM users WHERE id = $1`, [ALICE]),
      ).rejects.toMatchObject({
        code: '42501',
      });
    }
  });

  it('refuses select * for anon rather than leaking private columns', async () => {
    // PostgreSQL wants the select right on each column that * expands to, so one ungranted column
    // fails the whole statement, and no reduced row comes back.
    await expect(run(anon, 'SELECT * FROM users')).rejects.toMatchObject({ code: '42501' });
  });

  it('keeps private schema tables out of reach', async () => {
    await expect(run(alice, 'SELECT * FROM private.refresh_tokens')).rejects.toMatchObject({
      code: '42501',
    });
    await expect(run(anon, 'SELECT * FROM private.schema_migrations')).rejects.toMatchObject({
      code: '42501',
    });
  });
});

describe('writes', () => {
  it.each([
    ['insert a user', `INSERT INTO users (nickname) VALUES ('x')`],
    ['rename a user', `UPDATE users SET nickname = 'x' WHERE id = ${ALICE}`],
    ['delete a user', `DELETE FROM users WHERE id = ${ALICE}`],
    ['follow', `INSERT INTO user_follows (follower_id, following_id) VALUES (${ALICE}, ${BOB})`],
    ['unfollow', `DELETE FROM user_follows`],
  ])('anon cannot %s', async (_what, sql) => {
    // Each of these must fail as an error. Even the unfollow without a WHERE is turned down
    // outright, not run against zero rows.
    await expect(run(anon, sql)).rejects.toMatchObject({ code: '42501' });
  });

  it.each([
    ['change their own counters', `UPDATE users SET followers_count = 999 WHERE id = ${ALICE}`],
    ['change their own points', `UPDATE users SET points = 999 WHERE id = ${ALICE}`],
    ['change their role', `UPDATE users SET role = 'admin' WHERE id = ${ALICE}`],
    ['edit their profile directly', `UPDATE users SET nickname = 'x' WHERE id = ${ALICE}`],
    [
      'follow as someone else',
      `INSERT INTO user_follows (follower_id, following_id) VALUES (${BOB}, ${ALICE})`,
    ],
    [
      'choose the follow id or date',
      `INSERT INTO user_follows (id, following_id, created_at) VALUES (5, ${BOB}, now())`,
    ],
    ['rewrite a follow', `UPDATE user_follows SET follower_id = ${ALICE}`],
  ])('a signed-in user cannot %s', async (_what, sql) => {
    // The same code stands for a missing column or table right and for a new row that a row policy
    // rejects, so these cases prove the refusal and not which rule made it.
    await expect(run(alice, sql)).rejects.toMatchObject({ code: '42501' });
  });

  it('deleting someone else’s follow matches nothing', async () => {
    // Unlike a forbidden insert, a delete of rows outside the caller's reach raises no error: they
    // are filtered out first, and the count is zero.
    const { affectedRows } = await run(alice, 'DELETE FROM user_follows WHERE follower_id = $1', [
      BOB,
    ]);
    expect(affectedRows).toBe(0);
    // Looks through the plain handle to confirm that the follow is really still stored, whatever
    // alice was told.
    const { rows } = await db.query('SELECT 1 FROM user_follows WHERE follower_id = $1', [BOB]);
    expect(rows).toHaveLength(1);
  });

  it('refuses a self-follow with a check violation', async () => {
    // follower_id is left out and defaults to the caller, so both sides become alice and the check
    // constraint fires.
    await expect(
      run(alice, 'INSERT INTO user_follows (following_id) VALUES ($1)', [ALICE]),
    ).rejects.toMatchObject({ code: '23514' });
  });
});

describe('follows and their counters', () => {
  async function counts(id: string) {
    const { rows } = await db.query<{ followers_count: number; following_count: number }>(
      'SELECT followers_count, following_count FROM users WHERE id = $1',
      [id],
    );
    return rows[0];
  }

  it('a follow is owned by the caller by default and moves both counters; a repeat is a unique violation', async () => {
    // Taken first and compared as differences, because the setup's follow of carol may already be
    // part of her numbers.
    const before = { alice: await counts(ALICE), carol: await counts(CAROL) };
    const { rows } = await run(
      alice,
      'INSERT INTO user_follows (following_id) VALUES ($1) RETURNING follower_id, following_id',
      [CAROL],
    );
    expect(rows).toEqual([{ follower_id: 100201, following_id: 100203 }]);
    // Spreading the earlier values and changing one field also demands that the other counter
    // stayed put: following moves alice's following_count and not her followers_count.
    expect(await counts(ALICE)).toEqual({
      ...before.alice,
      following_count: before.alice.following_count + 1,
    });
    expect(await counts(CAROL)).toEqual({
      ...before.carol,
      followers_count: before.carol.followers_count + 1,
    });

    await expect(
      run(alice, 'INSERT INTO user_follows (following_id) VALUES ($1)', [CAROL]),
    ).rejects.toMatchObject({
      code: '23505',
      message: expect.stringContaining('user_follows_follower_id_following_id_key'),
    });

    // Both bob and alice follow carol at this point, so the condition fits two rows. Only the
    // caller's own goes, hence an affected count of 1.
    const removed = await run(alice, 'DELETE FROM user_follows WHERE following_id = $1', [CAROL]);
    expect(removed.affectedRows).toBe(1);
    // Back at the starting values, which also shows that the refused repeat moved nothing: had it
    // counted, the numbers would now be one too high.
    expect(await counts(ALICE)).toEqual(before.alice);
    expect(await counts(CAROL)).toEqual(before.carol);
  });

  it('a follow of a missing user is a foreign-key violation under the default name', async () => {
    // 23503 is the foreign-key violation. The constraint name is matched too, so renaming the
    // constraint breaks this test.
    await expect(
      run(alice, 'INSERT INTO user_follows (following_id) VALUES ($1)', ['999999999']),
    ).rejects.toMatchObject({
      code: '23503',
      message: expect.stringContaining('user_follows_following_id_fkey'),
    });
  });

  it('everyone reads the follow graph', async () => {
    const { rows } = await run(
      anon,
      'SELECT follower_id, following_id FROM user_follows WHERE follower_id = $1',
      [BOB],
    );
    expect(rows).toEqual([{ follower_id: 100202, following_id: 100203 }]);
  });
});
