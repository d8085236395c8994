/*
 * Fires batches of simultaneous requests at running clouds and counts the answers. The first suite
 * shares one cloud with small limits, and its password tests each use their own loopback address,
 * so failures in one do not use up another's client allowance. The second suite needs
 * TEST_DATABASE_URL and puts two processes on one database. The parallel tests reduce each reply
 * to a word or status and tally them, so they assert totals and do not depend on which request
 * wins.
 */
import { createTestDatabase } from '../db';
import {
  spawnTestCloud,
  startTestCloud,
  type SpawnedTestCloud,
  TEST_CLIENT_LIMIT_ENV,
  TEST_PUBLISHABLE_KEY,
  type TestCloud,
} from '../../testing';
import { BURST_PASSWORD as PASSWORD, seedPasswordUsers } from '../../testing/burst';
import { callFunction, callFunctionFrom } from '../../testing/http';
import { newPhone } from './testkit';

// Many requests arriving in the same instant: a limit holds as it does for
// requests one after another, and one account or one client address under
// attack never stops anyone else from signing in.

jest.setTimeout(120_000);

/**
 * Read while the file loads, because the choice between describe and describe.skip is made before
 * any hook runs.
 */
const serverUrl = process.env.TEST_DATABASE_URL;

/**
 * The first ids used below (900_001, 900_100, 900_200) lie further apart than the counts of 1 and
 * 40 seeded from them.
 */
const seedAccounts = (cloud: TestCloud, firstId: number, count: number) =>
  seedPasswordUsers((users) => cloud.seed.users(users), firstId, count);

function act(url: string, action: string, payload: Record<string, unknown>) {
  return callFunction(url, 'authAccount', { action, ...payload }, TEST_PUBLISHABLE_KEY);
}

/**
 * Takes a new number for each call, so the one-a-minute rule per address stays out of play and the
 * limit on sends per window is what runs out.
 */
function sendCode(url: string) {
  return fetch(`${url}/auth/v1/verification`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${TEST_PUBLISHABLE_KEY}`,
    },
    body: JSON.stringify({ phone_number: `+86 ${newPhone()}` }),
  }).then((res) => res.status);
}

/**
 * An outcome that did not occur has no key here, so a caller that adds counts must default a
 * missing one to 0.
 */
function tally(values: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const v of values) counts[v] = (counts[v] ?? 0) + 1;
  return counts;
}

/**
 * A refusal without a code is tallied as "undefined", which makes the exact comparisons fail
 * visibly.
 */
const outcome = (body: Record<string, unknown>) =>
  body.errorCode === 0 ? 'ok' : String(body.code);

describe('limits under parallel requests', () => {
  let cloud: TestCloud;
  let victimPhone: string;
  let spreadPhones: string[];

  beforeAll(async () => {
    cloud = await startTestCloud({
      limits: {
        authFailuresPerAccount: 10,
        authFailuresPerClient: 12,
        probesPerWindow: 60,
        codeSendsPerWindow: 20,
      },
    });
    [victimPhone] = await seedAccounts(cloud, 900_001, 1);
    spreadPhones = await seedAccounts(cloud, 900_100, 40);
  });

  afterAll(async () => {
    await cloud.close();
  });

  it('checks at most ten of 40 parallel passwords for one account, the right one among them', async () => {
    // A second client address, so only the account's own limit is in play.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        callFunctionFrom('127.0.0.2', cloud.url, 'authAccount', {
          action: 'loginByPassword',
          account: victimPhone,
          password: i === 39 ? PASSWORD : `guess${i}x`,
        }),
      ),
    );
    const counts = tally(replies.map((r) => outcome(r.body)));
    // The right password may be among those refused unchecked, so both outcomes count as checked.
    // With at most 10 of 40 checked, at least 30 must be refused.
    expect((counts.wrong_password ?? 0) + (counts.ok ?? 0)).toBeLessThanOrEqual(10);
    expect(counts.too_many_requests).toBeGreaterThanOrEqual(30);
  });

  it('checks at most twelve of 40 parallel passwords from one client, across accounts', async () => {
    const replies = await Promise.all(
      spreadPhones.map((phone, i) =>
        callFunctionFrom('127.0.0.3', cloud.url, 'authAccount', {
          action: 'loginByPassword',
          account: phone,
          password: `guess${i}x`,
        }),
      ),
    );
    const counts = tally(replies.map((r) => outcome(r.body)));
    // Each account gets a single guess, far below its own limit of 10, so only the client limit of
    // 12 can refuse: 40 - 12 leaves at least 28.
    expect(counts.wrong_password).toBeLessThanOrEqual(12);
    expect(counts.too_many_requests).toBeGreaterThanOrEqual(28);
  });

  it('answers at most 60 of 150 parallel account look-ups', async () => {
    const replies = await Promise.all(
      Array.from({ length: 150 }, () => act(cloud.url, 'checkAccount', { account: newPhone() })),
    );
    const counts = tally(replies.map((r) => outcome(r.body)));
    // The comparison is exact: a 61st answer, or any third kind of outcome, fails it.
    expect(counts).toEqual({ ok: 60, too_many_requests: 90 });
  });

  it('sends at most 20 of 60 parallel codes', async () => {
    const statuses = await Promise.all(Array.from({ length: 60 }, () => sendCode(cloud.url)));
    expect(tally(statuses.map(String))).toEqual({ 200: 20, 429: 40 });
  });

  it('counts no slot against the client for a right password', async () => {
    const [phone] = await seedAccounts(cloud, 900_200, 1);
    // Thirteen is one more than the client limit of 12 and also above the account limit of 10, so
    // right passwords that kept their slots would be refused before the loop ends.
    for (let i = 0; i < 13; i += 1) {
      const res = await callFunctionFrom('127.0.0.4', cloud.url, 'authAccount', {
        action: 'loginByPassword',
        account: phone,
        password: PASSWORD,
      });
      expect(outcome(res.body)).toBe('ok');
    }
  });
});

// Several cloud processes share one PostgreSQL server: the count is theirs together.
(serverUrl ? describe : describe.skip)('limits shared by two cloud processes', () => {
  let db: Awaited<ReturnType<typeof createTestDatabase>>;
  let clouds: SpawnedTestCloud[];

  beforeAll(async () => {
    db = await createTestDatabase(serverUrl ?? '');
    const env = {
      ...TEST_CLIENT_LIMIT_ENV,
      DATABASE_URL: db.databaseUrl,
      CLOUD_PROBES_PER_WINDOW: '30',
      CLOUD_CODE_SENDS_PER_WINDOW: '10',
    };
    clouds = await Promise.all([spawnTestCloud({ env }), spawnTestCloud({ env })]);
  });

  afterAll(async () => {
    // The fallbacks let this hook finish when beforeAll failed before assigning. The processes
    // close before the database they use.
    await Promise.all((clouds ?? []).map((c) => c.close()));
    await db?.close();
  });

  it('answers 30 look-ups and sends 10 codes in all, whichever process takes them', async () => {
    // Even and odd indexes alternate between the processes, 50 look-ups each. Separate counters
    // would let 30 through on each side, 60 in all, instead of the 30 expected.
    const probes = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        act(clouds[i % 2].url, 'checkAccount', { account: newPhone() }),
      ),
    );
    expect(tally(probes.map((r) => outcome(r.body)))).toEqual({ ok: 30, too_many_requests: 70 });
    const sends = await Promise.all(
      Array.from({ length: 40 }, (_, i) => sendCode(clouds[i % 2].url)),
    );
    expect(tally(sends.map(String))).toEqual({ 200: 10, 429: 30 });
  });
});
