/*
 * Collects the iOS locale facts for `languageFromLocale`, which picks among them. Each source is
 * read on its own, so one that throws or has an unexpected type becomes undefined and the others
 * still count.
 */
import { getLocales } from 'expo-localization';
import { Settings } from 'react-native';

import type { LocaleSettings } from './languageFromLocale';

const readSetting = (key: string): unknown => {
  try {
    return Settings.get(key);
  } catch {
    return undefined;
  }
};

/** iOS: the system settings AppleLocale and AppleLanguages, with the reported locale as a last resort. */
export function readLocaleSettings(): LocaleSettings {
  const appleLocale = readSetting('AppleLocale');
  const appleLanguages = readSetting('AppleLanguages');
  let localeIdentifier: string | undefined;
  try {
    localeIdentifier = getLocales()[0]?.languageTag;
  } catch {
    localeIdentifier = undefined;
  }
  // The settings arrive untyped, so their shape is checked here; non-string list entries are
  // dropped, which can move a later entry to the front.
  return {
    appleLocale: typeof appleLocale === 'string' ? appleLocale : undefined,
    appleLanguages: Array.isArray(appleLanguages)
      ? appleLanguages.filter((entry): entry is string => typeof entry === 'string')
      : undefined,
    localeIdentifier,
  };
}
