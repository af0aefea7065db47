/* The app config refuses to make a phone binary that knows no catalogue server. */
import { readFileSync } from 'fs';
import path from 'path';

import appConfig, { endpointCheck, MISSING_ENDPOINT } from '../app.config';

/**
 * Builds an argv as Node lays it out: the runtime, the script, then the arguments from index 2 on.
 */
const cli = (...args: string[]) => ['node', '/app/node_modules/expo/bin/cli', ...args];
/**
 * This argv names neither a command nor a platform, so in the rows that use it only CONFIGURATION
 * in the environment tells Release from Debug.
 */
const configScript = ['node', '/app/node_modules/expo-constants/scripts/getAppConfig.js', '/app'];

// Each row gives an argv, an environment without the address, and the verdict: 'fail', 'warn' or
// 'fine'. The EAS rows pass an empty argv, so their verdict comes from the environment alone; the
// two Android `export:embed` rows differ only in the value of `--dev`.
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
    // Keeps the original objects themselves. The test puts new ones in their place and never
    // changes these, so assigning them back restores everything.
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
      // The overrides follow the spread, so values set on the machine running the tests cannot
      // leak in. The new environment is a plain object, where undefined stays undefined; assigned
      // to a key of Node's own `process.env` it would become the text "undefined".
      process.env = { ...saved.env, API_ENDPOINT: '', EAS_BUILD_PROFILE: undefined };
      // The call is wrapped in a function so that the matcher receives the error instead of the
      // test ending on it.
      expect(() => appConfig(context)).toThrow(MISSING_ENDPOINT);

      // The same missing address with a development command must return a config, with the warning
      // as the only sign.
      process.argv = cli('run:android');
      process.env = { ...saved.env, API_ENDPOINT: '', NODE_ENV: 'development' };
      expect(appConfig(context).extra?.apiEndpoint).toBe('');
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('API_ENDPOINT is not set'));
    } finally {
      // Runs even when an expectation above fails, so later tests do not inherit the fake command
      // line, environment or silenced console.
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
  // Evaluates the app config as if started by `prebuild` in a given environment. The address, link
  // host and build profile are reset first and `env` is spread last, so a test names just the
  // values it cares about.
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
      // The config is computed before `finally` puts the real argv and environment back, so it is
      // built wholly from the fake ones.
      return appConfig(context);
    } finally {
      process.argv = saved.argv;
      process.env = saved.env;
    }
  };
  // A plugin is listed either as a bare name or as a pair of name and options. Wrapping the bare
  // names lets the tests destructure `[name]` from both forms; a config without plugins gives an
  // empty list.
  const plugins = (config: ReturnType<typeof appConfig>) =>
    (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin : [plugin]));

  it.each([
    ['development', true],
    ['preview', false],
    ['production', false],
  ])('the EAS profile %s allows plain http: %s', (profile, allowed) => {
    // The address is plain http in all three rows, so the profile alone makes the difference.
    const config = configFor({
      EAS_BUILD_PROFILE: profile,
      API_ENDPOINT: 'http://192.168.1.20:8080',
    });
    // Where http is not allowed the plugin must be absent altogether, not merely present with the
    // setting off.
    expect(plugins(config).filter(([name]) => name === 'expo-build-properties')).toEqual(
      allowed ? [['expo-build-properties', { android: { usesCleartextTraffic: true } }]] : [],
    );
    // Comparing with true turns a missing key into false, so one expectation serves both outcomes.
    expect(
      (config.ios?.infoPlist?.NSAppTransportSecurity as Record<string, unknown>)
        .NSAllowsLocalNetworking === true,
    ).toBe(allowed);
  });

  it('blocks the permissions the libraries ask for that the app does not use', () => {
    // Order does not matter and further blocked permissions are accepted; dropping one of these
    // fails.
    expect(configFor({}).android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.WAKE_LOCK',
        'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.CAMERA',
        'com.google.android.gms.permission.AD_ID',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      ]),
    );
  });

  it('gives the picker the purpose texts the store wants, and keeps the microphone out', async () => {
    const config = configFor({});
    const picker = plugins(config).filter(([name]) => name === 'expo-image-picker');
    // Matching the whole filtered list also proves that the picker is configured exactly once.
    expect(picker).toEqual([
      [
        'expo-image-picker',
        {
          photosPermission: expect.stringMatching(/photo you pick/),
          cameraPermission: expect.stringMatching(/does not use the camera/),
          microphonePermission: false,
        },
      ],
    ]);
    // What the plugin itself writes into Info.plist (withImagePicker.js, createPermissionsPlugin):
    // both texts kept, the microphone's deleted.
    const { IOSConfig } = require('expo/config-plugins') as typeof import('expo/config-plugins');
    // The arguments are the default texts, the plugin's texts and the Info.plist to fill in. The
    // plist starts with a 'stale' microphone text, so its absence afterwards is the work of the
    // `false` and not of a key that was never there.
    const written = IOSConfig.Permissions.applyPermissions(
      {
        NSPhotoLibraryUsageDescription: 'default',
        NSCameraUsageDescription: 'default',
        NSMicrophoneUsageDescription: 'default',
      },
      {
        NSPhotoLibraryUsageDescription: (picker[0][1] as Record<string, unknown>)
          .photosPermission as string,
        NSCameraUsageDescription: (picker[0][1] as Record<string, unknown>)
          .cameraPermission as string,
        NSMicrophoneUsageDescription: false as unknown as string,
      },
      { ...config.ios?.infoPlist, NSMicrophoneUsageDescription: 'stale' },
    );
    // The plugin's text takes precedence over the one already in the plist, so equality here means
    // both places carry the same wording. Changing one alone fails.
    expect(written.NSPhotoLibraryUsageDescription).toBe(
      config.ios?.infoPlist?.NSPhotoLibraryUsageDescription,
    );
    expect(written.NSCameraUsageDescription).toBe(config.ios?.infoPlist?.NSCameraUsageDescription);
    // Tests for the key itself: one left behind with an undefined value would fail too.
    expect('NSMicrophoneUsageDescription' in written).toBe(false);
    // The light style reaches Android through expo-system-ui.
    expect(plugins(config).some(([name]) => name === 'expo-system-ui')).toBe(true);
  });

  it('allows the local network on iOS only in a development build', () => {
    expect(configFor({}).ios?.infoPlist?.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
    });
    // Development opens the local network only; arbitrary loads stay off as in the other case.
    expect(
      configFor({ EAS_BUILD_PROFILE: 'development' }).ios?.infoPlist?.NSAppTransportSecurity,
    ).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
  });

  it('has the scheme always, and App Links and universal links for the public host', () => {
    // With neither an address nor a link host there is no public host to claim, which leaves the
    // custom scheme as the only way in.
    const bare = configFor({});
    expect(bare.scheme).toBe('velmora');
    expect(bare.android?.intentFilters).toEqual([]);
    expect(bare.ios?.associatedDomains).toBeUndefined();

    // Each environment sets one source of the host, the other being blanked by `configFor`. All
    // four must give the same bare host, so the scheme is cut from an address and port 8443 from
    // either source.
    for (const env of [
      { API_ENDPOINT: 'https://velmora.test' },
      // An intent filter's host takes no port.
      { API_ENDPOINT: 'https://velmora.test:8443' },
      { APP_LINK_HOST: 'velmora.test' },
      { APP_LINK_HOST: 'velmora.test:8443' },
    ]) {
      const linked = configFor(env);
      expect(linked.ios?.associatedDomains).toEqual(['applinks:velmora.test']);
      // The filter may carry further fields, but there must be exactly one, and its `data` must
      // match in full.
      expect(linked.android?.intentFilters).toEqual([
        expect.objectContaining({
          autoVerify: true,
          data: [{ scheme: 'https', host: 'velmora.test', pathPrefix: '/open-preset' }],
        }),
      ]);
      expect(linked.extra?.appLinkHost).toBe('velmora.test');
    }
  });

  it('names every purpose text in all six languages, each in its own words', () => {
    const config = configFor({});
    const keys = [
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSCameraUsageDescription',
    ];
    for (const key of keys) expect(config.ios?.infoPlist?.[key]).toEqual(expect.any(String));
    const locales = config.locales as Record<string, string>;
    expect(Object.keys(locales).sort()).toEqual(['de', 'en', 'es', 'fr', 'it', 'ru']);
    // `locales` maps a language to a file path relative to the project root, one folder above this
    // one. Only the `ios` table of each file is used.
    const texts = Object.values(locales).map(
      (file) => JSON.parse(readFileSync(path.join(__dirname, '..', file), 'utf8')).ios,
    );
    for (const key of keys) {
      const translated = texts.map((table) => table[key]);
      // A key missing from a table reads as undefined and fails the type check before its length
      // is touched.
      expect(translated.every((text) => typeof text === 'string' && text.length > 20)).toBe(true);
      // A set drops duplicates: if one language still held a copy of the English text, the size
      // would be 5.
      expect(new Set(translated).size).toBe(6);
    }
    // The English table must hold these three keys and no others, worded exactly as in the
    // Info.plist, so a text changed in one place has to be changed in the other.
    expect(JSON.parse(readFileSync(path.join(__dirname, '..', locales.en), 'utf8')).ios).toEqual(
      Object.fromEntries(keys.map((key) => [key, config.ios?.infoPlist?.[key]])),
    );
  });
});
