/*
 * Follows pending reports through queueing, deferral, settling, merging with another tab and
 * restoring from saved data. States are built by the real reducer, so the order and limit it keeps
 * apply to the test data too.
 */
import { restoreReports } from '../restore';
import { dropReports, queueReport, reportAnswered, reportDeferred } from './actions';
import { initialReportsState, REPORTS_LIMIT, type ReportsState } from './constants';
import { mergeReports } from './merge';
import { reportsReducer } from './reducer';

/**
 * Pads to 36 characters, within the 16 to 128 that `restoreReports` accepts.
 */
const key = (n: number) => `0194a3b2-7c4d-7e5f-8a6b-${String(n).padStart(12, '0')}`;
/**
 * `n` serves as key, collection and time alike, so sorting by time sorts by number and `ids` can
 * show the order.
 */
const queued = (...ns: number[]): ReportsState =>
  ns.reduce(
    (state, n) => reportsReducer(state, queueReport({ id: key(n), collection: n, at: n })),
    initialReportsState,
  );
const ids = (state: ReportsState) => state.pending.map((report) => report.collection);

describe('the pending reports', () => {
  it('take each key once, keep the newest up to the bound, oldest first', () => {
    const state = queued(3, 1, 2, 2);
    expect(ids(state)).toEqual([1, 2, 3]);
    expect(state.pending[0]).toEqual({ id: key(1), collection: 1, at: 1, tries: 0, nextAt: 1 });
    // Queues 1 to 203 against a limit of 200: 1, 2 and 3 fall out, leaving 4 as the oldest.
    const full = queued(...Array.from({ length: REPORTS_LIMIT + 3 }, (_, i) => i + 1));
    expect(full.pending).toHaveLength(REPORTS_LIMIT);
    expect(full.pending[0].collection).toBe(4);
  });

  it('count the tries of a deferred one and forget answered and dropped ones', () => {
    let state = reportsReducer(queued(1, 2, 3), reportDeferred(key(2), 500));
    expect(state.pending[1]).toMatchObject({ tries: 1, nextAt: 500 });
    state = reportsReducer(state, reportAnswered(key(1)));
    state = reportsReducer(state, dropReports([key(3), key(9)]));
    expect(ids(state)).toEqual([2]);
    // nothing to do: the very same state
    expect(reportsReducer(state, reportAnswered(key(9)))).toBe(state);
    expect(reportsReducer(state, reportDeferred(key(9), 1))).toBe(state);
  });

  it("take another tab's new and settled reports, and keep ours", () => {
    const before = queued(1, 2);
    const theirs = reportsReducer(queued(1, 2, 3), reportAnswered(key(1)));
    const ours = queued(1, 2, 4);
    // From the common 1 and 2, the other tab settled 1 and added 3, while ours added 4: 1 goes,
    // and 2, 3 and 4 remain.
    expect(ids(mergeReports(ours, before, theirs))).toEqual([2, 3, 4]);
    expect(mergeReports(ours, before, before)).toBe(ours);
  });

  it('come back from the saved state one by one, what cannot be read left out', () => {
    const restored = restoreReports({
      pending: [
        { id: key(1), collection: 1, at: 10, tries: 2, nextAt: 20 },
        { id: 'short', collection: 2, at: 10 },
        { id: key(3), collection: 3, at: 'yesterday' },
        { id: key(4), collection: 4, at: 5, tries: -1 },
        null,
      ],
    });
    // Key 4 comes first because its time, 5, is before 10; its negative `tries` and missing
    // `nextAt` become 0. A bad id or time loses the whole report.
    expect(restored.pending).toEqual([
      { id: key(4), collection: 4, at: 5, tries: 0, nextAt: 0 },
      { id: key(1), collection: 1, at: 10, tries: 2, nextAt: 20 },
    ]);
    expect(restoreReports('nonsense')).toBe(initialReportsState);
    expect(restoreReports({ pending: 'x' }).pending).toEqual([]);
  });
});
