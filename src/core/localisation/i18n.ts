import i18next, { type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { deviceLanguage } from './deviceLanguage';
import { hasTable, loadTable, startTables } from './languageTables';
import { FALLBACK_LANGUAGE, type Table } from './translations';

// Set up once, when this module is first imported (the entry file imports it before anything else).
// The start tables are bundled, so `initAsync: false` makes their texts usable as soon as this
// returns; a language whose table is not among them is added by `loadLanguage` (see applyLanguage).
// The global instance is used so that `import i18next from 'i18next'` anywhere sees the same setup.
export const i18n = i18next;

void i18n.use(initReactI18next).init({
  resources: startTables as unknown as Resource,
  lng: deviceLanguage,
  fallbackLng: FALLBACK_LANGUAGE,
  ns: ['common'],
  defaultNS: 'common',
  interpolation: { escapeValue: false },
  debug: false,
  initAsync: false,
  react: { useSuspense: false },
});

/**
 * Whether the texts of `code` can be shown now: its table is in the library, or the app has none
 * for it (then the fallback's texts are shown, straight away).
 */
export function isLanguageReady(code: string): boolean {
  return i18n.hasResourceBundle(code, 'common') || !hasTable(code);
}

/** Puts every namespace of a language's table into the library. */
export function addTable(code: string, table: Table): void {
  for (const [ns, entries] of Object.entries(table)) {
    i18n.addResourceBundle(code, ns, entries, true, true);
  }
}

const loading = new Map<string, Promise<void>>();

/** Fetches and adds the table of `code` once; resolves when its texts can be used. */
export function loadLanguage(code: string): Promise<void> {
  let pending = loading.get(code);
  if (!pending) {
    pending = loadTable(code).then(
      (table) => {
        if (table) addTable(code, table);
      },
      (error: unknown) => {
        // A failed fetch (offline, no cached copy) leaves the language to be tried again later.
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

export default i18n;
