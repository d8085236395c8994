// Browser flows: the exported web build, served locally, against a fresh test cloud.
// Tests run in Asia/Shanghai unless FENLUX_TEST_TZ names another zone, so a run
// in a zone behind UTC (say Pacific/Pago_Pago) can show what leans on the zone.
process.env.TZ = process.env.FENLUX_TEST_TZ || 'Asia/Shanghai';

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.spec.ts'],
  // E2E_ORDER runs the files in another order (see the sequencer).
  testSequencer: '<rootDir>/e2e/orderSequencer.js',
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  testTimeout: 60000,
  maxWorkers: 1,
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
};
