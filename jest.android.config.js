// Checks of the generated Android project: `npm run test:android`.
/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/android/**/*.test.ts'],
  globalSetup: '<rootDir>/test/android/globalSetup.js',
  globalTeardown: '<rootDir>/test/android/globalTeardown.js',
  transform: { '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};
