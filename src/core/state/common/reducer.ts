/*
 * Turns an action into the next common slice: a known type replaces one field in a fresh copy, and
 * an unknown type gives the same object back, so memoized selectors do not recompute.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  CANGE_IS_SHOW_MODAL_BEFORE_SHARE_PRESET,
  CHANGE_LANGUAGE,
  CLOSE_GETTING_STARTED,
  type CommonState,
  initState,
} from './constants';

/**
 * The freeze is shallow: fields missing from `change` are carried over by reference.
 */
const next = (state: CommonState, change: Partial<CommonState>): CommonState =>
  Object.freeze({ ...state, ...change });

export const commonReducer = (
  state: CommonState = initState,
  action: UnknownAction,
): CommonState => {
  switch (action.type) {
    case CHANGE_LANGUAGE:
      return next(state, { language: action.payload as string });
    case CLOSE_GETTING_STARTED:
      return next(state, { isGettingStarted: false });
    case CANGE_IS_SHOW_MODAL_BEFORE_SHARE_PRESET:
      return next(state, { isShowModalBeforeSharePreset: action.payload as boolean });
    default:
      return state;
  }
};
