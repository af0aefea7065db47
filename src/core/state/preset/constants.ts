import type { Collection } from '@/delivery/records';

export const GET_PRESETS = 'preset/GET_PRESETS';
export const GET_PRESETS_SUCCESS = 'preset/GET_PRESETS_SUCCESS';
export const GET_PRESETS_ERROR = 'preset/GET_PRESETS_ERROR';
/** Drops the stored catalogue (after it could not be drawn); the next fetch brings a new one. */
export const CLEAR_PRESETS = 'preset/CLEAR_PRESETS';
/** A preset file (the DNG, or a collection's XMP) came in whole: once per successful download. */
export const DOWNLOAD_PRESET_SUCCESS = 'preset/DOWNLOAD_PRESET_SUCCESS';

export type PresetState = {
  /** The last catalogue received, as it passed the record checks (frozen). */
  data: readonly Collection[];
  /** A catalogue fetch was asked for and its result has not arrived yet. */
  loading: boolean;
};

export const initialPresetState: PresetState = Object.freeze({
  data: Object.freeze([]) as readonly Collection[],
  loading: false,
});
