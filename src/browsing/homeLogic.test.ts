/*
 * Drives the home screen's reducer with lists of events and looks at the state that comes out,
 * then checks the empty-search rule and the throttle. The reducer cases cover both the values and
 * the identity of the returned object, since an unchanged state must be the same object. The
 * throttle cases run on a faked clock that the tests move forward by hand.
 */
import {
  homeReducer,
  initialHomeState,
  showsEmptySearch,
  throttle,
  type HomeEvent,
  type HomeState,
} from './homeLogic';

/**
 * Folds the events through the reducer in order, each one acting on the state left by the one
 * before.
 */
const run = (events: HomeEvent[], from = initialHomeState) => events.reduce(homeReducer, from);

describe('home state', () => {
  it('starts with popular, no search, closed field and drawer, title row shown', () => {
    expect(initialHomeState).toMatchObject({
      sortMode: 'popular',
      search: undefined,
      isSearch: false,
      showMenu: undefined,
      headerExpanded: true,
    });
  });

  // Each number is one scroll event, starting from a remembered offset of 0. In the overscroll
  // rows -30 is below 120, so the title row unfolds, but it is not positive, so 120 stays
  // remembered; 121 then counts as a move down. For the same reason a return to 0 leaves 80 in
  // place.
  it.each<[string, number[], boolean, number]>([
    ['scrolling down folds the title row', [120], false, 120],
    ['any movement up brings it back', [120, 119], true, 119],
    ['a repeated report of the same offset changes nothing', [120, 120], false, 120],
    ['the same offset after a move up keeps the row shown', [120, 90, 90], true, 90],
    ['overscroll above the top keeps the offset', [120, -30], true, 120],
    ['a later move down from the kept offset folds again', [120, -30, 121], false, 121],
    ['back at the very top', [80, 0], true, 80],
  ])('%s', (_name, offsets, expanded, last) => {
    const state = run(offsets.map((y) => ({ type: 'scroll', y })));
    expect(state.headerExpanded).toBe(expanded);
    expect(state.lastOffset).toBe(last);
  });

  it('unfolds the title row when focus comes back into the bar, and folds again on the way down', () => {
    const folded = run([{ type: 'scroll', y: 300 }]);
    const unfolded = homeReducer(folded, { type: 'expand' });
    expect(unfolded).toMatchObject({ headerExpanded: true, lastOffset: 300 });
    // Expanding leaves the remembered offset at 300, so a late report of 300 is no movement and
    // cannot fold the row again; 340 is a real move down.
    expect(homeReducer(unfolded, { type: 'scroll', y: 300 }).headerExpanded).toBe(true);
    expect(homeReducer(unfolded, { type: 'scroll', y: 340 }).headerExpanded).toBe(false);
  });

  // A height of 0 does not use up the single chance, so 212 is still taken; 130, as a folded bar
  // might report, comes too late.
  it('takes the header height from its first layout with a height, never again', () => {
    const state = run([
      { type: 'headerLayout', height: 0 },
      { type: 'headerLayout', height: 212 },
      { type: 'headerLayout', height: 130 },
    ]);
    expect(state.headerHeight).toBe(212);
  });

  it('toggles the menu from unset to shown and back', () => {
    expect(run([{ type: 'toggleMenu' }]).showMenu).toBe(true);
    expect(run([{ type: 'toggleMenu' }, { type: 'toggleMenu' }]).showMenu).toBe(false);
  });

  it('keeps the search when the sort changes and the sort when the search changes', () => {
    const state = run([
      { type: 'search', text: 'gold' },
      { type: 'sort', mode: 'new' },
      { type: 'search', text: 'golden' },
    ]);
    expect(state).toMatchObject({ sortMode: 'new', search: 'golden' });
  });

  it('resets the filter: no search text and the field closed, the sort kept', () => {
    const state = run([
      { type: 'sort', mode: 'new' },
      { type: 'searchMode', on: true },
      { type: 'search', text: 'zebra' },
      { type: 'resetFilter' },
    ]);
    expect(state).toMatchObject({ sortMode: 'new', search: undefined, isSearch: false });
  });

  // The test body adds one more Escape to each list. In the second row the listed Escape closes
  // the drawer, so the added one reaches the search field.
  it.each<[string, HomeEvent[], Partial<HomeState>]>([
    [
      'closes the drawer first and leaves the search as it is',
      [{ type: 'searchMode', on: true }, { type: 'search', text: 'gold' }, { type: 'toggleMenu' }],
      { showMenu: false, isSearch: true, search: 'gold' },
    ],
    [
      'then the search field',
      [{ type: 'searchMode', on: true }, { type: 'toggleMenu' }, { type: 'escape' }],
      { showMenu: false, isSearch: false },
    ],
  ])('Escape %s', (_name, events, expected) => {
    expect(run([...events, { type: 'escape' }])).toMatchObject(expected);
  });

  it('hands back the same state when nothing changes, so the screen is not drawn again', () => {
    const state = run([{ type: 'scroll', y: 10 }]);
    // From 10 to 5 both the folding and the offset change, so a new object is due. The cases below
    // use toBe because an equal copy would pass toEqual and still count as a change.
    expect(homeReducer(state, { type: 'scroll', y: 5 })).not.toBe(state);
    const up = homeReducer(state, { type: 'scroll', y: 5 });
    expect(homeReducer(up, { type: 'scroll', y: 5 })).toBe(up);
    expect(homeReducer(state, { type: 'sort', mode: 'popular' })).toBe(state);
    expect(homeReducer(initialHomeState, { type: 'resetFilter' })).toBe(initialHomeState);
    expect(homeReducer(initialHomeState, { type: 'escape' })).toBe(initialHomeState);
  });
});

describe('showsEmptySearch', () => {
  // The search text is not trimmed here: three spaces count as a search, while an empty string and
  // undefined do not.
  it.each<[string | undefined, unknown[], boolean]>([
    ['zebra', [], true],
    ['zebra', [{}], false],
    [undefined, [], false],
    ['', [], false],
    ['   ', [], true],
  ])('search %j with %j shown: %s', (search, shown, expected) => {
    expect(showsEmptySearch(search, shown)).toBe(expected);
  });
});

describe('throttle', () => {
  // The fake timers replace Date.now along with setTimeout, so the throttle's clock and its timer
  // advance together. Each throttle is made inside its test because the default clock is picked up
  // when throttle is called.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports at once, then at most once per interval with the latest value', () => {
    const seen: number[] = [];
    const report = throttle((y: number) => seen.push(y), 300);
    // No report has been made yet, so the first call goes out at once. The next two share one
    // timer, and 3 replaces 2 as the waiting value.
    report(1);
    report(2);
    report(3);
    expect(seen).toEqual([1]);
    jest.advanceTimersByTime(299);
    expect(seen).toEqual([1]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([1, 3]);
    // The trailing report at 300 ms began a new interval, so 4 has to wait until 600.
    report(4);
    expect(seen).toEqual([1, 3]);
    jest.advanceTimersByTime(300);
    expect(seen).toEqual([1, 3, 4]);
    jest.advanceTimersByTime(1000);
    // The 1000 ms of quiet outlast the interval and no timer is waiting, so 5 goes out directly.
    report(5);
    expect(seen).toEqual([1, 3, 4, 5]);
  });

  it('drops a pending report when cancelled', () => {
    const seen: number[] = [];
    const report = throttle((y: number) => seen.push(y), 300);
    report(1);
    report(2);
    report.cancel();
    // Time runs well past the interval, so a timer that survived the cancel would show up as a
    // second entry.
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual([1]);
  });
});
