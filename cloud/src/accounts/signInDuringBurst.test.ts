import { createTestDatabase } from '../db';
import { spawnTestCloud, type SpawnedTestCloud } from '../../testing';
import { seedPasswordUsers, signInDuringBurst, timedSignIn } from '../../testing/burst';

// Another user's sign-in while a burst of password guesses is under way: it
// takes a free hashing slot instead of waiting behind the guesses.
//
// These are the only wall-clock checks of the cloud suite. Each attempt seeds
// accounts of its own, so an attempt that met a machine busy with other suites
// can be run again from the same start.
jest.retryTimes(2, { logErrorsBeforeRetry: true });
jest.setTimeout(120_000);

const serverUrl = process.env.TEST_DATABASE_URL;

const tally = (values: string[]) => [...new Set(values)].sort();

describe('password checks during a burst of guesses', () => {
  // A cloud process of its own, so the guesses sent from here do not share
  // its event loop. The per-account limit as shipped, the per-client one as
  // high as test clouds set it.
  let spawned: SpawnedTestCloud;
  let db: Awaited<ReturnType<typeof createTestDatabase>> | undefined;
  let nextId = 901_000;

  const seedUsers = (count: number) => {
    const firstId = nextId;
    nextId += count;
    return seedPasswordUsers((users) => spawned.seed('users', { users }), firstId, count);
  };

  beforeAll(async () => {
    const env: Record<string, string> = {
      CLOUD_AUTH_FAILURES_PER_ACCOUNT: '10',
      CLOUD_AUTH_FAILURES_PER_CLIENT: '100000',
      CLOUD_AUTH_FAILURE_WINDOW_SECONDS: '900',
    };
    if (serverUrl) {
      db = await createTestDatabase(serverUrl);
      env.DATABASE_URL = db.databaseUrl;
    }
    spawned = await spawnTestCloud({ env });
  });

  afterAll(async () => {
    await spawned?.close();
    await db?.close();
  });

  // Guesses from one address at one account leave room for that address's
  // other users too; spread over many accounts, they leave room for others.
  it.each([
    ['150 guesses at one account', 'another address', 1, '127.0.0.9'],
    ['150 guesses at one account', 'the same address', 1, '127.0.0.1'],
    ['150 guesses spread over sixteen accounts', 'another address', 16, '127.0.0.9'],
  ])(
    'signs another user in without waiting behind %s, from %s',
    async (_burst, _from, accounts, address) => {
      const [quietUser, signInUser, ...targets] = await seedUsers(2 + accounts);
      // Within a second on a quiet machine (the bench's figure). A busy one
      // makes every hash slower, and the sign-in shares the processor with
      // the guesses already hashing, so the time bound is a few quiet
      // sign-ins there; it stops a sign-in left without an answer.
      const quiet = await timedSignIn(spawned, quietUser);
      expect(quiet.outcome).toBe('ok');
      const limit = Math.max(1000, quiet.ms * 4);

      const { signIns, burst, burstAnsweredAt } = await signInDuringBurst(spawned, {
        targets,
        guesses: 150,
        signIns: [{ phone: signInUser, address }],
      });
      expect(signIns[0].outcome).toBe('ok');
      expect(signIns[0].ms).toBeLessThan(limit);
      const checkedBefore = burst.filter(
        (o, i) => o === 'wrong_password' && burstAnsweredAt[i] < signIns[0].answeredAt,
      ).length;
      // The order of answers says the same on any machine: the guesses
      // hashing when the sign-in came may finish first, then it is served
      // beside the next ones; behind the waiting line it would see most of
      // the checked guesses answered first.
      expect(checkedBefore).toBeLessThan(6);
      // Every guess is answered: checked, or refused at once with the limit's code.
      expect(tally(burst)).toEqual(['too_many_requests', 'wrong_password']);
    },
  );
});
