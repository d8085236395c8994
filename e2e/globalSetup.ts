/*
 * Builds the web app unless E2E_SKIP_BUILD is 1, starts the cloud on an in-memory database, seeds
 * the crowd if wanted, then serves the build. Seeding has to wait until the cloud listens. Both
 * handles go onto globalThis, where the teardown finds them.
 */
import { spawn, spawnSync } from 'node:child_process';
import { TEST_CLIENT_LIMIT_ENV } from '../cloud/testing/limits';
import { crowdWanted, seedCrowd } from './crowd';
import { E2E_CLOUD_PORT, E2E_CLOUD_URL, E2E_DIST_DIR, E2E_WEB_PORT } from './env';
import { serveStatic } from './staticServer';

export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const build = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST_DIR, '--clear'],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          EXPO_NO_TELEMETRY: '1',
          EXPO_OFFLINE: '1',
          EXPO_PUBLIC_CLOUD_URL: E2E_CLOUD_URL,
        },
      },
    );
    // A build killed by a signal or never started has status null, which fails here too.
    if (build.status !== 0) throw new Error('web export failed');
  }

  // detached gives the child its own process group, so the teardown can signal npx and what it
  // launched together.
  const cloud = spawn('npx', ['tsx', 'cloud/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(E2E_CLOUD_PORT),
      // The address the web build was made with: its stored pictures live there.
      CLOUD_PUBLIC_URL: E2E_CLOUD_URL,
      CLOUD_MODE: 'test',
      CLOUD_DB: 'memory',
      // Every browser of the run calls from 127.0.0.1: raise the allowances per client address.
      ...TEST_CLIENT_LIMIT_ENV,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  await new Promise<void>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('cloud did not start in 60 s')), 60000);
    // Output is gathered because one chunk may end in the middle of the awaited line.
    let out = '';
    cloud.stdout!.on('data', (chunk) => {
      out += chunk.toString();
      if (out.includes('cloud listening on')) {
        clearTimeout(timer);
        ok();
      }
    });
    cloud.on('exit', (code) => fail(new Error(`cloud exited with ${code}`)));
  });
  cloud.stdout!.resume();
  if (crowdWanted()) await seedCrowd();
  const server = await serveStatic(E2E_DIST_DIR, E2E_WEB_PORT);
  (globalThis as Record<string, unknown>).__E2E__ = { cloud, server };
}
