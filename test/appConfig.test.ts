/* The app config refuses to make a phone binary that knows no catalogue server. */
import { readFileSync } from 'fs';
import path from 'path';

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

describe('what the phone builds are given', () => {
  const context = {
    projectRoot: '/app',
    staticConfigPath: null,
    packageJsonPath: null,
    config: {},
  };
  const configFor = (env: Record<string, string | undefined>) => {
    const saved = { argv: process.argv, env: process.env };
    try {
      process.argv = cli('prebuild');
      process.env = {
        ...saved.env,
        API_ENDPOINT: '',
        APP_LINK_HOST: '',
        EAS_BUILD_PROFILE: undefined,
        ...env,
      };
      return appConfig(context);
    } finally {
      process.argv = saved.argv;
      process.env = saved.env;
    }
  };
  const plugins = (config: ReturnType<typeof appConfig>) =>
    (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin : [plugin]));

  it.each([
    ['development', true],
    ['preview', false],
    ['production', false],
  ])('the EAS profile %s allows plain http: %s', (profile, allowed) => {
    const config = configFor({
      EAS_BUILD_PROFILE: profile,
      API_ENDPOINT: 'http://192.168.1.20:8080',
    });
    expect(plugins(config).filter(([name]) => name === 'expo-build-properties')).toEqual(
      allowed ? [['expo-build-properties', { android: { usesCleartextTraffic: true } }]] : [],
    );
    expect('NSAppTransportSecurity' in (config.ios?.infoPlist ?? {})).toBe(allowed);
  });

  it('blocks the storage permissions of the download and media libraries', () => {
    expect(configFor({}).android?.blockedPermissions).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    ]);
  });

  it('takes the preview photo through the system picker, with no photo, camera or microphone permission', () => {
    expect(plugins(configFor({})).filter(([name]) => name === 'expo-image-picker')).toEqual([
      [
        'expo-image-picker',
        { photosPermission: false, cameraPermission: false, microphonePermission: false },
      ],
    ]);
  });

  it('has the scheme always, and App Links and universal links for the public host', () => {
    const bare = configFor({});
    expect(bare.scheme).toBe('velmora');
    expect(bare.android?.intentFilters).toEqual([]);
    expect(bare.ios?.associatedDomains).toBeUndefined();

    for (const env of [
      { API_ENDPOINT: 'https://velmora.test' },
      { APP_LINK_HOST: 'velmora.test' },
    ]) {
      const linked = configFor(env);
      expect(linked.ios?.associatedDomains).toEqual(['applinks:velmora.test']);
      expect(linked.android?.intentFilters).toEqual([
        expect.objectContaining({
          autoVerify: true,
          data: [{ scheme: 'https', host: 'velmora.test', pathPrefix: '/open-preset' }],
        }),
      ]);
      expect(linked.extra?.appLinkHost).toBe('velmora.test');
    }
  });

  it('names both photo-library texts in all six languages, each in its own words', () => {
    const config = configFor({});
    const keys = ['NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription'];
    for (const key of keys) expect(config.ios?.infoPlist?.[key]).toEqual(expect.any(String));
    const locales = config.locales as Record<string, string>;
    expect(Object.keys(locales).sort()).toEqual(['de', 'en', 'es', 'fr', 'it', 'ru']);
    const texts = Object.values(locales).map(
      (file) => JSON.parse(readFileSync(path.join(__dirname, '..', file), 'utf8')).ios,
    );
    for (const key of keys) {
      const translated = texts.map((table) => table[key]);
      expect(translated.every((text) => typeof text === 'string' && text.length > 20)).toBe(true);
      expect(new Set(translated).size).toBe(6);
    }
    expect(JSON.parse(readFileSync(path.join(__dirname, '..', locales.en), 'utf8')).ios).toEqual(
      Object.fromEntries(keys.map((key) => [key, config.ios?.infoPlist?.[key]])),
    );
  });
});
