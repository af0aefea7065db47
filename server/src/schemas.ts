import { LANGUAGES } from './storage';

const text = { type: 'string' } as const;

export const errorSchema = {
  $id: 'velmora.error',
  type: 'object',
  required: ['statusCode', 'error', 'message'],
  properties: { statusCode: { type: 'integer' }, error: text, message: text },
} as const;

export const presetSchema = {
  type: 'object',
  required: ['reference'],
  additionalProperties: false,
  properties: {
    image: { type: 'string', format: 'uri' },
    reference: { type: 'string', format: 'uri' },
  },
} as const;

export const collectionSchema = {
  type: 'object',
  required: ['id', 'title', 'description', 'preset', 'presets', 'createdAt', 'countDownload'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer', minimum: 1 },
    title: text,
    description: {
      type: 'object',
      required: [...LANGUAGES],
      additionalProperties: false,
      properties: Object.fromEntries(LANGUAGES.map((code) => [code, text])),
    },
    preset: { type: 'string', format: 'uri' },
    presets: { type: 'array', items: presetSchema },
    createdAt: { type: 'string', format: 'date-time' },
    countDownload: { type: 'integer', minimum: 0 },
  },
} as const;

export const catalogueSchema = {
  type: 'object',
  required: ['data'],
  additionalProperties: false,
  properties: { data: { type: 'array', items: collectionSchema } },
} as const;

/** A collection id in a path: a positive whole number, digits only. */
export const idParamsSchema = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,19}$' } },
} as const;
