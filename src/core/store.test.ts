/*
 * Runs the store through whole restarts: a store is created over some storage, restored, changed
 * and flushed, then a second store is created over the same storage and its state compared. The
 * cases cover a first start, older or damaged entries planted by hand, a storage that refuses
 * large writes, and one that cannot read large values back. Storage contents are the state shared
 * between the stores of one test, so a flush has to come before the next start, and both entries
 * are removed before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import {
  changeIsShowModalBeforeSharePreset,
  changeLanguage,
  closeGettingStarted,
  type CommonState,
  initState,
  languageSelector,
} from '@/core/state/common';
import { initialLibraryState } from '@/core/state/library';
import { initialReportsState } from '@/core/state/reports';
import {
  GET_PRESETS_SUCCESS,
  initialPresetState,
  presetDataSelector,
  type PresetState,
} from '@/core/state/preset';

import type { Preset } from '@/delivery/records';

import { restored, slices, startApp } from '../../test/appStart';
import { isDeepFrozen } from '../../test/deepFrozen';
import { defaultCatalogueStorage } from './state/persistence';
import { createAppStore } from './store';

// The device is set to Russian for the whole file.
jest.mock('@/core/localisation/deviceLanguage', () => ({ deviceLanguage: 'ru' }));

/**
 * Both keys are written out here rather than imported, so planted text reaches the store only
 * while the store reads exactly these keys.
 */
const ENTRY = 'persist:root';
const CATALOGUE_ENTRY = 'persist:catalogue';
const record = (id: number, title: string, presets: Preset[]) => ({
  id,
  title,
  description: { en: `${title} looks` },
  preset: `https://cdn.test/${id}.dng`,
  presets,
  createdAt: '2024-05-01T10:00:00Z',
  countDownload: id,
});
/**
 * The three records differ in their `presets`: one with an image, one with an empty list, one with
 * a reference alone. The empty one separates what is stored from what the selector shows: three
 * records are saved, but ids 1 and 3 are selected.
 */
const catalogue = [
  record(1, 'Autumn', [{ image: 'https://cdn.test/a.jpg', reference: 'https://cdn.test/b.jpg' }]),
  record(2, 'Empty', []),
  record(3, 'Winter', [{ reference: 'https://cdn.test/c.jpg' }]),
];

/** One start of the app: a new store over the same device storage, restored. */
const start = () => startApp();

beforeEach(async () => {
  await AsyncStorage.clear();
  // The catalogue may live outside AsyncStorage, so clearing AsyncStorage is not enough: a
  // catalogue left by one test would be restored in the next.
  await defaultCatalogueStorage.removeItem(CATALOGUE_ENTRY);
});

