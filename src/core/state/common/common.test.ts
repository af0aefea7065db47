/*
 * Tests the common slice in two halves: the reducer with its action creators, then the selectors
 * that read the slice from a root record. Beyond the values, they pin down identity and freezing:
 * an unknown action returns the same object, states stay deeply frozen, and the list selector
 * repeats its result while the slice is unchanged.
 */
import { deviceLanguage } from '@/core/localisation/deviceLanguage';

import { isDeepFrozen } from '../../../../test/deepFrozen';
import { initialPresetState } from '../preset';
import {
  CANGE_IS_SHOW_MODAL_BEFORE_SHARE_PRESET,
  CHANGE_LANGUAGE,
  CLOSE_GETTING_STARTED,
  changeIsShowModalBeforeSharePreset,
  changeLanguage,
  closeGettingStarted,
  commonReducer,
  type CommonState,
  DEFAULT_LANGUAGE_CODE,
  defaultLanguageSelector,
  initState,
  isGettingStartSelector,
  isShowModalBeforeSharePresetSelector,
  languageSelector,
  listLanguageSelector,
} from '.';

/**
 * The selectors take the whole root state; this wraps a slice in the smallest root they accept.
 */
const root = (common: CommonState) => ({ common });

describe('common slice', () => {
  it('starts in the device language with both flags set and the six languages in order', () => {
    // `toBe` asks for the initial object itself, not an equal copy.
    expect(commonReducer(undefined, { type: '@@init' })).toBe(initState);
    expect(initState).toEqual({
      defaultLanguage: 'en',
      language: deviceLanguage,
      languages: ['ru', 'de', 'fr', 'es', 'it', 'en'],
      isGettingStarted: true,
      isShowModalBeforeSharePreset: true,
    });
    expect(DEFAULT_LANGUAGE_CODE).toBe('en');
  });

  // Each row holds an action, its expected type and the one key it may change. 'pt' is not among
  // the offered languages, so the first row also shows that the reducer takes a code outside that
  // list.
  it.each([
    [changeLanguage('pt'), CHANGE_LANGUAGE, { language: 'pt' }],
    [closeGettingStarted(), CLOSE_GETTING_STARTED, { isGettingStarted: false }],
    [
      changeIsShowModalBeforeSharePreset(false),
      CANGE_IS_SHOW_MODAL_BEFORE_SHARE_PRESET,
      { isShowModalBeforeSharePreset: false },
    ],
  ])('%j changes only its own key', (action, type, change) => {
    expect(action.type).toBe(type);
    const next = commonReducer(initState, action);
    // Spreading the change over the initial state makes the test fail if any other key moves.
    expect(next).toEqual({ ...initState, ...change });
    expect(next).not.toBe(initState);
    expect(isDeepFrozen(next)).toBe(true);
  });

  // Closing the guide is one-way and can be repeated, while the prompt flag takes whatever the
  // payload says: false first, then true again.
  it('keeps the guide closed when it is closed again and lets the prompt flag go either way', () => {
    const closed = commonReducer(
      commonReducer(initState, closeGettingStarted()),
      closeGettingStarted(),
    );
    expect(closed.isGettingStarted).toBe(false);
    const off = commonReducer(initState, changeIsShowModalBeforeSharePreset(false));
    expect(
      commonReducer(off, changeIsShowModalBeforeSharePreset(true)).isShowModalBeforeSharePreset,
    ).toBe(true);
  });

  it('returns the very same value for an action it does not know', () => {
    const state = commonReducer(initState, changeLanguage('de'));
    // The state differs from the initial one here, so a reducer that fell back to its default
    // would be caught.
    expect(commonReducer(state, { type: 'common/SOMETHING_ELSE', payload: 'x' })).toBe(state);
    expect(commonReducer(state, { type: 'preset/GET_PRESETS' })).toBe(state);
  });

  it('holds every value frozen, so nothing can change it in place', () => {
    expect(isDeepFrozen(initState)).toBe(true);
    const state = commonReducer(initState, changeLanguage('fr'));
    expect(isDeepFrozen(state)).toBe(true);
    // The cast gets past the readonly type; the frozen array itself then throws on `push`.
    expect(() => (state.languages as string[]).push('xx')).toThrow(TypeError);
  });
});

describe('common selectors', () => {
  // A stored code comes back as it is, even 'pt', which the picker does not offer; an undefined
  // one gives 'en'.
  it.each([
    ['pt', 'pt'],
    ['ru', 'ru'],
    ['', 'en'],
    [undefined, 'en'],
  ])('languageSelector gives %j as %j', (stored, expected) => {
    // The cast lets a row store undefined, which the type rules out.
    const common = { ...initState, language: stored as string };
    expect(languageSelector(root(common))).toBe(expected);
  });

  it.each([
    ['de', 'de'],
    ['', 'en'],
    [undefined, 'en'],
  ])('defaultLanguageSelector gives %j as %j', (stored, expected) => {
    const common = { ...initState, defaultLanguage: stored as string };
    expect(defaultLanguageSelector(root(common))).toBe(expected);
  });

  it('reads the flags and a plain copy of the language list in stored order', () => {
    const common = commonReducer(
      commonReducer(initState, closeGettingStarted()),
      changeIsShowModalBeforeSharePreset(false),
    );
    expect(isGettingStartSelector(root(common))).toBe(false);
    expect(isShowModalBeforeSharePresetSelector(root(common))).toBe(false);
    const list = listLanguageSelector(root(common));
    expect(list).toEqual(['ru', 'de', 'fr', 'es', 'it', 'en']);
    // The state's own list is frozen, so the selector hands out a separate array that is not.
    expect(list).not.toBe(common.languages);
    expect(Object.isFrozen(list)).toBe(false);
  });

  it('gives the identical result while the slice is the same and recomputes when it changes', () => {
    const before = commonReducer(initState, changeLanguage('it'));
    const first = listLanguageSelector(root(before));
    // A new root record around the same slice (as after an action of the other slice).
    const wider = { common: before, preset: initialPresetState };
    // The root record is new but `common` is the same object, so the result must be the very same
    // array: it hangs on the slice, not on the root.
    expect(listLanguageSelector(wider)).toBe(first);

    // Closing the guide leaves `languages` as it was, yet the slice is a new object. The list is
    // therefore built again: equal in content, different in identity.
    const after = commonReducer(before, closeGettingStarted());
    const second = listLanguageSelector(root(after));
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
  });
});
