/**
 * The app tests' environment: jest-expo's, which gives the app React Native's globals. The
 * platform's own `fetch` is kept aside first (the preset's set-up puts Expo's native one in its
 * place), and its `FormData` with it, so that the browser's HTTP client can be tested against a real server.
 */
const ReactNativeEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');

module.exports = class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__platformFetch = this.global.fetch;
    this.global.__platformFormData = this.global.FormData;
  }
};
