import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, expect } from '@jest/globals';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, type BrowserKind } from './chromium';
import { E2E_CLOUD_URL, E2E_WEB_URL } from './env';

export { launchBrowser, type BrowserKind };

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

/** The toast now on screen that shows this text. */
export function visibleToast(page: Page, text: string) {
  return page.locator('[data-testid="toastMessage"]:visible', { hasText: text }).first();
}

export interface DevSession {
  token: string;
  refreshToken: string;
  row: Record<string, unknown>;
}

/** Mints a signed-in user through the cloud's dev-only route (the test cloud's unless told). */
export async function devSession(
  userId: string,
  nickname?: string,
  cloudUrl = E2E_CLOUD_URL,
): Promise<DevSession> {
  const res = await fetch(`${cloudUrl}/dev/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId, nickname }),
  });
  if (!res.ok) throw new Error(`dev session failed: ${res.status}`);
  return (await res.json()) as DevSession;
}

export const ARTEFACTS_DIR = 'e2e/artifacts';

/** The session record the app restores from storage at start. */
export interface StoredSession {
  userId: string;
  token: string;
  refreshToken: string;
  nickname?: string;
}

/** A signed-in user as the app stores it, minted through the dev route. */
export async function storedSession(
  userId: string,
  nickname?: string,
  cloudUrl = E2E_CLOUD_URL,
): Promise<StoredSession> {
  const session = await devSession(userId, nickname, cloudUrl);
  return {
    userId,
    nickname: nickname ?? String(session.row.nickname ?? ''),
    token: session.token,
    refreshToken: session.refreshToken,
  };
}

export interface OpenOptions extends BrowserKind {
  colorScheme?: 'light' | 'dark';
  locale?: string;
  /** False shows the first-run onboarding; by default it counts as done. */
  onboarded?: boolean;
  /** Signs the page in before the app starts. */
  session?: StoredSession | null;
  /**
   * Store the session on the tab's first load only, so a flow that signs out
   * and reloads stays signed out.
   */
  sessionOnce?: boolean;
  /** Further stored settings, such as "fenlux.mode" or "fenlux.lang". */
  storage?: Record<string, string>;
}

export interface FlowPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors so far; each flow must end with none. */
  errors: string[];
}

/**
 * The set-up every flow file shares: browsers started on first use and closed
 * after the file, a fresh context per page with the stored settings in place
 * before the app starts, and a check after each flow that no page of it threw.
 */
export function browserFlows() {
  const browsers = new Map<string, Promise<Browser>>();
  let opened: FlowPage[] = [];

  beforeAll(() => {
    mkdirSync(ARTEFACTS_DIR, { recursive: true });
  });
  afterEach(async () => {
    const flows = opened;
    opened = [];
    for (const flow of flows) await flow.context.close();
    for (const flow of flows) expect(flow.errors).toEqual([]);
  });
  afterAll(async () => {
    for (const browser of browsers.values()) await (await browser).close();
  });

  function browser(kind: BrowserKind = {}): Promise<Browser> {
    const key = `${kind.webgl === true}/${String(kind.fakeCamera ?? false)}`;
    let started = browsers.get(key);
    if (!started) {
      started = launchBrowser(kind);
      browsers.set(key, started);
    }
    return started;
  }

  async function open(options: OpenOptions = {}): Promise<FlowPage> {
    const { context, page } = await newPage(await browser(options), options);
    const entries: [string, string][] = Object.entries(options.storage ?? {});
    if (options.onboarded !== false) entries.unshift(['fenlux.onboarded', '1']);
    const session = options.session ? JSON.stringify(options.session) : '';
    if (entries.length > 0 || session) {
      await context.addInitScript(
        (init) => {
          for (const [key, value] of init.entries) localStorage.setItem(key, value);
          if (!init.session) return;
          if (init.once && sessionStorage.getItem('e2e.sessionStored')) return;
          localStorage.setItem('fenlux.session', init.session);
          sessionStorage.setItem('e2e.sessionStored', '1');
        },
        { entries, session, once: options.sessionOnce === true },
      );
    }
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const flow = { context, page, errors };
    opened.push(flow);
    return flow;
  }

  /** A page at the app's `path`, signed in as `userId` when one is given. */
  async function visit(path: string, userId?: string): Promise<FlowPage> {
    const flow = await open({ session: userId ? await storedSession(userId) : null });
    await flow.page.goto(webUrl(path));
    return flow;
  }

  return { browser, open, visit };
}
