// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const globals = require('globals');

const screens = readdirSync(join(__dirname, 'src/presentation'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Which layer may import which: arrows point down only, and screens meet only through the shell.
const layerZones = [
  {
    target: './src/data',
    from: ['./src/presentation', './src/core/ui', './src/core/services'],
    message: 'The data layer knows no screen, UI host or update service.',
  },
  {
    target: './src/core/services',
    from: ['./src/presentation', './src/core/theme'],
    message: 'Services know no screen and no theme; their views live in src/core/ui.',
  },
  { target: './server', from: './src', message: 'The update endpoint stands on its own.' },
  ...screens.map((screen) => ({
    target: `./src/presentation/${screen}`,
    from: './src/presentation',
    except: [`./${screen}`],
    message: 'Screens do not import each other; the shell and the navigator join them.',
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'artifacts/*', 'bench/out/*', 'bench/minimal/.expo/*'],
  },
  {
    // Build scripts, the local endpoint, benchmarks and browser tests run on Node.
    files: ['scripts/**', 'server/**', 'bench/**', 'e2e/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Config plugins run on Node at prebuild; their tests under Jest.
    files: ['plugins/**'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['src/**', 'server/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }] },
  },
  {
    // Test fakes live under test/ and never reach an app bundle.
    files: ['src/**', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/test/**', '**/*.fake', '**/*.fake.*'], message: 'Test fakes stay out of the app.' }] }],
    },
  },
]);
