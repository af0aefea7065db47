import { type PendingReport, REPORTS_LIMIT } from './constants';

/**
 * The pending reports in their kept form: each key once, oldest first, at most the newest
 * REPORTS_LIMIT. The same list back when it is already so.
 */
export function keepPending(list: readonly PendingReport[]): readonly PendingReport[] {
  const seen = new Set<string>();
  const kept = [...list]
    .sort((a, b) => a.at - b.at)
    .filter((report) => !seen.has(report.id) && Boolean(seen.add(report.id)))
    .slice(-REPORTS_LIMIT);
  const same = kept.length === list.length && kept.every((report, i) => report === list[i]);
  return same ? list : Object.freeze(kept.map((report) => Object.freeze({ ...report })));
}

/** The reports a new one would push out of the list (the oldest, once it is full). */
export const pushedOut = (list: readonly PendingReport[]): readonly PendingReport[] =>
  list.length < REPORTS_LIMIT
    ? []
    : [...list].sort((a, b) => a.at - b.at).slice(0, 1 + list.length - REPORTS_LIMIT);
