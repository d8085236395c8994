// Native modules that cannot run under jest are mocked here, once.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo installs expo's native fetch, which cannot reach the network under
// jest (it answers nothing and never fails). Put Node's own fetch back so the
// backend clients' tests talk to a real test cloud. Expo keeps the replaced
// value under "originalfetch"; fail loudly if that ever changes.
{
  const nodeFetch = globalThis.originalfetch ?? globalThis.originalFetch;
  if (typeof nodeFetch !== 'function') {
    throw new Error('jest.setup.js: Node fetch not found; the backend tests need it');
  }
  Object.defineProperty(globalThis, 'fetch', {
    value: nodeFetch,
    writable: true,
    configurable: true,
    enumerable: true,
  });
}

// ---- UI kit: animations, gestures, the bottom sheet and safe-area insets ----
// Reanimated's own mock runs animations to their end at once; the sheet's mock
// draws its content directly; insets are zero unless a test wraps its tree in
// a SafeAreaProvider with initialMetrics.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The icon font sits in a package jest does not transform; the asset id is all the code needs.
jest.mock('remixicon/fonts/remixicon.ttf', () => 1);
// Fonts count as loaded, so icons draw their glyph on the first frame instead
// of updating later outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// ---- end UI kit ----

// ---- Session: the device's secure store ----
// An in-memory stand-in for the Keystore-backed store, fresh for every test
// file; tests read and clear it through the module's own functions.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    isAvailableAsync: async () => true,
    getItemAsync: async (key) => (items.has(key) ? items.get(key) : null),
    setItemAsync: async (key, value) => {
      items.set(key, String(value));
    },
    deleteItemAsync: async (key) => {
      items.delete(key);
    },
  };
});
// ---- end session ----

// Screens load some parts on first use (the photo viewer, the sheet layer); on
// a busy machine the first such load can take longer than the library's
// default second of waiting.
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 5000 });

// A test starts as an app whose start-up has settled: work held back until
// the first screen's reads are answered runs at once. The transport's own
// tests reset it.
require('./src/backend/transport').resetStartupSettledForTesting(true);
