import { combineReducers } from 'redux';

import { commonReducer } from './common';
import { libraryReducer } from './library';
import { presetReducer } from './preset';

export const rootReducer = combineReducers({
  common: commonReducer,
  preset: presetReducer,
  library: libraryReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
