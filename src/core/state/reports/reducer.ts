/*
 * Keeps the list of download reports until each is answered or dropped. Each case first looks for
 * the id and returns the same state when there is nothing to do; otherwise the changed list passes
 * through `keepPending`, which restores order, uniqueness and the limit.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import type {
  DropReportsAction,
  QueueReportAction,
  ReportAnsweredAction,
  ReportDeferredAction,
} from './actions';
import {
  DROP_REPORTS,
  initialReportsState,
  QUEUE_REPORT,
  REPORT_ANSWERED,
  REPORT_DEFERRED,
  type ReportsState,
} from './constants';
import { keepPending } from './pending';

/**
 * The reference check cannot spot an equal copy: spread, `map` and `filter` build a new array each
 * time, so the callers must rule out a no-op beforehand.
 */
const withPending = (state: ReportsState, pending: ReportsState['pending']): ReportsState =>
  pending === state.pending ? state : Object.freeze({ ...state, pending: keepPending(pending) });

export const reportsReducer = (
  state: ReportsState = initialReportsState,
  action: UnknownAction,
): ReportsState => {
  switch (action.type) {
    case QUEUE_REPORT: {
      const { id, collection, at } = (action as QueueReportAction).payload;
      if (state.pending.some((report) => report.id === id)) return state;
      // With `nextAt` equal to `at`, a new report is due at once. On a full list, the oldest one
      // falls out.
      return withPending(state, [...state.pending, { id, collection, at, tries: 0, nextAt: at }]);
    }
    case REPORT_DEFERRED: {
      const { id, nextAt } = (action as ReportDeferredAction).payload;
      if (!state.pending.some((report) => report.id === id)) return state;
      return withPending(
        state,
        state.pending.map((report) =>
          report.id === id ? { ...report, tries: report.tries + 1, nextAt } : report,
        ),
      );
    }
    case REPORT_ANSWERED:
    case DROP_REPORTS: {
      const gone = new Set(
        action.type === REPORT_ANSWERED
          ? [(action as ReportAnsweredAction).payload.id]
          : (action as DropReportsAction).payload.ids,
      );
      if (!state.pending.some((report) => gone.has(report.id))) return state;
      return withPending(
        state,
        state.pending.filter((report) => !gone.has(report.id)),
      );
    }
    default:
      return state;
  }
};
