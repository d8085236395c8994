// The web cold start: how long a fresh browser takes from navigation to the
// feed tab drawn, and how much JavaScript it loads first, each beside a blank
// expo-router app exported the same way (bench/blank). Screens load on demand,
// so these ratios should stay near 1 as features land.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';

const ROOT = resolve(__dirname, '..');
const BLANK_DIR = join(ROOT, 'bench/blank');
const APP_OUT = join(tmpdir(), 'fenlux-bench-web');
const BLANK_OUT = join(BLANK_DIR, 'dist');
const RUNS = 7;

interface Target {
  label: string;
  dir: string;
  path: string;
  /** Present once the first screen is drawn. */
  selector: string;
}

export interface JsSize {
  raw: number;
  gzip: number;
}

export interface ColdStartResult {
  appMs: number;
  blankMs: number;
  appJs: JsSize;
  blankJs: JsSize;
}

function exportWeb(projectDir: string, outDir: string): void {
  if (process.env.BENCH_SKIP_EXPORT === '1' && existsSync(join(outDir, 'index.html'))) return;
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      // The app's .env turns the production optimizer on; the blank app gets
      // the same settings so the two stay comparable.
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
    },
  );
  if (run.status !== 0) throw new Error(`web export of ${projectDir} failed`);
}

/** The scripts index.html loads before anything draws; route chunks that load later are not counted. */
export function initialJsSize(outDir: string): JsSize {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const file = join(outDir, src.replace(/^\//, ''));
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file)).length;
  }
  return { raw, gzip };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Milliseconds from the start of navigation until the selector is in the page, in a fresh context (no cache). */
async function coldStart(browser: Browser, origin: string, target: Target): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}${target.path}`, { waitUntil: 'commit' });
    const drawn = await page.waitForFunction(
      (selector) => (document.querySelector(selector) ? performance.now() : false),
      target.selector,
      { polling: 'raf', timeout: 30000 },
    );
    return (await drawn.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

function line(label: string, value: string): void {
  process.stdout.write(`  ${label.padEnd(40)} ${value}\n`);
}

export async function runColdStartBench(): Promise<ColdStartResult> {
  exportWeb(ROOT, APP_OUT);
  exportWeb(BLANK_DIR, BLANK_OUT);

  const targets: Target[] = [
    // A returning user's start, straight at the feed as a link would open it.
    { label: 'app', dir: APP_OUT, path: '/feed', selector: '[data-testid="feedScreen"]' },
    { label: 'blank', dir: BLANK_OUT, path: '/', selector: '[data-testid="blankScreen"]' },
  ];
  const servers = await Promise.all(targets.map((target) => serveStatic(target.dir, 0)));
  const origins = servers.map(
    (server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
  );
  const browser = await launchBrowser();
  const times: number[][] = targets.map(() => []);
  try {
    // One warm-up each, then alternate so machine load drifts hit both alike.
    for (let i = 0; i < targets.length; i += 1) await coldStart(browser, origins[i], targets[i]);
    for (let run = 0; run < RUNS; run += 1) {
      for (let i = 0; i < targets.length; i += 1)
        times[i].push(await coldStart(browser, origins[i], targets[i]));
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }

  const result: ColdStartResult = {
    appMs: median(times[0]),
    blankMs: median(times[1]),
    appJs: initialJsSize(APP_OUT),
    blankJs: initialJsSize(BLANK_OUT),
  };
  process.stdout.write(`web cold start (headless Chromium, median of ${RUNS} fresh contexts)\n`);
  line('feed tab drawn, app', `${result.appMs.toFixed(0)} ms`);
  line('first screen drawn, blank expo-router app', `${result.blankMs.toFixed(0)} ms`);
  line('ratio', `${(result.appMs / result.blankMs).toFixed(2)}`);
  line('initial JavaScript, app', `${kb(result.appJs.raw)} raw, ${kb(result.appJs.gzip)} gzip`);
  line(
    'initial JavaScript, blank',
    `${kb(result.blankJs.raw)} raw, ${kb(result.blankJs.gzip)} gzip`,
  );
  line(
    'ratio raw / gzip',
    `${(result.appJs.raw / result.blankJs.raw).toFixed(2)} / ${(result.appJs.gzip / result.blankJs.gzip).toFixed(2)}`,
  );
  return result;
}

if (require.main === module) {
  runColdStartBench().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
