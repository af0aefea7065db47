/*
 * Reads the waiting reports straight from the state, without copying them.
 */
import type { RootState } from '../rootReducer';

export const pendingReportsSelector = (state: RootState) => state.reports.pending;
