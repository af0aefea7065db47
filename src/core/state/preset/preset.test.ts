/*
 * Checks the catalogue slice through its reducer and selectors, without a store. Small helpers
 * build records and result actions, fold them into a slice from the initial state and wrap that
 * slice as the selectors expect it. The first group covers loading, replacement and freezing; the
 * second covers which collections are handed out, and when the result is the same object as
 * before.
 */
import type { Collection } from '@/delivery/records';

import { isDeepFrozen, isFullyUnfrozen } from '../../../../test/deepFrozen';
import {
  fetchPresets,
  GET_PRESETS,
  GET_PRESETS_ERROR,
  GET_PRESETS_SUCCESS,
  initialPresetState,
  loadingPresetSelector,
  presetDataSelector,
  presetReducer,
  type PresetState,
} from '.';

/**
 * `presets` is `unknown` and the result is cast, so a test can pass a malformed list. An explicit
 * `undefined` would bring back the default, which is why a record lacking the key needs
 * `withoutPresets`.
 */
const collection = (id: number, presets: unknown = [{ image: `a${id}`, reference: `b${id}` }]) =>
  ({
    id,
    title: `Collection ${id}`,
    description: { en: `About ${id}` },
    preset: `https://files.test/${id}.dng`,
    presets,
    createdAt: '2024-05-01T10:00:00Z',
    countDownload: id * 10,
  }) as Collection;

const withoutPresets = (id: number) => {
  const { presets: _dropped, ...rest } = collection(id);
  return rest;
};

const success = (payload: unknown) => ({ type: GET_PRESETS_SUCCESS, payload });
const failure = (error: unknown) => ({ type: GET_PRESETS_ERROR, error });
const run = (...actions: { type: string }[]) =>
  actions.reduce<PresetState>((state, action) => presetReducer(state, action), initialPresetState);
const root = (preset: PresetState) => ({ preset });

describe('preset slice', () => {
  it('starts empty and not loading, with three distinct type strings', () => {
    expect(presetReducer(undefined, { type: '@@init' })).toEqual({ data: [], loading: false });
    expect(fetchPresets()).toEqual({ type: 'preset/GET_PRESETS' });
    expect([GET_PRESETS, GET_PRESETS_SUCCESS, GET_PRESETS_ERROR]).toEqual([
      'preset/GET_PRESETS',
      'preset/GET_PRESETS_SUCCESS',
      'preset/GET_PRESETS_ERROR',
    ]);
  });

  it('stays loading over two requests and stops at the first result', () => {
    // `loading` is a flag and not a count: two requests set it, and the first result clears it
    // although a second answer is still to come.
    const twice = run(fetchPresets(), fetchPresets());
    expect(twice.loading).toBe(true);
    const first = presetReducer(twice, success([collection(1)]));
    expect(first).toEqual({ loading: false, data: [collection(1)] });
    // The second answer replaces the list again, without merging.
    const second = presetReducer(first, success([collection(2), collection(3)]));
    expect(second).toEqual({ loading: false, data: [collection(2), collection(3)] });
  });

  it('keeps the last catalogue when a fetch fails and does not ask again', () => {
    const loaded = run(fetchPresets(), success([collection(1)]));
    const failed = presetReducer(presetReducer(loaded, fetchPresets()), failure({ message: 'x' }));
    expect(failed.loading).toBe(false);
    // Compared by reference: neither the new request nor the failure may copy the list.
    expect(failed.data).toBe(loaded.data);
  });

  it('stores an empty list from an answer with an empty data list', () => {
    const emptied = run(success([collection(1)]), fetchPresets(), success([]));
    expect(emptied).toEqual({ loading: false, data: [] });
  });

  it('stores a frozen copy of the received list, so the sender cannot change it later', () => {
    const payload = [collection(1), collection(2, [])];
    const state = run(success(payload));
    expect(isDeepFrozen(state)).toBe(true);
    // These writes to the payload must succeed, which they could not if the reducer had frozen the
    // received objects in place. The stored title and the single preset then show that nothing is
    // shared.
    payload[0].title = 'changed';
    (payload[0].presets as unknown[]).push({ reference: 'x' });
    expect(state.data[0].title).toBe('Collection 1');
    expect(state.data[0].presets).toHaveLength(1);
  });

  it('returns the very same value for an action it does not know', () => {
    const state = run(success([collection(1)]));
    expect(presetReducer(state, { type: 'common/CHANGE_LANGUAGE', payload: 'de' } as never)).toBe(
      state,
    );
  });
});

describe('preset selectors', () => {
  // Each row holds the end of the test's name, the received list and the ids expected from the
  // selector. `{ 0: 'a' }` looks like a list but fails `Array.isArray`, so collection 3 is
  // dropped.
  it.each<[string, unknown[], number[]]>([
    [
      'drops a middle collection without presets',
      [collection(1), collection(2, []), collection(3)],
      [1, 3],
    ],
    ['drops a first collection without presets', [collection(1, []), collection(2)], [2]],
    ['gives nothing when no collection has presets', [collection(1, []), collection(2, [])], []],
    [
      'drops collections whose presets are missing or not a list',
      [withoutPresets(1), collection(2, 'x'), collection(3, { 0: 'a' }), collection(4)],
      [4],
    ],
    ['drops entries that are not records', [null, 'x', collection(5)], [5]],
  ])('presetDataSelector %s', (_name, data, ids) => {
    // The reducer stores even `null` and `'x'` unchecked; the filtering happens in the selector
    // alone.
    const state = run(success(data));
    expect(presetDataSelector(root(state)).map((c) => c.id)).toEqual(ids);
    // The stored list keeps everything as received.
    expect(state.data).toHaveLength(data.length);
  });

  it('gives an empty list when the stored catalogue is not a list', () => {
    // Built by hand to bypass the reducer. A plain object has no `filter`, so without the
    // selector's list check this would throw.
    const odd = { data: { 0: collection(1) }, loading: false } as unknown as PresetState;
    expect(presetDataSelector(root(odd))).toEqual([]);
  });

  it('hands out a plain copy equal to the stored records', () => {
    const state = run(success([collection(1), collection(2)]));
    const result = presetDataSelector(root(state));
    expect(result).toEqual([collection(1), collection(2)]);
    expect(isFullyUnfrozen(result)).toBe(true);
    result[0].title = 'changed';
    expect(state.data[0].title).toBe('Collection 1');
  });

  it('is memoised on the slice: identical for the same slice, fresh for any change', () => {
    const state = run(success([collection(1)]));
    const first = presetDataSelector(root(state));
    expect(presetDataSelector(root(state))).toBe(first);
    expect(loadingPresetSelector(root(state))).toBe(false);

    // The request changes only `loading`, but that makes a new slice object, and the selector is
    // keyed on the slice. It therefore runs again and returns a new copy with equal contents.
    const loading = presetReducer(state, fetchPresets());
    const second = presetDataSelector(root(loading));
    expect(loadingPresetSelector(root(loading))).toBe(true);
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
  });
});
