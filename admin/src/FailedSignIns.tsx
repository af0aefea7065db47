/*
 * Shows a dismissible note with the number of wrong passwords sent for an operator, worded for one
 * or for several. It keeps no state: the caller takes the note away through onDismiss.
 */
import { utcTime } from './time';

/** Told once after signing in: wrong passwords were sent for this operator since they last were. */
export function FailedSignIns({
  count,
  since,
  operator,
  onDismiss,
}: {
  count: number;
  /**
   * Epoch milliseconds, as utcTime expects; null leaves the “since” part out of the sentence.
   */
  since: number | null;
  operator: string;
  onDismiss: () => void;
}) {
  return (
    <section class="note" role="status" aria-labelledby="failed-title">
      <h2 id="failed-title">
        {count === 1 ? 'One wrong password' : `${count} wrong passwords`} since your last sign-in
      </h2>
      <p>
        Someone tried to sign in as {operator} {count === 1 ? 'once' : `${count} times`} with a
        wrong password
        {since === null ? '' : ` since ${utcTime(since)}`}. If that was not you, set a new password
        on the server (<code>npm run catalogue -- user password {operator}</code>); the audit trail
        lists each try with its address.
      </p>
      <button type="button" onClick={onDismiss}>
        Dismiss
      </button>
    </section>
  );
}
