import type { SortMode } from './orderCollections';

/** The home screen's own browsing state; it lives as long as the screen and is never stored. */
export type HomeState = {
  sortMode: SortMode;
  /** Filter on titles; undefined when the field was never used or has been reset. */
  search: string | undefined;
  isSearch: boolean;
  /** Undefined until the drawer is first opened or closed (counts as closed). */
  showMenu: boolean | undefined;
  headerExpanded: boolean;
  /** Last positive vertical offset the list reported. */
  lastOffset: number;
  /** Height of the top bar, from its first layout with a height. */
  headerHeight: number;
};

export const initialHomeState: HomeState = {
  sortMode: 'popular',
  search: undefined,
  isSearch: false,
  showMenu: undefined,
  headerExpanded: true,
  lastOffset: 0,
  headerHeight: 0,
};

export type HomeEvent =
  | { type: 'sort'; mode: SortMode }
  | { type: 'search'; text: string | undefined }
  | { type: 'searchMode'; on: boolean }
  | { type: 'menu'; shown: boolean }
  | { type: 'toggleMenu' }
  | { type: 'scroll'; y: number }
  | { type: 'headerLayout'; height: number }
  | { type: 'resetFilter' }
  | { type: 'escape' }
  | { type: 'expand' };

/** How one event changes the home screen's state; the same object back when nothing changes. */
export function homeReducer(state: HomeState, event: HomeEvent): HomeState {
  switch (event.type) {
    case 'sort':
      return state.sortMode === event.mode ? state : { ...state, sortMode: event.mode };
    case 'search':
      return state.search === event.text ? state : { ...state, search: event.text };
    case 'searchMode':
      return state.isSearch === event.on ? state : { ...state, isSearch: event.on };
    case 'menu':
      return state.showMenu === event.shown ? state : { ...state, showMenu: event.shown };
    case 'toggleMenu':
      return { ...state, showMenu: state.showMenu !== true };
    case 'scroll': {
      // Down folds the title row away, any movement up brings it back; overscroll above the top
      // leaves the remembered offset alone. A report of the offset already known is no movement
      // (the web sends one more after the scrolling has stopped): it changes nothing.
      if (event.y === state.lastOffset) return state;
      const headerExpanded = !(event.y > state.lastOffset);
      const lastOffset = event.y > 0 ? event.y : state.lastOffset;
      return headerExpanded === state.headerExpanded && lastOffset === state.lastOffset
        ? state
        : { ...state, headerExpanded, lastOffset };
    }
    case 'headerLayout':
      // Taken once: the later folding of the title row must not move the list.
      return state.headerHeight !== 0 || !(event.height > 0)
        ? state
        : { ...state, headerHeight: event.height };
    case 'expand':
      return state.headerExpanded ? state : { ...state, headerExpanded: true };
    case 'escape':
      if (state.showMenu === true) return { ...state, showMenu: false };
      return state.isSearch ? { ...state, isSearch: false } : state;
    case 'resetFilter':
      return state.search === undefined && !state.isSearch
        ? state
        : { ...state, search: undefined, isSearch: false };
  }
}

/** The empty-search panel replaces the list when a search finds nothing. */
/**
 * Whether home tells the user there is no catalogue, with a way to try again: nothing to show, no
 * fetch running, and one has ended since the screen opened (a first start whose fetch failed, or
 * a server that sent no collections). A catalogue once received stays on screen instead.
 */
export const showsNoCatalogue = (
  collections: readonly unknown[],
  loading: boolean,
  fetchEnded: boolean,
): boolean => collections.length === 0 && !loading && fetchEnded;

export const showsEmptySearch = (search: string | undefined, shown: readonly unknown[]): boolean =>
  search !== undefined && search !== '' && shown.length === 0;

/**
 * Calls `report` at most once every `intervalMs`: the first call at once, later calls within the
 * interval folded into one trailing call with the latest arguments, so the last position is
 * never lost.
 */
export function throttle<A extends unknown[]>(
  report: (...args: A) => void,
  intervalMs: number,
  now: () => number = Date.now,
) {
  let last = -Infinity;
  let pending: A | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fire = (args: A) => {
    last = now();
    report(...args);
  };
  const call = (...args: A) => {
    const wait = last + intervalMs - now();
    if (wait <= 0 && timer === undefined) {
      fire(args);
      return;
    }
    pending = args;
    if (timer === undefined) {
      timer = setTimeout(
        () => {
          timer = undefined;
          const latest = pending;
          pending = undefined;
          if (latest) fire(latest);
        },
        Math.max(0, wait),
      );
    }
  };
  call.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pending = undefined;
  };
  return call;
}
