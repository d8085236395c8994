// The app as the README starts it: `npm start` (the cloud with its demo world and
// Expo's development server) on free ports, opened in a browser. Every other flow
// runs the production export, which orders modules differently: a module that
// reads another's export before it is evaluated only breaks here. The export
// also leaves out React's development checks (invalid props, invalid nesting),
// so the main routes are opened here, signed out and signed in, and any
// console fault fails the flow.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import type { Page } from 'playwright-core';
import { browserFlows, storedSession } from './browser';

const START_TIMEOUT_MS = 240_000;
// The first page waits for the whole development bundle to build.
const FIRST_BUILD_MS = 180_000;

// The demo world's first collector: a profile with posts, a treehole box and
// chats with the second collector.
const DEMO_USER = '100001';
const DEMO_PEER = '100002';

interface MainRoute {
  path: string;
  /** What the route draws once its content is in, signed out and signed in. */
  ready: { out: string; in: string };
}

const both = (selector: string) => ({ out: selector, in: selector });
const LOGIN_PROMPT = '[data-testid="requireLoginPrompt"]';

function mainRoutes(postId: string): MainRoute[] {
  return [
    { path: `/post/${postId}`, ready: both('[data-testid="postLikeButton"]') },
    { path: '/search', ready: both('[data-testid^="searchUserRow-"]') },
    {
      path: '/treehole',
      ready: { out: LOGIN_PROMPT, in: '[data-testid^="treeholeCard-"]' },
    },
    { path: '/kaicang', ready: both('[data-testid^="kaicangCard-"]') },
    { path: '/dolls', ready: both('[data-testid^="dollsCard-"]') },
    {
      path: '/me',
      ready: { out: LOGIN_PROMPT, in: '[data-testid="meScreen"] [data-testid^="postCard-"]' },
    },
    {
      path: `/chat/${DEMO_PEER}`,
      ready: { out: '[data-testid="chatRoomScreen"]', in: '[data-testid="chatTextBubble"]' },
    },
    { path: '/settings', ready: both('[data-testid="settingsAboutRow"]') },
    { path: '/settings/features', ready: both('[data-testid="homePublicDollsSwitch"]') },
  ];
}

/**
 * Everything a page prints that a developer would take for a fault: console
 * errors (React's own, failed loads, the browser's refusals), React's
 * "Warning:" lines at any level, require cycles and uncaught exceptions, each
 * with the route it came from. The rest is let through by its level alone:
 * the DevTools hint is an info line, "Running application" and the app's
 * "[Chat]" notes are log lines.
 */
function watchConsole(page: Page, label: string) {
  const faults: string[] = [];
  const watch = { faults, label, route: '' };
  const at = () => `${label} ${watch.route}`;
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() !== 'error' && !/^Warning: /.test(text) && !text.includes('Require cycle'))
      return;
    // A failed load names its address only in the message's location.
    const where = text.startsWith('Failed to load resource') ? ` (${message.location().url})` : '';
    faults.push(`${at()}: ${message.type()}: ${text.replace(/\s+/g, ' ').slice(0, 400)}${where}`);
  });
  page.on('pageerror', (error) => faults.push(`${at()}: uncaught: ${error.message}`));
  return watch;
}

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

interface ProcessRow {
  pid: number;
  ppid: number;
  pgid: number;
}

/** Each running process's parent and process group, from /proc; ended ones left out. */
function processTable(): ProcessRow[] {
  const table: ProcessRow[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name may hold spaces and brackets: the fields follow its last ")".
      const [state, ppid, pgid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // A zombie has ended and waits only for its parent to read its status.
      if (state !== 'Z') table.push({ pid: Number(name), ppid: Number(ppid), pgid: Number(pgid) });
    } catch {
      // ended while the table was read
    }
  }
  return table;
}

/** The process groups of a group's members and of everything below them. */
function treeGroups(group: number): number[] {
  const table = processTable();
  const tree = new Set(table.filter((row) => row.pgid === group).map((row) => row.pid));
  for (let grew = true; grew;) {
    grew = false;
    for (const row of table) {
      if (tree.has(row.ppid) && !tree.has(row.pid)) {
        tree.add(row.pid);
        grew = true;
      }
    }
  }
  return [...new Set(table.filter((row) => tree.has(row.pid)).map((row) => row.pgid))];
}

function groupRuns(group: number): boolean {
  return processTable().some((row) => row.pgid === group);
}

/**
 * Ends a process started `detached` (so leading its own group) and everything
 * it started. `npm start`'s parts lead groups of their own, apart from npm's:
 * ending npm alone leaves the start script, the cloud and the web server
 * running, holding their ports and this runner's pipes. A SIGTERM lets the
 * start script stop its parts; what is left after `graceMs` is killed, group
 * by group.
 */
