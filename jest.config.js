// Jest: pure logic once, components under jest-expo's iOS and Android presets,
// web platform files (`*.web.ts`, tested in `*.test.web.ts`) under its web preset.
// The Android project checks are apart: `npm run test:android`.
// The tests are a development run, and say so: the web preset inlines the app config into
// expo-constants, and without an address only a development run may read it.
process.env.LORISANDU_DEVELOPMENT ??= '1';

const shared = {
  setupFiles: ['<rootDir>/test/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/build/', '/bench/', '<rootDir>/test/build/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-reanimated|react-native-worklets)',
  ],
};

/**
 * @param {string} displayName
 * @param {'ios' | 'android' | 'web'} preset
 * @param {string[]} testMatch
 * @returns {import('jest').Config}
 */
function project(displayName, preset, testMatch) {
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
    setupFilesAfterEnv: [...(base.setupFilesAfterEnv ?? []), ...shared.setupFilesAfterEnv],
    moduleNameMapper: { ...base.moduleNameMapper, ...shared.moduleNameMapper },
  };
}

/** @type {import('jest').Config} */
module.exports = {
  watchPlugins: require('jest-expo/jest-preset').watchPlugins,
  projects: [
    project('logic', 'ios', ['**/__tests__/**/*.test.ts']),
    project('ios', 'ios', ['**/__tests__/**/*.test.tsx']),
    project('android', 'android', ['**/__tests__/**/*.test.tsx']),
    project('web', 'web', ['**/__tests__/**/*.test.web.ts?(x)']),
  ],
};
