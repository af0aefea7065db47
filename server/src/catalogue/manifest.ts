/*
 * The manifest of an import, as a TypeBox schema: what each field must be and what the operator is
 * told when it is not. The files it names are checked by the importer.
 *
 * Manifest form:
 *   { "collections": [ { "slug": "golden-hour", "title": "Golden Hour",
 *       "description": { "en": "…", "de": "…", "fr": "…", "es": "…", "it": "…", "ru": "…" },
 *       "preset": "golden-hour.dng",
 *       "presets": [ { "image": "after-1.jpg", "reference": "before-1.jpg" } ],
 *       "createdAt": "2025-06-14T18:30:00Z", "position": 1 } ] }
 * `createdAt` and `position` may be left out; `image` may be left out of a preset.
 */
import { FormatRegistry, Type, type Static, type TString } from '@sinclair/typebox';

import './problems';
import { LANGUAGES, type Language } from '../storage';

export const MAX_PRESETS = 50;
export const ISO_DATE_TIME_PROBLEM = 'must be an ISO 8601 date and time, e.g. 2025-06-14T18:30:00Z';

/**
 * A character that shows: not a space, and not one of the characters drawn as nothing (zero-width
 * spaces and joiners, direction marks, fillers, variation selectors, tags, controls), nor a
 * combining mark alone, nor the blank Braille pattern that is often passed off as a letter.
 */
const SHOWN =
  /[^\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{M}\u2800]/u;

/** Text the catalogue can store and show: well-formed UTF-16 (no lone surrogate), something visible. */
export const isShownText = (value: string): boolean => value.isWellFormed() && SHOWN.test(value);

/** Whether an ISO 8601 date and time names a moment that exists (no 30 February, no 24:61). */
export function isRealDateTime(value: string): boolean {
  const match =
    /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-](\d{2}):(\d{2}))$/.exec(
      value,
    );
  if (!match) return false;
  const [year, month, day, hour, minute, second = 0, offsetHours = 0, offsetMinutes = 0] = match
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part))) as number[];
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59
  );
}

FormatRegistry.Set('velmora-shown-text', isShownText);
FormatRegistry.Set('velmora-date-time', isRealDateTime);

/** A text with something visible in it (not only spaces), of `max` characters at most. */
const text = (max: number) =>
  Type.String({
    format: 'velmora-shown-text',
    maxLength: max,
    problem: `must be a text of 1 to ${max} characters`,
  });

/** The name of a media file beside the manifest. */
const fileName = () =>
  Type.String({
    format: 'velmora-shown-text',
    problem: 'must be the name of a file beside the manifest',
  });

export const manifestPresetSchema = Type.Object(
  { image: Type.Optional(fileName()), reference: fileName() },
  {
    additionalProperties: false,
    problem: 'must be an object with "reference" and, optionally, "image"',
    unknownField: 'is not a field of a preset',
  },
);

export const manifestDescriptionSchema = Type.Object(
  Object.fromEntries(LANGUAGES.map((code) => [code, text(2000)])) as Record<Language, TString>,
  {
    additionalProperties: false,
    problem: `must be an object with texts for ${LANGUAGES.join(', ')}`,
    unknownField: `is not one of the languages ${LANGUAGES.join(', ')}`,
  },
);

export const manifestCollectionSchema = Type.Object(
  {
    slug: Type.String({
      pattern: '^[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?$',
      problem: 'must be 1 to 64 lower-case letters, digits and inner hyphens',
    }),
    title: text(120),
    description: manifestDescriptionSchema,
    preset: fileName(),
    presets: Type.Array(manifestPresetSchema, {
      maxItems: MAX_PRESETS,
      problem: `must be a list of at most ${MAX_PRESETS} presets (it may be empty)`,
    }),
    createdAt: Type.Optional(
      Type.String({ format: 'velmora-date-time', problem: ISO_DATE_TIME_PROBLEM }),
    ),
    position: Type.Optional(Type.Integer({ minimum: 1, problem: 'must be a whole number from 1' })),
  },
  {
    additionalProperties: false,
    problem: 'must be an object',
    unknownField: 'is not a field of a collection',
  },
);

export const manifestSchema = Type.Object(
  {
    collections: Type.Array(manifestCollectionSchema, {
      problem: 'must be a list of collections',
    }),
  },
  {
    additionalProperties: false,
    problem: 'must be a list of collections',
    unknownField: 'is not a field of a manifest',
  },
);

export type Manifest = Static<typeof manifestSchema>;
export type ManifestCollection = Static<typeof manifestCollectionSchema>;
export type ManifestPreset = Static<typeof manifestPresetSchema>;
