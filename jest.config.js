// The app's test files run in the projects ios, android and web (each file in those it means, see
// scripts/testing/testPlatforms.js); the server and the build scripts have projects of their own, the
// browser journeys a configuration of their own (e2e/jest.config.js).
const fs = require('fs');
const path = require('path');

const { testCacheDir } = require('./scripts/testing/cacheDir');
const { PLATFORMS, platformsOfTests } = require('./scripts/testing/testPlatforms');

const cacheDirectory = testCacheDir('jest');
const appTests = ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'];
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@shared/(.*)$': '<rootDir>/shared/$1',
};
// Packages that ship untranspiled code and must go through Babel.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|redux-persist|@reduxjs/.*|immer|reselect|redux|react-i18next|i18next|react-native-.*|@sentry/react-native|native-base|react-native-svg))',
];
// babel-jest, keyed by content rather than by the checkout's path (scripts/testing/babelTransform.js).
const babelTransform = path.join(__dirname, 'scripts', 'testing', 'babelTransform.js');
const JS = '\\.[jt]sx?$';

const testFilesUnder = (dir) =>
  fs.existsSync(dir)
    ? fs
        .readdirSync(dir, { recursive: true })
        .filter((name) => /\.test\.tsx?$/.test(name) && !name.includes('node_modules'))
        .map((name) => path.join(dir, name))
    : [];
const platformsOf = platformsOfTests(
  ['src', 'test'].flatMap((dir) => testFilesUnder(path.join(__dirname, dir))),
  __dirname,
);
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The app test files that do not mean this platform. */
const notOn = (platform) =>
  [...platformsOf]
    .filter(([, platforms]) => !platforms.includes(platform))
    .map(([file]) => `^${escape(file)}$`);

const appProject = (platform) => {
  const preset = require(`jest-expo/${platform}/jest-preset`);
  return {
    id: platform,
    displayName: platform,
    preset: `jest-expo/${platform}`,
    testMatch: appTests,
    testPathIgnorePatterns: ['/node_modules/', ...notOn(platform)],
    transform: { [JS]: [babelTransform, preset.transform[JS][1]] },
    moduleNameMapper:
      platform === 'web'
        ? { ...moduleNameMapper, '^react-native$': 'react-native-web' }
        : moduleNameMapper,
    setupFiles: [
      ...(platform === 'web' ? [] : ['react-native-gesture-handler/jestSetup.js']),
      '<rootDir>/test/setup.ts',
    ],
    setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
    transformIgnorePatterns,
    cacheDirectory,
  };
};

const nodeProject = (name, roots) => ({
  id: name,
  displayName: name,
  testEnvironment: 'node',
  testMatch: roots,
  transform: { [JS]: [babelTransform, { configFile: path.join(__dirname, 'babel.config.js') }] },
  moduleNameMapper,
  // content-disposition and cookie ship as ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
  cacheDirectory,
});

module.exports = {
  testSequencer: path.join(__dirname, 'scripts', 'testing', 'sequencer.js'),
  projects: [
    ...PLATFORMS.map(appProject),
    {
      ...nodeProject('server', ['<rootDir>/server/**/*.test.ts']),
      // One throwaway PostgreSQL cluster for the run (server/test/backends.ts).
      globalSetup: '<rootDir>/server/test/globalSetup.ts',
      globalTeardown: '<rootDir>/server/test/globalTeardown.ts',
    },
    nodeProject('scripts', ['<rootDir>/scripts/**/*.test.ts']),
  ],
};
