/*
 * Holds the last received catalogue and whether a result is awaited. A change gives a new frozen
 * slice, while an unknown action returns the same object, so selectors memoised on the slice keep
 * their result.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import type { Collection } from '@/delivery/records';

import { toFrozen } from '../frozen';
import {
  CLEAR_PRESETS,
  GET_PRESETS,
  GET_PRESETS_ERROR,
  GET_PRESETS_SUCCESS,
  initialPresetState,
  type PresetState,
} from './constants';

export const presetReducer = (
  state: PresetState = initialPresetState,
  action: UnknownAction,
): PresetState => {
  switch (action.type) {
    case GET_PRESETS:
      return Object.freeze({ ...state, loading: true });
    case GET_PRESETS_SUCCESS:
      return Object.freeze({
        ...state,
        loading: false,
        data: toFrozen(action.payload as Collection[]),
      });
    case GET_PRESETS_ERROR:
      return Object.freeze({ ...state, loading: false });
    case CLEAR_PRESETS:
      // Clearing an already empty list changes nothing, and `loading` stays as it was either way.
      return state.data.length === 0
        ? state
        : Object.freeze({ ...state, data: initialPresetState.data });
    default:
      return state;
  }
};
