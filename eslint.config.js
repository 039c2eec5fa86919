const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', 'dist-e2e/*', '.expo/*', '**/dist-size-*/*', 'e2e/artifacts/*'] },
  // Build scripts and the jest setup run in Node, not in the app.
  {
    files: ['*.js', 'scripts/**/*.js', 'bench/**/*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
