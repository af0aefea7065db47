import type { CollectionId } from '../library/constants';

export const QUEUE_REPORT = 'reports/QUEUE_REPORT';
export const REPORT_ANSWERED = 'reports/REPORT_ANSWERED';
export const REPORT_DEFERRED = 'reports/REPORT_DEFERRED';
export const DROP_REPORTS = 'reports/DROP_REPORTS';

/** How many download reports wait at most; beyond that the oldest go. */
export const REPORTS_LIMIT = 200;
/**
 * How long a report is sent again: a week. The server keeps a report's key eight days, so a report
 * it stored but could not confirm is never counted twice.
 */
export const REPORT_KEPT_MS = 7 * 24 * 3600_000;

/** One download the server has not yet confirmed. */
export type PendingReport = {
  /** The report's own key (a UUID), sent as its Idempotency-Key: the server counts it once. */
  id: string;
  /** The collection downloaded. */
  collection: CollectionId;
  /** When it was downloaded (milliseconds since the epoch). */
  at: number;
  /** How often it was sent without an answer that settles it. */
  tries: number;
  /** Not to be sent again before this time (milliseconds since the epoch). */
  nextAt: number;
};

export type ReportsState = {
  /** Oldest first, at most REPORTS_LIMIT. */
  pending: readonly PendingReport[];
};

export const initialReportsState: ReportsState = Object.freeze({
  pending: Object.freeze([]) as readonly PendingReport[],
});
