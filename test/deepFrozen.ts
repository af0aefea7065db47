/** True when `value` and every list and record inside it are frozen. */
export const isDeepFrozen = (value: unknown): boolean => {
  if (typeof value !== 'object' || value === null) return true;
  if (!Object.isFrozen(value)) return false;
  return Object.values(value).every(isDeepFrozen);
};

/** True when no list or record inside `value` (itself included) is frozen. */
export const isFullyUnfrozen = (value: unknown): boolean => {
  if (typeof value !== 'object' || value === null) return true;
  if (Object.isFrozen(value)) return false;
  return Object.values(value).every(isFullyUnfrozen);
};
