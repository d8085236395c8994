// What the browser benchmarks share: one web export of the app pointed at a
// bench cloud, the cloud itself (started the way the tests start theirs, so
// closing it ends the whole process group), and the slowed-down phone profile.

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { spawnTestCloud, type SpawnedTestCloud } from '../cloud/testing';
import { launchBrowser } from '../e2e/chromium';
import { serveStatic } from '../e2e/staticServer';

export const ROOT = resolve(__dirname, '..');
export const BENCH_CLOUD_PORT = Number(process.env.BENCH_CLOUD_PORT || 18795);
export const BENCH_CLOUD_URL = `http://127.0.0.1:${BENCH_CLOUD_PORT}`;
// One build folder per checkout, so benches of two checkouts never share one.
export const APP_OUT = join(tmpdir(), `fenlux-bench-web-${basename(ROOT)}`);

/** A user of the demo world who follows others and has likes. */
export const DEMO_VIEWER = '100001';

let exported = false;

/** Exports a project for the web; the app and the blank app get the same optimizer settings. */
export function exportWeb(projectDir: string, outDir: string, extraEnv: NodeJS.ProcessEnv = {}) {
  if (process.env.BENCH_SKIP_EXPORT === '1' && existsSync(join(outDir, 'index.html'))) return;
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        ...extraEnv,
      },
    },
  );
  if (run.status !== 0) throw new Error(`web export of ${projectDir} failed`);
}

/** The app's web build, talking to the bench cloud; exported once per run. */
export function exportAppWeb(): string {
  if (!exported) exportWeb(ROOT, APP_OUT, { EXPO_PUBLIC_CLOUD_URL: BENCH_CLOUD_URL });
  exported = true;
  return APP_OUT;
}

/**
 * A cloud on the bench port, in memory, with the demo world drawn unless the
 * bench seeds all of its data itself.
 */
export function startBenchCloud(options: { demoWorld?: boolean } = {}): Promise<SpawnedTestCloud> {
  return spawnTestCloud({
    startTimeoutMs: 120_000,
    env: {
      PORT: String(BENCH_CLOUD_PORT),
      CLOUD_MODE: 'dev',
      CLOUD_LOG: '0',
      ...(options.demoWorld === false ? {} : { CLOUD_DEMO_WORLD: '1' }),
      EXPO_PUBLIC_CLOUD_URL: BENCH_CLOUD_URL,
    },
  });
}

/** Serves a web build on a free port; answers its origin and server. */
export async function serveWeb(dir: string): Promise<{ origin: string; server: Server }> {
  const server = await serveStatic(dir, 0);
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

export interface BenchApp {
  cloud: SpawnedTestCloud;
  browser: Browser;
  /** Where the app's web build is served. */
  origin: string;
}

/**
 * Runs a browser bench against the app's web build and a bench cloud, and
 * closes the browser, the server and the cloud however it ends.
 */
export async function withBenchApp<T>(
  options: { demoWorld?: boolean },
  run: (app: BenchApp) => Promise<T>,
): Promise<T> {
  const out = exportAppWeb();
  const cloud = await startBenchCloud(options);
  let web: { origin: string; server: Server } | undefined;
  let browser: Browser | undefined;
  try {
    web = await serveWeb(out);
    browser = await launchBrowser();
    return await run({ cloud, browser, origin: web.origin });
  } finally {
    await browser?.close();
    web?.server.close();
    await cloud.close();
  }
}

/** The stored session record a signed-in start finds. */
export async function storedSession(cloud: SpawnedTestCloud, userId: string): Promise<string> {
  const session = await cloud.session(userId);
  return JSON.stringify({
    userId,
    token: session.token,
    refreshToken: session.refreshToken,
    nickname: session.row.nickname,
  });
}

/** A fresh context as a returning user opens it: onboarding done, maybe signed in. */
export async function benchContext(
  browser: Browser,
  session: string | null = null,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  await context.addInitScript((stored) => {
    localStorage.setItem('fenlux.onboarded', '1');
    if (stored) localStorage.setItem('fenlux.session', stored);
  }, session ?? '');
  return context;
}

/** The page's clock (ms since navigation) when the selector first matches, checked every frame. */
export async function drawnAt(page: Page, selector: string, timeoutMs = 60000): Promise<number> {
  const drawn = await page.waitForFunction(
    (wanted) => (document.querySelector(wanted) ? performance.now() : false),
    selector,
    { polling: 'raf', timeout: timeoutMs },
  );
  return (await drawn.jsonValue()) as number;
}

export interface Draws {
  /** Milliseconds from navigation to each selector drawn, in the order asked. */
  ms: number[];
  /** Reads of the bench cloud answered 503 on the way. */
  refused: number;
}

/** One fresh start on `path` as `session` until each selector is drawn. */
export async function firstDraws(
  browser: Browser,
  origin: string,
  session: string,
  path: string,
  selectors: string[],
): Promise<Draws> {
  const context = await benchContext(browser, session);
  try {
    const page = await context.newPage();
    let refused = 0;
    page.on('response', (response) => {
      if (response.url().startsWith(BENCH_CLOUD_URL) && response.status() === 503) refused += 1;
    });
    await page.goto(`${origin}${path}`, { waitUntil: 'commit' });
    const ms: number[] = [];
    for (const selector of selectors) ms.push(await drawnAt(page, selector, 120_000));
    return { ms, refused };
  } finally {
    await context.close();
  }
}

/** A mid-range phone: CPU 4× slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}
