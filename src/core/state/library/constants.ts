export const ADD_FAVOURITE = 'library/ADD_FAVOURITE';
export const REMOVE_FAVOURITE = 'library/REMOVE_FAVOURITE';

/** How many favourites and downloads are kept; beyond that the oldest go. */
export const FAVOURITES_LIMIT = 200;
export const DOWNLOADS_LIMIT = 100;

/** A collection's id, as the catalogue gives it. */
export type CollectionId = number | string;

/** One collection in a list of the user's, and when it went there (milliseconds since the epoch). */
export type LibraryEntry = { id: CollectionId; at: number };

export type LibraryState = {
  /** The collections marked as favourites, newest first. */
  favourites: readonly LibraryEntry[];
  /** The collections whose preset came in, each once with its last download, newest first. */
  downloads: readonly LibraryEntry[];
};

export const initialLibraryState: LibraryState = Object.freeze({
  favourites: Object.freeze([]) as readonly LibraryEntry[],
  downloads: Object.freeze([]) as readonly LibraryEntry[],
});
