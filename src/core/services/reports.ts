import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { REHYDRATE } from 'redux-persist';

import { DOWNLOAD_PRESET_SUCCESS, type DownloadedPreset } from '@/core/state/preset';
import {
  dropReports,
  type PendingReport,
  pushedOut,
  queueReport,
  REPORT_KEPT_MS,
  reportAnswered,
  reportDeferred,
} from '@/core/state/reports';
import type { RootState } from '@/core/state/rootReducer';

import { apiClient, type ApiAnswer } from './apiClient';
import { onBackOnline } from './backOnline';
import type { EffectsMiddleware } from './effects';
import { idSegment } from './presets';
import { newReportKey } from './reportKey';
import { REPORT_TIMEOUT_MS, retryAfterMs, verdictOf, waitBeforeRetry } from './reportRetry';

/** Reports on their way at once; the others wait for one of them to be answered. */
const AT_ONCE = 4;
/** setTimeout's longest wait. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

const log = (...parts: unknown[]) => console.log('[download report]', ...parts);

/**
 * Sends one download report with its key as the Idempotency-Key, so that the server counts it
 * once however often it comes. Fails when no answer came in time.
 */
export const sendReport = (report: PendingReport): Promise<ApiAnswer> => {
  const segment = idSegment(report.collection);
  if (segment === null) return Promise.resolve({ status: 404, retryAfter: null });
  return apiClient.exchange('POST', `/download/collection/${segment}`, {
    headers: { 'Idempotency-Key': `"${report.id}"` },
    timeoutMs: REPORT_TIMEOUT_MS,
  });
};

export type ReportRoad = {
  send: (report: PendingReport) => Promise<ApiAnswer>;
  now: () => number;
  random: () => number;
  /** Calls the listener whenever the device is back online; gives the way to stop. */
  onBackOnline: (listener: () => void) => () => void;
};

const defaultRoad: ReportRoad = {
  send: sendReport,
  now: Date.now,
  random: Math.random,
  onBackOnline,
};

type StoreAccess = { getState: () => unknown; dispatch: Dispatch<UnknownAction> };

/**
 * The download reports' effect. Each successful download becomes a pending report with a key of
 * its own, kept in the saved state and sent at once; a report the server did not settle (no
 * answer in time, 408, 429, 5xx) is sent again after a growing wait, all of them at the next start
 * and when the device comes back online, for a week. Nobody waits for it: the download and the
 * share sheet go on at once. Gives the way to stop it (timers, the online listener).
 */
export function reportsEffect(effects: EffectsMiddleware, road: ReportRoad = defaultRoad) {
  let store: StoreAccess | undefined;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const inFlight = new Set<string>();
  /** Reports to send at the next chance whatever their wait (after a start, back online). */
  const urgent = new Set<string>();

  const pending = (): readonly PendingReport[] =>
    store ? (store.getState() as RootState).reports.pending : [];

  const schedule = () => {
    clearTimeout(timer);
    timer = undefined;
    const waiting = pending().filter((report) => !inFlight.has(report.id));
    if (stopped || waiting.length === 0) return;
    const next = Math.min(...waiting.map((report) => report.nextAt));
    timer = setTimeout(() => pass(), Math.min(LONGEST_TIMER_MS, Math.max(0, next - road.now())));
  };

  const settle = (report: PendingReport, answer: ApiAnswer | null) => {
    inFlight.delete(report.id);
    if (stopped || !store) return;
    const verdict = answer === null ? 'again' : verdictOf(answer.status);
    if (verdict === 'never') log('the server will not count it, dropped:', report, answer?.status);
    if (verdict !== 'again') {
      store.dispatch(reportAnswered(report.id));
    } else {
      const now = road.now();
      const asked = retryAfterMs(answer?.retryAfter ?? null, now);
      store.dispatch(
        reportDeferred(report.id, now + waitBeforeRetry(report.tries + 1, asked, road.random)),
      );
    }
    pass();
  };

  /** Sends what is due (and what is urgent), a few at a time, and waits for the next one due. */
  const pass = () => {
    if (stopped || !store) return;
    const now = road.now();
    const list = pending();
    const expired = list.filter((r) => now - r.at > REPORT_KEPT_MS && !inFlight.has(r.id));
    if (expired.length > 0) {
      log('not answered for a week, given up:', expired);
      store.dispatch(dropReports(expired.map((r) => r.id)));
    }
    const due = pending().filter(
      (r) => !inFlight.has(r.id) && (urgent.has(r.id) || r.nextAt <= now),
    );
    for (const report of due.slice(0, Math.max(0, AT_ONCE - inFlight.size))) {
      inFlight.add(report.id);
      urgent.delete(report.id);
      let sending: Promise<ApiAnswer>;
      try {
        sending = road.send(report);
      } catch (error) {
        sending = Promise.reject(error);
      }
      sending.then(
        (answer) => settle(report, answer),
        () => settle(report, null),
      );
    }
    schedule();
  };

  /** Every pending report, whatever its wait: the app started, or the device is back online. */
  const sendAll = () => {
    for (const report of pending()) urgent.add(report.id);
    pass();
  };

  effects.startListening({
    predicate: (action) => action.type === DOWNLOAD_PRESET_SUCCESS || action.type === REHYDRATE,
    effect: (action, api) => {
      store = { getState: api.getState, dispatch: api.dispatch };
      if (action.type === REHYDRATE) {
        sendAll();
        return;
      }
      const { id, at } = action.payload as DownloadedPreset;
      const out = pushedOut(pending());
      if (out.length > 0) log('too many reports waiting, the oldest dropped:', out);
      api.dispatch(queueReport({ id: newReportKey(at), collection: id, at }));
      pass();
    },
  });
  const stopListening = road.onBackOnline(sendAll);
  return () => {
    stopped = true;
    clearTimeout(timer);
    stopListening();
  };
}
