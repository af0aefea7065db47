import i18next, { type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { deviceLanguage } from './deviceLanguage';
import { FALLBACK_LANGUAGE, translations } from './translations';

// Set up once, when this module is first imported (the entry file imports it before anything else).
// The tables are bundled, so `initAsync: false` makes the texts usable as soon as this returns.
// The global instance is used so that `import i18next from 'i18next'` anywhere sees the same setup.
export const i18n = i18next;

void i18n.use(initReactI18next).init({
  resources: translations as unknown as Resource,
  lng: deviceLanguage,
  fallbackLng: FALLBACK_LANGUAGE,
  ns: ['common'],
  defaultNS: 'common',
  interpolation: { escapeValue: false },
  debug: false,
  initAsync: false,
  react: { useSuspense: false },
});

export default i18n;
