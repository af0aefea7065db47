import { all, call, fork, put, takeEvery } from 'redux-saga/effects';

import { GET_PRESETS, GET_PRESETS_ERROR, GET_PRESETS_SUCCESS } from '@/core/state/preset';
import { isRecord } from '@/core/state/frozen';
import { catalogueRecords } from '@/delivery/records';

import { getPresets } from './presets';

/** Raised when a catalogue answer decoded but carries no `data` list. */
export class CatalogueFormatError extends Error {
  constructor(readonly body: unknown) {
    super('The catalogue answer has no data list');
    this.name = 'CatalogueFormatError';
  }
}

/** One catalogue fetch: its result (or failure) goes back to the store as an action. */
export function* fetchPresetsTask() {
  try {
    const body: unknown = yield call(getPresets);
    if (!isRecord(body) || !Array.isArray(body.data)) throw new CatalogueFormatError(body);
    yield put({ type: GET_PRESETS_SUCCESS, payload: catalogueRecords(body.data) });
  } catch (error) {
    console.log(error);
    yield put({ type: GET_PRESETS_ERROR, error });
  }
}

/** Starts one fetch task for every `preset/GET_PRESETS`; tasks run side by side. */
export function* presetEffect() {
  yield takeEvery(GET_PRESETS, fetchPresetsTask);
}

export function* rootEffect() {
  yield all([fork(presetEffect)]);
}
