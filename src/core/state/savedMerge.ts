import type { Reducer, UnknownAction } from '@reduxjs/toolkit';

import { onOtherTabWrite } from './otherTabWrites';
import { toFrozen } from './frozen';
import { CATALOGUE_ENTRY, SETTINGS_ENTRY } from './persistence';
import type { RootState } from './rootReducer';
import {
  catalogueSlices,
  entryChanges,
  type SavedChanges,
  type SavedSlice,
  type SavedSliceKey,
  savedSlices,
  settingsSlices,
} from './savedSlices';

/** Another tab saved changes: they are applied to this tab's slices, each by its own merge. */
export const MERGE_SAVED = 'saved/MERGE_SAVED';

export type MergeSavedAction = { type: typeof MERGE_SAVED; payload: SavedChanges };

export const mergeSaved = (changes: SavedChanges): MergeSavedAction => ({
  type: MERGE_SAVED,
  payload: changes,
});

/** `state` with other tabs' changes merged in; the very same state when they change nothing. */
export function mergeChanges(state: RootState, changes: SavedChanges): RootState {
  let next = state;
  for (const key of Object.keys(changes) as SavedSliceKey[]) {
    const change = changes[key];
    if (!change) continue;
    const ours = state[key];
    const merged = (savedSlices[key] as SavedSlice<typeof ours>).merge(
      ours,
      change.before,
      change.after,
    );
    if (merged !== ours) next = { ...next, [key]: toFrozen(merged) };
  }
  return next;
}

/** The root reducer that also takes in other tabs' changes. */
export const withSavedMerge =
  (reducer: Reducer<RootState, UnknownAction, Partial<RootState>>) =>
  (state: RootState | Partial<RootState> | undefined, action: UnknownAction): RootState =>
    action.type === MERGE_SAVED && state !== undefined
      ? mergeChanges(reducer(state, action), (action as MergeSavedAction).payload)
      : reducer(state, action);

type RestoringStore = {
  dispatch: (action: MergeSavedAction) => unknown;
  getState: () => { _persist?: { rehydrated: boolean } };
  subscribe: (listener: () => void) => () => void;
};

const slicesOfEntry: Record<string, Partial<typeof savedSlices>> = {
  [SETTINGS_ENTRY]: settingsSlices,
  [CATALOGUE_ENTRY]: catalogueSlices,
};

/**
 * Merges what other tabs write into this tab's state, so that a change made in one tab is not
 * undone by the next write of another (each tab writes its whole entry). Changes heard before
 * this tab's own restore has finished are applied after it.
 */
export function followOtherTabs(store: RestoringStore, listen = onOtherTabWrite): () => void {
  const waiting: SavedChanges[] = [];
  const restored = () => store.getState()._persist?.rehydrated === true;
  const stopWaiting = store.subscribe(() => {
    if (!restored()) return;
    for (const changes of waiting.splice(0)) store.dispatch(mergeSaved(changes));
  });
  const stopListening = listen((key, oldText, newText) => {
    const slices = slicesOfEntry[key];
    const changes = slices && entryChanges(slices, oldText, newText);
    if (!changes) return;
    if (restored()) store.dispatch(mergeSaved(changes));
    else waiting.push(changes);
  });
  return () => {
    stopWaiting();
    stopListening();
  };
}
