// The doll catalogue ("/dolls") with 100 and with 5,000 public dolls: how
// long until the first card is drawn, and how many cards are mounted then.
// The grid only mounts the rows near the screen, so the mounted count should
// stay flat while the catalogue grows fifty-fold; the read itself grows.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/chromium';
import { serveStatic } from '../e2e/staticServer';

const ROOT = resolve(__dirname, '..');
const OUT = join(tmpdir(), 'fenlux-bench-dolls-web');
const CLOUD_PORT = Number(process.env.BENCH_DOLLS_CLOUD_PORT || 18798);
const CLOUD_URL = `http://127.0.0.1:${CLOUD_PORT}`;
const RUNS = 3;
const CARD = '[data-testid^="dollsCard-"]';

export interface DollsRankingResult {
  ms100: number;
  ms5000: number;
  mounted100: number;
  mounted5000: number;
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

async function seed(body: unknown): Promise<void> {
  const res = await fetch(`${CLOUD_URL}/dev/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`seed failed: ${res.status} ${await res.text()}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function firstCard(
  browser: Browser,
  origin: string,
): Promise<{ ms: number; mounted: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript(() => localStorage.setItem('fenlux.onboarded', '1'));
    const page = await context.newPage();
    await page.goto(`${origin}/dolls`, { waitUntil: 'commit' });
    const drawn = await page.waitForFunction(
      (wanted) => (document.querySelector(wanted) ? performance.now() : false),
      CARD,
      { polling: 'raf', timeout: 120000 },
    );
    const ms = (await drawn.jsonValue()) as number;
    // Let the list finish its first batches before counting.
    await page.waitForTimeout(1500);
    const mounted = await page.locator(CARD).count();
    return { ms, mounted };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, origin: string) {
  await firstCard(browser, origin);
  const times: number[] = [];
  let mounted = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const result = await firstCard(browser, origin);
    times.push(result.ms);
    mounted = result.mounted;
  }
  return { ms: median(times), mounted };
}

function line(label: string, value: string): void {
  process.stdout.write(`  ${label.padEnd(40)} ${value}\n`);
}

export async function runDollsRankingBench(): Promise<DollsRankingResult> {
  exportWeb();
  const cloud = await startCloud();
  const server = await serveStatic(OUT, 0);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    await seed({ scenario: 'publicDollsBulk', userId: '880001', count: 100 });
    const small = await measure(browser, origin);
    await seed({ scenario: 'publicDollsBulk', userId: '880002', count: 4900 });
    const large = await measure(browser, origin);
    const result: DollsRankingResult = {
      ms100: small.ms,
      ms5000: large.ms,
      mounted100: small.mounted,
      mounted5000: large.mounted,
    };
    process.stdout.write(`doll catalogue first card (headless Chromium, median of ${RUNS})\n`);
    line('first card, 100 public dolls', `${result.ms100.toFixed(0)} ms`);
    line('first card, 5,000 public dolls', `${result.ms5000.toFixed(0)} ms`);
    line('cards mounted at 100 / 5,000', `${result.mounted100} / ${result.mounted5000}`);
    line(
      'mounted ratio 5,000 / 100',
      (result.mounted5000 / Math.max(1, result.mounted100)).toFixed(2),
    );
    return result;
  } finally {
    await browser?.close();
    server.close();
    stopCloud(cloud);
  }
}

if (require.main === module) {
  runDollsRankingBench().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
