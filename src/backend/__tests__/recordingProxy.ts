import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A pass-through in front of the test cloud that notes every request it
// forwards, so tests can see where a request landed and what it carried while
// the real cloud still answers it.

export interface RecordedRequest {
  method: string;
  /** Path and query as received. */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  /** Bytes of the answer's body as it came back, counted while it streams through. */
  answerBytes: number;
}

export interface RecordingProxy {
  url: string;
  requests: RecordedRequest[];
  /** The one recorded request to that path (query left out); fails when there are none or several. */
  only(pathname: string): RecordedRequest;
  clear(): void;
  close(): Promise<void>;
}

function headerMap(headers: http.IncomingHttpHeaders): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) result[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return result;
}

export async function startRecordingProxy(target: string): Promise<RecordingProxy> {
  const requests: RecordedRequest[] = [];
  const targetUrl = new URL(target);

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const entry: RecordedRequest = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers: headerMap(request.headers),
        body: body.toString('utf8'),
        answerBytes: 0,
      };
      requests.push(entry);
      const upstream = http.request(
        {
          host: targetUrl.hostname,
          port: targetUrl.port,
          method: request.method,
          path: request.url,
          headers: { ...request.headers, host: targetUrl.host },
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.on('data', (chunk: Buffer) => {
            entry.answerBytes += chunk.length;
          });
          answer.pipe(response);
        },
      );
      upstream.on('error', () => {
        if (!response.headersSent) response.writeHead(502);
        response.end();
      });
      // A client that gives up (a time-out) gives up upstream too, as a real
      // connection would; otherwise the cloud waits on it when shutting down.
      response.on('close', () => {
        if (!response.writableFinished) upstream.destroy();
      });
      upstream.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    requests,
    only(pathname) {
      const matching = requests.filter((entry) => entry.path.split('?')[0] === pathname);
      if (matching.length !== 1) {
        throw new Error(
          `expected one request to ${pathname}, saw: ${requests.map((r) => `${r.method} ${r.path}`).join('; ')}`,
        );
      }
      return matching[0];
    },
    clear() {
      requests.length = 0;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port on this machine with nothing listening. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
