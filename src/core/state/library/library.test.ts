/*
 * Checks the user's favourites and downloads at three levels: the reducer alone, the selector that
 * joins them with the catalogue, and a started app that reads them back from AsyncStorage. The
 * first two work on states built in memory by `run`. The last plants a saved entry, or lets one
 * app write it, before starting the app under test, since the lists are read at the start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { initState } from '@/core/state/common';
import { downloadPresetSuccess, GET_PRESETS_SUCCESS } from '@/core/state/preset';

import { finishApps, startApp } from '../../../../test/appStart';
import {
  addFavourite,
  DOWNLOADS_LIMIT,
  FAVOURITES_LIMIT,
  initialLibraryState,
  isFavouriteSelector,
  type LibraryState,
  libraryReducer,
  myPresetsSelector,
  removeFavourite,
} from '.';

/**
 * Feeds the actions one after another through the reducer, from the initial state; the cast lets
 * through actions typed only by their `type`.
 */
const run = (...actions: { type: string }[]) =>
  actions.reduce<LibraryState>(
    (state, action) => libraryReducer(state, action as never),
    initialLibraryState,
  );

/**
 * Passing an empty `presets` gives a collection that the catalogue holds but "My presets" must not
 * show.
 */
const collection = (
  id: number | string,
  presets = [{ reference: `https://cdn.test/${id}.jpg` }],
) => ({
  id,
  title: `Look ${id}`,
  description: { en: `About ${id}` },
  preset: `https://cdn.test/${id}.dng`,
  presets,
  createdAt: '2024-05-01T10:00:00Z',
  countDownload: 1,
});

// The order matters: storage is cleared only after `finishApps` has resolved, so that each test
// starts from an empty device.
afterEach(async () => {
  await finishApps();
  await AsyncStorage.clear();
});

describe('library slice', () => {
  it('keeps each favourite once, newest first, and forgets one removed', () => {
    // The times are out of order on purpose: 3 is added last, yet with time 20 it must land
    // between 'b' (30) and 1 (10), because the list is sorted by time and not by order of arrival.
    const state = run(addFavourite(1, 10), addFavourite('b', 30), addFavourite(3, 20));
    expect(state.favourites).toEqual([
      { id: 'b', at: 30 },
      { id: 3, at: 20 },
      { id: 1, at: 10 },
    ]);
    // Adding one already there changes nothing, not even its place.
    expect(libraryReducer(state, addFavourite(1, 99))).toBe(state);
    expect(libraryReducer(state, removeFavourite(3)).favourites.map((e) => e.id)).toEqual(['b', 1]);
    // Removing an id that is not held must return the very same state, hence `toBe`.
    expect(libraryReducer(state, removeFavourite(42))).toBe(state);
    // 1 and "1" are different collections.
    expect(isFavouriteSelector({ library: state }, '1')).toBe(false);
    expect(isFavouriteSelector({ library: state }, 1)).toBe(true);
  });

  it('keeps the last download of each collection at the head', () => {
    // The third download repeats collection 1: its entry of time 10 is replaced by the one of time
    // 30, which puts it ahead of 2.
    const state = run(
      downloadPresetSuccess({ id: 1, at: 10 }),
      downloadPresetSuccess({ id: 2, at: 20 }),
      downloadPresetSuccess({ id: 1, at: 30 }),
    );
    expect(state.downloads).toEqual([
      { id: 1, at: 30 },
      { id: 2, at: 20 },
    ]);
    // A download must leave the other list untouched, down to its identity.
    expect(state.favourites).toBe(initialLibraryState.favourites);
  });

  it.each([
    ['favourites', FAVOURITES_LIMIT, (i: number) => addFavourite(i, i)],
    ['downloads', DOWNLOADS_LIMIT, (i: number) => downloadPresetSuccess({ id: i, at: i })],
  ] as const)('keeps at most the newest %s', (list, limit, make) => {
    // Ids and times run together from 1 to limit + 5. For favourites that is 205 additions with a
    // limit of 200: entries 1 to 5 fall out, 205 is at the head and 6 is last.
    const state = run(...Array.from({ length: limit + 5 }, (_, i) => make(i + 1)));
    expect(state[list]).toHaveLength(limit);
    expect(state[list][0]).toEqual({ id: limit + 5, at: limit + 5 });
    expect(state[list].at(-1)).toEqual({ id: 6, at: 6 });
  });
});

