/*
 * Checks how createHashQueue shares its slots among accounts and clients, without hashing
 * anything. Each test builds a fresh queue with small limits, feeds it promises held open by hand,
 * and reads a state that moves from waiting to running to done, or to refused. A tick must pass
 * between finishing one hash and looking at the next, because the handover runs through promise
 * callbacks.
 */
import { LimitError } from '../limits/counters';
import { createHashQueue, type HashKey } from './hashQueue';

// The order and the refusals of the hashing queue, with hashes that end when
// the test says so.

function newQueue() {
  return createHashQueue({
    slots: 3,
    runningPerAccount: 1,
    runningPerClient: 2,
    waitingPerAccount: 2,
    waitingPerClient: 4,
    waiting: 6,
  });
}

type Queue = ReturnType<typeof newQueue>;

/** Queues a hash that runs until `finish()`; `state` says where it is. */
function hash(queue: Queue, key: HashKey) {
  // Does nothing until the hash has a slot, so a finish() called while it still waits is lost.
  let finish: () => void = () => undefined;
  const entry = { state: 'waiting' as 'waiting' | 'running' | 'done' | 'refused', finish };
  const done = queue
    .run(
      key,
      () =>
        new Promise<void>((resolve) => {
          entry.state = 'running';
          entry.finish = resolve;
        }),
    )
    .then(
      () => {
        entry.state = 'done';
      },
      (error: unknown) => {
        if (!(error instanceof LimitError)) throw error;
        entry.state = 'refused';
      },
    );
  // The same object goes back, not a copy, so later changes of state and finish show through.
  return Object.assign(entry, { done });
}

const tick = () => new Promise((r) => setImmediate(r));
const at = (account: string, client = 'c1'): HashKey => ({ account, client });

describe('the hashing queue', () => {
  it('never gives one account more than one slot, and leaves others room', async () => {
    const q = newQueue();
    const guesses = [hash(q, at('a')), hash(q, at('a')), hash(q, at('a'))];
    await tick();
    expect(guesses.map((g) => g.state)).toEqual(['running', 'waiting', 'waiting']);
    const other = hash(q, at('b', 'c2'));
    await tick();
    expect(other.state).toBe('running');
  });

  it('never gives one client all the slots', async () => {
    const q = newQueue();
    const spread = ['a', 'b', 'c', 'd'].map((account) => hash(q, at(account)));
    await tick();
    expect(spread.map((g) => g.state)).toEqual(['running', 'running', 'waiting', 'waiting']);
    const elsewhere = hash(q, at('e', 'c2'));
    await tick();
    expect(elsewhere.state).toBe('running');
  });

  it('serves waiting accounts in turn, not in order of arrival', async () => {
    const q = newQueue();
    const busy = [hash(q, at('x', 'c1')), hash(q, at('y', 'c2')), hash(q, at('z', 'c3'))];
    // All slots taken: two guesses at one account queue, then another account arrives.
    const burst = [hash(q, at('a', 'c4')), hash(q, at('a', 'c5'))];
    const late = hash(q, at('b', 'c6'));
    // A hash that finds a free slot starts inside the call to run(), so finish is already the real
    // one without a tick.
    busy[0].finish();
    await tick();
    expect([burst[0].state, burst[1].state, late.state]).toEqual(['running', 'waiting', 'waiting']);
    // The account just served goes to the back of the line.
    burst[0].finish();
    await tick();
    expect([burst[1].state, late.state]).toEqual(['waiting', 'running']);
    for (const g of [busy[1], busy[2], late]) g.finish();
    await tick();
    burst[1].finish();
    await Promise.all([...busy, ...burst, late].map((g) => g.done));
    expect(q.load()).toEqual({ running: 0, waiting: 0 });
  });

  it.each([
    ['an account', () => at('a', 'c9'), 2],
    ['a client', (i: number) => at(`n${i}`, 'c1'), 4],
  ])('refuses at once what %s queues beyond its share', async (_name, key, share) => {
    const q = newQueue();
    // Fill the slots with others, so everything after waits.
    const busy = [hash(q, at('x', 'k1')), hash(q, at('y', 'k2')), hash(q, at('z', 'k3'))];
    // With share 2, account a gets two waiting and the third refused. With share 4, accounts n0 to
    // n3 wait on client c1 and n4 is refused, still under the 6 allowed in all.
    const queued = Array.from({ length: share + 1 }, (_, i) => hash(q, key(i)));
    await tick();
    expect(queued.map((g) => g.state)).toEqual([...Array(share).fill('waiting'), 'refused']);
    for (const g of busy) g.finish();
    // One account runs one hash at a time and one client two, so the line drains in rounds; share
    // rounds suffice even at one per round.
    for (let i = 0; i < share; i += 1) {
      await tick();
      for (const g of queued) if (g.state === 'running') g.finish();
    }
    await Promise.all(queued.map((g) => g.done));
    expect(q.load()).toEqual({ running: 0, waiting: 0 });
  });
});
