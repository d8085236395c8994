// The closet tab's first draw: how long a signed-in collector waits from
// navigation until the first doll card is drawn, with 50 and with 500 dolls
// and items, beside the same tab over an empty closet (the floor: start-up,
// sign-in restore and the three reads, with nothing to draw). The grids only
// mount the cards near the screen, so the 500 figure should stay near the 50.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/chromium';
import { serveStatic } from '../e2e/staticServer';

const ROOT = resolve(__dirname, '..');
const OUT = join(tmpdir(), 'fenlux-bench-closet-web');
const CLOUD_PORT = Number(process.env.BENCH_CLOUD_PORT || 18797);
const CLOUD_URL = `http://127.0.0.1:${CLOUD_PORT}`;
const RUNS = 5;

export interface ClosetTabResult {
  emptyMs: number;
  ms50: number;
  ms500: number;
  mounted500: number;
}

function exportWeb(): void {
  if (process.env.BENCH_SKIP_EXPORT === '1' && existsSync(join(OUT, 'index.html'))) return;
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', OUT, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_CLOUD_URL: CLOUD_URL,
      },
    },
  );
  if (run.status !== 0) throw new Error('web export failed');
}

function startCloud(): Promise<ChildProcess> {
  const cloud = spawn('npx', ['tsx', 'cloud/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(CLOUD_PORT), CLOUD_MODE: 'test', CLOUD_DB: 'memory' },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('cloud did not start in 60 s')), 60000);
    let out = '';
    cloud.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('cloud listening on')) {
        clearTimeout(timer);
        cloud.stdout!.resume();
        ok(cloud);
      }
    });
    cloud.on('exit', (code) => fail(new Error(`cloud exited with ${code}`)));
  });
}

function stopCloud(cloud: ChildProcess): void {
  try {
    process.kill(-cloud.pid!, 'SIGTERM');
  } catch {
    cloud.kill('SIGTERM');
  }
}

async function dev<T>(route: string, body: unknown): Promise<T> {
  const res = await fetch(`${CLOUD_URL}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${route} failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** A signed-in collector with `count` dolls and `count` items; answers the stored session. */
async function collector(userId: string, count: number): Promise<string> {
  const session = await dev<{ token: string; refreshToken: string }>('/dev/session', { userId });
  if (count > 0)
    await dev('/dev/seed', { scenario: 'closetBulk', userId, dolls: count, items: count });
  return JSON.stringify({ userId, nickname: `bench${userId}`, ...session });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Milliseconds from navigation until the selector shows, in a fresh context; and the cards mounted then. */
async function firstDraw(
  browser: Browser,
  origin: string,
  session: string,
  selector: string,
): Promise<{ ms: number; mounted: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript((record) => {
      localStorage.setItem('fenlux.onboarded', '1');
      localStorage.setItem('fenlux.session', record);
    }, session);
    const page = await context.newPage();
    await page.goto(`${origin}/closet`, { waitUntil: 'commit' });
    const drawn = await page.waitForFunction(
      (wanted) => (document.querySelector(wanted) ? performance.now() : false),
      selector,
      { polling: 'raf', timeout: 60000 },
    );
    const ms = (await drawn.jsonValue()) as number;
    const mounted = await page.locator('[data-testid^="closetDollCard-"]').count();
    return { ms, mounted };
  } finally {
    await context.close();
  }
}

function line(label: string, value: string): void {
  process.stdout.write(`  ${label.padEnd(40)} ${value}\n`);
}

export async function runClosetTabBench(): Promise<ClosetTabResult> {
  exportWeb();
  const cloud = await startCloud();
  const server = await serveStatic(OUT, 0);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let browser: Browser | undefined;
  try {
    const base = 700000 + (Date.now() % 10000) * 10;
    const sessions = {
      empty: await collector(String(base + 1), 0),
      n50: await collector(String(base + 2), 50),
      n500: await collector(String(base + 3), 500),
    };
    browser = await launchBrowser();
    const card = '[data-testid^="closetDollCard-"]';
    const targets: { key: keyof typeof sessions; selector: string }[] = [
      { key: 'empty', selector: '[data-testid="closetEmptyDolls"]' },
      { key: 'n50', selector: card },
      { key: 'n500', selector: card },
    ];
    const times: Record<string, number[]> = { empty: [], n50: [], n500: [] };
    let mounted500 = 0;
    for (const target of targets)
      await firstDraw(browser, origin, sessions[target.key], target.selector);
    for (let run = 0; run < RUNS; run += 1) {
      for (const target of targets) {
        const result = await firstDraw(browser, origin, sessions[target.key], target.selector);
        times[target.key].push(result.ms);
        if (target.key === 'n500') mounted500 = result.mounted;
      }
    }
    const result: ClosetTabResult = {
      emptyMs: median(times.empty),
      ms50: median(times.n50),
      ms500: median(times.n500),
      mounted500,
    };
    process.stdout.write(
      `closet tab first draw (headless Chromium, median of ${RUNS} fresh contexts)\n`,
    );
    line('empty closet drawn (floor)', `${result.emptyMs.toFixed(0)} ms`);
    line('first doll card, 50 dolls + 50 items', `${result.ms50.toFixed(0)} ms`);
    line('first doll card, 500 dolls + 500 items', `${result.ms500.toFixed(0)} ms`);
    line(
      'ratio 50 / floor, 500 / floor',
      `${(result.ms50 / result.emptyMs).toFixed(2)} / ${(result.ms500 / result.emptyMs).toFixed(2)}`,
    );
    line('doll cards mounted at 500', String(result.mounted500));
    return result;
  } finally {
    await browser?.close();
    server.close();
    stopCloud(cloud);
  }
}

if (require.main === module) {
  runClosetTabBench().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
