import type { CollectionId, LibraryEntry } from './constants';

/**
 * A list of the user's in its kept form: each collection once (its newest entry), newest first,
 * at most `limit` long. The same list back when it is already so.
 */
export function keepNewest(list: readonly LibraryEntry[], limit: number): readonly LibraryEntry[] {
  const seen = new Set<CollectionId>();
  const kept: LibraryEntry[] = [];
  for (const entry of [...list].sort((a, b) => b.at - a.at)) {
    if (seen.has(entry.id) || kept.length >= limit) continue;
    seen.add(entry.id);
    kept.push(entry);
  }
  const same = kept.length === list.length && kept.every((entry, i) => entry === list[i]);
  return same ? list : Object.freeze(kept.map((entry) => Object.freeze({ ...entry })));
}

/** `entry` at the head of the list, in place of any earlier entry of its collection. */
export const putFirst = (
  list: readonly LibraryEntry[],
  entry: LibraryEntry,
  limit: number,
): readonly LibraryEntry[] => keepNewest([entry, ...list.filter((e) => e.id !== entry.id)], limit);

export const holds = (list: readonly LibraryEntry[], id: CollectionId): boolean =>
  list.some((entry) => entry.id === id);
