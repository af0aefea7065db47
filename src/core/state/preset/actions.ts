/*
 * Gives the catalogue's actions their shapes and builds the ones that start a fetch, empty the
 * list or announce a finished download. The success and error results have a type here but no
 * creator, so their sender puts the object together itself.
 */
import type { Collection } from '@/delivery/records';

import {
  CLEAR_PRESETS,
  DOWNLOAD_PRESET_SUCCESS,
  GET_PRESETS,
  GET_PRESETS_ERROR,
  GET_PRESETS_SUCCESS,
} from './constants';

export type FetchPresetsAction = { type: typeof GET_PRESETS };
export type GetPresetsSuccessAction = { type: typeof GET_PRESETS_SUCCESS; payload: Collection[] };
export type GetPresetsErrorAction = { type: typeof GET_PRESETS_ERROR; error: unknown };

export type ClearPresetsAction = { type: typeof CLEAR_PRESETS };

/** Which collection's preset came in, and when (milliseconds since the epoch). */
export type DownloadedPreset = { id: number | string; at: number };
/**
 * The preset reducer has no case for this action, so it leaves the catalogue slice as it is.
 */
export type DownloadPresetSuccessAction = {
  type: typeof DOWNLOAD_PRESET_SUCCESS;
  payload: DownloadedPreset;
};

export type PresetAction =
  | FetchPresetsAction
  | GetPresetsSuccessAction
  | GetPresetsErrorAction
  | ClearPresetsAction
  | DownloadPresetSuccessAction;

export const fetchPresets = (): FetchPresetsAction => ({ type: GET_PRESETS });

export const clearPresets = (): ClearPresetsAction => ({ type: CLEAR_PRESETS });

export const downloadPresetSuccess = (payload: DownloadedPreset): DownloadPresetSuccessAction => ({
  type: DOWNLOAD_PRESET_SUCCESS,
  payload,
});
