/*
 * Covers the way from a platform locale to a shown text: the language code cut from a locale, the
 * contents of the tables, and lookups through the library. The table checks take English as the
 * reference for keys and kinds of value, then hold the other languages to it. Tests that switch
 * the shared i18n instance put English back afterwards. The browser's locale reader runs on every
 * platform because it is imported by its full name and takes its navigator as an argument, while
 * the iOS reader is tested on iOS alone.
 */
import { Platform } from 'react-native';

import { i18n } from './i18n';
import { readLocaleSettings as readBrowserLocale } from './localeSettings.web';
import { readLocaleSettings } from './localeSettings';
import { languageFromLocale, type LocaleSettings } from './deviceLanguage';
import { translations } from './translations';

describe('languageFromLocale', () => {
  // The cut at "-" comes first, then the one at "_": "sr_Latn-RS" becomes "sr_Latn", then "sr".
  // "-US" leaves nothing before the dash, so the default "en" is used. An empty string counts as
  // missing, which is why the empty AppleLocale gives way to "fr-CA".
  it.each<[string, LocaleSettings, string]>([
    ['iOS AppleLocale en_US', { appleLocale: 'en_US', appleLanguages: ['de-DE'] }, 'en'],
    ['Android de-DE', { localeIdentifier: 'de-DE' }, 'de'],
    ['a bare code', { localeIdentifier: 'ru' }, 'ru'],
    ['a code without a table, case kept', { localeIdentifier: 'pt_BR' }, 'pt'],
    [
      'empty AppleLocale, first AppleLanguages entry',
      { appleLocale: '', appleLanguages: ['fr-CA', 'en'] },
      'fr',
    ],
    ['script and region', { localeIdentifier: 'zh-Hant_TW' }, 'zh'],
    ['underscore before dash', { localeIdentifier: 'sr_Latn-RS' }, 'sr'],
    ['upper-case code kept as is', { localeIdentifier: 'EN-us' }, 'EN'],
    ['no locale at all', {}, 'en'],
    ['only empty values', { appleLocale: '', appleLanguages: [], localeIdentifier: null }, 'en'],
    ['an identifier without a language part', { localeIdentifier: '-US' }, 'en'],
  ])('%s', (_name, settings, expected) => {
    expect(languageFromLocale(settings)).toBe(expected);
  });
});

/**
 * A looser view of a table, namespace to key to text, so that keys worked out at run time can
 * index it. A value is one text or a list of texts.
 */
type Entries = Record<string, Record<string, string | string[]>>;

/**
 * Flattens a table to sorted "namespace:key" names, so two tables compare equal whatever order
 * their entries are written in.
 */
const keysOf = (table: Entries): string[] =>
  Object.entries(table)
    .flatMap(([ns, keys]) => Object.keys(keys).map((key) => `${ns}:${key}`))
    .sort();

