// The browser journeys: the exported web app, served by the real catalogue server, driven in
// Chromium. Run with `npm run test:e2e`. The files run side by side on Jest's workers, each worker
// with a catalogue server of its own (harness/globalSetup.ts); a quarter of the cores unless
// --maxWorkers says otherwise (npm test gives its share).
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
  maxWorkers: '25%',
  testTimeout: 90_000,
  slowTestThreshold: 30,
  testSequencer: path.join(root, 'scripts', 'testing', 'sequencer.js'),
  cacheDirectory: testCacheDir('jest-e2e'),
};
