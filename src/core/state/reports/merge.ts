import { mergeById } from '../merge';
import type { PendingReport, ReportsState } from './constants';
import { keepPending } from './pending';

/** Of two states of one report, the one sent more often (either, when they are alike). */
const moreTried = (ours: PendingReport, theirs: PendingReport): PendingReport =>
  theirs.tries > ours.tries ? theirs : ours;

/**
 * The pending reports with another tab's change applied: the downloads it added are added, the
 * reports it settled are gone, ours stay; the same slice back when nothing changes.
 */
export function mergeReports(
  ours: ReportsState,
  before: ReportsState,
  after: ReportsState,
): ReportsState {
  const pending = keepPending(mergeById(ours.pending, before.pending, after.pending, moreTried));
  return pending === ours.pending ? ours : { pending };
}