async function endProcessTree(child: ChildProcess, graceMs = 15_000): Promise<void> {
  if (!child.pid) return;
  const groups = treeGroups(child.pid);
  const signal = (group: number, name: NodeJS.Signals) => {
    try {
      process.kill(-group, name);
    } catch {
      // the group has ended
    }
  };
  signal(child.pid, 'SIGTERM');
  await waitUntil(async () => !groups.some(groupRuns), graceMs);
  for (const group of groups.filter(groupRuns)) signal(group, 'SIGKILL');
}

describe('ending a started process tree', () => {
  test('ends the groups its children lead, also when the parent ignores SIGTERM', async () => {
    // Like the start script: parts started detached, each a group's leader.
    const parent = spawn(
      process.execPath,
      [
        '-e',
        `const { spawn } = require('node:child_process');
         process.on('SIGTERM', () => {});
         const part = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], {
           detached: true, stdio: 'ignore',
         });
         console.log(part.pid);
         setInterval(() => {}, 1000);`,
      ],
      { detached: true, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const part = Number(
      await new Promise<string>((resolve) =>
        parent.stdout!.once('data', (d) => resolve(String(d))),
      ),
    );
    expect(groupRuns(part)).toBe(true);

    await endProcessTree(parent, 1_000);
    const gone = await waitUntil(async () => !groupRuns(part) && !groupRuns(parent.pid!), 5_000);
    expect(gone).toBe(true);
  });
});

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
    // A group of its own, so the whole start can be ended at once.
    start = spawn('npm', ['start'], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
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

  afterAll(async () => {
    // The stop by SIGTERM below may have been skipped or failed.
    if (start) await endProcessTree(start);
    rmSync(dataDir, { recursive: true, force: true });
  }, 30_000);

  const webUrl = (route: string) => `http://localhost:${webPort}${route}`;

  /** Opens each main route in turn and waits for its content; answers the faults they printed. */
  async function visitMainRoutes(page: Page, signedIn: boolean): Promise<string[]> {
    const watch = watchConsole(page, signedIn ? 'signed in' : 'signed out');
    const visit = async (route: string, ready: string, timeout = 60_000) => {
      watch.route = route;
      // A route's first visit may wait for its part of the bundle to build.
      await page.goto(webUrl(route), { timeout });
      await page.locator(ready).first().waitFor({ state: 'visible', timeout });
      // Warnings of the content's first frames and of late reads come just after.
      await page.waitForTimeout(500);
    };

    const started = Date.now();
    await visit('/feed', '[data-testid^="postCard-"]', FIRST_BUILD_MS);
    const firstPage = Date.now() - started;
    const card = await page
      .locator('[data-testid^="postCard-"]')
      .first()
      .getAttribute('data-testid');
    for (const { path: route, ready } of mainRoutes(String(card).replace('postCard-', ''))) {
      await visit(route, signedIn ? ready.in : ready.out);
    }
    if (!signedIn) await visit('/auth/login', '[data-testid="loginScreen"]');
    // The run's times, for keeping this flow's share of CI in view.
    process.stdout.write(
      `  ${watch.label}: the feed in ${firstPage} ms, every route in ${Date.now() - started} ms\n`,
    );
    return watch.faults;
  }

  test(
    'signed out, the main routes and the sign-in screen draw without a console fault',
    async () => {
      const { page } = await open();
      expect(await visitMainRoutes(page, false)).toEqual([]);
    },
    START_TIMEOUT_MS,
  );

  test('signed in, the main routes draw without a console fault', async () => {
    const session = await storedSession(DEMO_USER, undefined, `http://localhost:${cloudPort}`);
    const { page } = await open({ session });
    expect(await visitMainRoutes(page, true)).toEqual([]);
  }, 120_000);

  test('a message banner on a page not yet tapped comes and goes without a console fault', async () => {
    const session = await storedSession(DEMO_USER, undefined, `http://localhost:${cloudPort}`);
    const { page } = await open({ session });
    const watch = watchConsole(page, 'message banner on');
    watch.route = '/feed';
    // The banner's haptic comes before the first tap, which a browser refuses.
    // Nothing may query the page until the banner is up: every query of the
    // test driver counts as a tap.
    const text = `冬季娃聚报名开启 ${Date.now()}`;
    const socket = page.waitForEvent('websocket', {
      predicate: (ws) => ws.url().includes('/chat/socket'),
    });
    const chatReady = page.waitForEvent('console', {
      predicate: (message) => message.text().includes('[Chat] SDK_READY'),
    });
    await page.goto(webUrl('/feed'));
    const delivered = (await socket).waitForEvent('framereceived', {
      predicate: (frame) => String(frame.payload).includes(text),
    });
    await chatReady;
    const sent = await fetch(`http://localhost:${cloudPort}/dev/chat/official`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ to: DEMO_USER, text }),
    });
    expect(sent.ok).toBe(true);
    await delivered;
    await page.waitForTimeout(500);

    const banner = page.getByTestId('inAppBanner');
    await banner.getByText(text).waitFor();
    await page.getByTestId('inAppBannerClose').click();
    await banner.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/feed');
    expect(watch.faults).toEqual([]);
  });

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
