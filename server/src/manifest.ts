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
import { Type, type Static, type TString } from '@sinclair/typebox';

import './problems';
import { LANGUAGES, type Language } from './storage';

export const MAX_PRESETS = 50;
export const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;
export const ISO_DATE_TIME_PROBLEM = 'must be an ISO 8601 date and time, e.g. 2025-06-14T18:30:00Z';

/** A text with something visible in it (not only spaces), of `max` characters at most. */
const text = (max: number) =>
  Type.String({
    pattern: '\\S',
    maxLength: max,
    problem: `must be a text of 1 to ${max} characters`,
  });

/** The name of a media file beside the manifest. */
const fileName = () =>
  Type.String({ pattern: '\\S', problem: 'must be the name of a file beside the manifest' });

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
      Type.String({ pattern: ISO_DATE_TIME.source, problem: ISO_DATE_TIME_PROBLEM }),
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
