// Runs the inbox build measurement under jest-expo, so the app's services load as in the app.
const feed = require('./jest.feed.config');

module.exports = { ...feed, testMatch: ['**/__tests__/inboxBuild.bench.ts'] };
