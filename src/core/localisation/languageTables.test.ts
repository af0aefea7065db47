/*
 * Checks how language tables become available and when a switch of language is synchronous. The
 * browser starts with English and fetches the others, so `applyLanguage` hands back a promise
 * until a table has arrived; the phones hold every table from the start. Each test loads its own
 * copy of the modules, because the library, the record of fetched tables and the last wanted
 * language are module state that would otherwise leak from one test to the next.
 */
import { Platform } from 'react-native';

import { translations } from './translations';

/**
 * `typeof import(...)` exists for the type checker alone and loads nothing, so the modules first
 * run inside the isolated registry.
 */
type Fresh = {
  i18n: typeof import('./i18n').i18n;
  applyLanguage: typeof import('./applyLanguage').applyLanguage;
  startTables: typeof import('./languageTables').startTables;
  prefetchLanguages: typeof import('./prefetchLanguages').prefetchLanguages;
};

/** The localisation modules as the app loads them, with a library of their own (no test tables). */
function freshLocalisation(): Fresh {
  let fresh: Fresh | undefined;
  // All four modules are required in one callback so that they share one registry, and with it one
  // i18n instance. Separate calls would let `applyLanguage` switch a different library from the
  // one the test inspects.
  jest.isolateModules(() => {
    fresh = {
      i18n: require('./i18n').i18n,
      applyLanguage: require('./applyLanguage').applyLanguage,
      startTables: require('./languageTables').startTables,
      prefetchLanguages: require('./prefetchLanguages').prefetchLanguages,
    };
  });
  // `isolateModules` runs its callback synchronously, so the value is set by now.
  return fresh!;
}

const SEARCH = 'home:text_home_search';
const OTHERS = ['de', 'ru', 'fr', 'es', 'it'] as const;

// The platform decides which variant of `languageTables` is loaded, and the two variants promise
// different things, so one suite is defined per platform.
if (Platform.OS === 'web') {
  describe('language tables in the browser', () => {
    it('starts with the English table only', () => {
      expect(Object.keys(freshLocalisation().startTables)).toEqual(['en']);
    });

    it.each(OTHERS)('fetches %s before switching, then switches synchronously', async (code) => {
      const { i18n, applyLanguage } = freshLocalisation();
      // The library starts in the device's language; fixing it to English gives the check before
      // the fetch a known value.
      void i18n.changeLanguage('en');
      const pending = applyLanguage(code);
      expect(pending).toBeInstanceOf(Promise);
      // No flash of the fallback: until the table is there the texts stay as they were.
      expect(i18n.language).toBe('en');
      await pending;
      expect(i18n.language).toBe(code);
      // `translations` comes from outside the isolated registry, so this compares the texts
      // themselves.
      expect(i18n.t(SEARCH)).toBe(translations[code].home.text_home_search);
      applyLanguage('en');
      // The table is in the library now, so `isLanguageReady` holds and `undefined` signals a
      // switch that is already done.
      expect(applyLanguage(code)).toBeUndefined();
      expect(i18n.t(SEARCH)).toBe(translations[code].home.text_home_search);
    });

    it('fetches the other tables when the page is idle, so every later switch is synchronous', async () => {
      const { i18n, applyLanguage, prefetchLanguages } = freshLocalisation();
      let idle: (() => void) | undefined;
      // This scheduler keeps the callback instead of running it, so the test chooses the moment at
      // which the page counts as idle.
      prefetchLanguages((run) => {
        idle = run;
        return 1;
      });
      // Nothing is fetched before the page is idle.
      expect(i18n.hasResourceBundle('de', 'common')).toBe(false);
      idle!();
      // Waiting for a timer lets the pending promise callbacks run first, so the tables have been
      // added before the loop asks for them.
      await new Promise((resolve) => setTimeout(resolve, 0));
      for (const code of OTHERS) {
        expect(applyLanguage(code)).toBeUndefined();
        expect(i18n.language).toBe(code);
        expect(i18n.t(SEARCH)).toBe(translations[code].home.text_home_search);
      }
    });

    it('switches at once to a language without a table, showing the fallback texts', () => {
      const { i18n, applyLanguage } = freshLocalisation();
      expect(applyLanguage('pt')).toBeUndefined();
      expect(i18n.language).toBe('pt');
      expect(i18n.t(SEARCH)).toBe(translations.en.home.text_home_search);
    });

    // The second call sets `wanted` to "fr" before either table arrives. When "de" comes in, its
    // callback finds another language wanted and leaves the library alone, whichever fetch ends
    // first.
    it('lets the later of two quick choices win', async () => {
      const { i18n, applyLanguage } = freshLocalisation();
      const first = applyLanguage('de');
      const second = applyLanguage('fr');
      await Promise.all([first, second]);
      expect(i18n.language).toBe('fr');
      expect(i18n.t(SEARCH)).toBe(translations.fr.home.text_home_search);
    });
  });
} else {
  describe('language tables on the phones', () => {
    it('has every table from the start, so every switch is synchronous', () => {
      const { i18n, applyLanguage, startTables, prefetchLanguages } = freshLocalisation();
      // No language has to be fetched on the phones, so the prefetch must not even ask for an idle
      // moment.
      const idle = jest.fn();
      prefetchLanguages(idle);
      expect(idle).not.toHaveBeenCalled();
      expect(Object.keys(startTables).sort()).toEqual(Object.keys(translations).sort());
      for (const code of OTHERS) {
        expect(applyLanguage(code)).toBeUndefined();
        expect(i18n.t(SEARCH)).toBe(translations[code].home.text_home_search);
      }
    });
  });
}
