import { ADD_FAVOURITE, type CollectionId, REMOVE_FAVOURITE } from './constants';

export type AddFavouriteAction = {
  type: typeof ADD_FAVOURITE;
  payload: { id: CollectionId; at: number };
};
export type RemoveFavouriteAction = {
  type: typeof REMOVE_FAVOURITE;
  payload: { id: CollectionId };
};

export type LibraryAction = AddFavouriteAction | RemoveFavouriteAction;

/** Marks a collection as a favourite, at `at` (milliseconds since the epoch; now by default). */
export const addFavourite = (id: CollectionId, at: number = Date.now()): AddFavouriteAction => ({
  type: ADD_FAVOURITE,
  payload: { id, at },
});

export const removeFavourite = (id: CollectionId): RemoveFavouriteAction => ({
  type: REMOVE_FAVOURITE,
  payload: { id },
});
