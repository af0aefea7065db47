import { createSelector } from '@reduxjs/toolkit';

import type { Collection } from '@/delivery/records';

import { presetDataSelector } from '../preset/selectors';
import type { PresetState } from '../preset/constants';
import type { CollectionId, LibraryEntry, LibraryState } from './constants';
import { holds } from './entries';

type WithLibrary = { library: LibraryState };

export const rootLibrary = (state: WithLibrary): LibraryState => state.library;

export const isFavouriteSelector = (state: WithLibrary, id: CollectionId): boolean =>
  holds(state.library.favourites, id);

/** A collection the user downloaded, and when the last download came in. */
export type DownloadedCollection = { collection: Collection; at: number };

export type MyPresets = {
  /** The favourites the catalogue still holds (with presets), newest first. */
  favourites: Collection[];
  /** The downloaded collections the catalogue still holds, last downloaded first. */
  downloads: DownloadedCollection[];
};

const inCatalogue = (entries: readonly LibraryEntry[], collections: Collection[]) => {
  const byId = new Map(collections.map((collection) => [collection.id, collection]));
  return entries.flatMap((entry) => {
    const collection = byId.get(entry.id);
    return collection ? [{ collection, at: entry.at }] : [];
  });
};

/**
 * The user's lists as the "My presets" screen shows them: only collections of the catalogue (a
 * collection that left it stays in the list, unseen, and comes back with it), as plain copies.
 */
export const myPresetsSelector = createSelector(
  [rootLibrary, presetDataSelector as (state: { preset: PresetState }) => Collection[]],
  (library, collections): MyPresets => ({
    favourites: inCatalogue(library.favourites, collections).map((found) => found.collection),
    downloads: inCatalogue(library.downloads, collections),
  }),
);
