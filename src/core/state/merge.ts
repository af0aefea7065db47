/*
 * Merging a slice with a change another tab of the web app saved: the other tab's change (from
 * the value it had to the value it wrote) is applied to this tab's value, so that the changes of
 * both survive, whichever tab writes last.
 */

/** Whether two saved values (plain data read back from storage) are the same. */
export const sameValue = (a: unknown, b: unknown): boolean =>
  a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * A record whose fields the other tab changed take its new values; the others keep ours. The same
 * record back when the other tab changed nothing that ours does not already hold.
 */
export function mergeFields<S extends object>(ours: S, before: S, after: S): S {
  let merged: S = ours;
  for (const key of Object.keys(after) as (keyof S)[]) {
    if (sameValue(before[key], after[key]) || sameValue(ours[key], after[key])) continue;
    merged = { ...merged, [key]: after[key] };
  }
  return merged;
}

/**
 * A list of entries keyed by `id`: what the other tab added is added, what it removed is removed,
 * an entry it changed replaces ours as `settle` decides (it is given ours and theirs, so that both
 * tabs settle alike). Our own additions and removals stay. The same list back when nothing changes.
 */
export function mergeById<T extends { id: unknown }>(
  ours: readonly T[],
  before: readonly T[],
  after: readonly T[],
  settle: (ours: T, theirs: T) => T,
): readonly T[] {
  const was = new Map(before.map((entry) => [entry.id, entry]));
  const now = new Map(after.map((entry) => [entry.id, entry]));
  const merged: T[] = [];
  const held = new Set<unknown>();
  let changed = false;
  for (const entry of ours) {
    const old = was.get(entry.id);
    const theirs = now.get(entry.id);
    if (old !== undefined && theirs === undefined) {
      changed = true;
      continue;
    }
    const settled =
      theirs !== undefined && (old === undefined || !sameValue(old, theirs))
        ? settle(entry, theirs)
        : entry;
    if (settled !== entry) changed = true;
    merged.push(settled);
    held.add(entry.id);
  }
  for (const theirs of after) {
    if (held.has(theirs.id)) continue;
    const old = was.get(theirs.id);
    if (old !== undefined && sameValue(old, theirs)) continue;
    merged.push(theirs);
    changed = true;
  }
  return changed ? merged : ours;
}
