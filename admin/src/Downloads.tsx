/*
 * Shows downloads per day for a chosen period and collection, with a separate ranking for a free
 * range of dates below. Changing the period or the collection fetches the daily figures again, and
 * the same array feeds the total, the chart and the table. The ranking keeps its own dates, rows
 * and problems and, after its first load, asks again only when its form is submitted.
 */
import { useEffect, useState } from 'preact/hooks';

import { api, type Collection, type DayCount } from './api';
import { DayChart } from './DayChart';
import { Problems, problemsOf } from './Dialog';

/**
 * The first ten characters of the ISO form are the UTC day, which near midnight can differ from
 * the operator's local day. They are also the format that a date input takes.
 */
const today = () => new Date().toISOString().slice(0, 10);
/**
 * Subtracts days of 86,400,000 ms; UTC has no clock changes, so the result is exactly `n` calendar
 * days back.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);

export function Downloads() {
  const [period, setPeriod] = useState<30 | 90>(30);
  // `null` stands for all collections; the select shows it as an empty value and turns it back.
  const [collection, setCollection] = useState<number | null>(null);
  const [collections, setCollections] = useState<Collection[]>([]);
  // `null` while an answer is awaited, which is different from an empty array. The array reaches
  // `DayChart` unchanged, whose effect rebuilds the chart when the array or the label is a new
  // one.
  const [days, setDays] = useState<DayCount[] | null>(null);
  const [problems, setProblems] = useState<string[]>([]);

  useEffect(() => {
    // Needed only for the select and the label, so it runs once and apart from the figures.
    api.collections().then(
      (answer) => setCollections(answer.data),
      (error) => setProblems(problemsOf(error)),
    );
  }, []);
  useEffect(() => {
    // Takes the old figures away at once, otherwise they would stand under the new label and
    // period until the answer came.
    setDays(null);
    api.downloads(period, collection).then(
      (answer) => setDays(answer.days),
      (error) => setProblems(problemsOf(error)),
    );
  }, [period, collection]);

  // Falls back to the id, as in `Collection 7`, while the titles are not loaded or when the id is
  // not among them.
  const label =
    collection === null
      ? 'All collections'
      : (collections.find((c) => c.id === collection)?.title ?? `Collection ${collection}`);
  // The 0 covers the time when `days` is `null`; the loading text is shown then, not this total.
  const total = days?.reduce((sum, d) => sum + d.count, 0) ?? 0;

  return (
    <>
      <section aria-labelledby="downloads-title">
        <h2 id="downloads-title">Downloads per day</h2>
        <div class="controls">
          <fieldset class="period">
            <legend>Period</legend>
            {([30, 90] as const).map((n) => (
              <label key={n}>
                <input
                  type="radio"
                  name="period"
                  checked={period === n}
                  onChange={() => setPeriod(n)}
                />
                Last {n} days
              </label>
            ))}
          </fieldset>
          <label>
            Collection
            <select
              value={collection === null ? '' : String(collection)}
              onChange={(e) =>
                setCollection(e.currentTarget.value === '' ? null : Number(e.currentTarget.value))
              }
            >
              <option value="">All collections</option>
              {collections.map((c) => (
                <option key={c.id} value={String(c.id)}>
                  {c.title}
                </option>
              ))}
            </select>
          </label>
        </div>
        <Problems problems={problems} />
        {days === null ? (
          <p class="loading">Loading…</p>
        ) : (
          <>
            <p class="total" data-testid="downloads-total">
              {label}: {total} downloads in the last {period} days (UTC days)
            </p>
            <DayChart days={days} label={label} />
            <details>
              <summary>The figures as a table</summary>
              <table class="days">
                <thead>
                  <tr>
                    <th scope="col">Day</th>
                    <th scope="col">Downloads</th>
                  </tr>
                </thead>
                <tbody>
                  {days.map((d) => (
                    <tr key={d.day}>
                      <td>{d.day}</td>
                      <td>{d.count}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </details>
          </>
        )}
      </section>
      <TopCollections />
    </>
  );
}

/**
 * Ranks collections by downloads between two dates. The rows are numbered in the order received,
 * so the ranking relies on the API's sorting.
 */
function TopCollections() {
  // 29 days back together with today make 30 calendar days, the same length as the default period
  // of the daily figures.
  const [from, setFrom] = useState(daysAgo(29));
  const [to, setTo] = useState(today());
  // `null` before the first answer, so the sentence about no downloads appears only once an empty
  // answer has come. A row's `title` may be `null`; the table then shows its id and calls it
  // removed.
  const [rows, setRows] = useState<
    { collectionId: number; title: string | null; count: number }[] | null
  >(null);
  const [problems, setProblems] = useState<string[]>([]);

  // Serves both the form and the first load. The form passes its event, whose default would reload
  // the page; the effect passes none.
  const load = async (event?: Event) => {
    event?.preventDefault();
    // Clears the messages of an earlier try. The old rows stay in place until a new answer
    // replaces them, and also when the request fails.
    setProblems([]);
    try {
      setRows((await api.top(from, to)).data);
    } catch (error) {
      setProblems(problemsOf(error));
    }
  };
  useEffect(() => {
    load();
    // Loads once for the default period; later on demand.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <section aria-labelledby="top-title">
      <h2 id="top-title">Top collections</h2>
      <form class="controls" onSubmit={load}>
        <label>
          From
          <input
            type="date"
            value={from}
            max={to}
            onInput={(e) => setFrom(e.currentTarget.value)}
            required
          />
        </label>
        <label>
          To
          <input
            type="date"
            value={to}
            min={from}
            onInput={(e) => setTo(e.currentTarget.value)}
            required
          />
        </label>
        <button type="submit">Show</button>
      </form>
      <Problems problems={problems} />
      {rows !== null &&
        (rows.length === 0 ? (
          <p>
            No downloads from {from} to {to}.
          </p>
        ) : (
          <table class="top">
            <caption>
              Most downloaded from {from} to {to}
            </caption>
            <thead>
              <tr>
                <th scope="col">Rank</th>
                <th scope="col">Collection</th>
                <th scope="col">Downloads</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row, index) => (
                <tr key={row.collectionId}>
                  <td>{index + 1}</td>
                  <td>{row.title ?? `Collection ${row.collectionId} (removed)`}</td>
                  <td>{row.count}</td>
                </tr>
              ))}
            </tbody>
          </table>
        ))}
    </section>
  );
}
