import AsyncStorage from '@react-native-async-storage/async-storage';
import { createPersistoid, type PersistConfig, type Storage } from 'redux-persist';

import { isRecord } from './frozen';
import { restoreSaved } from './restore';
import type { RootState } from './rootReducer';

const SLICES = ['common', 'preset'] as const;

/**
 * The settings and the catalogue are saved in two entries, so that a catalogue too large for the
 * device's storage never stops the settings from being saved. Installs from before the split saved
 * both slices under "root" (version 1); that entry is read as it is and rewritten without the
 * catalogue on the first save.
 */
export const SETTINGS_KEY = 'root';
export const CATALOGUE_KEY = 'catalogue';
export const SAVED_VERSION = 2;
const KEY_PREFIX = 'persist:';

/** The key-value storage the state is saved in (the platform's, or a stand-in in tests). */
export type SavedStateStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const log = (...parts: unknown[]) => console.log('[saved state]', ...parts);

/** Every slice found in the saved state replaces the current one; others stay as they are. */
export const replaceSlices = (
  inbound: unknown,
  _state: RootState,
  reduced: RootState,
): RootState => {
  if (!isRecord(inbound)) return reduced;
  const next: Record<string, unknown> = { ...reduced };
  for (const key of SLICES) {
    if (key in inbound) next[key] = inbound[key];
  }
  return next as RootState;
};

/** Reads both entries and checks every slice on its own. */
const readSaved = (storage: SavedStateStorage) => async () => {
  const [settings, catalogue] = await Promise.all([
    storage.getItem(KEY_PREFIX + SETTINGS_KEY),
    storage.getItem(KEY_PREFIX + CATALOGUE_KEY),
  ]);
  return restoreSaved(settings, catalogue);
};

/** The settings entry: only the `common` slice is written to it. */
export const settingsConfig = (storage: SavedStateStorage): PersistConfig<RootState> => ({
  key: SETTINGS_KEY,
  version: SAVED_VERSION,
  storage: storage as Storage,
  whitelist: ['common'],
  getStoredState: readSaved(storage) as PersistConfig<RootState>['getStoredState'],
  stateReconciler: replaceSlices,
  // No time limit on the restore: a slow storage read that gave up would start the app with the
  // initial slices and then save them over the user's settings.
  timeout: 0,
  writeFailHandler: (error) => log('could not save the settings', error),
});

/**
 * Writes the `preset` slice to its own entry after every change. A write that fails (storage
 * full) is logged and the older catalogue entry removed: it would show an outdated catalogue at
 * the next start, and its room is better left to the settings. The next start then fetches.
 */
export const createCatalogueWriter = (storage: SavedStateStorage) =>
  createPersistoid({
    key: CATALOGUE_KEY,
    storage: storage as Storage,
    whitelist: ['preset'],
    writeFailHandler: (error) => {
      log('could not save the catalogue', error);
      Promise.resolve()
        .then(() => storage.removeItem(KEY_PREFIX + CATALOGUE_KEY))
        .catch((removeError: unknown) => log('could not remove the catalogue', removeError));
    },
  } as PersistConfig<unknown>);

export const defaultStorage: SavedStateStorage = AsyncStorage;
