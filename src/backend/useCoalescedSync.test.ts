/*
 * Drives createCoalescer and the hook with sends that finish only when the test says so, so what
 * happens between two sends can be checked. The table rows play scripted steps against one
 * coalescer, then compare the values sent and the errors reported. Each settled promise must be
 * followed by a flush, since the drain moves on in promise callbacks. The hook test swaps the send
 * function between two drains.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createCoalescer, useCoalescedSync } from './useCoalescedSync';

/** A send whose calls are settled by the test, in order. */
function controlledSend() {
  const calls: { value: boolean; resolve: () => void; reject: (e: Error) => void }[] = [];
  const send = jest.fn(
    (value: boolean) =>
      new Promise<void>((resolve, reject) => {
        calls.push({ value, resolve, reject });
      }),
  );
  return { send, calls };
}

/**
 * setImmediate fires after the pending promise callbacks, so by then the drain has handled the
 * result and started its next send, if a value waits.
 */
const flush = () => new Promise((r) => setImmediate(r));

type Step = ['schedule', boolean] | ['ok'] | ['fail'];

describe('createCoalescer', () => {
  // Columns are the name, the steps, the values sent in order, and the [value, isLatest] pairs
  // passed to onError.
  it.each<[string, Step[], boolean[], [boolean, boolean][]]>([
    ['one tap sends once', [['schedule', true], ['ok']], [true], []],
    [
      'taps during a send collapse into the newest value',
      [['schedule', true], ['schedule', false], ['schedule', true], ['ok'], ['ok']],
      [true, true],
      [],
    ],
    [
      'a failure with nothing newer is reported as the latest',
      [['schedule', true], ['fail']],
      [true],
      [[true, true]],
    ],
    [
      'a failure while a newer value waits is not final: the newest value still goes out',
      [['schedule', true], ['schedule', false], ['fail'], ['ok']],
      [true, false],
      [[true, false]],
    ],
    [
      'the newest value failing after an earlier failure is reported as the latest',
      [['schedule', true], ['schedule', false], ['fail'], ['fail']],
      [true, false],
      [
        [true, false],
        [false, true],
      ],
    ],
    [
      'after a drain ends, a new schedule starts a new one',
      [['schedule', true], ['ok'], ['schedule', false], ['ok']],
      [true, false],
      [],
    ],
  ])('%s', async (_name, steps, expectedSent, expectedErrors) => {
    const { send, calls } = controlledSend();
    const errors: [boolean, boolean][] = [];
    const coalescer = createCoalescer(() => ({
      send,
      // isLatest is asked at the moment of failure. With true then false scheduled, the first
      // failure took generation 1 while the counter stands at 2, giving false; the second took 2,
      // giving true.
      onError: (_e: unknown, value: boolean, isLatest: () => boolean) =>
        errors.push([value, isLatest()]),
    }));
    let settled = 0;
    for (const step of steps) {
      if (step[0] === 'schedule') {
        coalescer.schedule(step[1]);
      } else {
        // Calls settle oldest first, and the entry must already exist: the flush after the
        // previous step is what let the drain add it.
        const call = calls[settled++];
        if (step[0] === 'ok') call.resolve();
        else call.reject(new Error('nope'));
        await flush();
      }
    }
    expect(calls.map((c) => c.value)).toEqual(expectedSent);
    expect(errors).toEqual(expectedErrors);
  });

  it('starts the first send within schedule and never runs two sends at once', async () => {
    const { send, calls } = controlledSend();
    const coalescer = createCoalescer(() => ({ send }));
    coalescer.schedule(true);
    // The drain runs synchronously up to its first await, so send has been called before schedule
    // returns.
    expect(send).toHaveBeenCalledTimes(1);
    coalescer.schedule(false);
    coalescer.schedule(true);
    expect(send).toHaveBeenCalledTimes(1);
    // With no onError the rejection is swallowed and the loop goes on to the waiting value.
    calls[0].reject(new Error('dropped without a callback'));
    await flush();
    expect(send).toHaveBeenCalledTimes(2);
    calls[1].resolve();
    await flush();
    expect(send).toHaveBeenCalledTimes(2);
  });
});

describe('useCoalescedSync', () => {
  it('keeps one schedule function and uses the send current when a drain starts', async () => {
    const first = jest.fn((_value: boolean) => Promise.resolve());
    const second = jest.fn((_value: boolean) => Promise.resolve());
    const { result, rerender } = renderHook(
      ({ send }: { send: (value: boolean) => Promise<void> }) => useCoalescedSync(send),
      { initialProps: { send: first } },
    );
    const schedule = result.current;
    // The async act lets the first drain end; otherwise the next value would join it and go to the
    // old send.
    await act(async () => {
      schedule(true);
    });
    rerender({ send: second });
    expect(result.current).toBe(schedule);
    await act(async () => {
      result.current(false);
    });
    expect(first).toHaveBeenCalledWith(true);
    expect(second).toHaveBeenCalledWith(false);
  });
});
