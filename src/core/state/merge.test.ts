/*
 * Checks how a change saved by another tab is worked into this tab's state. `entryChanges`
 * compares the old and new text of the saved entry and gives the before and after of each changed
 * slice; `mergeLibrary` and `mergeFields` then apply that difference to our value. The tests take
 * these steps separately, on plain values, with no app or storage.
 */
import { initState } from './common';
import type { LibraryEntry, LibraryState } from './library';
import { mergeLibrary } from './library/merge';
import { mergeFields } from './merge';
import { entryChanges, settingsSlices } from './savedSlices';

/**
 * Builds the lists from [id, time] pairs exactly as given, without sorting, so the rows must write
 * them newest first.
 */
const lib = (favourites: [number, number][], downloads: [number, number][] = []): LibraryState => ({
  favourites: favourites.map(([id, at]): LibraryEntry => ({ id, at })),
  downloads: downloads.map(([id, at]): LibraryEntry => ({ id, at })),
});
const ids = (state: LibraryState) => ({
  favourites: state.favourites.map((e) => [e.id, e.at]),
  downloads: state.downloads.map((e) => [e.id, e.at]),
});

describe('merging another tab’s change to the user’s lists', () => {
  // After the name, each row holds our slice, the other tab's slice before its write, the same
  // after it, and the merged result. Only the difference between before and after counts as the
  // other tab's change.
  it.each<[string, LibraryState, LibraryState, LibraryState, ReturnType<typeof ids>]>([
    [
      'each tab added a favourite: both are kept',
      lib([
        [1, 10],
        [5, 50],
      ]),
      lib([[5, 50]]),
      lib([
        [2, 20],
        [5, 50],
      ]),
      {
        favourites: [
          [5, 50],
          [2, 20],
          [1, 10],
        ],
        downloads: [],
      },
    ],
    [
      'the other tab removed one: it goes, ours stays',
      lib([
        [1, 10],
        [5, 50],
      ]),
      lib([[5, 50]]),
      lib([]),
      { favourites: [[1, 10]], downloads: [] },
    ],
    [
      'we removed one the other tab did not touch: it stays removed',
      lib([]),
      lib([[5, 50]]),
      lib([
        [5, 50],
        [6, 60],
      ]),
      { favourites: [[6, 60]], downloads: [] },
    ],
    [
      'both downloaded one collection: the later download wins, in both tabs alike',
      lib([], [[1, 30]]),
      lib([], []),
      lib([], [[1, 20]]),
      { favourites: [], downloads: [[1, 30]] },
    ],
    [
      'the other tab downloaded again: its later time moves the entry up',
      lib(
        [],
        [
          [1, 10],
          [2, 20],
        ],
      ),
      lib(
        [],
        [
          [1, 10],
          [2, 20],
        ],
      ),
      lib(
        [],
        [
          [1, 40],
          [2, 20],
        ],
      ),
      {
        favourites: [],
        downloads: [
          [1, 40],
          [2, 20],
        ],
      },
    ],
  ])('%s', (_name, ours, before, after, expected) => {
    expect(ids(mergeLibrary(ours, before, after))).toEqual(expected);
  });

  it('gives our very slice back when the other tab changed nothing we lack', () => {
    // Entry 2 is new from the other tab, but ours is alike: its time 20 is not later than our 20,
    // so our own entry stays and the list counts as unchanged.
    const ours = lib([
      [2, 20],
      [1, 10],
    ]);
    expect(
      mergeLibrary(
        ours,
        lib([[1, 10]]),
        lib([
          [2, 20],
          [1, 10],
        ]),
      ),
    ).toBe(ours);
    // We lack 3, but the other tab had it before and after, so it is not an addition and must not
    // come back.
    expect(mergeLibrary(ours, lib([[3, 30]]), lib([[3, 30]]))).toBe(ours);
  });
});

describe('merging another tab’s change to the settings', () => {
  it('takes the fields the other tab changed and keeps ours', () => {
    // Each side departs from `before` in its own field: the other tab in `language`, ours in
    // `isGettingStarted`.
    const before = { ...initState, language: 'en' };
    const ours = { ...before, isGettingStarted: false };
    const after = { ...before, language: 'de' };
    expect(mergeFields(ours, before, after)).toEqual({
      ...initState,
      language: 'de',
      isGettingStarted: false,
    });
    // With no difference between before and after, no copy is made.
    expect(mergeFields(ours, before, before)).toBe(ours);
  });
});

describe('entryChanges', () => {
  // Encodes twice, as the saved entry does: each slice to a string, then the record of strings.
  const entry = (parts: Record<string, unknown>) =>
    JSON.stringify(
      Object.fromEntries(Object.entries(parts).map(([key, value]) => [key, JSON.stringify(value)])),
    );
  const common = { ...initState, language: 'fr' };
  const favourites = { favourites: [{ id: 1, at: 1 }], downloads: [] };

  it('reads both sides of a changed slice through the saved-state checks', () => {
    // `common` is alike on both sides, so it is missing from the result. The download with the
    // time 'bad' is dropped in reading, which leaves `downloads` empty in `after`.
    const changes = entryChanges(
      settingsSlices,
      entry({ common, library: { favourites: [], downloads: [] } }),
      entry({ common, library: { ...favourites, downloads: [{ id: 'x', at: 'bad' }] } }),
    );
    expect(changes).toEqual({
      library: { before: { favourites: [], downloads: [] }, after: favourites },
    });
  });

  // None of these texts may be taken for the user emptying the lists: read that way, a missing
  // `library` would remove favourite 1 in this tab as well.
  it.each([
    ['a writer that does not keep the lists (an older version)', entry({ common })],
    ['an entry removed', null],
    ['an entry that is not JSON', '{'],
    ['the same slices written again', entry({ common, library: favourites })],
  ])('sees no change in %s', (_name, newText) => {
    expect(entryChanges(settingsSlices, entry({ common, library: favourites }), newText)).toBe(
      undefined,
    );
  });

  // A null old text means there was no entry; the empty initial lists then stand as `before`, so
  // favourite 1 counts as added.
  it('counts a slice the entry did not hold before as changed from its initial value', () => {
    expect(entryChanges(settingsSlices, null, entry({ library: favourites }))).toEqual({
      library: { before: { favourites: [], downloads: [] }, after: favourites },
    });
  });
});
