// Test environment of the back-end tests: the preset's React Native
// environment, keeping Node's own fetch. The preset's set-up swaps the global
// fetch for the native module's stand-in, which cannot reach the local stack.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class BackendEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, FormData, Blob };
  }
};
