/** Benchmarks that need the app's modules run under jest-expo; they print figures and assert nothing. */
// The default (iOS) project of the unit tests; the figures do not differ by platform.
const base = require('../jest.config').projects[0];

module.exports = {
  ...base,
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts', '**/*.bench.tsx'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testTimeout: 600000,
};
