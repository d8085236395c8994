const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

// The foundation is layered: theme, i18n, backend, platform and navigation at
// the bottom, then the UI kit, then the shell. Every other folder of src/ is a
// feature area, which the foundation must never import.
const BOTTOM_LAYERS = ['theme', 'i18n', 'backend', 'platform', 'navigation'];
const FOUNDATION = [...BOTTOM_LAYERS, 'ui', 'shell'];
const FEATURE_AREAS = readdirSync(join(__dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !FOUNDATION.includes(entry.name))
  .map((entry) => entry.name);

/** A no-restricted-imports setting that refuses the given src/ folders, by alias or by a relative climb. */
function refuseFolders(folders, message) {
  const names = folders.join('|');
  return [
    'error',
    {
      patterns: [
        { regex: `^@/(${names})(/|$)`, message },
        { regex: `^(\\.\\./)+(${names})(/|$)`, message },
      ],
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-e2e*/**',
      'e2e/artifacts/**',
      '.expo/*',
      'node_modules/*',
      '.cloud-data/*',
      'bench/blank/*',
      'test-results/*',
      '**/*.json',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-color-literals': 'error',
      'react-native/no-raw-text': ['error', { skip: ['AppText'] }],
      'no-console': 'error',
      // The web list hands its empty element onLayout and style; a fragment
      // takes neither and React logs an error on every draw.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "JSXAttribute[name.name='ListEmptyComponent'] > JSXExpressionContainer > JSXFragment",
          message:
            'Give ListEmptyComponent a View, not a fragment: the list passes it layout props.',
        },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['src/ui/**'],
    rules: {
      'no-restricted-imports': refuseFolders(
        ['shell', ...FEATURE_AREAS],
        'The UI kit sits below the shell and the feature areas: move what it needs into the kit or a layer below it.',
      ),
    },
  },
  {
    files: BOTTOM_LAYERS.map((layer) => `src/${layer}/**`),
    rules: {
      'no-restricted-imports': refuseFolders(
        ['ui', 'shell', ...FEATURE_AREAS],
        'The bottom layers import neither the UI kit, the shell nor a feature area.',
      ),
    },
  },
  {
    // No module may reach itself through its imports: the development bundle
    // evaluates modules in import order, so a cycle leaves one side reading the
    // other's exports before they exist (a blank page under `npm start`, while
    // the production export may happen to order it safely). An `import()` runs
    // after both sides are evaluated, so a lazily loaded screen or sheet may
    // lead back to its importer.
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    rules: {
      'import/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
    },
  },
  {
    // The logging helpers are the one place that writes to the console.
    files: ['src/**/log.ts', 'src/**/logger.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', '**/__tests__/**', 'jest.setup.js'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        expect: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
      },
    },
    rules: { 'react-native/no-raw-text': 'off', 'react-native/no-color-literals': 'off' },
  },
]);
