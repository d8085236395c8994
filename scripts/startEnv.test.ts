/*
 * Follows the environment built for `npm start` through the cloud's own settings reader, to see
 * when the demo world is asked for. The last test also opens a real embedded database in a
 * temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDb } from '../cloud/src/db';
import { demoWorldWanted } from '../cloud/src/dev/demoWorld';
import { readSettings } from '../cloud/src/settings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { cloudStartEnv } = require('./startEnv.cjs') as {
  cloudStartEnv(
    env: NodeJS.ProcessEnv,
    where: { cloudPort: string; dataDir: string },
  ): NodeJS.ProcessEnv;
};

describe('the cloud npm start runs', () => {
  const where = { cloudPort: '8787', dataDir: '/tmp/fenlux-data' };

  // An explicit '0' survives because `??` replaces only null and undefined. With no setting, a
  // DATABASE_URL gives '0' and its absence gives '1'.
  it.each<[string, NodeJS.ProcessEnv, boolean]>([
    ['the embedded database', {}, true],
    ['the embedded database, switched off', { CLOUD_DEMO_WORLD: '0' }, false],
    ['a PostgreSQL server', { DATABASE_URL: 'postgres://db/app' }, false],
    [
      'a PostgreSQL server, asked to',
      { DATABASE_URL: 'postgres://db/app', CLOUD_DEMO_WORLD: '1' },
      true,
    ],
  ])('the demo world on %s', (_case, env, wanted) => {
    expect(readSettings(cloudStartEnv(env, where)).demoWorld).toBe(wanted);
  });

  it('still draws the demo world after a first start that failed once the data folder existed', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'fenlux-start-'));
    try {
      // The failed start: the database was made and migrated, then the port was taken.
      await (await openDb({ dataDir: path.join(dataDir, 'pglite') })).close();

      // The environment is empty, so the existing data folder is the only thing that could change
      // the answer.
      const settings = readSettings(cloudStartEnv({}, { cloudPort: '0', dataDir }));
      expect(settings.demoWorld).toBe(true);
      const db = await openDb({ dataDir: path.join(dataDir, 'pglite') });
      try {
        expect(await demoWorldWanted(db)).toBe(true);
      } finally {
        // The inner finally closes the database before the outer one deletes the folder under it.
        await db.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
