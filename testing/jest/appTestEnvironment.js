const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

/**
 * The React Native test environment, plus `setTimeZone` for tests of local time: a test's own
 * `process.env` is a copy, so only the worker's real one can change the zone.
 */
module.exports = class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.setTimeZone = (zone) => {
      const previous = process.env.TZ;
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
      return previous;
    };
  }
};
