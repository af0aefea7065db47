import type { LocaleSettings } from './languageFromLocale';

/**
 * The browser: its first preferred language, else the locale its date formatting uses (what the
 * localisation package reports first, read here without its per-locale number and calendar
 * facts, which cost the start time and which the app does not use).
 */
export function readLocaleSettings(
  nav: Pick<Navigator, 'languages' | 'language'> | undefined = globalThis.navigator,
): LocaleSettings {
  const preferred = nav?.languages?.[0] ?? nav?.language;
  if (preferred) return { localeIdentifier: preferred };
  try {
    return { localeIdentifier: Intl.DateTimeFormat().resolvedOptions().locale };
  } catch {
    return {};
  }
}
