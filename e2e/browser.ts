import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { E2E_CLOUD_URL, E2E_WEB_URL } from './env';

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/**
 * Headless Chromium without a GPU. With `webgl`, WebGL runs on the software
 * rasteriser instead, for screens that draw with it.
 */
export async function launchBrowser(options: { webgl?: boolean } = {}): Promise<Browser> {
  const args = [
    ...(options.webgl
      ? ['--use-angle=swiftshader', '--enable-unsafe-swiftshader']
      : ['--disable-gpu']),
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

export async function newPage(
  browser: Browser,
  options: { colorScheme?: 'light' | 'dark'; locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale ?? 'zh-CN',
  });
  const page = await context.newPage();
  return { context, page };
}

export function webUrl(path = '/'): string {
  return `${E2E_WEB_URL}${path}`;
}

export interface DevSession {
  token: string;
  refreshToken: string;
  row: Record<string, unknown>;
}

/** Mints a signed-in user through the cloud's dev-only route. */
export async function devSession(userId: string, nickname?: string): Promise<DevSession> {
  const res = await fetch(`${E2E_CLOUD_URL}/dev/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId, nickname }),
  });
  if (!res.ok) throw new Error(`dev session failed: ${res.status}`);
  return (await res.json()) as DevSession;
}

export const ARTEFACTS_DIR = 'e2e/artifacts';
