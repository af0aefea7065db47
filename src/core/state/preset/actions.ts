import type { Collection } from '@/delivery/records';

import { GET_PRESETS, GET_PRESETS_ERROR, GET_PRESETS_SUCCESS } from './constants';

export type FetchPresetsAction = { type: typeof GET_PRESETS };
export type GetPresetsSuccessAction = { type: typeof GET_PRESETS_SUCCESS; payload: Collection[] };
export type GetPresetsErrorAction = { type: typeof GET_PRESETS_ERROR; error: unknown };

export type PresetAction = FetchPresetsAction | GetPresetsSuccessAction | GetPresetsErrorAction;

export const fetchPresets = (): FetchPresetsAction => ({ type: GET_PRESETS });
