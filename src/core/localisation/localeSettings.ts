import { getLocales } from 'expo-localization';

import type { LocaleSettings } from './languageFromLocale';

/** Android and the web: the locale the platform's localisation service reports first. */
export function readLocaleSettings(): LocaleSettings {
  try {
    return { localeIdentifier: getLocales()[0]?.languageTag };
  } catch {
    return {};
  }
}
