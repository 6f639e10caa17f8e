// Checks of the generated Android project: `npm run test:android`.
const { testWorkersFromEnv } = require('./src/config/testWorkers');

// TEST_WORKERS, where set, caps the workers as for the other tests; else jest's own choice.
const workers = testWorkersFromEnv(process.env);

/** @type {import('jest').Config} */
module.exports = {
  ...(workers === null ? {} : { maxWorkers: workers }),
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/build/**/*.test.ts'],
  globalSetup: '<rootDir>/test/build/globalSetup.js',
  globalTeardown: '<rootDir>/test/build/globalTeardown.js',
  transform: { '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};
