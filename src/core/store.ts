import { configureStore, Tuple } from '@reduxjs/toolkit';
import { persistReducer, persistStore } from 'redux-persist';
import createSagaMiddleware from 'redux-saga';

import { rootEffect } from './services/effects';
import { toFrozen } from './state/frozen';
import { persistConfig } from './state/persistence';
import { rootReducer, type RootState } from './state/rootReducer';

/**
 * Creates the app's store: every change is saved under the entry "root", the saved state is
 * restored at once, and the catalogue effect runs for the life of the store.
 */
export const createAppStore = () => {
  const effects = createSagaMiddleware();
  const store = configureStore({
    reducer: persistReducer(persistConfig, rootReducer),
    middleware: () => new Tuple(effects),
    enhancers: (getDefaultEnhancers) => getDefaultEnhancers({ autoBatch: false }),
    devTools: false,
  });
  const persistor = persistStore(store);
  effects.run(rootEffect);
  return { store, persistor };
};

/** The same reducers and effects without persistence, optionally starting from a given state. */
export const createStoreWithoutPersistence = (preloadedState?: Partial<RootState>) => {
  const effects = createSagaMiddleware();
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: toFrozen(preloadedState) as RootState | undefined,
    middleware: () => new Tuple(effects),
    enhancers: (getDefaultEnhancers) => getDefaultEnhancers({ autoBatch: false }),
    devTools: false,
  });
  effects.run(rootEffect);
  return store;
};

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
