// Two projects: the app under jest-expo (Android preset) and the stand-in cloud under plain node.
// Tests run in Asia/Shanghai unless FENLUX_TEST_TZ names another zone, so a run
// in a zone behind UTC (say Pacific/Pago_Pago) can show what leans on the zone.
process.env.TZ = process.env.FENLUX_TEST_TZ || 'Asia/Shanghai';

module.exports = {
  // Service and cloud suites start a real cloud (2–4 s under load).
  testTimeout: 30000,
  // Each app test file loads React Native and the router afresh, and V8
  // collects a worker's old files lazily: by the end of a run a worker process
  // holds 0.7–1.1 GB, most of it garbage (about 200 MB is live). Handing that
  // much memory back takes these machines over half a second when every worker
  // exits at once, and jest kills a worker that takes longer than that and
  // reports it "failed to exit gracefully". So a worker whose heap has grown
  // past this after a file is replaced by a fresh one; the process stays under
  // about 450 MB and exits in well under the half second.
  workerIdleMemoryLimit: '320MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      // The preset's React Native environment, which a file's docblock can give a time zone.
      testEnvironment: '<rootDir>/jest.environment.js',
      testEnvironmentOptions: { customExportConditions: ['require', 'react-native'] },
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@gorhom/.*|i18next|react-i18next|standard-navigation)',
      ],
    },
    {
      displayName: 'cloud',
      testEnvironment: '<rootDir>/jest.environment.js',
      // The start script's helpers are tested with the cloud they start.
      roots: ['<rootDir>/cloud', '<rootDir>/scripts'],
      transform: {
        '^.+\\.ts$': [
          'babel-jest',
          {
            babelrc: false,
            configFile: false,
            presets: [['@babel/preset-typescript']],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
    },
  ],
};