describe('createAppStore persistence', () => {
  it('starts the first time with the device language, both flags set and no catalogue', async () => {
    const { store } = await start();
    expect(slices(store.getState())).toEqual({
      common: initState,
      preset: initialPresetState,
      library: initialLibraryState,
      reports: initialReportsState,
    });
    // 'ru' comes from the mocked device language, as nothing has been saved yet.
    expect(languageSelector(store.getState())).toBe('ru');
  });

  it('brings back language, flags and catalogue after a restart', async () => {
    const first = await start();
    first.store.dispatch(changeLanguage('de'));
    first.store.dispatch(closeGettingStarted());
    first.store.dispatch(changeIsShowModalBeforeSharePreset(false));
    first.store.dispatch({ type: GET_PRESETS_SUCCESS, payload: catalogue });
    // redux-persist writes with a delay, so without this flush the second store could read the
    // entry before the four changes are in it.
    await first.persistor.flush();

    const { store } = await start();
    const state = store.getState();
    expect(state.common).toEqual({
      ...initState,
      language: 'de',
      isGettingStarted: false,
      isShowModalBeforeSharePreset: false,
    });
    // The device is still Russian; the saved choice wins.
    expect(languageSelector(state)).toBe('de');
    // The collection without presets is kept, and still hidden.
    expect(state.preset).toEqual({ loading: false, data: catalogue });
    expect(presetDataSelector(state).map((c) => c.id)).toEqual([1, 3]);
    expect(isDeepFrozen(state.common) && isDeepFrozen(state.preset)).toBe(true);
  });

  it('brings back a loading flag saved as true, from an app that ended while fetching', async () => {
    // Each slice is a JSON text inside the JSON entry, hence the nested `stringify`. The entry has
    // no `common` and holds the catalogue beside the settings, so this also goes through the older
    // layout.
    await AsyncStorage.setItem(
      ENTRY,
      JSON.stringify({
        preset: JSON.stringify({ data: catalogue, loading: true }),
        _persist: JSON.stringify({ version: 1, rehydrated: true }),
      }),
    );
    const { store } = await start();
    expect(store.getState().preset).toEqual({ data: catalogue, loading: true });
  });

  it('brings back the catalogue of an install that saved both slices under "root", then splits them', async () => {
    const settings = { ...initState, language: 'fr', isGettingStarted: false };
    await AsyncStorage.setItem(
      ENTRY,
      JSON.stringify({
        common: JSON.stringify(settings),
        preset: JSON.stringify({ data: catalogue, loading: false }),
        _persist: JSON.stringify({ version: 1, rehydrated: true }),
      }),
    );
    const first = await start();
    expect(slices(first.store.getState())).toEqual({
      common: settings,
      preset: { data: catalogue, loading: false },
      library: initialLibraryState,
      reports: initialReportsState,
    });
    // The test dispatches nothing between the start and this flush, so the split into two entries
    // has to follow from the start itself.
    await first.persistor.flush();
    // The settings entry no longer carries the catalogue; the catalogue has an entry of its own.
    const rootEntry = JSON.parse((await AsyncStorage.getItem(ENTRY)) as string);
    expect(Object.keys(rootEntry).sort()).toEqual(['_persist', 'common', 'library', 'reports']);
    // The inner parse opens the entry, the outer one the `preset` text within it.
    expect(
      JSON.parse(
        JSON.parse((await defaultCatalogueStorage.getItem(CATALOGUE_ENTRY)) as string).preset,
      ),
    ).toEqual({ data: catalogue, loading: false });

    // This start reads the two split entries, where the first read a single one; equal slices show
    // that the move lost nothing.
    const { store } = await start();
    expect(slices(store.getState())).toEqual(slices(first.store.getState()));
  });
});

describe('restoring a planted saved state', () => {
  const chosen = { ...initState, language: 'fr', isGettingStarted: false };
  const good = JSON.stringify(chosen);
  const goodPreset = JSON.stringify({ data: catalogue, loading: false });
  const entry = (slicesByKey: Record<string, string>) =>
    JSON.stringify({ ...slicesByKey, _persist: JSON.stringify({ version: 1, rehydrated: true }) });
  const common = (change: object) => JSON.stringify({ ...chosen, ...change });
  // Its title is an object instead of text and several fields are absent. The last row of the
  // table expects it to be dropped while the good records around it keep their order.
  const bad = { id: 9, title: { en: 'x' }, preset: 'https://cdn.test/9.dng', presets: [] };

  // Each row gives a name, the planted settings entry, the expected settings and the expected
  // catalogue. Damage is contained to the smallest part: a broken catalogue leaves the settings
  // alone, and a broken field leaves its neighbours. The text 'false' is read as the flag false,
  // but the number 0 is not: `isGettingStarted: 0` comes back as the initial true. `languages:
  // undefined` is dropped by `JSON.stringify`, so that row plants settings without the key.
  it.each<[string, string, Partial<CommonState>, PresetState]>([
    ['an entry that is not JSON', 'not json {', initState, initialPresetState],
    ['an entry that is null', 'null', initState, initialPresetState],
    [
      'settings without a language list',
      entry({ common: JSON.stringify({ ...chosen, languages: undefined }), preset: goodPreset }),
      chosen,
      { data: catalogue, loading: false },
    ],
    [
      'a language list with null inside',
      entry({ common: common({ languages: ['de', null] }), preset: goodPreset }),
      chosen,
      { data: catalogue, loading: false },
    ],
    [
      'flags saved as text',
      entry({
        common: common({ isGettingStarted: 'false', isShowModalBeforeSharePreset: 'false' }),
      }),
      { ...chosen, isShowModalBeforeSharePreset: false },
      initialPresetState,
    ],
    [
      'flags and a language of the wrong kind',
      entry({ common: common({ isGettingStarted: 0, language: 7, defaultLanguage: '' }) }),
      { ...chosen, isGettingStarted: true, language: initState.language },
      initialPresetState,
    ],
    [
      'settings that are not a record',
      entry({ common: '"de"', preset: goodPreset }),
      initState,
      { data: catalogue, loading: false },
    ],
    [
      'a catalogue slice that is not JSON',
      entry({ common: good, preset: '{"data":' }),
      chosen,
      initialPresetState,
    ],
    [
      'a catalogue that is not a list',
      entry({ common: good, preset: '{"data":{},"loading":"yes"}' }),
      chosen,
      initialPresetState,
    ],
    [
      'a catalogue with a bad record and a null among good ones',
      entry({
        common: good,
        preset: JSON.stringify({ data: [bad, catalogue[0], null, catalogue[2]], loading: true }),
      }),
      chosen,
      { data: [catalogue[0], catalogue[2]], loading: true },
    ],
  ])('from %s keeps what can be read', async (_name, planted, expectedCommon, expectedPreset) => {
    await AsyncStorage.setItem(ENTRY, planted);
    const { store, persistor } = await start();
    // The expected settings are laid over `initState`, so a field a row does not name must have
    // its initial value.
    expect(slices(store.getState())).toEqual({
      common: { ...initState, ...expectedCommon },
      preset: expectedPreset,
      library: initialLibraryState,
      reports: initialReportsState,
    });
    expect(isDeepFrozen(store.getState().common) && isDeepFrozen(store.getState().preset)).toBe(
      true,
    );
    // Whatever was planted, the next change is saved and comes back.
    store.dispatch(changeLanguage('es'));
    await persistor.flush();
    const { store: next } = await start();
    // Compares the whole slice, not just the language: after the row with flags saved as text, the
    // second start must give 'es' and still have `isShowModalBeforeSharePreset` false.
    expect(next.getState().common).toEqual({ ...initState, ...expectedCommon, language: 'es' });
  });

  it('takes the catalogue from its own entry over one left beside the settings', async () => {
    // The two entries hold different catalogues, three records here and one in the catalogue's own
    // entry, so the result shows which of them was read.
    await AsyncStorage.setItem(ENTRY, entry({ common: good, preset: goodPreset }));
    await defaultCatalogueStorage.setItem(
      CATALOGUE_ENTRY,
      entry({ preset: JSON.stringify({ data: [catalogue[2]], loading: false }) }),
    );
    const { store } = await start();
    expect(store.getState().preset.data).toEqual([catalogue[2]]);
  });
});

