import AsyncStorage from '@react-native-async-storage/async-storage';
import { createPersistoid, type PersistConfig, type Storage } from 'redux-persist';

import { catalogueStorage } from './catalogueStorage';
import { createEntryGate, type EntryGate, type EntryRead } from './entryGate';
import { isRecord } from './frozen';
import type { RootState } from './rootReducer';
import { catalogueSlices, restoreSaved, savedSlices, settingsSlices } from './savedSlices';
import type { SavedStateStorage } from './savedStateStorage';

export type { SavedStateStorage } from './savedStateStorage';

/**
 * The settings and the user's lists are saved in one entry, the catalogue in another, so that a
 * catalogue too large for the device's storage never stops the settings from being saved.
 * Installs from before the split saved both under "root" (version 1); that entry is read as it is
 * and rewritten without the catalogue on the first save.
 */
export const SETTINGS_KEY = 'root';
export const CATALOGUE_KEY = 'catalogue';
export const SAVED_VERSION = 2;
export const KEY_PREFIX = 'persist:';
/** The storage keys of the two entries, as the storage (and another tab) sees them. */
export const SETTINGS_ENTRY = KEY_PREFIX + SETTINGS_KEY;
export const CATALOGUE_ENTRY = KEY_PREFIX + CATALOGUE_KEY;

const log = (...parts: unknown[]) => console.log('[saved state]', ...parts);

/** Every slice found in the saved state replaces the current one; others stay as they are. */
export const replaceSlices = (
  inbound: unknown,
  _state: RootState,
  reduced: RootState,
): RootState => {
  if (!isRecord(inbound)) return reduced;
  const next: Record<string, unknown> = { ...reduced };
  for (const key of Object.keys(savedSlices)) {
    if (key in inbound) next[key] = inbound[key];
  }
  return next as RootState;
};

const textOf = (read: EntryRead): string | null => (read.readable ? read.text : null);

/**
 * Reads each entry on its own (an entry that cannot be read keeps its initial slices, and is not
 * written in this run) and checks every slice on its own. Where the catalogue has a storage of its
 * own, a catalogue that earlier versions saved beside the settings is taken from there while the
 * new place holds none (or cannot be read), and removed from the old place once the new place has
 * been read; that old entry is read once, without trying again, as nothing is lost when it cannot.
 */
const readSaved = (settings: EntryGate, catalogues: EntryGate) => async () => {
  const settingsRead = await settings.read(SETTINGS_ENTRY);
  const catalogueRead = await catalogues.read(CATALOGUE_ENTRY);
  let catalogue = textOf(catalogueRead);
  if (catalogues !== settings) {
    const before = await settings.read(CATALOGUE_ENTRY, []);
    if (before.readable && before.text !== null) {
      catalogue ??= before.text;
      if (catalogueRead.readable) {
        Promise.resolve(settings.storage.removeItem(CATALOGUE_ENTRY)).catch((error: unknown) =>
          log('could not remove the catalogue', error),
        );
      }
    }
  }
  return restoreSaved(textOf(settingsRead), catalogue);
};

/**
 * Writes the catalogue slice to its own entry after every change. A write that fails (storage
 * full) is logged and the older catalogue entry removed: it would show an outdated catalogue at
 * the next start, and its room is better left to the settings. The next start then fetches.
 */
const createCatalogueWriter = (storage: SavedStateStorage) =>
  createPersistoid({
    key: CATALOGUE_KEY,
    storage: storage as Storage,
    whitelist: Object.keys(catalogueSlices),
    writeFailHandler: (error) => {
      log('could not save the catalogue', error);
      Promise.resolve()
        .then(() => storage.removeItem(CATALOGUE_ENTRY))
        .catch((removeError: unknown) => log('could not remove the catalogue', removeError));
    },
  } as PersistConfig<unknown>);

/**
 * How the state is saved: the settings entry (the slices of `settingsSlices`) through
 * redux-persist's reducer, whose restore also reads the catalogue from `catalogues`, and the
 * writer of the catalogue entry. Neither entry is written before it has been read.
 */
export function savedStateEntries(
  storage: SavedStateStorage,
  catalogues: SavedStateStorage = storage,
) {
  const settings = createEntryGate(storage);
  const catalogue = catalogues === storage ? settings : createEntryGate(catalogues);
  const settingsConfig: PersistConfig<RootState> = {
    key: SETTINGS_KEY,
    version: SAVED_VERSION,
    storage: settings.storage as Storage,
    whitelist: Object.keys(settingsSlices),
    getStoredState: readSaved(settings, catalogue) as PersistConfig<RootState>['getStoredState'],
    stateReconciler: replaceSlices,
    // No time limit on the restore: the reads are tried again a few times, then given up.
    timeout: 0,
    writeFailHandler: (error) => log('could not save the settings', error),
  };
  return { settingsConfig, catalogueWriter: createCatalogueWriter(catalogue.storage) };
}

export const defaultStorage: SavedStateStorage = AsyncStorage;
/** Where the catalogue is saved: a file on the phones, the page's storage in a browser. */
export const defaultCatalogueStorage: SavedStateStorage = catalogueStorage;
