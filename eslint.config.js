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
const uiKitZone = {
  target: './src/core/ui',
  from: ['./src/core/update', './src/presentation', './src/data'],
  message: 'The UI kit knows no feature: no update feature, screen or data.',
};

const layerZones = [
  {
    target: './src/core/platform',
    from: './src',
    except: ['./core/platform'],
    message: 'Platform wrappers stand on the libraries alone, not on any other folder of src/.',
  },
  {
    target: './src/data',
    from: [
      './src/presentation',
      './src/core/navigation',
      './src/core/ui',
      './src/core/theme',
      './src/core/icons',
      './src/core/update',
      './src/main.tsx',
      './src/screens.ts',
      './src/screens.web.ts',
      './src/later_screens.ts',
    ],
    message: 'The data layer knows no navigation, UI, screen or update feature.',
  },
  uiKitZone,
  {
    // The update feature stands on the UI kit, theme and platform, never on a screen.
    target: './src/core/update',
    from: ['./src/presentation', './src/main.tsx'],
    message: 'The update feature knows no screen and no shell.',
  },
  {
    target: ['./src/core/theme', './src/core/icons'],
    from: './src/core/update',
    message: 'The theme and icons know no feature.',
  },
  { target: './server', from: './src', message: 'The update endpoint stands on its own.' },
  ...screens.map((screen) => ({
    target: `./src/presentation/${screen}`,
    from: './src/presentation',
    except: [`./${screen}`],
    message: 'Screens do not import each other; the shell and the navigator join them.',
  })),
];

const fakesPattern = { group: ['**/test/**', '**/*.fake', '**/*.fake.*'], message: 'Test fakes stay out of the app.' };
// A package's build and source folders are its private files: they move between versions without notice.
const privateFilesPattern = {
  regex: '^(@[^/]+/)?[^./][^/]*/(dist|lib|build|src)/',
  message: 'Import what a package exports, not its private files.',
};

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
    rules: { 'no-restricted-imports': ['error', { patterns: [fakesPattern, privateFilesPattern] }] },
  },
  {
    files: ['src/data/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            fakesPattern,
            privateFilesPattern,
            {
              group: ['@react-navigation/*', 'react-native-screens', 'react-native-paper', 'react-native-paper/*'],
              message: 'The data layer knows no navigation or UI library.',
            },
          ],
        },
      ],
    },
  },
  {
    // Packages are leaves here: only our own modules can close a loop.
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
]);