/** Device storage holding at most `limit` characters, refusing a write that would go beyond. */
const quotaStorage = (limit: number) => {
  const items = new Map<string, string>();
  const used = () => [...items].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      // The value being replaced is taken off first, since its room is freed: with 15 000
      // characters used and a limit of 20 000, replacing a value of 4 000 by one of 8 000 gives 19
      // 000 and passes. A refused write throws before `set`, so the old value stays.
      if (used() - (items.get(key)?.length ?? 0) + value.length > limit) {
        throw new Error('QuotaExceededError: the storage is full');
      }
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
};

describe('a catalogue larger than the storage', () => {
  // The title alone has 60 000 characters against a limit of 20 000, so this catalogue is refused
  // whatever else is stored.
  const huge = [record(1, 'x'.repeat(60_000), [{ reference: 'https://cdn.test/b.jpg' }])];

  it.each([
    ['after the settings change', ['language', 'catalogue']],
    ['before the settings change', ['catalogue', 'language']],
  ])('still lets the settings be saved when it arrives %s', async (_name, order) => {
    // `console.log` is kept as a spy because the message is checked below; `console.error` is just
    // silenced.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = quotaStorage(20_000);
    // With one storage passed, the catalogue shares it and its limit with the settings, which is
    // what lets the large catalogue fail.
    const first = createAppStore(storage);
    await restored(first.persistor);
    // A small catalogue is saved first, so that an older one is in the storage when the large one
    // is refused.
    first.store.dispatch({ type: GET_PRESETS_SUCCESS, payload: catalogue });
    await first.persistor.flush();
    for (const step of order) {
      first.store.dispatch(
        step === 'language' ? changeLanguage('fr') : { type: GET_PRESETS_SUCCESS, payload: huge },
      );
      // Flushing after each step keeps the two writes apart and in the order of the row; one flush
      // at the end would make both rows much the same.
      await first.persistor.flush();
    }
    // A timer callback runs after the promise callbacks already queued, which lets the handling of
    // the failed write log its message before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalledWith(
      '[saved state]',
      'could not save the catalogue',
      expect.any(Error),
    );

    const next = createAppStore(storage);
    await restored(next.persistor);
    expect(languageSelector(next.store.getState())).toBe('fr');
    // The older catalogue is not shown as if it were the last one received: the next start fetches.
    expect(next.store.getState().preset.data).toEqual([]);
    jest.restoreAllMocks();
  });

  it('logs a failed write of the settings too', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The settings entry is longer than ten characters as JSON, so each attempt to write it is
    // refused.
    const { store, persistor } = createAppStore(quotaStorage(10));
    await restored(persistor);
    store.dispatch(changeLanguage('fr'));
    await persistor.flush();
    expect(log).toHaveBeenCalledWith(
      '[saved state]',
      'could not save the settings',
      expect.any(Error),
    );
    jest.restoreAllMocks();
  });
});

