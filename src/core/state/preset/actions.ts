import type { Collection } from '@/delivery/records';

import { CLEAR_PRESETS, GET_PRESETS, GET_PRESETS_ERROR, GET_PRESETS_SUCCESS } from './constants';

export type FetchPresetsAction = { type: typeof GET_PRESETS };
export type GetPresetsSuccessAction = { type: typeof GET_PRESETS_SUCCESS; payload: Collection[] };
export type GetPresetsErrorAction = { type: typeof GET_PRESETS_ERROR; error: unknown };

export type ClearPresetsAction = { type: typeof CLEAR_PRESETS };

export type PresetAction =
  FetchPresetsAction | GetPresetsSuccessAction | GetPresetsErrorAction | ClearPresetsAction;

export const fetchPresets = (): FetchPresetsAction => ({ type: GET_PRESETS });

export const clearPresets = (): ClearPresetsAction => ({ type: CLEAR_PRESETS });
