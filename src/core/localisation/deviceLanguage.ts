import { languageFromLocale } from './languageFromLocale';
import { readLocaleSettings } from './localeSettings';

export { languageFromLocale, type LocaleSettings } from './languageFromLocale';

/** The device's language code, worked out once when the program loads. */
export const deviceLanguage: string = languageFromLocale(readLocaleSettings());
