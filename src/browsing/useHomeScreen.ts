import { useEffect, useMemo, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, Keyboard, type LayoutChangeEvent } from 'react-native';

import { isTablet } from '@/core/device/metrics';

import { useAppNavigation } from '@/core/navigation/routes';
import { savedHeaderHeight, savePageShell } from '@/core/shell/savePageShell';
import { isGettingStartSelector } from '@/core/state/common';
import { useAppDispatch, useAppSelector } from '@/core/state/hooks';
import { fetchPresets, loadingPresetSelector, presetDataSelector } from '@/core/state/preset';

import { onBackOnline } from '@/core/services/backOnline';

import { homeReducer, initialHomeState, showsEmptySearch, showsNoCatalogue } from './homeLogic';
import { orderCollections, type SortMode } from './orderCollections';
import { pageShell } from './pageShell';

/**
 * The home screen's browsing state and what it derives from the store: the ordered collection
 * list, the loading flag, and the entry effect (the guide on a first start, a catalogue fetch
 * whenever the getting-started flag takes a value).
 */
export function useHomeScreen() {
  const [state, send] = useReducer(homeReducer, initialHomeState);
  // Until the top bar has been measured, the height it had at the last start (in a browser, where
  // the page shell drew it), so that the first rows are drawn where they will stay.
  const [headerEstimate] = useState(savedHeaderHeight);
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

  // Whether a catalogue fetch has ended since the screen opened (taken as the flag falls).
  const [lastLoading, setLastLoading] = useState(loading);
  const [fetchEnded, setFetchEnded] = useState(false);
  if (loading !== lastLoading) {
    setLastLoading(loading);
    if (!loading) setFetchEnded(true);
  }
  const noCatalogue = showsNoCatalogue(collections, loading, fetchEnded);
  // Without a catalogue, the connection coming back is the moment to ask again.
  useEffect(() => {
    if (!noCatalogue) return;
    return onBackOnline(() => dispatch(fetchPresets()));
  }, [noCatalogue, dispatch]);

  const { sortMode, search } = state;
  const ordered = useMemo(
    () => orderCollections(collections, sortMode, search),
    [collections, sortMode, search],
  );

  // What the web page draws of this screen at the next start: the start order, whatever the
  // user has sorted or searched since.
  const { t } = useTranslation('home');
  const { headerHeight } = state;
  useEffect(() => {
    const { width, height } = Dimensions.get('window');
    savePageShell(
      pageShell({
        ordered: orderCollections(collections, 'popular', undefined),
        width,
        height,
        headerHeight,
        tablet: isTablet,
        texts: {
          title: t('text_title'),
          sortPopular: t('text_sort_popular'),
          sortNew: t('text_sort_new'),
        },
      }),
    );
  }, [collections, headerHeight, t]);

  const actions = useMemo(
    () => ({
      changeSort: (mode: SortMode) => send({ type: 'sort', mode }),
      changeSearch: (text: string | undefined) => send({ type: 'search', text }),
      setIsSearch: (on: boolean) => send({ type: 'searchMode', on }),
      resetFilter: () => send({ type: 'resetFilter' }),
      retry: () => dispatch(fetchPresets()),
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
    [dispatch],
  );

  return {
    state,
    /** Where the list starts below: the measured top bar height, or its estimate before that. */
    headerHeight: state.headerHeight > 0 ? state.headerHeight : headerEstimate,
    ordered,
    loading,
    emptySearch: showsEmptySearch(search, ordered),
    noCatalogue,
    ...actions,
  };
}
