/*
 * Checks that the combined reducer keeps object identity: an action no slice handles returns the
 * same state, and a change to one slice leaves the other slice and its selector results as the
 * same references. `toBe` compares references, so a selector that built a new list on each call
 * would fail here.
 */
import {
  changeLanguage,
  isGettingStartSelector,
  languageSelector,
  listLanguageSelector,
} from './common';
import { fetchPresets, loadingPresetSelector, presetDataSelector } from './preset';
import { rootReducer } from './rootReducer';

const selectors = [
  isGettingStartSelector,
  languageSelector,
  listLanguageSelector,
  loadingPresetSelector,
  presetDataSelector,
] as const;

describe('rootReducer', () => {
  const start = rootReducer(rootReducer(undefined, changeLanguage('de')), {
    type: 'preset/GET_PRESETS_SUCCESS',
    payload: [{ id: 1, title: 'A', presets: [{ reference: 'r' }] }],
  });

  it('passes an unknown action through with both slices and every selector result identical', () => {
    // Results are taken before the reducer runs again, giving references to compare with
    // afterwards.
    const before = selectors.map((select) => select(start));
    const next = rootReducer(start, { type: 'somewhere/SOMETHING' });
    expect(next).toBe(start);
    selectors.forEach((select, i) => expect(select(next)).toBe(before[i]));
  });

  it('leaves the other slice and its selector results alone', () => {
    const languages = listLanguageSelector(start);
    const presets = presetDataSelector(start);

    const loading = rootReducer(start, fetchPresets());
    expect(loading.common).toBe(start.common);
    expect(listLanguageSelector(loading)).toBe(languages);

    const german = rootReducer(start, changeLanguage('ru'));
    expect(german.preset).toBe(start.preset);
    expect(presetDataSelector(german)).toBe(presets);
  });
});