/**
 * The phone's AsyncStorage as Android's holds it: any value is written, but one over 2 MB cannot
 * be read back (its SQLite cursor window is 2 MB), and the read fails.
 */
const cursorWindowStorage = () => {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => {
      const value = items.get(key) ?? null;
      // The limit is 2 097 152 bytes, counted in UTF-8 rather than in characters. Since `setItem`
      // checks nothing, a value that is too large shows up at the next start, as a failed read.
      if (value !== null && Buffer.byteLength(value) > 2 * 1024 * 1024) {
        throw new Error('Row too big to fit into CursorWindow');
      }
      return value;
    },
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
};

/**
 * The platform is looked at once, when the tests are being defined; on the web the whole group is
 * reported as skipped.
 */
const describePhone = Platform.OS === 'web' ? describe.skip : describe;
describePhone('a catalogue of 5 MB on a phone', () => {
  // about 2 KB a record, 2 500 records
  const large = Array.from({ length: 2500 }, (_, i) => ({
    ...record(i + 1, `Look ${i + 1}`, [
      { image: `https://cdn.test/${i}-a.jpg`, reference: `https://cdn.test/${i}-b.jpg` },
    ]),
    description: { en: 'x'.repeat(2000) },
  }));
  const bytes = (value: string | null) => Buffer.byteLength(value ?? '');

  it('is saved outside the settings storage and comes back with the settings', async () => {
    const settings = cursorWindowStorage();
    // The settings and the catalogue get separate storages here, so the size of one cannot affect
    // reading the other.
    const first = createAppStore(settings, defaultCatalogueStorage);
    await restored(first.persistor);
    first.store.dispatch(changeLanguage('fr'));
    first.store.dispatch({ type: GET_PRESETS_SUCCESS, payload: large });
    await first.persistor.flush();
    // The descriptions alone are 2 500 × 2 000 = 5 000 000 characters, and the other fields take
    // the entry over the bound.
    expect(bytes(await defaultCatalogueStorage.getItem(CATALOGUE_ENTRY))).toBeGreaterThan(5e6);
    // Checks all values in the settings storage, whatever their key, so a copy of the catalogue
    // under another name would be noticed too.
    expect([...settings.items.values()].every((value) => bytes(value) < 10_000)).toBe(true);

    const next = createAppStore(settings, defaultCatalogueStorage);
    await restored(next.persistor);
    expect(languageSelector(next.store.getState())).toBe('fr');
    expect(next.store.getState().preset.data).toHaveLength(2500);
  });

  it('keeps the settings when the catalogue an earlier version saved beside them cannot be read', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const settings = cursorWindowStorage();
    const saved = { ...initState, language: 'it', isGettingStarted: false };
    settings.items.set(
      ENTRY,
      JSON.stringify({
        common: JSON.stringify(saved),
        _persist: JSON.stringify({ version: 2, rehydrated: true }),
      }),
    );
    // This goes into the settings storage, not the catalogue's own, and is over 5 MB, so reading
    // it there throws. The catalogue's own storage was emptied before the test and has nothing to
    // offer instead.
    settings.items.set(
      CATALOGUE_ENTRY,
      JSON.stringify({ preset: JSON.stringify({ data: large, loading: false }) }),
    );
    const { store, persistor } = createAppStore(settings, defaultCatalogueStorage);
    await restored(persistor);
    expect(store.getState().common).toEqual(saved);
    // The flush matters even without a change: had the failed read made the store fall back to
    // initial settings, writing them now would replace 'it' for good.
    await persistor.flush();
    // the settings saved after the start are still the user's, not the defaults
    const entry = JSON.parse(settings.items.get(ENTRY) as string);
    expect(JSON.parse(entry.common)).toEqual(saved);
    jest.restoreAllMocks();
  });
});
