/** The locale facts the platform offers; each one may be missing. */
export type LocaleSettings = {
  /** iOS system setting "AppleLocale", e.g. "en_US". */
  appleLocale?: string | null;
  /** iOS system setting "AppleLanguages", most preferred first, e.g. ["fr-CA", "en"]. */
  appleLanguages?: readonly string[] | null;
  /** The locale identifier of the platform's localisation service (Android, web). */
  localeIdentifier?: string | null;
};

/** Used when the platform reports no locale at all; any code without a table falls back to English. */
export const UNKNOWN_LOCALE_LANGUAGE = 'en';

const nonEmpty = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

/**
 * The language code of a locale: AppleLocale, else the first AppleLanguages entry, else the
 * platform's locale identifier; cut before the first "-", then before the first "_".
 * The case is kept and the code is not checked against the app's tables.
 */
export function languageFromLocale(settings: LocaleSettings): string {
  const identifier = [
    settings.appleLocale,
    settings.appleLanguages?.[0],
    settings.localeIdentifier,
  ].find(nonEmpty);
  if (identifier === undefined) return UNKNOWN_LOCALE_LANGUAGE;
  const language = identifier.split('-')[0].split('_')[0];
  return language === '' ? UNKNOWN_LOCALE_LANGUAGE : language;
}
