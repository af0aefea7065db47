import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every build setting comes from the environment; see README.md and .env.example.
const env = (name: string, fallback: string): string => {
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

type Environment = Readonly<Record<string, string | undefined>>;

const PHONE_PLATFORMS = ['android', 'ios', 'all'];

/** The values given to `--platform` / `-p`, in either the spaced or the `=` form. */
const platformsIn = (argv: readonly string[]): string[] =>
  argv.flatMap((arg, i) => {
    const joined = /^(?:--platform|-p)=(.+)$/.exec(arg);
    if (joined) return joined[1].split(',');
    return arg === '--platform' || arg === '-p' ? (argv[i + 1] ?? '').split(',') : [];
  });

const flagValue = (argv: readonly string[], flag: string): string | undefined => {
  const i = argv.indexOf(flag);
  return i >= 0 ? argv[i + 1] : undefined;
};

const embedsBundle = (argv: readonly string[]) => argv.includes('export:embed');
const writesNativeConfig = (argv: readonly string[]) =>
  argv.some((arg) => /expo-constants[\\/]scripts[\\/]getAppConfig/.test(arg));

/**
 * Whether this run makes a phone binary: an EAS build, `expo run:android|ios`, a native build
 * embedding the bundle (`expo export:embed`) or writing the config into the binary
 * (expo-constants' script). `expo start`, `expo prebuild` and a plain `expo export` are not.
 */
const buildsPhoneApp = (argv: readonly string[], env: Environment): boolean => {
  if (env.EAS_BUILD_PLATFORM === 'android' || env.EAS_BUILD_PLATFORM === 'ios') return true;
  if (writesNativeConfig(argv)) return true;
  if (argv.some((arg) => arg === 'run:android' || arg === 'run:ios')) return true;
  return embedsBundle(argv) && platformsIn(argv).some((p) => PHONE_PLATFORMS.includes(p));
};

/**
 * A development build: the EAS profile "development"; a bundle embedded with `--dev true`; an
 * Xcode configuration other than Release; else a Node environment that is not production. The
 * config script of an Android build says nothing about its variant: it counts as development,
 * since a release build also embeds its bundle and is refused there.
 */
const isDevelopmentBuild = (argv: readonly string[], env: Environment): boolean => {
  if (env.EAS_BUILD_PROFILE !== undefined) return env.EAS_BUILD_PROFILE === 'development';
  if (embedsBundle(argv)) return flagValue(argv, '--dev') === 'true';
  if (env.CONFIGURATION !== undefined) return !/release/i.test(env.CONFIGURATION);
  if (env.NODE_ENV !== undefined) return env.NODE_ENV !== 'production';
  return writesNativeConfig(argv);
};

export const MISSING_ENDPOINT =
  'API_ENDPOINT is not set. A phone build needs the address of the catalogue server, for ' +
  'example API_ENDPOINT=https://catalogue.example.com (see README.md, "Settings"). Only a ' +
  'development build (EAS profile "development", or NODE_ENV=development) may go without it.';

/**
 * What a missing API_ENDPOINT means for this run: nothing (it is set, or no phone binary is being
 * made; the web build falls back to its own origin), a warning for a development build, or a
 * refusal, so that a phone app that can reach no server is never shipped.
 */
export const endpointCheck = (
  argv: readonly string[],
  env: Environment,
): 'fine' | 'warn' | 'fail' => {
  if ((env.API_ENDPOINT ?? '') !== '' || !buildsPhoneApp(argv, env)) return 'fine';
  return isDevelopmentBuild(argv, env) ? 'warn' : 'fail';
};

/** The app's own URL scheme: `velmora://open-preset?image=…&id=…`. */
export const URL_SCHEME = 'velmora';
/** The addresses on the server's public host that open the app instead of the browser. */
export const APP_LINK_PATH = '/open-preset';

/**
 * The host whose https addresses open the app (Android App Links, iOS universal links): the
 * setting APP_LINK_HOST, else the host of an https API_ENDPOINT (the server answers both), else
 * none, and the app opens only by its scheme.
 */
export const appLinkHost = (env: Environment): string => {
  const given = (env.APP_LINK_HOST ?? '').trim();
  if (given !== '') {
    try {
      return new URL(`https://${given.replace(/^https?:\/\//, '')}`).hostname;
    } catch {
      return given;
    }
  }
  try {
    const endpoint = new URL(env.API_ENDPOINT ?? '');
    // The host name alone: an intent filter's android:host takes no port.
    return endpoint.protocol === 'https:' ? endpoint.hostname : '';
  } catch {
    return '';
  }
};

/**
 * Permissions the libraries' manifests ask for that the app does not use, kept out of every build:
 * storage, WAKE_LOCK and DOWNLOAD_WITHOUT_NOTIFICATION (react-native-blob-util's manifest; the app
 * writes only its own folders and never uses the download manager), SYSTEM_ALERT_WINDOW and
 * VIBRATE (the template's main manifest), AD_ID (react-native-appsflyer's manifest: the
 * advertising id, which needs a store declaration; attribution goes without it), CAMERA (the
 * photo comes from the system picker), READ_MEDIA_VISUAL_USER_SELECTED (expo-media-library's
 * manifest: a saved photo is added through MediaStore, Android 11 and later, which needs no
 * permission, and the library is never read).
 */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.WAKE_LOCK',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.CAMERA',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
];

