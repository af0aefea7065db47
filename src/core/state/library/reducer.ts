/*
 * Keeps the favourites and downloads lists, which `putFirst` holds sorted, free of duplicates and
 * within their limits. An action that changes nothing returns the same state object, so code
 * comparing by identity sees no change.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import type { DownloadedPreset } from '../preset/actions';
import { DOWNLOAD_PRESET_SUCCESS } from '../preset/constants';
import type { AddFavouriteAction, RemoveFavouriteAction } from './actions';
import {
  ADD_FAVOURITE,
  DOWNLOADS_LIMIT,
  FAVOURITES_LIMIT,
  initialLibraryState,
  type LibraryState,
  REMOVE_FAVOURITE,
} from './constants';
import { holds, putFirst } from './entries';

/**
 * The list not named in `change` keeps its identity.
 */
const next = (state: LibraryState, change: Partial<LibraryState>): LibraryState =>
  Object.freeze({ ...state, ...change });

export const libraryReducer = (
  state: LibraryState = initialLibraryState,
  action: UnknownAction,
): LibraryState => {
  switch (action.type) {
    case ADD_FAVOURITE: {
      const { id, at } = (action as AddFavouriteAction).payload;
      // A repeated addition keeps the first time, and so the place in the list.
      if (holds(state.favourites, id)) return state;
      return next(state, { favourites: putFirst(state.favourites, { id, at }, FAVOURITES_LIMIT) });
    }
    case REMOVE_FAVOURITE: {
      const { id } = (action as RemoveFavouriteAction).payload;
      if (!holds(state.favourites, id)) return state;
      return next(state, {
        favourites: Object.freeze(state.favourites.filter((e) => e.id !== id)),
      });
    }
    // Unlike a favourite, a repeated download replaces its entry: 1 at time 10, downloaded again
    // at 30, moves ahead of 2 at 20.
    case DOWNLOAD_PRESET_SUCCESS: {
      const { id, at } = action.payload as DownloadedPreset;
      return next(state, { downloads: putFirst(state.downloads, { id, at }, DOWNLOADS_LIMIT) });
    }
    default:
      return state;
  }
};
