// The test environment of both projects: Node's, in the run's time zone
// (jest.config.js), or in the zone a test file's docblock names for cases
// written in one zone's local time:
//   /** @jest-environment-options {"timeZone": "Asia/Shanghai"} */
// Node takes a new TZ at once for the whole worker, which runs one file at a
// time. Assigning process.env.TZ inside a test changes nothing: jest hands
// tests a copy of the environment variables.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class ZonedEnvironment extends TestEnvironment {
  constructor(config, context) {
    const zone = config.projectConfig.testEnvironmentOptions.timeZone;
    const runZone = process.env.TZ;
    if (typeof zone === 'string') process.env.TZ = zone;
    super(config, context);
    this.runZone = typeof zone === 'string' ? runZone : undefined;
  }

  async teardown() {
    await super.teardown();
    if (this.runZone !== undefined) process.env.TZ = this.runZone;
  }
};
