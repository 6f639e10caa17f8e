// Checks of the generated Android project: `npm run test:android`.
/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/build/**/*.test.ts'],
  globalSetup: '<rootDir>/test/build/globalSetup.js',
  globalTeardown: '<rootDir>/test/build/globalTeardown.js',
  transform: { '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};
