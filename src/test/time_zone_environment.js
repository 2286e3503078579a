// The app's test environment, run in a fixed time zone (testEnvironmentOptions.timeZone). Node re-reads the
// zone when process.env.TZ is assigned, so the worker's clock follows for this test file; the previous
// zone is put back for whatever file the worker runs next.
const AppTestEnvironment = require('./jest_environment.js');

class TimeZoneEnvironment extends AppTestEnvironment {
  constructor(config, context) {
    const timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
    const previous = process.env.TZ;
    process.env.TZ = timeZone;
    super(config, context);
    this.previousTimeZone = previous;
    this.global.__TEST_TIME_ZONE__ = timeZone;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
