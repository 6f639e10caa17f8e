// The jest environment of the native component tests: React Native's, with the phone's
// web view engine (./browser.js) handed to the tests as `__phoneEngine`. The engine is
// loaded here, outside the tests' sandbox: jest's fake timers there leave its clock alone.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const phoneEngine = require('./browser.js');

module.exports = class PhoneEngineEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__phoneEngine = phoneEngine;
  }
};
