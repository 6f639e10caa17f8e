// Jest: pure logic once, components under jest-expo's iOS and Android presets,
// web platform files (`*.web.ts`, tested in `*.test.web.ts`) under its web preset.
// The Android project checks are apart: `npm run test:android`.
const os = require('node:os');

const { testWorkersFromEnv } = require('./src/config/testWorkers');

// A component worker (jest-expo, React Native and its libraries loaded) grows to 0.5–0.9 GB,
// and jest would start one per core but one: on a machine shared with other work that is
// what gets workers killed. Half the cores, and no more workers than a 3 GB share of the
// memory each: 4 on an 8-core 24 GB machine, 7 on a 15-core one with 24 GB.
// TEST_WORKERS, where set, is the count instead (for Playwright too: playwright.config.ts).
const WORKER_SHARE = 3 * 1024 ** 3;
const workers =
  testWorkersFromEnv(process.env) ??
  Math.max(1, Math.min(Math.floor(os.availableParallelism() / 2), Math.floor(os.totalmem() / WORKER_SHARE)));

// The tests are a development run, and say so: the web preset inlines the app config into
// expo-constants, and without an address only a development run may read it.
process.env.LORISANDU_DEVELOPMENT ??= '1';

const shared = {
  setupFiles: ['<rootDir>/test/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/build/', '/bench/', '<rootDir>/test/build/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-reanimated|react-native-worklets|standard-navigation)',
  ],
};

/**
 * @param {string} displayName
 * @param {'ios' | 'android' | 'web'} preset
 * @param {string[]} testMatch
 * @param {{ components?: boolean }} [kind] `components`: React Native components, rendered whole
 * @returns {import('jest').Config}
 */
function project(displayName, preset, testMatch, { components = false } = {}) {
  // Watch plugins belong to the top level, not to a project.
  const { watchPlugins, ...base } = require(`jest-expo/${preset}/jest-preset`);
  return {
    ...base,
    ...shared,
    displayName,
    testMatch,
    setupFiles: [
      ...(base.setupFiles ?? []),
      ...shared.setupFiles,
      ...(preset === 'web' ? ['<rootDir>/test/setup.web.js'] : []),
    ],
    setupFilesAfterEnv: [
      ...(base.setupFilesAfterEnv ?? []),
      ...shared.setupFilesAfterEnv,
      ...(components ? ['<rootDir>/test/setupComponents.js'] : []),
    ],
    moduleNameMapper: { ...base.moduleNameMapper, ...shared.moduleNameMapper },
    // The native component tests' web view is a real Chromium page, handed in by their environment.
    ...(components ? { testEnvironment: '<rootDir>/test/engine/environment.js' } : {}),
  };
}

/** @type {import('jest').Config} */
module.exports = {
  maxWorkers: workers,
  // A worker whose heap is past this after a test file is replaced by a fresh one, so none
  // keeps growing from file to file (`--maxWorkers` on the command line still wins).
  workerIdleMemoryLimit: '700MB',
  watchPlugins: require('jest-expo/jest-preset').watchPlugins,
  // The phone engine's browser, when the tests ran in jest's own process.
  globalTeardown: '<rootDir>/test/engine/globalTeardown.js',
  projects: [
    project('logic', 'ios', ['**/__tests__/**/*.test.ts']),
    project('ios', 'ios', ['**/__tests__/**/*.test.tsx'], { components: true }),
    project('android', 'android', ['**/__tests__/**/*.test.tsx'], { components: true }),
    project('web', 'web', ['**/__tests__/**/*.test.web.ts?(x)']),
  ],
};
