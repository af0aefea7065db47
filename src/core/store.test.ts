import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor } from 'redux-persist';

import {
  changeIsShowModalBeforeSharePreset,
  changeLanguage,
  closeGettingStarted,
  initState,
  languageSelector,
} from '@/core/state/common';
import { GET_PRESETS_SUCCESS, initialPresetState, presetDataSelector } from '@/core/state/preset';

import { isDeepFrozen } from '../../test/deepFrozen';
import { createAppStore } from './store';

// The device is set to Russian for the whole file.
jest.mock('@/core/localisation/deviceLanguage', () => ({ deviceLanguage: 'ru' }));

const ENTRY = 'persist:root';
const catalogue = [
  { id: 1, title: 'Autumn', presets: [{ image: 'a', reference: 'b' }], description: { en: 'x' } },
  { id: 2, title: 'Empty', presets: [] },
  { id: 3, title: 'Winter', presets: [{ reference: 'c' }] },
];

const restored = (persistor: Persistor) =>
  new Promise<void>((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return false;
      resolve();
      return true;
    };
    if (check()) return;
    const stop = persistor.subscribe(() => check() && stop());
  });

/** One start of the app: a new store over the same device storage, restored. */
const start = async () => {
  const app = createAppStore();
  await restored(app.persistor);
  return app;
};

const slices = (state: object) => {
  const { _persist: _dropped, ...rest } = state as Record<string, unknown>;
  return rest;
};

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('createAppStore persistence', () => {
  it('starts the first time with the device language, both flags set and no catalogue', async () => {
    const { store } = await start();
    expect(slices(store.getState())).toEqual({ common: initState, preset: initialPresetState });
    expect(languageSelector(store.getState())).toBe('ru');
  });

  it('brings back language, flags and catalogue after a restart', async () => {
    const first = await start();
    first.store.dispatch(changeLanguage('de'));
    first.store.dispatch(closeGettingStarted());
    first.store.dispatch(changeIsShowModalBeforeSharePreset(false));
    first.store.dispatch({ type: GET_PRESETS_SUCCESS, payload: catalogue });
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

  it('replaces each saved slice whole and keeps a slice that was not saved', async () => {
    const savedCommon = { language: 'it', languages: ['en', 'it'], isGettingStarted: false };
    await AsyncStorage.setItem(
      ENTRY,
      JSON.stringify({
        common: JSON.stringify(savedCommon),
        _persist: JSON.stringify({ version: 7, rehydrated: true }),
      }),
    );
    const { store } = await start();
    expect(slices(store.getState())).toEqual({ common: savedCommon, preset: initialPresetState });
    expect(languageSelector(store.getState())).toBe('it');
  });

  it.each([
    ['an entry that is not JSON', 'not json {'],
    ['an entry that is null', 'null'],
    ['a slice that is not JSON', JSON.stringify({ common: '{"language":' })],
    ['a slice that is not a record', JSON.stringify({ common: '"de"', preset: '[]' })],
    [
      'a catalogue that is not a list',
      JSON.stringify({ common: JSON.stringify(initState), preset: '{"data":{},"loading":false}' }),
    ],
  ])('restores the initial slices from %s and overwrites it', async (_name, entry) => {
    await AsyncStorage.setItem(ENTRY, entry);
    const { store, persistor } = await start();
    expect(slices(store.getState())).toEqual({ common: initState, preset: initialPresetState });

    store.dispatch(changeLanguage('es'));
    await persistor.flush();
    const { store: next } = await start();
    expect(next.getState().common.language).toBe('es');
  });
});
