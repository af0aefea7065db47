/*
 * Joins the four slice reducers under fixed keys; the state type is inferred from the result, so
 * both change together.
 */
import { combineReducers } from '@reduxjs/toolkit';

import { commonReducer } from './common';
import { libraryReducer } from './library';
import { presetReducer } from './preset';
import { reportsReducer } from './reports';

export const rootReducer = combineReducers({
  common: commonReducer,
  preset: presetReducer,
  library: libraryReducer,
  reports: reportsReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
