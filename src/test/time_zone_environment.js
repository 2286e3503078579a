// A Node test environment that runs its test file in a fixed time zone (testEnvironmentOptions.timeZone).
// Node re-reads the zone when process.env.TZ is assigned, so the worker's clock follows for this file
// and is put back afterwards for whatever file the worker runs next.
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = this.timeZone;
    this.global.process.env.TZ = this.timeZone;
    this.global.__TEST_TIME_ZONE__ = this.timeZone;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
