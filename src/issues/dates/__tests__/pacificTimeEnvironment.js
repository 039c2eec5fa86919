// Date and Intl read the zone from the worker process itself, which a test file cannot reach: this environment
// moves the worker west of UTC for one file and puts its zone back afterwards.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const ZONE = 'America/Los_Angeles';

module.exports = class PacificTimeEnvironment extends ReactNativeEnv {
  async setup() {
    this.savedZone = process.env.TZ;
    process.env.TZ = ZONE;
    await super.setup();
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
};
