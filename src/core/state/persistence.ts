import AsyncStorage from '@react-native-async-storage/async-storage';
import { createPersistoid, type PersistConfig, type Storage } from 'redux-persist';

import { catalogueStorage } from './catalogueStorage';
import { isRecord } from './frozen';
import { restoreSaved } from './restore';
import type { RootState } from './rootReducer';
import type { SavedStateStorage } from './savedStateStorage';

export type { SavedStateStorage } from './savedStateStorage';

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

/** One entry, or nothing when it cannot be read: one failed read never costs the other entry. */
const readEntry = async (storage: SavedStateStorage, key: string): Promise<string | null> => {
  try {
    const text: unknown = await storage.getItem(KEY_PREFIX + key);
    return typeof text === 'string' ? text : null;
  } catch (error) {
    log('could not read', key, error);
    return null;
  }
};

/**
 * Reads each entry on its own and checks every slice on its own. Where the catalogue has a
 * storage of its own, a catalogue that earlier versions saved beside the settings is taken from
 * there while the new place holds none, and removed from the old place.
 */
const readSaved = (storage: SavedStateStorage, catalogues: SavedStateStorage) => async () => {
  const settings = await readEntry(storage, SETTINGS_KEY);
  let catalogue = await readEntry(catalogues, CATALOGUE_KEY);
  if (catalogues !== storage) {
    const before = await readEntry(storage, CATALOGUE_KEY);
    if (catalogue === null) catalogue = before;
    if (before !== null) {
      Promise.resolve(storage.removeItem(KEY_PREFIX + CATALOGUE_KEY)).catch((error: unknown) =>
        log('could not remove the catalogue', error),
      );
    }
  }
  return restoreSaved(settings, catalogue);
};

/**
 * The settings entry: only the `common` slice is written to it. The restore also reads the
 * catalogue from `catalogues`.
 */
export const settingsConfig = (
  storage: SavedStateStorage,
  catalogues: SavedStateStorage = storage,
): PersistConfig<RootState> => ({
  key: SETTINGS_KEY,
  version: SAVED_VERSION,
  storage: storage as Storage,
  whitelist: ['common'],
  getStoredState: readSaved(storage, catalogues) as PersistConfig<RootState>['getStoredState'],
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
/** Where the catalogue is saved: a file on the phones, the page's storage in a browser. */
export const defaultCatalogueStorage: SavedStateStorage = catalogueStorage;
