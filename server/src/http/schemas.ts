/*
 * The shapes of the HTTP API, as TypeBox schemas: Fastify checks requests and answers with them
 * as JSON Schema, and `Static<typeof …>` gives the route handlers the same shapes as types.
 */
import { Type, type Static } from '@sinclair/typebox';

import { LANGUAGES } from '../storage';

export const errorSchema = Type.Object(
  { statusCode: Type.Integer(), error: Type.String(), message: Type.String() },
  { $id: 'velmora.error' },
);

/** An answer of the error shape above. */
export const errorRef = Type.Unsafe<Static<typeof errorSchema>>({ $ref: 'velmora.error#' });

export const presetSchema = Type.Object(
  {
    image: Type.Optional(Type.String({ format: 'uri' })),
    reference: Type.String({ format: 'uri' }),
  },
  { additionalProperties: false },
);

export const descriptionsSchema = Type.Object(
  Object.fromEntries(LANGUAGES.map((code) => [code, Type.String()])) as Record<
    (typeof LANGUAGES)[number],
    ReturnType<typeof Type.String>
  >,
  { additionalProperties: false },
);

export const collectionSchema = Type.Object(
  {
    id: Type.Integer({ minimum: 1 }),
    title: Type.String(),
    description: descriptionsSchema,
    preset: Type.String({ format: 'uri' }),
    presets: Type.Array(presetSchema),
    createdAt: Type.String({ format: 'date-time' }),
    countDownload: Type.Integer({ minimum: 0 }),
  },
  { additionalProperties: false },
);

export const catalogueSchema = Type.Object(
  { data: Type.Array(collectionSchema) },
  { additionalProperties: false },
);
export type CatalogueAnswer = Static<typeof catalogueSchema>;

/** A collection id in a path: a positive whole number, digits only. */
export const idParamsSchema = Type.Object(
  { id: Type.String({ pattern: '^[1-9][0-9]{0,19}$' }) },
  { additionalProperties: false },
);
export type IdParams = Static<typeof idParamsSchema>;
