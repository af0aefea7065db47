/*
 * Builds the plain action objects of the common slice, with type strings taken from its constants.
 * Nothing is checked or stored here: a payload goes into the action as given, and the reducer
 * decides what it changes.
 */
import {
  CANGE_IS_SHOW_MODAL_BEFORE_SHARE_PRESET,
  CHANGE_LANGUAGE,
  CLOSE_GETTING_STARTED,
} from './constants';

export type ChangeLanguageAction = { type: typeof CHANGE_LANGUAGE; payload: string };
export type CloseGettingStartedAction = { type: typeof CLOSE_GETTING_STARTED };
export type ChangeIsShowModalBeforeSharePresetAction = {
  type: typeof CANGE_IS_SHOW_MODAL_BEFORE_SHARE_PRESET;
  payload: boolean;
};

/**
 * Each member has its own literal `type`, so testing `type` narrows the payload.
 */
export type CommonAction =
  ChangeLanguageAction | CloseGettingStartedAction | ChangeIsShowModalBeforeSharePresetAction;

export const changeLanguage = (code: string): ChangeLanguageAction => ({
  type: CHANGE_LANGUAGE,
  payload: code,
});

export const closeGettingStarted = (): CloseGettingStartedAction => ({
  type: CLOSE_GETTING_STARTED,
});

export const changeIsShowModalBeforeSharePreset = (
  flag: boolean,
): ChangeIsShowModalBeforeSharePresetAction => ({
  type: CANGE_IS_SHOW_MODAL_BEFORE_SHARE_PRESET,
  payload: flag,
});
