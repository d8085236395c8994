// Some requests are sent without anyone waiting for them: the cloud sign-out
// after a sign-out, the chat login and moderation reads a signed-in shell
// starts. In a test they fail (or answer) a moment after the case is over, and
// once the file is over their callers' logs are refused with "Cannot log after
// tests are done". Jest then marks the worker's exit as failed, restarts that
// worker while the run ends and has to force it out: "A worker process has
// failed to exit gracefully", although every test passed.

import { setTimeout as sleep } from 'node:timers/promises';

// How long nothing may be out before the requests count as settled: enough for
// the callers' own steps after an answer (a log, the next request) to run.
// Waited on Node's own timer, since router tests run with jest's fake ones.
const QUIET_MS = 20;

/**
 * After each case of the suite, waits until none of the requests the code
 * under test sent through the global `fetch` is out any longer (answer and
 * body, or failure), and none has followed for a moment, so what they set off
 * happens inside that case.
 * Call it once, at the top of the test file.
 */
export function settleRequestsAfterEach(): void {
  const pending = new Set<Promise<unknown>>();
  let original: typeof fetch | undefined;

  beforeAll(() => {
    const plain = globalThis.fetch;
    original = plain;
    globalThis.fetch = (input, init) => {
      const request = plain(input, init);
      // Out until its body is in as well: callers read the body before they
      // act on the answer. The copy is taken before the caller sees the answer.
      const whole: Promise<unknown> = request
        .then((response) => response.clone().arrayBuffer())
        .catch(() => undefined)
        .finally(() => pending.delete(whole));
      pending.add(whole);
      return request;
    };
  });

  afterEach(() => settled(pending));

  afterAll(() => {
    if (original) globalThis.fetch = original;
  });
}

async function settled(pending: Set<Promise<unknown>>): Promise<void> {
  for (;;) {
    while (pending.size > 0) await Promise.allSettled([...pending]);
    await sleep(QUIET_MS);
    if (pending.size === 0) return;
  }
}
