// Runs the me tab list measurement under jest-expo, so the components load as in the app.
const feed = require('./jest.feed.config');

module.exports = { ...feed, testMatch: ['**/__tests__/meLists.bench.tsx'] };
