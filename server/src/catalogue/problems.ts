/*
 * What a TypeBox schema refuses in a value, as the one-line problems the operator reads. Each
 * schema may carry its own wording: `problem` for a value it refuses, `unknownField` (objects) for
 * a field it does not know; without one, TypeBox's own message is used.
 */
import type { TSchema } from '@sinclair/typebox';
import { Value, ValueErrorType } from '@sinclair/typebox/value';

declare module '@sinclair/typebox' {
  interface SchemaOptions {
    /** What a refused value is told, e.g. "must be a whole number from 1". */
    problem?: string;
    /** What an object tells a field it does not know, e.g. "is not a field of a preset". */
    unknownField?: string;
  }
}

/** A field's name as the messages write it: collections[2].description.fr. */
export function fieldName(pointer: string): string {
  return pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce(
      (name, part) => (/^\d+$/.test(part) ? `${name}[${part}]` : name ? `${name}.${part}` : part),
      '',
    );
}

/** The first problem of each field of `value` that `schema` refuses, in the schema's order. */
export function schemaProblems(schema: TSchema, value: unknown): Map<string, string> {
  const problems = new Map<string, string>();
  for (const error of Value.Errors(schema, value)) {
    const field = fieldName(error.path);
    if (problems.has(field)) continue;
    const wording =
      error.type === ValueErrorType.ObjectAdditionalProperties
        ? error.schema.unknownField
        : error.schema.problem;
    problems.set(field, wording ?? error.message);
  }
  return problems;
}
