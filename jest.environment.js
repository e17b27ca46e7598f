// React Native's test environment, plus a global `setTimeZone(zone)` for tests of local-calendar
// behaviour. A test's own `process.env` is a copy, so only this outer process can move the zone
// (Node applies a new TZ to every Date at once). Each test file ends in the zone it started with.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

function setTimeZone(zone) {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

module.exports = class TimeZoneEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.startZone = process.env.TZ;
    this.global.setTimeZone = setTimeZone;
  }

  async teardown() {
    setTimeZone(this.startZone);
    await super.teardown();
  }
};
