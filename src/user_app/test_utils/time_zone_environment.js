// The project's own test environment, run under the time zone a test file's docblock names:
//
//   @jest-environment ./src/user_app/test_utils/time_zone_environment.js
//   @jest-environment-options {"timeZone": "Asia/Kolkata"}
//
// A test file sees a copy of `process.env`, so setting TZ inside it never reaches the clock.
// This sets the worker's own TZ before the file loads and puts it back after it, so the next
// file in the same worker runs in the zone it started with.
module.exports = function TimeZoneEnvironment(config, context) {
  const base = require(config.projectConfig.testEnvironment);
  const Base = base.TestEnvironment ?? base.default ?? base;
  const { timeZone } = config.projectConfig.testEnvironmentOptions;
  if (typeof timeZone !== 'string') {
    throw new Error('time_zone_environment needs @jest-environment-options {"timeZone": "…"}');
  }

  class Zoned extends Base {
    constructor(...args) {
      super(...args);
      this.outerTimeZone = process.env.TZ;
      process.env.TZ = timeZone;
      // Intl names some zones by an older alias, so compare clocks, not names.
      const probe = new Date(Date.UTC(2024, 0, 1, 12));
      const there = probe.toLocaleTimeString('en-GB', { timeZone, hour12: false });
      if (probe.toLocaleTimeString('en-GB', { hour12: false }) !== there) {
        throw new Error(`The clock did not move to ${timeZone}`);
      }
    }

    async teardown() {
      await super.teardown();
      if (this.outerTimeZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.outerTimeZone;
    }
  }
  return new Zoned(config, context);
};
