// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Layout is Prettier's (`npm run format`); eslint keeps to what code means.
const prettierConfig = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'build/*', 'coverage/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
]);
