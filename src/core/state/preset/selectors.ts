import { createSelector } from '@reduxjs/toolkit';

import type { Collection } from '@/delivery/records';

import { isRecord, toPlain } from '../frozen';
import type { PresetState } from './constants';

type WithPreset = { preset: PresetState };

/** A collection is shown only when it carries a non-empty `presets` list. */
const hasPresets = (collection: unknown): boolean =>
  isRecord(collection) && Array.isArray(collection.presets) && collection.presets.length > 0;

export const preset = (state: WithPreset): PresetState => state.preset;

export const loadingPresetSelector = createSelector([preset], (slice) => slice.loading);

/** A fresh plain copy of the catalogue without the collections that have no presets. */
export const presetDataSelector = createSelector([preset], (slice): Collection[] =>
  Array.isArray(slice.data) ? toPlain(slice.data.filter(hasPresets)) : [],
);
