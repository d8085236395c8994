// The web cold start: how long a fresh browser takes from navigation to the
// feed's first post card (signed out and signed in, against a bench cloud with
// the demo world), and how much JavaScript it loads first, each beside a blank
// expo-router app exported the same way (bench/blank). Once at desktop speed,
// once slowed down like a phone. The ratios should stay within 1.2.

import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import type { SpawnedTestCloud } from '../cloud/testing';
import { launchBrowser } from '../e2e/chromium';
import {
  BENCH_CLOUD_URL,
  benchContext,
  DEMO_VIEWER,
  drawnAt,
  exportAppWeb,
  exportWeb,
  ROOT,
  serveWeb,
  slowDown,
  startBenchCloud,
  storedSession,
} from './benchWeb';
import { line, median } from './measure';

const BLANK_DIR = join(ROOT, 'bench/blank');
const BLANK_OUT = join(BLANK_DIR, 'dist');
const RUNS = 7;
const SLOW_RUNS = 5;

interface Target {
  label: string;
  origin: number;
  path: string;
  /** Present once the first screen is drawn. */
  selector: string;
  signedIn?: boolean;
}

export interface JsSize {
  raw: number;
  gzip: number;
}

/** Median milliseconds to the first post card (signed out, signed in) and to the blank app's screen. */
export interface StartFigures {
  signedOut: number;
  signedIn: number;
  blank: number;
  /** Median count of cloud reads sent before the first card. */
  requestsSignedOut: number;
  requestsSignedIn: number;
}

export interface ColdStartResult {
  fast: StartFigures;
  slow: StartFigures;
  appJs: JsSize;
  blankJs: JsSize;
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

/** Milliseconds from the start of navigation until the selector is in the page, in a fresh context (no cache). */
async function coldStart(
  browser: Browser,
  origin: string,
  target: Target,
  cloud: SpawnedTestCloud,
  slow: boolean,
): Promise<{ ms: number; requests: number }> {
  const session = target.signedIn ? await storedSession(cloud, DEMO_VIEWER) : null;
  const context = await benchContext(browser, session);
  try {
    const page = await context.newPage();
    if (slow) await slowDown(page);
    // Data reads sent before the first card (pictures not counted).
    let requests = 0;
    page.on('request', (request) => {
      const url = request.url();
      if (url.startsWith(cloud.url) || url.startsWith(BENCH_CLOUD_URL)) {
        if (!url.includes('/cdn/')) requests += 1;
      }
    });
    await page.goto(`${origin}${target.path}`, { waitUntil: 'commit' });
    const ms = await drawnAt(page, target.selector);
    return { ms, requests };
  } finally {
    await context.close();
  }
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

const CARD = '[data-testid^="postCard-"]';
const TARGETS: Target[] = [
  // A returning user's start, straight at the feed as a link would open it.
  { label: 'signedOut', origin: 0, path: '/feed', selector: CARD },
  { label: 'signedIn', origin: 0, path: '/feed', selector: CARD, signedIn: true },
  { label: 'blank', origin: 1, path: '/', selector: '[data-testid="blankScreen"]' },
];

async function medians(
  browser: Browser,
  origins: string[],
  cloud: SpawnedTestCloud,
  slow: boolean,
  runs: number,
): Promise<StartFigures> {
  const times: number[][] = TARGETS.map(() => []);
  const requests: number[][] = TARGETS.map(() => []);
  const run = (i: number) =>
    coldStart(browser, origins[TARGETS[i].origin], TARGETS[i], cloud, slow);
  // One warm-up each, then alternate so machine load drifts hit all alike.
  for (let i = 0; i < TARGETS.length; i += 1) await run(i);
  for (let r = 0; r < runs; r += 1) {
    for (let i = 0; i < TARGETS.length; i += 1) {
      const figures = await run(i);
      times[i].push(figures.ms);
      requests[i].push(figures.requests);
    }
  }
  const [signedOut, signedIn, blank] = times.map(median);
  return {
    signedOut,
    signedIn,
    blank,
    requestsSignedOut: median(requests[0]),
    requestsSignedIn: median(requests[1]),
  };
}

function report(title: string, m: StartFigures) {
  process.stdout.write(`${title}\n`);
  line('first screen drawn, blank expo-router app', `${m.blank.toFixed(0)} ms`);
  line(
    'first post card, signed out',
    `${m.signedOut.toFixed(0)} ms   ratio ${(m.signedOut / m.blank).toFixed(2)} (goal ≤ 1.20)`,
  );
  line(
    'first post card, signed in',
    `${m.signedIn.toFixed(0)} ms   ratio ${(m.signedIn / m.blank).toFixed(2)} (goal ≤ 1.20)`,
  );
  line(
    'cloud reads before the first card',
    `${m.requestsSignedOut} signed out, ${m.requestsSignedIn} signed in`,
  );
}

export async function runColdStartBench(): Promise<ColdStartResult> {
  const appOut = exportAppWeb();
  exportWeb(BLANK_DIR, BLANK_OUT);

  const cloud = await startBenchCloud();
  const served = await Promise.all([appOut, BLANK_OUT].map(serveWeb));
  const origins = served.map((web) => web.origin);
  const browser = await launchBrowser();
  let fast: ColdStartResult['fast'];
  let slow: ColdStartResult['slow'];
  try {
    fast = await medians(browser, origins, cloud, false, RUNS);
    slow = await medians(browser, origins, cloud, true, SLOW_RUNS);
  } finally {
    await browser.close();
    for (const web of served) web.server.close();
    await cloud.close();
  }

  const result: ColdStartResult = {
    fast,
    slow,
    appJs: initialJsSize(appOut),
    blankJs: initialJsSize(BLANK_OUT),
  };
  report(`web cold start (headless Chromium, median of ${RUNS} fresh contexts)`, fast);
  report(
    `web cold start slowed like a phone (CPU 4×, 150 ms RTT, 1.6 Mbit/s; median of ${SLOW_RUNS})`,
    slow,
  );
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
