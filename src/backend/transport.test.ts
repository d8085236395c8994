import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  NETWORK_FAILURE_MESSAGE,
  readResponseText,
  toTransportError,
  transportFetch,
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
        response.writeHead(200, { 'content-length': '100' });
        response.write('partial');
        setTimeout(() => response.socket?.destroy(), 20);
        return;
      }
      setTimeout(() => response.end('late'), 1000);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('turns a refused connection into the uniform network failure', async () => {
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
