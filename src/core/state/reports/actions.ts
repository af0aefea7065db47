import type { CollectionId } from '../library/constants';
import { DROP_REPORTS, QUEUE_REPORT, REPORT_ANSWERED, REPORT_DEFERRED } from './constants';

export type QueueReportAction = {
  type: typeof QUEUE_REPORT;
  payload: { id: string; collection: CollectionId; at: number };
};
/** The server counted the report, or said it never will (an unknown collection). */
export type ReportAnsweredAction = { type: typeof REPORT_ANSWERED; payload: { id: string } };
/** It is to be sent again, not before `nextAt`. */
export type ReportDeferredAction = {
  type: typeof REPORT_DEFERRED;
  payload: { id: string; nextAt: number };
};
/** Given up on: kept longer than the server remembers its key. */
export type DropReportsAction = { type: typeof DROP_REPORTS; payload: { ids: string[] } };

export type ReportsAction =
  QueueReportAction | ReportAnsweredAction | ReportDeferredAction | DropReportsAction;

export const queueReport = (payload: QueueReportAction['payload']): QueueReportAction => ({
  type: QUEUE_REPORT,
  payload,
});

export const reportAnswered = (id: string): ReportAnsweredAction => ({
  type: REPORT_ANSWERED,
  payload: { id },
});

export const reportDeferred = (id: string, nextAt: number): ReportDeferredAction => ({
  type: REPORT_DEFERRED,
  payload: { id, nextAt },
});

export const dropReports = (ids: string[]): DropReportsAction => ({
  type: DROP_REPORTS,
  payload: { ids },
});
