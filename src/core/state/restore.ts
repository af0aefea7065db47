import {
  array,
  boolean,
  fallback,
  finite,
  integer,
  minValue,
  number,
  regex,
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
import { catalogueRecords, collectionIdSchema } from '@/delivery/records';

import { type CommonState, initState } from './common/constants';
import { toFrozen } from './frozen';
import {
  DOWNLOADS_LIMIT,
  FAVOURITES_LIMIT,
  initialLibraryState,
  type LibraryEntry,
  type LibraryState,
} from './library/constants';
import { keepNewest } from './library/entries';
import { type PresetState, initialPresetState } from './preset/constants';
import { initialReportsState, type PendingReport, type ReportsState } from './reports/constants';
import { keepPending } from './reports/pending';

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

const savedEntry = object({ id: collectionIdSchema, at: pipe(number(), finite()) });

/** A saved list of the user's: entries that cannot be read left out, then kept as the app keeps it. */
const savedEntries = (limit: number) =>
  pipe(
    unknown(),
    transform((list): readonly LibraryEntry[] => {
      if (!Array.isArray(list)) return [];
      const entries = list.flatMap((item: unknown) => {
        const parsed = safeParse(savedEntry, item);
        return parsed.success ? [parsed.output] : [];
      });
      return keepNewest(entries, limit);
    }),
  );

const savedLibrary = object({
  favourites: savedEntries(FAVOURITES_LIMIT),
  downloads: savedEntries(DOWNLOADS_LIMIT),
});

/** A report's key as the server takes it: 16 to 128 visible ASCII characters, no quote or backslash. */
const reportKey = pipe(string(), regex(/^[\x21\x23-\x5b\x5d-\x7e]{16,128}$/));
const time = pipe(number(), finite());

const savedReport = object({
  id: reportKey,
  collection: collectionIdSchema,
  at: time,
  tries: field(pipe(number(), integer(), minValue(0)), 0),
  nextAt: field(time, 0),
});

const savedReports = object({
  pending: pipe(
    unknown(),
    transform((list): readonly PendingReport[] =>
      keepPending(
        (Array.isArray(list) ? list : []).flatMap((item: unknown) => {
          const parsed = safeParse(savedReport, item);
          return parsed.success ? [parsed.output] : [];
        }),
      ),
    ),
  ),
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

/** The user's lists as saved, each entry checked on its own; the initial slice when not a record. */
export const restoreLibrary = (saved: unknown): LibraryState => {
  const parsed = safeParse(savedLibrary, saved);
  return parsed.success ? toFrozen(parsed.output) : initialLibraryState;
};

/** The download reports waiting to be sent, each checked on its own; none when not a record. */
export const restoreReports = (saved: unknown): ReportsState => {
  const parsed = safeParse(savedReports, saved);
  return parsed.success ? toFrozen(parsed.output) : initialReportsState;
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
