/*
 * Checks the rules for sending a download report again: what a status means, how Retry-After is
 * read, how long to wait, and how keys are built. Clock and randomness are passed in as arguments
 * where results depend on them, so exact numbers can be expected.
 */
import { newReportKey } from './reportKey';
import {
  FIRST_WAIT_MS,
  LONGEST_RETRY_AFTER_MS,
  LONGEST_WAIT_MS,
  retryAfterMs,
  verdictOf,
  waitBeforeRetry,
} from './reportRetry';

describe('what an answer means for a report', () => {
  it.each([
    [200, 'counted'],
    [204, 'counted'],
    [400, 'never'],
    [403, 'never'],
    [404, 'never'],
    [422, 'never'],
    [408, 'again'],
    [429, 'again'],
    [500, 'again'],
    [503, 'again'],
    [504, 'again'],
    [302, 'again'],
  ])('%i: %s', (status, verdict) => {
    expect(verdictOf(status)).toBe(verdict);
  });
});

describe('Retry-After', () => {
  const now = Date.parse('2026-12-26T10:00:00Z');
  // "-1" and "1.5" contain no letter, so they are refused even where `Date.parse` would make a
  // date of them. A date already past gives 0, never a negative wait.
  it.each<[string | null, number | null]>([
    ['0', 0],
    ['120', 120_000],
    [' 5 ', 5000],
    ['Sat, 26 Dec 2026 10:01:00 GMT', 60_000],
    ['Sat, 26 Dec 2026 09:00:00 GMT', 0],
    ['-1', null],
    ['1.5', null],
    ['soon', null],
    [null, null],
  ])('%j is %j ms', (value, ms) => {
    expect(retryAfterMs(value, now)).toBe(ms);
  });
});

describe('the wait before a report is sent again', () => {
  // Random values 0 and 1 give the two ends of the range: try 5 doubles 2 s four times to 32 s, so
  // it waits 16 to 32 s.
  it.each([
    [1, FIRST_WAIT_MS],
    [2, FIRST_WAIT_MS * 2],
    [5, FIRST_WAIT_MS * 16],
    [40, LONGEST_WAIT_MS],
  ])('after try %i: between half of %i ms and all of it', (tries, full) => {
    expect(waitBeforeRetry(tries, null, () => 0)).toBe(full / 2);
    expect(waitBeforeRetry(tries, null, () => 1)).toBe(full);
  });

  it("follows the server's Retry-After when it is longer, within its bound, a second of it random", () => {
    expect(waitBeforeRetry(1, 60_000, () => 0)).toBe(60_000);
    expect(waitBeforeRetry(1, 60_000, () => 1)).toBe(61_000);
    expect(waitBeforeRetry(1, 0, () => 1)).toBe(FIRST_WAIT_MS);
    expect(waitBeforeRetry(1, 30 * 24 * 3600_000, () => 0)).toBe(LONGEST_RETRY_AFTER_MS);
  });
});

describe('report keys', () => {
  it('are UUIDs of version 7 with the download time first, so later ones sort after', () => {
    const at = Date.parse('2026-12-26T10:00:00.123Z');
    const keys = [newReportKey(at), newReportKey(at), newReportKey(at + 1)];
    for (const key of keys) {
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // Twelve hex digits are the 48 bits that hold the time.
      expect(parseInt(key.replace(/-/g, '').slice(0, 12), 16)).toBe(at + (key === keys[2] ? 1 : 0));
    }
    expect(new Set(keys).size).toBe(3);
    expect(keys[2] > keys[0] && keys[2] > keys[1]).toBe(true);
  });
});
