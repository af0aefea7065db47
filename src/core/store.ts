import { configureStore, Tuple } from '@reduxjs/toolkit';
import { persistReducer, persistStore } from 'redux-persist';

import { createEffectsMiddleware, rootEffect } from './services/effects';
import { toFrozen } from './state/frozen';
import {
  defaultCatalogueStorage,
  defaultStorage,
  type SavedStateStorage,
  savedStateEntries,
} from './state/persistence';
import { rootReducer, type RootState } from './state/rootReducer';
import { followOtherTabs, withSavedMerge } from './state/savedMerge';

/**
 * Creates the app's store: the saved state is restored at once, every later change of the
 * settings and the user's lists is saved under the entry "root" and every change of the catalogue
 * under an entry of its own (in `catalogues`, a file on the phones), what other tabs of the web
 * app save is merged in, and the catalogue effect runs for the life of the store.
 */
export const createAppStore = (
  storage: SavedStateStorage = defaultStorage,
  catalogues: SavedStateStorage = storage === defaultStorage ? defaultCatalogueStorage : storage,
) => {
  const effects = createEffectsMiddleware();
  const saved = savedStateEntries(storage, catalogues);
  const store = configureStore({
    reducer: persistReducer(saved.settingsConfig, withSavedMerge(rootReducer)),
    middleware: () => new Tuple(effects.middleware),
    enhancers: (getDefaultEnhancers) => getDefaultEnhancers({ autoBatch: false }),
    devTools: false,
  });
  const catalogue = saved.catalogueWriter;
  // Nothing is written before the restore has finished, so the initial slices never overwrite
  // the saved ones.
  const stopSaving = store.subscribe(() => {
    const state = store.getState();
    if (state._persist?.rehydrated) catalogue.update(state);
  });
  const stopFollowing = followOtherTabs(store);
  const settings = persistStore(store);
  const persistor = {
    ...settings,
    /** Writes whatever is waiting, to both entries. */
    flush: () => Promise.all([settings.flush(), catalogue.flush()]).then(() => undefined),
  };
  const stopEffects = rootEffect(effects);
  /**
   * Stops saving, hearing other tabs and sending reports (the app's store lives as long as the
   * app; tests end theirs).
   */
  const close = () => {
    settings.pause();
    stopSaving();
    stopFollowing();
    stopEffects();
  };
  return { store, persistor, close };
};

/** The same reducers and effects without persistence, optionally starting from a given state. */
export const createStoreWithoutPersistence = (preloadedState?: Partial<RootState>) => {
  const effects = createEffectsMiddleware();
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: toFrozen(preloadedState) as RootState | undefined,
    middleware: () => new Tuple(effects.middleware),
    enhancers: (getDefaultEnhancers) => getDefaultEnhancers({ autoBatch: false }),
    devTools: false,
  });
  rootEffect(effects);
  return store;
};

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
