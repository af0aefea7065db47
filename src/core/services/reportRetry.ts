/*
 * When a download report is sent again: what an answer means for it, and how long to wait.
 */

/** The first wait after a refused report, doubled with each further try up to the longest. */
export const FIRST_WAIT_MS = 2_000;
export const LONGEST_WAIT_MS = 15 * 60_000;
/** The longest wait a server's Retry-After is followed for (it is only a hint). */
export const LONGEST_RETRY_AFTER_MS = 60 * 60_000;
/** How long a report may take to be answered before it counts as not answered. */
export const REPORT_TIMEOUT_MS = 30_000;

/**
 * What an answer means for a report: counted (2xx); never to be counted, so it is dropped (a 4xx
 * other than 408 and 429: an unknown collection, a refused origin); or to be sent again later.
 */
export type Verdict = 'counted' | 'never' | 'again';

export const verdictOf = (status: number): Verdict => {
  if (status >= 200 && status < 300) return 'counted';
  if (status >= 400 && status < 500 && status !== 408 && status !== 429) return 'never';
  return 'again';
};

/** A Retry-After value (seconds, or an HTTP date) as milliseconds from `now`; null when unreadable. */
export const retryAfterMs = (value: string | null, now: number): number | null => {
  if (value === null) return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) || !/[a-z]/i.test(text) ? null : Math.max(0, date - now);
};

/**
 * How long to wait before sending a report again after its `tries`-th refusal (1 for the first):
 * the doubling wait with half of it random, so that the clients a busy server refused together do
 * not all come back together; at least what the server asked for, within its bound, and a second
 * of it random.
 */
export const waitBeforeRetry = (
  tries: number,
  retryAfter: number | null,
  random: () => number = Math.random,
): number => {
  const doubled = Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.max(0, tries - 1));
  const backoff = doubled / 2 + random() * (doubled / 2);
  if (retryAfter === null) return Math.round(backoff);
  const asked = Math.min(LONGEST_RETRY_AFTER_MS, retryAfter) + random() * 1000;
  return Math.round(Math.max(backoff, asked));
};
