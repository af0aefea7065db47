import {
  array,
  boolean,
  fallback,
  type GenericSchema,
  minLength,
  object,
  picklist,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';

import { config } from '@/core/config';
import { catalogueRecords } from '@/delivery/records';

import { type CommonState, initState } from './common/constants';
import { toFrozen } from './frozen';
import { type PresetState, initialPresetState } from './preset/constants';

/*
 * Saved slices come back field by field: a field that cannot be read takes its initial value, a
 * slice that cannot be read at all its initial slice, and either way the other slices are kept.
 */

/** A flag; one saved as the text "true" or "false" is read as that flag. */
const flag = union([
  boolean(),
  pipe(
    picklist(['true', 'false']),
    transform((text) => text === 'true'),
  ),
]);

const field = <T>(schema: GenericSchema<unknown, T>, initial: T) => fallback(schema, initial);

const savedCommon = object({
  defaultLanguage: field(pipe(string(), minLength(1)), initState.defaultLanguage),
  language: field(string(), initState.language),
  languages: field(array(string()), initState.languages as string[]),
  isGettingStarted: field(flag, initState.isGettingStarted),
  isShowModalBeforeSharePreset: field(flag, initState.isShowModalBeforeSharePreset),
});

const savedPreset = object({
  data: pipe(
    unknown(),
    transform((list) => catalogueRecords(list, config.apiEndpoint)),
  ),
  loading: field(flag, initialPresetState.loading),
});

/** The `common` slice as saved, or the initial slice when it is not a record. */
export const restoreCommon = (saved: unknown): CommonState => {
  const parsed = safeParse(savedCommon, saved);
  return parsed.success ? toFrozen(parsed.output) : initState;
};

/** The `preset` slice as saved, keeping only the collections that pass the catalogue's checks. */
export const restorePreset = (saved: unknown): PresetState => {
  const parsed = safeParse(savedPreset, saved);
  return parsed.success ? toFrozen(parsed.output) : initialPresetState;
};

/** One saved text decoded, or `undefined` when it is missing or not JSON. */
export const decodeSaved = (text: unknown): unknown => {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The slices of one saved entry (each slice is itself saved as a JSON text inside it). */
const entrySlices = (text: string | null): Record<string, unknown> | undefined => {
  const entry = decodeSaved(text);
  return isRecord(entry) ? entry : undefined;
};

export type RestoredSlices = { common?: CommonState; preset?: PresetState };

/**
 * The slices to take over from the settings entry and the catalogue entry, each checked on its
 * own. An entry written before the catalogue had an entry of its own still carries the catalogue
 * beside the settings: it is taken from there until the catalogue entry exists. `undefined` when
 * neither entry holds anything (a first start).
 */
export const restoreSaved = (
  settingsText: string | null,
  catalogueText: string | null,
): RestoredSlices | undefined => {
  const settings = entrySlices(settingsText);
  const catalogue = entrySlices(catalogueText);
  const restored: RestoredSlices = {};
  if (settings && 'common' in settings) {
    restored.common = restoreCommon(decodeSaved(settings.common));
  }
  const presetEntry = catalogue && 'preset' in catalogue ? catalogue.preset : settings?.preset;
  if (presetEntry !== undefined) restored.preset = restorePreset(decodeSaved(presetEntry));
  return settings || catalogue ? restored : undefined;
};