describe('translation tables', () => {
  const english = translations.en as Entries;
  const codes = Object.keys(translations) as (keyof typeof translations)[];
  // Found from the English table by the kind of value, so the later checks follow that table; the
  // test below pins which keys these are.
  const listKeys = keysOf(english).filter((key) => {
    const [ns, k] = key.split(':');
    return Array.isArray(english[ns][k]);
  });

  // The promise is returned so that Jest waits for the switch before the next test.
  afterEach(() => i18n.changeLanguage('en'));

  it('ships exactly the six languages', () => {
    expect([...codes].sort()).toEqual(['de', 'en', 'es', 'fr', 'it', 'ru']);
  });

  it('holds the two list-valued tutorial steps', () => {
    expect(listKeys).toEqual(['how-to-use:text_fifth_step', 'how-to-use:text_third_step']);
  });

  it.each(codes)('%s has every key, each with a non-empty text of the same kind', (code) => {
    const table = translations[code] as Entries;
    // Comparing whole key lists catches a missing key as well as a surplus one. A missing key
    // would otherwise show the English text unnoticed.
    expect(keysOf(table)).toEqual(keysOf(english));
    for (const key of keysOf(english)) {
      const [ns, k] = key.split(':');
      const value = table[ns][k];
      // A list-valued key must have exactly two parts, and a text of only spaces counts as empty
      // in either kind.
      if (listKeys.includes(key)) {
        expect(value).toHaveLength(2);
        (value as string[]).forEach((text) => expect(text.trim()).not.toBe(''));
      } else {
        expect(typeof value).toBe('string');
        expect((value as string).trim()).not.toBe('');
      }
    }
  });

  it.each(codes)('%s gives the list-valued keys as two texts through the library', async (code) => {
    await i18n.changeLanguage(code);
    for (const key of listKeys) {
      // Without `returnObjects` the library does not hand back a list, so callers of these keys
      // depend on this option.
      const texts = i18n.t(key, { returnObjects: true }) as unknown;
      expect(texts).toEqual((translations[code] as Entries)[key.split(':')[0]][key.split(':')[1]]);
      expect(texts).toHaveLength(2);
    }
  });

  it.each([
    ['en', 'Velmora'],
    ['es', 'Velmora'],
    ['ru', 'Velmora'],
  ])('the %s tutorial names the app', (code, name) => {
    const steps = (translations[code as 'en'] as Entries)['how-to-use'];
    expect(steps.text_second_step).toContain(name);
  });

  // Texts once shipped wrong: another language's words, a participle on a button, garbled Russian.
  it.each([
    ['de', 'gide:text_copy_title', 'Crea contenido de calidad'],
    ['de', 'home:text_card_before', 'Vor'],
    ['de', 'home:text_card_after', 'Nach dem'],
    ['es', 'home:text_card_after', 'Nach dem'],
    ['es', 'home:text_card_before', 'Antes de'],
    ['fr', 'home:text_try', 'OUVERT'],
    ['es', 'home:text_try', 'ABIERTO'],
    ['it', 'home:text_try', 'APERTO'],
    ['fr', 'open-presset:text_btn_open', 'Oui préréglages ouverts'],
    ['es', 'open-presset:text_btn_open', 'Sí, presets abiertos'],
    ['it', 'open-presset:text_btn_open', 'Sì preset aperti'],
    ['ru', 'open-presset:text_title', 'Уже знаете как работать использовать пресеты?'],
    ['de', 'how-to-use:text_second_step_warning', 'Beachtung!'],
    ['fr', 'error:text_internet_connection', 'Vérifiez votre connection internet'],
  ])('%s %s no longer reads "%s"', (code, key, wrong) => {
    // A key such as "home:text_try" splits into the namespace "home" and the key "text_try", the
    // two levels of the table.
    const [ns, k] = key.split(':');
    expect((translations[code as 'en'] as Entries)[ns][k]).not.toBe(wrong);
  });

  // One form of address per language: German and Italian and Spanish say du/tu/tú, French and
  // Russian vous/вы. A word of the other form anywhere in a table is a slip.
  const otherForm: Record<string, RegExp> = {
    de: /(?<![\p{L}])(Sie|Ihnen|Ihr|Ihre[mnrs]?)(?![\p{L}])/u,
    fr: /(?<![\p{L}])(tu|toi|ton|ta|tes|te)(?![\p{L}])/iu,
    es: /(?<![\p{L}])(usted|ustedes|su propio)(?![\p{L}])/iu,
    it: /(?<![\p{L}])(Lei|Suo|Sua|Suoi)(?![\p{L}])/u,
    ru: /(?<![\p{L}])(ты|тебя|тебе|твой|твоя|твоё|твои|нажми|выбери|открой)(?![\p{L}])/iu,
  };
  // The patterns use letter lookarounds because `\b` knows only ASCII letters and would misjudge
  // Cyrillic or accented words. German and Italian stay case-sensitive, since lower-case "sie" and
  // "lei" are also ordinary pronouns.
  it.each(Object.keys(otherForm))('%s addresses the user in one form only', (code) => {
    const table = translations[code as 'en'] as Entries;
    const slips = keysOf(table).filter((key) => {
      const [ns, k] = key.split(':');
      // `concat` turns a single text into a list of one and copies a list as it is, so both kinds
      // of value pass through the same search.
      return ([] as string[]).concat(table[ns][k]).some((text) => otherForm[code].test(text));
    });
    // Comparing with an empty list makes a failure name the offending keys.
    expect(slips).toEqual([]);
  });

  it.each(codes)(
    '%s: the first part of a two-part step brings the space before the second',
    (code) => {
      const table = translations[code] as Entries;
      for (const key of listKeys) {
        const [ns, k] = key.split(':');
        const [first, second] = table[ns][k] as string[];
        // Exactly one space must end the first part and none may start the second, so that the two
        // parts read correctly when joined directly, with neither a missing nor a doubled space.
        expect(first).toMatch(/\S $/);
        expect(second).toMatch(/^\S/);
      }
    },
  );
});

