import { combineReducers } from 'redux';

import { commonReducer } from './common';
import { presetReducer } from './preset';

export const rootReducer = combineReducers({
  common: commonReducer,
  preset: presetReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
