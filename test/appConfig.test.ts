/* The app config refuses to make a phone binary that knows no catalogue server. */
import appConfig, { endpointCheck, MISSING_ENDPOINT } from '../app.config';

const cli = (...args: string[]) => ['node', '/app/node_modules/expo/bin/cli', ...args];
const configScript = ['node', '/app/node_modules/expo-constants/scripts/getAppConfig.js', '/app'];

describe('a missing API_ENDPOINT', () => {
  it.each([
    // builds that ship: refused
    [
      'an EAS production build',
      [],
      { EAS_BUILD_PLATFORM: 'android', EAS_BUILD_PROFILE: 'production' },
      'fail',
    ],
    [
      'an EAS preview build',
      [],
      { EAS_BUILD_PLATFORM: 'ios', EAS_BUILD_PROFILE: 'preview' },
      'fail',
    ],
    [
      'a release bundle for Android',
      cli('export:embed', '--platform', 'android', '--dev', 'false'),
      {},
      'fail',
    ],
    [
      'a release bundle for iOS',
      cli('export:embed', '--platform=ios', '--dev', 'false'),
      { CONFIGURATION: 'Release' },
      'fail',
    ],
    [
      'expo run:android --variant release',
      cli('run:android', '--variant', 'release'),
      { NODE_ENV: 'production' },
      'fail',
    ],
    ['the config of an Xcode Release build', configScript, { CONFIGURATION: 'Release' }, 'fail'],
    // development builds: a warning
    [
      'an EAS development build',
      [],
      { EAS_BUILD_PLATFORM: 'android', EAS_BUILD_PROFILE: 'development' },
      'warn',
    ],
    ['expo run:ios', cli('run:ios'), { NODE_ENV: 'development' }, 'warn'],
    ['a debug bundle', cli('export:embed', '--platform', 'android', '--dev', 'true'), {}, 'warn'],
    ['the config of an Xcode Debug build', configScript, { CONFIGURATION: 'Debug' }, 'warn'],
    ['the config of an Android build', configScript, {}, 'warn'],
    // no phone binary: nothing to say
    ['the web export', cli('export', '--platform', 'web'), { NODE_ENV: 'production' }, 'fine'],
    [
      'the phone bundle check',
      cli('export', '--platform', 'android', '--platform', 'ios'),
      { NODE_ENV: 'production' },
      'fine',
    ],
    ['the development server', cli('start'), { NODE_ENV: 'development' }, 'fine'],
    ['a web bundle embedded', cli('export:embed', '--platform', 'web'), {}, 'fine'],
  ] as const)('%s: %s', (_what, argv, env, verdict) => {
    expect(endpointCheck(argv, env)).toBe(verdict);
    // once the address is set, every one of them goes ahead
    expect(endpointCheck(argv, { ...env, API_ENDPOINT: 'https://catalogue.test' })).toBe('fine');
  });

  it('stops the phone build with the message, and lets a development build go with a warning', () => {
    const saved = { argv: process.argv, env: process.env };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const context = {
      projectRoot: '/app',
      staticConfigPath: null,
      packageJsonPath: null,
      config: {},
    };
    try {
      process.argv = cli('export:embed', '--platform', 'android', '--dev', 'false');
      process.env = { ...saved.env, API_ENDPOINT: '', EAS_BUILD_PROFILE: undefined };
      expect(() => appConfig(context)).toThrow(MISSING_ENDPOINT);

      process.argv = cli('run:android');
      process.env = { ...saved.env, API_ENDPOINT: '', NODE_ENV: 'development' };
      expect(appConfig(context).extra?.apiEndpoint).toBe('');
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('API_ENDPOINT is not set'));
    } finally {
      process.argv = saved.argv;
      process.env = saved.env;
      warn.mockRestore();
    }
  });
});
