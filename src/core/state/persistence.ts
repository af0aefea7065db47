import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PersistConfig, Transform } from 'redux-persist';

import { isRecord, toFrozen } from './frozen';
import type { RootState } from './rootReducer';

const SLICES = ['common', 'preset'] as const;

/**
 * Turns a saved slice back into store form. A slice that is not a record (or a catalogue slice
 * whose `data` is not a list) cannot be taken over: the throw ends the restore with the initial
 * slices, and the next save overwrites the bad entry.
 */
export const restoreSlice = (saved: unknown, key: string): unknown => {
  if (key !== 'common' && key !== 'preset') return saved;
  if (!isRecord(saved)) throw new Error(`Saved slice "${key}" is not a record`);
  if (key === 'preset' && !Array.isArray(saved.data)) {
    throw new Error('Saved catalogue is not a list');
  }
  return toFrozen(saved);
};

const sliceTransform: Transform<unknown, unknown> = {
  in: (slice) => slice,
  out: (saved, key) => restoreSlice(saved, String(key)),
};

/** Every slice found in the saved state replaces the current one whole; others stay as they are. */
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

export const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  version: 1,
  storage: AsyncStorage,
  transforms: [sliceTransform],
  stateReconciler: replaceSlices,
  // No time limit on the restore: a slow storage read that gave up would start the app with the
  // initial slices and then save them over the user's settings and catalogue.
  timeout: 0,
};
