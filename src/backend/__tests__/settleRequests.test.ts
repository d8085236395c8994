import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as nodeTimeout } from 'node:timers';

import { closedPort } from './recordingProxy';
import { settleRequestsAfterEach } from './settleRequests';

// Each case leaves a request behind that nobody waits for, and its caller
// notes the outcome the way the app's callers log it; the last case finds
// every note taken.

settleRequestsAfterEach();

let closedUrl = '';
// Sends the head at once and the body a moment later, on Node's own timer
// (the cases with fake timers would hold jest's).
let slowBodyUrl = '';
let server: http.Server;
const noted: string[] = [];

beforeAll(async () => {
  closedUrl = `http://127.0.0.1:${await closedPort()}/`;
  server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/plain' });
    response.flushHeaders();
    nodeTimeout(() => response.end('late body'), 100);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  slowBodyUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

const callers: [string, () => void][] = [
  [
    'fails, is tried once more, fails again',
    () => {
      void fetch(closedUrl)
        .catch(() => fetch(closedUrl))
        .catch(() => noted.push('failed twice'));
    },
  ],
  [
    'is answered with a body that comes later',
    () => {
      void fetch(slowBodyUrl)
        .then((response) => response.text())
        .then((text) => noted.push(text));
    },
  ],
];

describe('the requests a case leaves behind, and what their callers do next', () => {
  it.each(callers)('run out after a case with real timers: a request that %s', (_name, leave) => {
    leave();
  });

  it.each(callers)(
    'run out after a case with fake timers, as router tests have: a request that %s',
    (_name, leave) => {
      jest.useFakeTimers();
      leave();
    },
  );

  it('are over before the next case starts', () => {
    jest.useRealTimers();
    expect(noted).toEqual(['failed twice', 'late body', 'failed twice', 'late body']);
  });
});
