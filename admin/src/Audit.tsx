/*
 * Shows the audit trail as a table that grows page by page. `load` fetches the first page on mount
 * and, from the button, the records before the last one shown, which it appends. The length of the
 * latest page decides whether the button for older changes stays.
 */
import { useEffect, useState } from 'preact/hooks';

import { api, type AuditRecord } from './api';
import { Problems, problemsOf } from './Dialog';
import { utcTime } from './time';

/**
 * `null` and `undefined` become a dash, while 0, `false` and an empty string are still printed as
 * JSON. Without the check, `undefined` would give no text at all.
 */
const json = (value: unknown) =>
  value === null || value === undefined ? '—' : JSON.stringify(value, null, 2);

/** Every change made in the console or with the command line, newest first. */
export function Audit() {
  const [records, setRecords] = useState<AuditRecord[]>([]);
  const [more, setMore] = useState(true);
  const [problems, setProblems] = useState<string[]>([]);

  // `before` is the id of the oldest record shown; without it the answer replaces the list instead
  // of extending it.
  const load = async (before?: number) => {
    try {
      const page = (await api.audit(before)).data;
      // The updater form appends to the list as it is when the answer arrives, not as it was when
      // the request left.
      setRecords((list) => (before ? [...list, ...page] : page));
      // A page of 50 is taken as a sign that more may follow. With 120 records the pages hold 50,
      // 50 and 20, and the third hides the button. With exactly 100, a third request brings an
      // empty page and then hides it. The number must match the page size of the API.
      setMore(page.length === 50);
    } catch (error) {
      setProblems(problemsOf(error));
    }
  };
  useEffect(() => {
    load();
  }, []);

  return (
    <section aria-labelledby="audit-title">
      <h2 id="audit-title">Audit trail</h2>
      <Problems problems={problems} />
      {records.length === 0 ? (
        <p>No changes recorded yet.</p>
      ) : (
        <table class="audit">
          <thead>
            <tr>
              <th scope="col">When</th>
              <th scope="col">Who</th>
              <th scope="col">What</th>
              <th scope="col">Before and after</th>
            </tr>
          </thead>
          <tbody>
            {records.map((record) => (
              <tr key={record.id}>
                <td>{utcTime(record.at)}</td>
                <td>
                  {record.actor}
                  <span class="source">
                    {' '}
                    ({record.source === 'cli' ? 'command line' : 'console'})
                  </span>
                </td>
                <td>
                  {record.action}
                  <br />
                  <span class="subject">{record.subject}</span>
                </td>
                <td>
                  <details>
                    <summary>Show</summary>
                    <div class="diff">
                      <div>
                        <h3>Before</h3>
                        <pre>{json(record.before)}</pre>
                      </div>
                      <div>
                        <h3>After</h3>
                        <pre>{json(record.after)}</pre>
                      </div>
                    </div>
                  </details>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {more && records.length > 0 && (
        <button type="button" onClick={() => load(records[records.length - 1].id)}>
          Older changes
        </button>
      )}
    </section>
  );
}
