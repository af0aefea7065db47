import type { Storage } from 'redux-persist';

/** The key-value storage the state is saved in (the platform's, or a stand-in in tests). */
export type SavedStateStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
