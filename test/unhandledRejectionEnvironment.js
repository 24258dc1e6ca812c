// A test environment whose tests can see the promise rejections that nothing handled. Node
// reports them on the real process, which a test never sees (its `process` is Jest's copy):
// `watchUnhandledRejections` on the test's global listens there until it is stopped.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class UnhandledRejectionEnvironment extends ReactNativeEnvironment {
  async setup() {
    await super.setup();
    this.global.watchUnhandledRejections = () => {
      const seen = [];
      const listener = (reason) => seen.push(reason);
      process.on('unhandledRejection', listener);
      return { seen, stop: () => process.off('unhandledRejection', listener) };
    };
  }
};
