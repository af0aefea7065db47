import type { CommonState } from './common/constants';
import { isRecord } from './frozen';
import type { LibraryState } from './library/constants';
import { mergeLibrary } from './library/merge';
import { mergeFields, sameValue } from './merge';
import type { PresetState } from './preset/constants';
import type { ReportsState } from './reports/constants';
import { mergeReports } from './reports/merge';
import {
  decodeSaved,
  restoreCommon,
  restoreLibrary,
  restorePreset,
  restoreReports,
} from './restore';

/** How one saved slice is read back and merged with another tab's change to it. */
export type SavedSlice<S> = {
  /** The slice from its saved form (`undefined` when absent): field by field, never failing. */
  restore: (saved: unknown) => S;
  /** Ours with the change another tab made from `before` to `after` applied. */
  merge: (ours: S, before: S, after: S) => S;
};

/** The slices saved in the settings entry: small, written on every change. */
export const settingsSlices = {
  common: { restore: restoreCommon, merge: mergeFields } as SavedSlice<CommonState>,
  library: { restore: restoreLibrary, merge: mergeLibrary } as SavedSlice<LibraryState>,
  /** Downloads the server has not confirmed yet, sent again until it does (see services/reports). */
  reports: { restore: restoreReports, merge: mergeReports } as SavedSlice<ReportsState>,
};

/** The slices saved in the catalogue entry (a file of its own on the phones). */
export const catalogueSlices = {
  preset: {
    restore: restorePreset,
    // The catalogue another tab received last is the newer one; whether a fetch runs is each tab's.
    merge: (ours, before, after) =>
      sameValue(before.data, after.data) || sameValue(ours.data, after.data)
        ? ours
        : { ...ours, data: after.data },
  } as SavedSlice<PresetState>,
};

export const savedSlices = { ...settingsSlices, ...catalogueSlices };

export type SavedSliceKey = keyof typeof savedSlices;
type SliceOf<K extends SavedSliceKey> =
  (typeof savedSlices)[K] extends SavedSlice<infer S> ? S : never;
type Slices = { [K in SavedSliceKey]: SliceOf<K> };

export type RestoredSlices = Partial<Slices>;

/** Per slice, what another tab had and what it wrote instead. */
export type SavedChanges = { [K in SavedSliceKey]?: { before: SliceOf<K>; after: SliceOf<K> } };

/** The slices of one saved entry (each slice is itself saved as a JSON text inside it). */
const entrySlices = (text: string | null): Record<string, unknown> | undefined => {
  const entry = decodeSaved(text);
  return isRecord(entry) ? entry : undefined;
};

const restoreFrom = <K extends SavedSliceKey>(key: K, saved: unknown): SliceOf<K> =>
  (savedSlices[key] as unknown as SavedSlice<SliceOf<K>>).restore(decodeSaved(saved));

/**
 * The slices to take over from the settings entry and the catalogue entry, each checked on its
 * own. An entry written before the catalogue had an entry of its own still carries the catalogue
 * beside the settings: it is taken from there until the catalogue entry exists. `undefined` when
 * neither entry holds anything (a first start, or nothing could be read).
 */
export const restoreSaved = (
  settingsText: string | null,
  catalogueText: string | null,
): RestoredSlices | undefined => {
  const settings = entrySlices(settingsText);
  const catalogue = entrySlices(catalogueText);
  const restored: Record<string, unknown> = {};
  for (const key of Object.keys(settingsSlices) as (keyof typeof settingsSlices)[]) {
    if (settings && key in settings) restored[key] = restoreFrom(key, settings[key]);
  }
  for (const key of Object.keys(catalogueSlices) as (keyof typeof catalogueSlices)[]) {
    const saved = catalogue && key in catalogue ? catalogue[key] : settings?.[key];
    if (saved !== undefined) restored[key] = restoreFrom(key, saved);
  }
  return settings || catalogue ? (restored as RestoredSlices) : undefined;
};

/**
 * What another tab changed by writing `newText` over `oldText` in an entry of `slices`: each slice
 * whose saved text differs, read back on both sides (a slice missing before counts as its initial
 * value). A slice the new text lacks is one the writer does not keep (an older version of the
 * app): it counts as unchanged, not as emptied. `undefined` when nothing changed.
 */
export function entryChanges(
  slices: Partial<typeof savedSlices>,
  oldText: string | null,
  newText: string | null,
): SavedChanges | undefined {
  const after = entrySlices(newText);
  if (!after) return undefined;
  const before = entrySlices(oldText) ?? {};
  const changes: Record<string, unknown> = {};
  for (const key of Object.keys(slices) as SavedSliceKey[]) {
    if (!(key in after) || after[key] === before[key]) continue;
    changes[key] = { before: restoreFrom(key, before[key]), after: restoreFrom(key, after[key]) };
  }
  return Object.keys(changes).length > 0 ? (changes as SavedChanges) : undefined;
}
