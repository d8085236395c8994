// Metro keeps its transform cache inside this checkout rather than in the
// system's temp folder, so builds of other checkouts (and their `--clear`)
// never hand this one stale inlined EXPO_PUBLIC_* values.
const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({
    root: process.env.METRO_CACHE_DIR || path.join(__dirname, 'node_modules', '.cache', 'metro'),
  }),
];

// EXPO_PUBLIC_* values are inlined into the transformed code, and Metro's
// cache keys do not include them: without this a build started with one cloud
// address could reuse modules transformed for another (a browser-test build
// followed by `npm run build:web`). Keying the cache on those values makes
// every build carry the settings it was started with.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}+env:${crypto
  .createHash('sha256')
  .update(publicEnv)
  .digest('hex')
  .slice(0, 16)}`;

// The drawing library's browser engine is a WebAssembly file; the app serves
// it as one of its own assets instead of fetching it from elsewhere.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

module.exports = config;
