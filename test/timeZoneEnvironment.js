// A test environment whose tests may move the process's time zone. Jest gives each test file
// its own copy of process.env, so a TZ written there never reaches the clock of the engine;
// `setProcessTimeZone` on the test's global writes the real one. The zone the file started with
// comes back when the file ends, before the worker runs another file.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class TimeZoneEnvironment extends ReactNativeEnvironment {
  async setup() {
    await super.setup();
    this.startZone = process.env.TZ;
    this.global.setProcessTimeZone = (zone) => {
      const next = zone ?? this.startZone;
      if (next === undefined) delete process.env.TZ;
      else process.env.TZ = next;
      // The test's own copy of the environment reads the same.
      if (next === undefined) delete this.global.process.env.TZ;
      else this.global.process.env.TZ = next;
    };
  }

  async teardown() {
    if (this.startZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.startZone;
    await super.teardown();
  }
};
