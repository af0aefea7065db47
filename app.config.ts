import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every build setting comes from the environment; see README.md and .env.example.
const env = (name: string, fallback: string): string => {
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/images/root/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'app.velmora.presets',
    supportsTablet: true,
    requireFullScreen: true,
  },
  android: {
    package: 'app.velmora.presets',
    adaptiveIcon: {
      foregroundImage: './src/assets/images/root/adaptive-icon.png',
      backgroundColor: '#ffffff',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './src/assets/images/root/favicon.png',
    name: 'Velmora',
  },
  plugins: [
    'expo-video',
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
  },
});
