const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  // expo's config claims every *.web.* file, tsconfig.web.json too, which is no script.
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', '.bench/*', '*.json'] },
  {
    // Build scripts, tools and browser tests run in Node, not in the app.
    files: ['scripts/**', 'tools/**', 'e2e/**', 'bench/**', '*.config.js', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
