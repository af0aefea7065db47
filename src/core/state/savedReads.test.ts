import type { UnknownAction } from '@reduxjs/toolkit';

import {
  changeIsShowModalBeforeSharePreset,
  changeLanguage,
  closeGettingStarted,
  initState,
} from '@/core/state/common';
import { addFavourite, initialLibraryState, isFavouriteSelector } from '@/core/state/library';
import {
  downloadPresetSuccess,
  GET_PRESETS_SUCCESS,
  initialPresetState,
} from '@/core/state/preset';
import type { SavedStateStorage } from '@/core/state/persistence';

import { finishApps, slices, startApp } from '../../../test/appStart';
import { flakyAsyncStorage } from '../../../test/flakyAsyncStorage';

// Each read that fails is tried again after 100, 400 and 1600 ms.
jest.setTimeout(20_000);

const SETTINGS = 'persist:root';
const CATALOGUE = 'persist:catalogue';

const collection = {
  id: 7,
  title: 'Harbour',
  description: { en: 'Blue hours' },
  preset: 'https://cdn.test/7.dng',
  presets: [{ image: 'https://cdn.test/7a.jpg', reference: 'https://cdn.test/7b.jpg' }],
  createdAt: '2024-05-01T10:00:00Z',
  countDownload: 3,
};

const entry = (parts: Record<string, unknown>) =>
  JSON.stringify({
    ...Object.fromEntries(
      Object.entries(parts).map(([key, value]) => [key, JSON.stringify(value)]),
    ),
    _persist: JSON.stringify({ version: 2, rehydrated: true }),
  });

// What the user had set and kept before this start.
const chosen = {
  ...initState,
  language: 'de',
  isGettingStarted: false,
  isShowModalBeforeSharePreset: false,
};
const lists = { favourites: [{ id: 7, at: 1_700_000_000_000 }], downloads: [] };

/** A device that holds the user's settings, lists and a catalogue. */
const deviceWithUserState = () => {
  const device = flakyAsyncStorage();
  device.items.set(SETTINGS, entry({ common: chosen, library: lists }));
  device.items.set(CATALOGUE, entry({ preset: { data: [collection], loading: false } }));
  return device;
};

/** Everything a user does in a session that the app saves. */
const useTheApp = (dispatch: (action: UnknownAction) => unknown) => {
  dispatch(changeLanguage('fr'));
  dispatch(closeGettingStarted());
  dispatch(addFavourite(9, 1_800_000_000_000));
  dispatch(downloadPresetSuccess({ id: 7, at: 1_800_000_000_500 }));
  dispatch({ type: GET_PRESETS_SUCCESS, payload: [collection, { ...collection, id: 9 }] });
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await finishApps();
  jest.restoreAllMocks();
});

describe('saved state whose first read fails', () => {
  it.each([
    ['once', 1],
    ['three times', 3],
  ])(
    'is read again when the read fails %s, and a change keeps the user’s other values',
    async (_name, times) => {
      const device = deviceWithUserState();
      device.failReads(times, SETTINGS);
      const { store, persistor } = await startApp(device);
      expect(store.getState().common).toEqual(chosen);
      expect(store.getState().library).toEqual(lists);

      store.dispatch(changeIsShowModalBeforeSharePreset(true));
      await persistor.flush();

      const next = await startApp(device);
      // The guide and the language are still the user's; only the changed flag moved.
      expect(next.store.getState().common).toEqual({
        ...chosen,
        isShowModalBeforeSharePreset: true,
      });
      expect(next.store.getState().library).toEqual(lists);
      expect(next.store.getState().preset.data).toEqual([collection]);
    },
  );
});

describe('saved state that cannot be read at all', () => {
  it.each([
    ['the settings entry', SETTINGS, { common: initState, library: initialLibraryState }],
    ['the catalogue entry', CATALOGUE, { preset: initialPresetState }],
  ])(
    'leaves %s as it was and runs on the initial slices for this start',
    async (_name, key, initial) => {
      const device = deviceWithUserState();
      const untouched = device.items.get(key);
      device.failReads(Infinity, key);
      const { store, persistor } = await startApp(device);
      expect(slices(store.getState())).toMatchObject(initial);

      useTheApp(store.dispatch);
      await persistor.flush();
      await settle();

      // Not one write or removal of the entry that could not be read; the other one is saved.
      expect(device.writes.filter((write) => write.endsWith(key))).toEqual([]);
      expect(device.items.get(key)).toBe(untouched);
      expect(device.writes.some((write) => !write.endsWith(key))).toBe(true);
      // The session itself goes on with the user's changes in memory.
      expect(store.getState().common.language).toBe('fr');
      expect(isFavouriteSelector(store.getState(), 9)).toBe(true);

      // Once the storage can be read again, the user's saved state is all there.
      device.failReads(0, key);
      const next = await startApp(device);
      expect(next.store.getState().common).toEqual(
        key === SETTINGS ? chosen : { ...chosen, language: 'fr', isGettingStarted: false },
      );
    },
  );

  it('on a phone, leaves the catalogue file alone when it cannot be read, and still saves the settings', async () => {
    const device = flakyAsyncStorage();
    device.items.set(SETTINGS, entry({ common: chosen, library: lists }));
    const fileWrites: string[] = [];
    // The catalogue's own storage (a file on the phones) whose reads fail as a locked file does.
    const lockedFile: SavedStateStorage = {
      getItem: () => Promise.reject(new Error('Failed to read the file')),
      setItem: async (key) => void fileWrites.push(`set ${key}`),
      removeItem: async (key) => void fileWrites.push(`remove ${key}`),
    };
    const { store, persistor } = await startApp(device, lockedFile);
    expect(store.getState().common).toEqual(chosen);
    useTheApp(store.dispatch);
    await persistor.flush();
    await settle();

    expect(fileWrites).toEqual([]);
    // No catalogue an older version left beside the settings is removed either.
    expect(new Set(device.writes)).toEqual(new Set([`set ${SETTINGS}`]));
    const next = await startApp(device);
    expect(next.store.getState().common.language).toBe('fr');
  });
});
