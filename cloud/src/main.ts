// `npm run cloud`: the stand-in cloud as a process. Settings come from the
// environment (see settings.ts); migrations run before the port opens.
import path from 'node:path';

import { createTokenService, loadJwtSecret } from './auth/tokens';
import { readChatLimits } from './chat/service';
import { demoWorldWanted, seedDemoWorld } from './dev/demoWorld';
import { openDb } from './db';
import { createLogger } from './log';
import { buildServer } from './server';
import { readSettings } from './settings';
import {
  createDiskObjectStore,
  createDiskVariantCache,
  createMemoryObjectStore,
  createMemoryVariantCache,
  incomingFolder,
  listeningUrl,
  removePartFiles,
} from './storage';

async function main(): Promise<void> {
  const settings = readSettings();
  const logger = createLogger(settings.log);
  const db = await openDb({
    databaseUrl: settings.databaseUrl,
    // The folder also holds the JWT secret and the stored media.
    dataDir: settings.dataDir ? path.join(settings.dataDir, 'pglite') : undefined,
    memory: settings.dataDir === null,
    statementTimeoutMs: settings.limits.statementTimeoutMs,
    poolSize: settings.limits.dbPoolSize,
    embeddedStatementMs: settings.limits.embeddedStatementMs,
    statisticsIntervalMs: settings.analyzeIntervalSeconds * 1000,
  });
  const tokens = createTokenService({
    db,
    secret: loadJwtSecret({ envSecret: settings.jwtSecret, dataDir: settings.dataDir }),
    publishableKey: settings.publishableKey,
  });
  const storageDir = settings.dataDir ? path.join(settings.dataDir, 'storage') : null;
  const variantDir = settings.dataDir ? path.join(settings.dataDir, 'cdn-cache') : null;
  if (storageDir && variantDir) {
    // Uploads and resizes cut off by the last stop.
    await removePartFiles(incomingFolder(storageDir));
    await removePartFiles(variantDir);
  }
  const objects = storageDir ? createDiskObjectStore(storageDir) : createMemoryObjectStore();
  const variants = variantDir ? createDiskVariantCache(variantDir) : createMemoryVariantCache();
  const app = await buildServer({
    db,
    tokens,
    mode: settings.mode,
    logger,
    objects,
    variants,
    limits: settings.limits,
    publicUrl: settings.publicUrl,
    chat: readChatLimits(),
  });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  if (settings.demoWorld && (await demoWorldWanted(db))) {
    const publicUrl = settings.publicUrl || listeningUrl(settings.host, port);
    process.stdout.write('drawing the demo world into a database without posts…\n');
    if (await seedDemoWorld(db, objects, publicUrl)) process.stdout.write('demo world ready\n');
  }
  // The embedded database gathers no planner statistics by itself: take them
  // once the rows drawn at start are in, between the first requests.
  void db.refreshStatistics?.().catch(() => undefined);
  process.stdout.write(`cloud listening on ${listeningUrl(settings.host, port)}\n`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    app
      .close()
      .then(() => db.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `cloud failed to start: ${error instanceof Error ? error.stack : String(error)}\n`,
  );
  process.exit(1);
});
