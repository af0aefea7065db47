/**
 * Values in the store are held frozen all the way down, so nothing can change them in place;
 * selectors hand out plain (unfrozen) copies.
 */

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A deep copy of `value` with every list and record frozen. */
export const toFrozen = <T>(value: T): T => {
  if (Array.isArray(value)) {
    return Object.freeze(value.map((item) => toFrozen(item))) as T;
  }
  if (isRecord(value)) {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) copy[key] = toFrozen(value[key]);
    return Object.freeze(copy) as T;
  }
  return value;
};

/** A deep, unfrozen copy of `value` (lists and records all the way down). */
export const toPlain = <T>(value: T): T => {
  if (Array.isArray(value)) return value.map((item) => toPlain(item)) as T;
  if (isRecord(value)) {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) copy[key] = toPlain(value[key]);
    return copy as T;
  }
  return value;
};

export { isRecord };
