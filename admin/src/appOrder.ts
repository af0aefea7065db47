/*
 * Where the app shows each collection, for the console's list: the app leaves out collections
 * without presets, pins the first of the others, and shows the rest by downloads (Popular) or
 * by creation date (New), ties in catalogue order.
 */
import type { Collection } from './api';

export type AppPlace =
  { shown: false; why: string } | { shown: true; pinned: boolean; popular: number; latest: number };

/** The app's home row has three tiles; a collection with fewer presets leaves some empty. */
export const ROW_TILES = 3;

export function appPlaces(list: readonly Collection[]): Map<number, AppPlace> {
  const places = new Map<number, AppPlace>();
  const shown = list.filter((c) => c.presets.length > 0);
  const [pinned, ...rest] = shown;
  const rank = (key: (c: Collection) => number) =>
    new Map(
      rest
        .map((c, index) => ({ c, index }))
        .sort((a, b) => key(b.c) - key(a.c) || a.index - b.index)
        .map(({ c }, index) => [c.id, index + 2]),
    );
  const popular = rank((c) => c.countDownload);
  const latest = rank((c) => Date.parse(c.createdAt));
  for (const c of list) {
    if (c.presets.length === 0) places.set(c.id, { shown: false, why: 'it has no presets' });
    else if (c === pinned) places.set(c.id, { shown: true, pinned: true, popular: 1, latest: 1 });
    else
      places.set(c.id, {
        shown: true,
        pinned: false,
        popular: popular.get(c.id)!,
        latest: latest.get(c.id)!,
      });
  }
  return places;
}
