// The app as the README starts it: `npm start` (the cloud with its demo world and
// Expo's development server) on free ports, opened in a browser. Every other flow
// runs the production export, which orders modules differently: a module that
// reads another's export before it is evaluated only breaks here.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { browserFlows } from './browser';

const START_TIMEOUT_MS = 240_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Whether nothing listens on the port any more. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function waitUntil(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return check();
}

describe('npm start', () => {
  const { open } = browserFlows();
  let start: ChildProcess;
  let output = '';
  let cloudPort = 0;
  let webPort = 0;
  let dataDir = '';

  beforeAll(async () => {
    cloudPort = await freePort();
    webPort = await freePort();
    dataDir = mkdtempSync(path.join(tmpdir(), 'fenlux-npm-start-'));
    // The environment of a terminal, not of this test runner.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: String(cloudPort),
      WEB_PORT: String(webPort),
      CLOUD_DATA_DIR: dataDir,
    };
    Reflect.deleteProperty(env, 'NODE_ENV');
    Reflect.deleteProperty(env, 'JEST_WORKER_ID');
    start = spawn('npm', ['start'], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
    };
    start.stdout!.on('data', collect);
    start.stderr!.on('data', collect);
    const ready = await waitUntil(
      async () => output.includes(`open http://localhost:${webPort}`) || start.exitCode !== null,
      START_TIMEOUT_MS,
    );
    if (!ready || start.exitCode !== null) {
      throw new Error(`npm start did not come up:\n${output.slice(-4000)}`);
    }
  }, START_TIMEOUT_MS + 10_000);

  afterAll(() => {
    if (start.exitCode === null) start.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  test(
    'the development bundle draws the living feed and the sign-in screen',
    async () => {
      const { page, errors } = await open();
      const cycles: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('Require cycle')) cycles.push(message.text());
      });
      await page.goto(`http://localhost:${webPort}/feed`);
      // The first request builds the whole development bundle.
      await page
        .locator('[data-testid^="postCard-"]')
        .first()
        .waitFor({ state: 'visible', timeout: 180_000 });
      expect(errors).toEqual([]);

      await page.goto(`http://localhost:${webPort}/auth/login`);
      await page.getByTestId('loginScreen').waitFor({ state: 'visible', timeout: 60_000 });
      expect(errors).toEqual([]);
      expect(cycles).toEqual([]);
    },
    START_TIMEOUT_MS,
  );

  test('a stop by SIGTERM ends the cloud and the web server and frees their ports', async () => {
    start.kill('SIGTERM');
    const exited = await waitUntil(async () => start.exitCode !== null, 20_000);
    expect(exited).toBe(true);
    const freed = await waitUntil(
      async () => (await portIsFree(cloudPort)) && (await portIsFree(webPort)),
      5_000,
    );
    expect(freed).toBe(true);
    // The start no longer says what the offline CLI could not check.
    expect(output).not.toMatch(/Networking has been disabled|may need updating|offline-mode/);
  }, 40_000);
});
