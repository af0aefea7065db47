import type { ApiCollection } from './control';

/**
 * The home screen's order, worked out here on its own from the catalogue records: the first
 * collection pinned, the others by download count (most first) or by date (latest first), equal
 * keys in catalogue order, then narrowed to titles containing the search text.
 */
export function expectedOrder(
  collections: ApiCollection[],
  sort: 'popular' | 'new',
  search = '',
): ApiCollection[] {
  if (collections.length === 0) return [];
  const [pinned, ...rest] = collections;
  const key = (c: ApiCollection) =>
    sort === 'popular' ? Number(c.countDownload) : Date.parse(c.createdAt);
  const sorted = rest
    .map((collection, index) => ({ collection, index }))
    .sort((a, b) => key(b.collection) - key(a.collection) || a.index - b.index)
    .map(({ collection }) => collection);
  const needle = search.trim().toLowerCase();
  const all = [pinned, ...sorted];
  return needle === '' ? all : all.filter((c) => c.title.toLowerCase().includes(needle));
}

export const titles = (collections: ApiCollection[]): string[] => collections.map((c) => c.title);