describe('myPresetsSelector', () => {
  it('shows only what the catalogue holds with presets, in the lists’ order, and keeps the rest', () => {
    // By time the favourites stand as 9, 2, 1 and the downloads as 1, 3; the catalogue below lacks
    // 9 and holds 2 without presets.
    const library = run(
      addFavourite(1, 10),
      addFavourite(2, 20),
      addFavourite(9, 30),
      downloadPresetSuccess({ id: 3, at: 5 }),
      downloadPresetSuccess({ id: 1, at: 6 }),
    );
    const preset = {
      loading: false,
      data: [collection(1), collection(2, []), collection(3)],
    } as never;
    const shown = myPresetsSelector({ library, preset });
    // 9 has left the catalogue and 2 has no presets now: neither is shown, both stay kept.
    expect(shown.favourites.map((c) => c.id)).toEqual([1]);
    expect(shown.downloads.map(({ collection: c, at }) => [c.id, at])).toEqual([
      [1, 6],
      [3, 5],
    ]);
    expect(library.favourites.map((e) => e.id)).toEqual([9, 2, 1]);
    // The same two slices must give the same object, or a screen reading it would render again for
    // nothing.
    expect(myPresetsSelector({ library, preset })).toBe(shown);
  });
});

describe('the lists saved on the device', () => {
  // Writes the saved entry by hand: each slice is a JSON string inside the outer JSON. A `library`
  // given as a string goes in as it stands, which is how broken JSON can be planted; anything else
  // is encoded first.
  const plant = (library: unknown) =>
    AsyncStorage.setItem(
      'persist:root',
      JSON.stringify({
        common: JSON.stringify({ ...initState, language: 'it' }),
        library: typeof library === 'string' ? library : JSON.stringify(library),
        _persist: JSON.stringify({ version: 2, rehydrated: true }),
      }),
    );
  // Oldest first, the reverse of the kept order, so the app has to sort before it cuts.
  const many = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i, at: i }));

  // Each row gives a name, the planted lists and the fields expected after the start. `Number.NaN`
  // does not survive the encoding: JSON turns it into null, so entry 4 is read with a time that is
  // no number.
  it.each<[string, unknown, Partial<LibraryState>]>([
    [
      'bad entries among good ones',
      {
        favourites: [
          null,
          { id: 1, at: 10 },
          { id: '', at: 11 },
          { id: 2, at: 'yesterday' },
          { id: { x: 1 }, at: 12 },
          { id: 3, at: 13, extra: 'dropped' },
          'x',
        ],
        downloads: [{ id: 4, at: Number.NaN }, { id: 5, at: 14 }, { at: 15 }],
      },
      {
        favourites: [
          { id: 3, at: 13 },
          { id: 1, at: 10 },
        ],
        downloads: [{ id: 5, at: 14 }],
      },
    ],
    [
      'one collection twice, out of order',
      {
        favourites: [
          { id: 1, at: 5 },
          { id: 2, at: 6 },
          { id: 1, at: 9 },
        ],
        downloads: [],
      },
      {
        favourites: [
          { id: 1, at: 9 },
          { id: 2, at: 6 },
        ],
      },
    ],
    [
      'a list that is not a list',
      { favourites: { 0: { id: 1, at: 1 } }, downloads: [{ id: 2, at: 2 }] },
      { favourites: [], downloads: [{ id: 2, at: 2 }] },
    ],
    [
      'lists longer than the app keeps',
      { favourites: many(FAVOURITES_LIMIT + 3), downloads: many(DOWNLOADS_LIMIT + 3) },
      {
        favourites: many(FAVOURITES_LIMIT + 3)
          .reverse()
          .slice(0, FAVOURITES_LIMIT),
        downloads: many(DOWNLOADS_LIMIT + 3)
          .reverse()
          .slice(0, DOWNLOADS_LIMIT),
      },
    ],
    ['lists that are not a record', '[1,2]', initialLibraryState],
    ['lists that are not JSON', '{"favourites":[', initialLibraryState],
  ])('from %s keep what can be read', async (_name, planted, expected) => {
    await plant(planted);
    const { store } = await startApp();
    // A row names only the lists it expects to be filled; the initial state supplies the other as
    // empty.
    expect(store.getState().library).toEqual({ ...initialLibraryState, ...expected });
    // The settings beside them are not lost.
    expect(store.getState().common.language).toBe('it');
  });

  it('come back after a restart, with the download time of each', async () => {
    const first = await startApp();
    // The catalogue is needed too, as the selector at the end shows only collections it holds.
    first.store.dispatch({ type: GET_PRESETS_SUCCESS, payload: [collection(1), collection(2)] });
    first.store.dispatch(addFavourite(2, 1_000));
    first.store.dispatch(downloadPresetSuccess({ id: 1, at: 2_000 }));
    // Without the flush the second app could start before the lists are written.
    await first.persistor.flush();

    const { store } = await startApp();
    expect(store.getState().library).toEqual({
      favourites: [{ id: 2, at: 1_000 }],
      downloads: [{ id: 1, at: 2_000 }],
    });
    // Nothing here gives the second store a catalogue, so finding the titles also shows that the
    // catalogue is there again after the restart.
    const shown = myPresetsSelector(store.getState());
    expect(shown.favourites.map((c) => c.title)).toEqual(['Look 2']);
    expect(shown.downloads.map((d) => d.collection.title)).toEqual(['Look 1']);
  });
});
