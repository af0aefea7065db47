import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Build settings of the app, filled from the environment by app.config.ts. */
export type AppConfig = {
  /** Scheme and host of the catalogue server, without a trailing slash. */
  apiEndpoint: string;
  appsFlyerDevKey: string;
  appsFlyerAppId: string;
  panelContactUrl: string;
  menuContactUrl: string;
  termsUrl: string;
  privacyUrl: string;
  supportEmail: string;
  /** The server's public host whose https addresses open the app; empty when there is none. */
  appLinkHost: string;
};

type Extra = Partial<Record<keyof AppConfig, unknown>>;

const text = (value: unknown, fallback = ''): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

const pageOrigin = (): string =>
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location
    ? window.location.origin
    : '';

/** Reads the settings from an `extra` record; exported so tests can check the defaults. */
export const readConfig = (extra: Extra | undefined): AppConfig => {
  const e = extra ?? {};
  return {
    apiEndpoint: text(e.apiEndpoint, pageOrigin()).replace(/\/+$/, ''),
    appsFlyerDevKey: text(e.appsFlyerDevKey),
    appsFlyerAppId: text(e.appsFlyerAppId),
    panelContactUrl: text(e.panelContactUrl),
    menuContactUrl: text(e.menuContactUrl),
    termsUrl: text(e.termsUrl),
    privacyUrl: text(e.privacyUrl),
    supportEmail: text(e.supportEmail),
    appLinkHost: text(e.appLinkHost),
  };
};

export const config: AppConfig = readConfig(Constants.expoConfig?.extra as Extra | undefined);
