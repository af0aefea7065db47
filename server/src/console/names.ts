/** Operator names: lower-case letters, digits, dot, hyphen and underscore, 1 to 64 of them. */
const NAME = /^[a-z0-9](?:[a-z0-9._-]{0,62}[a-z0-9])?$/;

/** The name as it is stored (trimmed, lower-case), or null when it is no operator name. */
export function operatorName(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const name = raw.trim().toLowerCase();
  return NAME.test(name) ? name : null;
}

export const NAME_RULE =
  'an operator name is 1 to 64 lower-case letters, digits, dots, hyphens and underscores, starting and ending with a letter or digit';
