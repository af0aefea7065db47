// The browser journeys: the exported web app, served by the real catalogue server, driven in
// Chromium. Run with `npm run test:e2e` (one file at a time: they share one server).
const path = require('path');

const { testCacheDir } = require('../scripts/testing/cacheDir');

const root = path.resolve(__dirname, '..');

module.exports = {
  rootDir: root,
  id: 'journeys',
  displayName: 'journeys',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/journeys/**/*.test.ts'],
  // babel-jest keyed by content (scripts/testing/babelTransform.js), its cache outside the clone.
  transform: {
    '\\.[jt]sx?$': [
      path.join(root, 'scripts', 'testing', 'babelTransform.js'),
      { configFile: path.join(root, 'babel.config.js') },
    ],
  },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@shared/(.*)$': '<rootDir>/shared/$1' },
  globalSetup: '<rootDir>/e2e/harness/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/harness/globalTeardown.ts',
  testTimeout: 90_000,
  slowTestThreshold: 30,
  testSequencer: path.join(root, 'scripts', 'testing', 'sequencer.js'),
  cacheDirectory: testCacheDir('jest-e2e'),
};
