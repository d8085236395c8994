// Runs the feed-load measurement under jest-expo, so the app's services load as in the app.
process.env.TZ = 'Asia/Shanghai';

module.exports = {
  rootDir: '..',
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  testMatch: ['**/__tests__/feedReads.bench.ts'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@gorhom/.*|i18next|react-i18next|standard-navigation)',
  ],
  testTimeout: 600000,
};
