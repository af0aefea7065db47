/**
 * Whether two collection records hold the same values. The catalogue arrives as fresh copies
 * whenever the store's catalogue slice changes (also when only its loading flag does), so rows
 * compare by value to avoid drawing every row again.
 */
export function sameCollection(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  for (const key of aKeys) {
    if (!Object.prototype.hasOwnProperty.call(bRecord, key)) return false;
    if (!sameCollection(aRecord[key], bRecord[key])) return false;
  }
  return true;
}
