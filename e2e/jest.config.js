// The browser journeys: the exported web app, served by the real catalogue server, driven in
// Chromium. Run with `npm run test:e2e` (one file at a time: they share one server).
const path = require('path');

const root = path.resolve(__dirname, '..');

module.exports = {
  rootDir: root,
  displayName: 'journeys',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/journeys/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: path.join(root, 'babel.config.js') }] },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@shared/(.*)$': '<rootDir>/shared/$1' },
  globalSetup: '<rootDir>/e2e/harness/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/harness/globalTeardown.ts',
  testTimeout: 90_000,
  slowTestThreshold: 30,
  cacheDirectory: path.join(root, '.cache', 'jest-e2e'),
};