/**
 * The iOS purpose texts (English here; the six languages in locales/). The image picker's
 * library links the photo library and the camera (AVCaptureDevice), so the store's check wants
 * both texts even though PHPicker asks for no permission and the camera is never opened.
 */
export const PURPOSE_TEXTS = {
  NSPhotoLibraryAddUsageDescription:
    'Velmora adds to your photo library only what you ask it to: your photo with a look when you press “Save my photo”, or a preset when you choose “Save Image” in the share sheet.',
  NSPhotoLibraryUsageDescription:
    "Velmora opens only a photo you pick, to show a collection's look on it, and saves a preset there only when you send it from the share sheet.",
  NSCameraUsageDescription:
    'Velmora does not use the camera: the preview of a look is drawn on a photo you pick from your library.',
};

/**
 * Plain http is allowed only in the EAS profile "development" (its catalogue server is a
 * computer on the local network); every other build talks https only.
 */
export const allowsCleartext = (env: Environment): boolean =>
  env.EAS_BUILD_PROFILE === 'development';

export default ({ config }: ConfigContext): ExpoConfig => {
  const verdict = endpointCheck(process.argv, process.env);
  if (verdict === 'fail') throw new Error(MISSING_ENDPOINT);
  if (verdict === 'warn') console.warn(`Warning: ${MISSING_ENDPOINT}`);
  return appConfig(config, process.env);
};

const LANGUAGES = ['en', 'de', 'fr', 'es', 'it', 'ru'] as const;

const appConfig = (config: ConfigContext['config'], environment: Environment): ExpoConfig => {
  const linkHost = appLinkHost(environment);
  const cleartext = allowsCleartext(environment);
  return {
    ...config,
    name: 'Velmora',
    slug: 'velmora',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: URL_SCHEME,
    icon: './src/assets/images/root/icon.png',
    userInterfaceStyle: 'light',
    // The iOS texts below in the six languages (the share sheet's "Save Image" writes to Photos).
    locales: Object.fromEntries(LANGUAGES.map((code) => [code, `./locales/${code}.json`])),
    ios: {
      bundleIdentifier: 'app.velmora.presets',
      supportsTablet: true,
      requireFullScreen: true,
      infoPlist: {
        ...PURPOSE_TEXTS,
        // the texts of locales/ are used for every language the app has
        CFBundleAllowMixedLocalizations: true,
        // Replaces the template's, which allows the local network in every build.
        NSAppTransportSecurity: cleartext
          ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
          : { NSAllowsArbitraryLoads: false },
      },
      ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : null),
    },
    android: {
      package: 'app.velmora.presets',
      adaptiveIcon: {
        foregroundImage: './src/assets/images/root/adaptive-icon.png',
        backgroundColor: '#ffffff',
      },
      blockedPermissions: BLOCKED_PERMISSIONS,
      intentFilters: linkHost
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: linkHost, pathPrefix: APP_LINK_PATH }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ]
        : [],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './src/assets/images/root/favicon.png',
      name: 'Velmora',
    },
    plugins: [
      ...(cleartext
        ? [
            ['expo-build-properties', { android: { usesCleartextTraffic: true } }] as [
              string,
              unknown,
            ],
          ]
        : []),
      'expo-video',
      // The photo for the preview comes from the system picker, which needs no permission (Android's
      // photo picker, iOS's PHPicker). The plugin deletes a text given `false` (and sets its own
      // English default otherwise), so it is given the app's texts; CAMERA stays blocked above.
      [
        'expo-image-picker',
        {
          photosPermission: PURPOSE_TEXTS.NSPhotoLibraryUsageDescription,
          cameraPermission: PURPOSE_TEXTS.NSCameraUsageDescription,
          microphonePermission: false,
        },
      ],
      // userInterfaceStyle 'light' reaches Android only through it (dialogs and the navigation bar
      // stay light in the system's dark mode).
      'expo-system-ui',
      'expo-localization',
      'expo-screen-orientation',
      [
        'expo-splash-screen',
        {
          image: './src/assets/images/root/splash.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#ffffff',
        },
      ],
    ],
    extra: {
      // Empty API endpoint means "the page's own origin" on the web build.
      apiEndpoint: env('API_ENDPOINT', ''),
      appsFlyerDevKey: env('APPSFLYER_DEV_KEY', ''),
      appsFlyerAppId: env('APPSFLYER_APP_ID', ''),
      panelContactUrl: env('PANEL_CONTACT_URL', 'https://t.me/velmora_support'),
      menuContactUrl: env('MENU_CONTACT_URL', 'https://wa.me/velmora'),
      termsUrl: env('TERMS_URL', 'https://velmora.app/termofuse'),
      privacyUrl: env('PRIVACY_URL', 'https://velmora.app/privacy'),
      supportEmail: env('SUPPORT_EMAIL', 'support@velmora.app'),
      appLinkHost: linkHost,
    },
  };
};
