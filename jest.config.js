// One test file runs once per platform (ios, android, web); the server, the build scripts and the
// browser journeys have projects of their own.
const path = require('path');

const cacheDirectory = path.join(__dirname, '.cache', 'jest');
const appTests = ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'];
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@shared/(.*)$': '<rootDir>/shared/$1',
};
// Packages that ship untranspiled code and must go through Babel.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|redux-persist|@reduxjs/.*|immer|reselect|redux|react-i18next|i18next|react-native-.*|@sentry/react-native|native-base|react-native-svg))',
];

const appProject = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: appTests,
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
});

const nodeProject = (name, roots) => ({
  displayName: name,
  testEnvironment: 'node',
  testMatch: roots,
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { configFile: path.join(__dirname, 'babel.config.js') }],
  },
  moduleNameMapper,
  // content-disposition and cookie ship as ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
  cacheDirectory,
});

module.exports = {
  projects: [
    appProject('ios'),
    appProject('android'),
    appProject('web'),
    {
      ...nodeProject('server', ['<rootDir>/server/**/*.test.ts']),
      // One throwaway PostgreSQL cluster for the run (server/test/backends.ts).
      globalSetup: '<rootDir>/server/test/globalSetup.ts',
      globalTeardown: '<rootDir>/server/test/globalTeardown.ts',
    },
    nodeProject('scripts', ['<rootDir>/scripts/**/*.test.ts']),
  ],
};
