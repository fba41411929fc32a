// The app's own tests talk to our HTTP test cloud over real sockets, so they need the
// runtime's fetch, which the Expo test setup replaces with a native stand-in.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class CorvaloTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__runtimeFetch = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      AbortController: globalThis.AbortController,
      AbortSignal: globalThis.AbortSignal,
    };
  }
};
