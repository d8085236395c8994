// The environment `npm start` gives the cloud. Kept apart from start.mjs so a
// test can read the decisions without starting anything.

/**
 * The demo world is asked for on every start into the embedded database (the
 * cloud draws it only while the database holds no posts), so a first start that
 * failed after making the data folder still gets it on the next try. A
 * PostgreSQL server of DATABASE_URL may be shared: there it is drawn only when
 * asked for with CLOUD_DEMO_WORLD=1. CLOUD_DEMO_WORLD=0 never draws it.
 */
function cloudStartEnv(env, { cloudPort, dataDir }) {
  return {
    ...env,
    PORT: cloudPort,
    CLOUD_MODE: env.CLOUD_MODE || 'dev',
    CLOUD_DATA_DIR: dataDir,
    CLOUD_DEMO_WORLD: env.CLOUD_DEMO_WORLD ?? (env.DATABASE_URL ? '0' : '1'),
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_CLOUD_URL: env.EXPO_PUBLIC_CLOUD_URL || `http://localhost:${cloudPort}`,
  };
}

/**
 * The web dev server's environment. This machine has no way to Expo's online
 * services: saying so up front keeps the CLI from trying, and from printing
 * its offline notices and a dependency check it cannot do (the versions are
 * the SDK's own, fixed by `npx expo install`).
 */
function webStartEnv(env) {
  return { ...env, EXPO_OFFLINE: '1', EXPO_NO_DEPENDENCY_VALIDATION: '1' };
}

module.exports = { cloudStartEnv, webStartEnv };
