import { deviceLanguage } from '@/core/localisation/deviceLanguage';

export const CHANGE_LANGUAGE = 'common/CHANGE_LANGUAGE';
export const CLOSE_GETTING_STARTED = 'common/CLOSE_GETTING_STARTED';
export const CANGE_IS_SHOW_MODAL_BEFORE_SHARE_PRESET =
  'common/CANGE_IS_SHOW_MODAL_BEFORE_SHARE_PRESET';

export const DEFAULT_LANGUAGE_CODE = 'en';

export type CommonState = {
  /** Never changed; read only through `defaultLanguageSelector`. */
  defaultLanguage: string;
  /** The language the app shows; any code, not only one of `languages`. */
  language: string;
  /** The languages the picker offers, in the order shown. */
  languages: readonly string[];
  /** The getting-started guide is still to be shown. */
  isGettingStarted: boolean;
  /** The open-preset prompt is still wanted before a preset is opened. */
  isShowModalBeforeSharePreset: boolean;
};

export const initState: CommonState = Object.freeze({
  defaultLanguage: DEFAULT_LANGUAGE_CODE,
  language: deviceLanguage,
  languages: Object.freeze(['ru', 'de', 'fr', 'es', 'it', 'en']),
  isGettingStarted: true,
  isShowModalBeforeSharePreset: true,
});
