import { createListenerMiddleware, type Dispatch, type UnknownAction } from '@reduxjs/toolkit';

import { config } from '@/core/config';
import { GET_PRESETS, GET_PRESETS_ERROR, GET_PRESETS_SUCCESS } from '@/core/state/preset';
import { isRecord } from '@/core/state/frozen';
import { catalogueRecords } from '@/delivery/records';

import { getPresets } from './presets';
import { type ReportRoad, reportsEffect } from './reports';

/** Raised when a catalogue answer decoded but carries no `data` list. */
export class CatalogueFormatError extends Error {
  constructor(readonly body: unknown) {
    super('The catalogue answer has no data list');
    this.name = 'CatalogueFormatError';
  }
}

/**
 * The store's effects runner: Redux Toolkit's listener middleware, which hands each action to
 * the effects after the reducers have handled it and lets the tasks of one effect run side by
 * side.
 */
export const createEffectsMiddleware = () => createListenerMiddleware();
export type EffectsMiddleware = ReturnType<typeof createEffectsMiddleware>;

/** One catalogue fetch: its result (or failure) goes back to the store as an action. */
export async function fetchPresetsTask(dispatch: Dispatch<UnknownAction>): Promise<void> {
  try {
    const body: unknown = await getPresets();
    if (!isRecord(body) || !Array.isArray(body.data)) throw new CatalogueFormatError(body);
    dispatch({
      type: GET_PRESETS_SUCCESS,
      payload: catalogueRecords(body.data, config.apiEndpoint),
    });
  } catch (error) {
    console.log(error);
    dispatch({ type: GET_PRESETS_ERROR, error });
  }
}

/** Starts one fetch task for every `preset/GET_PRESETS`; tasks run side by side. */
export function presetEffect(effects: EffectsMiddleware): void {
  effects.startListening({
    type: GET_PRESETS,
    effect: (_action, api) => fetchPresetsTask(api.dispatch),
  });
}

/**
 * Every effect of the app, started once on the store's effects middleware; gives the way to stop
 * those that keep timers or listeners of their own.
 */
export function rootEffect(
  effects: EffectsMiddleware,
  reports: ReportRoad | undefined = undefined,
) {
  presetEffect(effects);
  return reportsEffect(effects, reports);
}
