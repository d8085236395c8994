/*
 * Checks the order in which FairGate grants its slots, by noting a label as each acquire resolves
 * and releasing slots by hand. Every test ends on whenIdle, which resolves only when no slot is
 * held and nobody waits, so a slot that was never given back makes the test run into its time
 * limit.
 */
import { FairGate } from './fairGate';

const timedOut = () => new Error('timed out');
/**
 * A one-slot gate hands on a freed slot in a setImmediate; this one is queued after it, so the
 * grant is recorded before the test goes on.
 */
const tick = () => new Promise((r) => setImmediate(r));

/** Acquires for `owner` and records the order in which slots are granted. */
function queue(gate: FairGate, order: string[], owner: string, label = owner) {
  return gate.acquire(owner, Infinity, timedOut).then((release) => {
    order.push(label);
    return release;
  });
}

describe('FairGate', () => {
  it('serves a light caller before the rest of a busy caller’s line', async () => {
    const gate = new FairGate(1);
    const order: string[] = [];
    const first = queue(gate, order, 'busy', 'busy 1');
    const more = [2, 3, 4].map((n) => queue(gate, order, 'busy', `busy ${n}`));
    const light = queue(gate, order, 'light');
    // Neither caller holds a slot now, so recent use decides: busy has just held one, light has
    // used none.
    (await first)();
    await tick();
    expect(order).toEqual(['busy 1', 'light']);
    (await light)();
    for (const next of more) (await next)();
    expect(order).toEqual(['busy 1', 'light', 'busy 2', 'busy 3', 'busy 4']);
    await gate.whenIdle();
  });

  it('gives a freed slot to the caller holding the fewest', async () => {
    const gate = new FairGate(3);
    const order: string[] = [];
    const held = await Promise.all([queue(gate, order, 'a'), queue(gate, order, 'a')]);
    const b = await queue(gate, order, 'b');
    const waitingA = queue(gate, order, 'a', 'a again');
    const waitingC = queue(gate, order, 'c');
    // Leaves a with one slot and c with none, so c goes first although a asked earlier.
    held[0]();
    await tick();
    expect(order.slice(3)).toEqual(['c']);
    b();
    await tick();
    expect(order.slice(3)).toEqual(['c', 'a again']);
    for (const release of [held[1], await waitingA, await waitingC]) release();
    await gate.whenIdle();
  });

  it('drops a waiter at its time limit without taking its turn', async () => {
    const gate = new FairGate(1);
    const order: string[] = [];
    const running = await queue(gate, order, 'a');
    const late = gate.acquire('b', 20, timedOut);
    const next = queue(gate, order, 'c');
    // The slot stays taken until b has timed out. If b were still in line, it would be served
    // before c and its slot never released.
    await expect(late).rejects.toThrow('timed out');
    running();
    (await next)();
    expect(order).toEqual(['a', 'c']);
    await gate.whenIdle();
  });
});