describe('lookup', () => {
  afterEach(() => i18n.changeLanguage('en'));

  it('resolves a namespace-prefixed key in that namespace, not in the screen one', async () => {
    await i18n.changeLanguage('de');
    // "text_title" exists in home, open-presset and how-to-use with different texts.
    const t = i18n.getFixedT(null, 'how-to-use');
    // A key without a prefix is looked up in the namespace that `t` was fixed to; a prefix
    // overrides it for that one call.
    expect(t('text_title')).toBe(translations.de['how-to-use'].text_title);
    expect(t('home:text_title')).toBe(translations.de.home.text_title);
    expect(t('open-presset:text_title')).toBe(translations.de['open-presset'].text_title);
    // The three titles must differ, or the checks above would pass even if the prefix were
    // ignored.
    expect(
      new Set([t('text_title'), t('home:text_title'), t('open-presset:text_title')]).size,
    ).toBe(3);
  });

  // No namespace is given here, so the text can only come from the default one set in `init`.
  it('uses "common" as the default namespace', async () => {
    await i18n.changeLanguage('ru');
    expect(i18n.t('text_next')).toBe('ПРОДОЛЖИТЬ');
  });

  // The language is set directly in the library here, without `applyLanguage`, so this pins the
  // library's own fallback setting.
  it('falls back to English for a language without a table', async () => {
    await i18n.changeLanguage('pt');
    expect(i18n.t('home:text_sort_new')).toBe('New');
    expect(i18n.t('error:text_internet_connection')).toBe('Check your internet connection');
  });

  // With escaping on, "&" and "<" would come out as HTML entities, which a native text would show
  // literally; `escapeValue: false` prevents that.
  it('inserts placeholder values unescaped', () => {
    expect(i18n.t('how-to-use:text_first_step', { shop: 'App Store & <Play>' })).toBe(
      'Install Adobe Lightroom from the App Store & <Play>. It is free of charge.',
    );
  });
});

const describeIOS = Platform.OS === 'ios' ? describe : describe.skip;

// The iOS settings store has no native side under Jest: a stand-in with the two settings.
const mockSettings: Record<string, unknown> = {};
// Jest moves this call above the imports, so its factory may refer to an outer variable only if
// the name begins with "mock". The value is looked up at each `get`, so a row can fill in the
// settings after the modules have loaded.
jest.mock('react-native/Libraries/Settings/Settings', () => ({
  __esModule: true,
  default: { get: (key: string) => mockSettings[key] },
}));

describeIOS('iOS locale settings', () => {
  // Merges into the shared object without clearing it, so a row that leaves out a setting would
  // inherit the previous row's value; both rows therefore give both settings.
  const settings = (values: Record<string, unknown>) => Object.assign(mockSettings, values);

  it.each<[string, Record<string, unknown>, string]>([
    ['AppleLocale first', { AppleLocale: 'de_DE', AppleLanguages: ['ru-RU'] }, 'de'],
    [
      'empty AppleLocale: first AppleLanguages entry',
      { AppleLocale: '', AppleLanguages: ['fr-CA', 'en'] },
      'fr',
    ],
  ])('%s', (_name, values, expected) => {
    // Must come before the read, since `readLocaleSettings` queries the settings at the time of
    // the call.
    settings(values);
    expect(languageFromLocale(readLocaleSettings())).toBe(expected);
  });
});

describe('browser locale settings', () => {
  // The list goes before the single language: "fr-CA" beats "en-US" and gives "fr". An empty list
  // has no first entry, so `language` is used and "ru" stays "ru".
  it.each<[string, Pick<Navigator, 'languages' | 'language'>, string]>([
    ['the first preferred language', { languages: ['fr-CA', 'en-US'], language: 'en-US' }, 'fr'],
    ['the one language when no list is given', { languages: [], language: 'ru' }, 'ru'],
    ['an underscore form', { languages: ['pt_BR'], language: '' }, 'pt'],
  ])('%s', (_name, nav, expected) => {
    expect(languageFromLocale(readBrowserLocale(nav))).toBe(expected);
  });

  it("falls back to the date formatter's locale when the browser names none", () => {
    // The expected locale is taken from the running environment, so the test does not depend on
    // the machine's own settings.
    const locale = Intl.DateTimeFormat().resolvedOptions().locale;
    expect(readBrowserLocale({ languages: [], language: '' })).toEqual({
      localeIdentifier: locale,
    });
  });
});
