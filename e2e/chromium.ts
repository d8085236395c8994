// Starting headless Chromium, apart from the flows' Jest set-up so the benches can use it too.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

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

export interface BrowserKind {
  /** WebGL on the software rasteriser instead of no GPU, for screens that draw with it. */
  webgl?: boolean;
  /**
   * Chromium's stand-in camera, allowed without asking: landscape frames of its
   * test pattern, or of this Y4M video file.
   */
  fakeCamera?: boolean | string;
}

/** Headless Chromium without a GPU, unless told otherwise. */
export async function launchBrowser(options: BrowserKind = {}): Promise<Browser> {
  const args = [
    ...(options.fakeCamera
      ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
      : []),
    ...(typeof options.fakeCamera === 'string'
      ? [`--use-file-for-fake-video-capture=${options.fakeCamera}`]
      : []),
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
