/*
 * Checks the transport layer against real HTTP servers on the loopback address, so the failed
 * connections, broken bodies and aborts in those cases come from Node's own `fetch` and not from a
 * mock. The wordings of the other platforms are covered first, with hand-made errors passed
 * straight to `toTransportError`. The queue's counters and the startup flag are module state that
 * the queue cases share. A case therefore has to let its requests finish before it ends, and the
 * startup cases reset the flag before they measure.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  MAX_REQUESTS_IN_FLIGHT,
  NETWORK_FAILURE_MESSAGE,
  queuedFetch,
  readResponseText,
  resetStartupSettledForTesting,
  STARTUP_QUIET_MS,
  STARTUP_SETTLE_MAX_MS,
  toTransportError,
  transportFetch,
  whenStartupSettled,
} from './transport';

describe('toTransportError', () => {
  it.each([
    ['React Native', new TypeError('Network request failed')],
    ['Chromium', new TypeError('Failed to fetch')],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.')],
    ['Safari', new TypeError('Load failed')],
    ['Node', new TypeError('fetch failed')],
  ])('reports a failed connection on %s in one wording', (_platform, failure) => {
    const error = toTransportError(failure) as Error & { cause?: unknown };
    expect(error).toBeInstanceOf(TypeError);
    expect(error.message).toBe(NETWORK_FAILURE_MESSAGE);
    expect(error.cause).toBe(failure);
  });

  // The signal handed over below has already fired in these three cases. The last two messages
  // also contain texts from the connection failure list, so they only come out as aborts because
  // the abort check runs before that list is consulted.
  it.each([
    [
      'an AbortError',
      Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }),
    ],
    ['any failure once the signal fired', new Error('fetch failed: The operation was aborted.')],
    ['a connection failure once the signal fired', new TypeError('Failed to fetch')],
  ])('reports %s as an abort', (_label, failure) => {
    const controller = new AbortController();
    controller.abort();
    expect(toTransportError(failure, controller.signal)).toMatchObject({ name: 'AbortError' });
  });

  it('lets other failures through unchanged', () => {
    // Also a TypeError, but its message holds none of the listed texts: the class alone does not
    // make a failure a lost connection. A thrown string has no message at all and passes through
    // the same way.
    const failure = new TypeError('Failed to parse URL from nowhere');
    expect(toTransportError(failure)).toBe(failure);
    expect(toTransportError('odd')).toBe('odd');
  });
});

describe('transportFetch and readResponseText with Node fetch', () => {
  let server: http.Server;
  let base: string;

  beforeAll(async () => {
    // Sends half a body, then drops the connection.
    server = http.createServer((request, response) => {
      if (request.url === '/broken') {
        // Promises 100 bytes while only the 7 of "partial" follow, so the client can tell that the
        // body is incomplete when the socket closes.
        response.writeHead(200, { 'content-length': '100' });
        response.write('partial');
        // The pause lets the head and the first bytes reach the client. `transportFetch` then
        // succeeds, and the failure falls into `readResponseText`, which is the step under test.
        setTimeout(() => response.socket?.destroy(), 20);
        return;
      }
      setTimeout(() => response.end('late'), 1000);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // `close` waits for connections that are still open, such as the one behind an aborted
    // request, so they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('turns a refused connection into the uniform network failure', async () => {
    // Listening once and closing again yields a port number that the system just had free, so a
    // connection to it is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(transportFetch(`http://127.0.0.1:${port}/`)).rejects.toMatchObject({
      message: NETWORK_FAILURE_MESSAGE,
    });
  });

  it('turns a body that breaks off into the uniform network failure', async () => {
    const response = await transportFetch(`${base}/broken`);
    await expect(readResponseText(response)).rejects.toMatchObject({
      message: NETWORK_FAILURE_MESSAGE,
    });
  });

  it('reports an aborted request as an AbortError', async () => {
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 50);
    await expect(
      transportFetch(`${base}/slow`, { signal: controller.signal }),
    ).rejects.toMatchObject({
      name: 'AbortError',
    });
  });
});

describe('queuedFetch', () => {
  // Answers each request after 100 ms and records how many were open at once.
  let server: http.Server;
  let base: string;
  let open = 0;
  let most = 0;
  const order: string[] = [];

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      open += 1;
      most = Math.max(most, open);
      order.push(request.url ?? '');
      setTimeout(() => {
        // Lowered before the answer ends. The client passes its turn on only after it has the
        // answer's head, so the next request cannot be counted together with this one.
        open -= 1;
        response.end('ok');
      }, 100);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('keeps the requests in flight under the cloud limit, serves the rest in order, and lets a waiting one be cancelled', async () => {
    const controller = new AbortController();
    // With a limit of 6 this makes 15 requests: 0 to 5 start at once and 6 to 14 wait. Number 13
    // carries the signal, so the one cancelled is neither in flight nor last in the queue.
    const count = MAX_REQUESTS_IN_FLIGHT * 2 + 3;
    const requests = Array.from({ length: count }, (_, i) =>
      queuedFetch(`${base}/${i}`, i === count - 2 ? { signal: controller.signal } : {}).then(
        (r) => r.text(),
        (e: Error) => e.name,
      ),
    );
    // Runs before any answer can arrive, so number 13 is still waiting. It leaves the queue
    // without having used a turn, and the other 14 are answered.
    controller.abort();
    const answers = await Promise.all(requests);

    // Equality, not an upper bound: the queue must also use all the turns it has.
    expect(most).toBe(MAX_REQUESTS_IN_FLIGHT);
    expect(answers.filter((a) => a === 'ok')).toHaveLength(count - 1);
    expect(answers[count - 2]).toBe('AbortError');
    // The first to ask are the first served (arrival order within a wave is the network's).
    expect(order.slice(0, MAX_REQUESTS_IN_FLIGHT).sort()).toEqual(
      Array.from({ length: MAX_REQUESTS_IN_FLIGHT }, (_, i) => `/${i}`).sort(),
    );
    // Every turn came back: a new request starts at once.
    const started = Date.now();
    await queuedFetch(`${base}/after`).then((r) => r.text());
    expect(Date.now() - started).toBeLessThan(1000);
  });

  describe('whenStartupSettled', () => {
    // Leaves the module settled, so a later case does not inherit a half-finished wait.
    afterEach(() => resetStartupSettledForTesting(true));

    it('holds back until the first reads are answered and quiet, then never again', async () => {
      resetStartupSettledForTesting(false);
      const started = Date.now();
      // The first screen's reads: two waves, the second asked as the first lands.
      const reads = Promise.all(
        Array.from({ length: MAX_REQUESTS_IN_FLIGHT }, (_, i) =>
          queuedFetch(`${base}/first-${i}`).then((r) => r.text()),
        ),
      ).then(() => queuedFetch(`${base}/second`).then((r) => r.text()));
      let readsDoneAt = 0;
      void reads.then(() => {
        readsDoneAt = Date.now();
      });
      await whenStartupSettled();
      const settledAt = Date.now();
      // Still 0 if the wait had ended before both waves were answered.
      expect(readsDoneAt).toBeGreaterThan(0);
      // The quiet time counts from the arrival of the last answer's head, while `readsDoneAt` is
      // taken after its body was read. The measured gap can therefore be a little under
      // STARTUP_QUIET_MS.
      expect(settledAt - readsDoneAt).toBeGreaterThanOrEqual(STARTUP_QUIET_MS - 20);
      expect(settledAt - started).toBeLessThan(STARTUP_SETTLE_MAX_MS);
      // Settled stays settled: answered before even a zero timer fires.
      const first = await Promise.race([
        whenStartupSettled().then(() => 'settled'),
        new Promise((resolve) => setTimeout(() => resolve('timer'), 0)),
      ]);
      expect(first).toBe('settled');
    });

    it('gives up waiting on a screen that never goes quiet', async () => {
      resetStartupSettledForTesting(false);
      let polling = true;
      const poll = async () => {
        // Asks again as soon as an answer is in. With 100 ms per answer the pauses stay far below
        // the 200 ms of quiet, so only the time limit can end the wait.
        while (polling) await queuedFetch(`${base}/poll`).then((r) => r.text());
      };
      const poller = poll();
      const started = Date.now();
      await whenStartupSettled();
      polling = false;
      // Lets the last request finish, so that its turn is given back before the server closes.
      await poller;
      expect(Date.now() - started).toBeGreaterThanOrEqual(STARTUP_SETTLE_MAX_MS - 20);
      // A busy start is looked at every 200 ms, so the limit may be noticed that much late, and
      // the last poll adds about 100 ms more. The extra second covers both.
      expect(Date.now() - started).toBeLessThan(STARTUP_SETTLE_MAX_MS + 1000);
    });
  });
});
