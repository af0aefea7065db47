/*
 * Reads the common slice through memoized selectors that share `rootCommon` as input, so a result
 * is worked out again only when the slice object is replaced.
 */
import { createSelector } from '@reduxjs/toolkit';

import { type CommonState, DEFAULT_LANGUAGE_CODE } from './constants';

type WithCommon = { common: CommonState };

/**
 * Undefined and '' both give the default code, while 'de' stays 'de'.
 */
const orDefault = (code: string | undefined): string =>
  typeof code === 'string' && code !== '' ? code : DEFAULT_LANGUAGE_CODE;

export const rootCommon = (state: WithCommon): CommonState => state.common;

export const isGettingStartSelector = createSelector(
  [rootCommon],
  (common) => common.isGettingStarted,
);

export const isShowModalBeforeSharePresetSelector = createSelector(
  [rootCommon],
  (common) => common.isShowModalBeforeSharePreset,
);

export const languageSelector = createSelector([rootCommon], (common) =>
  orDefault(common.language),
);

export const defaultLanguageSelector = createSelector([rootCommon], (common) =>
  orDefault(common.defaultLanguage),
);

/**
 * The spread keeps the store's own list out of callers' hands, though callers share one copy until
 * the slice changes.
 */
export const listLanguageSelector = createSelector([rootCommon], (common): string[] => [
  ...common.languages,
]);
