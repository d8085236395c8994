// Metro keeps its transform cache inside this checkout rather than in the
// system's temp folder, so builds of other checkouts (and their `--clear`)
// never hand this one stale inlined EXPO_PUBLIC_* values.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({
    root: process.env.METRO_CACHE_DIR || path.join(__dirname, 'node_modules', '.cache', 'metro'),
  }),
];

// The drawing library's browser engine is a WebAssembly file; the app serves
// it as one of its own assets instead of fetching it from elsewhere.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

module.exports = config;
