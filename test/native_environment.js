// jest-expo's environment, with Node's own fetch kept where Expo keeps an original global
// (`originalFetch`). Jest 30 hands Node's globals over as lazy getters, and Expo backs up only a
// plain value before it puts its native-module fetch in place; reading fetch once here turns the
// getter into that plain value, so the tests against a local server still reach Node's fetch.
const { TestEnvironment } = require('jest-expo/src/preset/nativeEnvironment');

class NativeEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    void this.global.fetch;
  }
}

module.exports = NativeEnvironment;
module.exports.TestEnvironment = NativeEnvironment;
