/** The list with the item at `from` moved to `to` (0-based indices, clamped to the list). */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = list.slice();
  const [item] = next.splice(from, 1);
  next.splice(Math.max(0, Math.min(next.length, to)), 0, item);
  return next;
}

/**
 * Where a dragged row lands: the number of other rows whose middle is above the pointer, from the
 * rows' middles as they were when the drag began (so the preview moving rows does not feed back).
 */
export function dropIndex(y: number, middles: number[], from: number): number {
  let index = 0;
  middles.forEach((middle, row) => {
    if (row !== from && middle < y) index += 1;
  });
  return index;
}

/** A slug from a title: lower-case letters and digits joined by hyphens. */
export const slugOf = (title: string): string =>
  title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 64)
    .replace(/-+$/g, '');
