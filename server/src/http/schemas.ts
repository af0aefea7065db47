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

/**
 * A download report's Idempotency-Key: a Structured Fields string ("…", as the IETF draft of
 * that header writes it) or the same characters bare, 16 to 128 visible ASCII characters without
 * quotes or backslashes (a UUID is 36). The same header twice arrives joined by ", ", which no
 * key matches.
 */
const KEY_CHARACTERS = '[\\x21\\x23-\\x5b\\x5d-\\x7e]{16,128}';
export const reportHeadersSchema = Type.Object({
  'idempotency-key': Type.Optional(
    Type.String({ pattern: `^(?:"${KEY_CHARACTERS}"|${KEY_CHARACTERS})$` }),
  ),
});
export type ReportHeaders = Static<typeof reportHeadersSchema>;

/** The key itself, without the quotes of the Structured Fields string. */
export const idempotencyKey = (header: string | undefined): string | undefined =>
  header?.startsWith('"') ? header.slice(1, -1) : header;

export const IDEMPOTENCY_KEY_RULE =
  'Idempotency-Key must be a quoted string of 16 to 128 visible characters, such as a UUID';
