import { useEffect, useMemo, useReducer } from 'react';
import { Keyboard, type LayoutChangeEvent } from 'react-native';

import { useAppNavigation } from '@/core/navigation/routes';
import { isGettingStartSelector } from '@/core/state/common';
import { useAppDispatch, useAppSelector } from '@/core/state/hooks';
import { fetchPresets, loadingPresetSelector, presetDataSelector } from '@/core/state/preset';

import { homeReducer, initialHomeState, showsEmptySearch } from './homeLogic';
import { orderCollections, type SortMode } from './orderCollections';

/**
 * The home screen's browsing state and what it derives from the store: the ordered collection
 * list, the loading flag, and the entry effect (the guide on a first start, a catalogue fetch
 * whenever the getting-started flag takes a value).
 */
export function useHomeScreen() {
  const [state, send] = useReducer(homeReducer, initialHomeState);
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const collections = useAppSelector(presetDataSelector);
  const loading = useAppSelector(loadingPresetSelector);
  const isGettingStarted = useAppSelector(isGettingStartSelector);

  useEffect(() => {
    dispatch(fetchPresets());
    if (!isGettingStarted) return;
    // Opened once the screen map has settled in: in a browser the map writes its first address
    // after the screens' own start-up, and a guide opened before that would take the place of "/"
    // in the history, so that Back from the guide left the app.
    const opening = setTimeout(() => navigation.navigate('Guide'), 0);
    return () => clearTimeout(opening);
  }, [isGettingStarted, dispatch, navigation]);

  const { sortMode, search } = state;
  const ordered = useMemo(
    () => orderCollections(collections, sortMode, search),
    [collections, sortMode, search],
  );

  const actions = useMemo(
    () => ({
      changeSort: (mode: SortMode) => send({ type: 'sort', mode }),
      changeSearch: (text: string | undefined) => send({ type: 'search', text }),
      setIsSearch: (on: boolean) => send({ type: 'searchMode', on }),
      resetFilter: () => send({ type: 'resetFilter' }),
      onScroll: (y: number) => send({ type: 'scroll', y }),
      // A keyboard coming back into the bar unfolds it, so its folded toggle can be reached.
      expandHeader: () => send({ type: 'expand' }),
      onHeaderLayout: (event: LayoutChangeEvent) =>
        send({ type: 'headerLayout', height: event.nativeEvent.layout.height }),
      // Every change of the drawer's state first puts the keyboard away.
      changeShowMenu: (shown: boolean) => {
        Keyboard.dismiss();
        send({ type: 'menu', shown });
      },
      triggerMenu: () => {
        Keyboard.dismiss();
        send({ type: 'toggleMenu' });
      },
      // Escape closes what is open: the drawer first, else the search field.
      escape: () => {
        Keyboard.dismiss();
        send({ type: 'escape' });
      },
    }),
    [],
  );

  return {
    state,
    ordered,
    loading,
    emptySearch: showsEmptySearch(search, ordered),
    ...actions,
  };
}
