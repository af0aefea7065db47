import { sql } from 'kysely';
import { OutcomeUnknownError, sentWithoutAnswer } from '../errors';
import { GroupCommit } from '../groupCommit';
import { Reports, utcDay } from '../reports';
import type { LimitHit } from '../types';
import type { PostgresEngine } from './engine';
import { LOCK } from './schema';

/** Reports of one process in flight to the database at once; the next batch gathers meanwhile. */
const MAX_FLUSHES = 4;

const NOW_MS = `(extract(epoch FROM clock_timestamp()) * 1000)`;

/**
 * Reports on PostgreSQL, in hand-written named statements (each connection plans them once): a
 * batch goes out as one INSERT of one row per collection, and rate-limit windows live in an
 * unlogged table every process shares.
 */
export class PostgresReports extends Reports {
  private readonly batches = new GroupCommit((counts) => this.commit(counts), MAX_FLUSHES);

  constructor(
    private readonly postgres: PostgresEngine,
    private readonly now: () => number = Date.now,
  ) {
    super(postgres);
  }

  recordDownload(id: number): Promise<boolean> {
    if (!this.engine.storedId(id)) return Promise.resolve(false);
    return this.batches.add(id);
  }

  /**
   * One batch in one statement, on a connection of its own. A connection that cannot be had, and
   * a statement the database refuses or cancels, store nothing (the reports may be sent again);
   * a statement sent without an answer back, or whose connection was ended under it (a restart),
   * may have been stored: OutcomeUnknownError says so.
   */
  private async commit(counts: Map<number, number>): Promise<Set<number>> {
    const ids = [...counts.keys()];
    const client = await this.postgres.pool.connect();
    let rows: { collection_id: number }[];
    try {
      ({ rows } = await client.query<{ collection_id: number }>({
        name: 'velmora-record-downloads',
        text: `INSERT INTO download_events (collection_id, n, day)
               SELECT c.id, v.n, $3::text FROM unnest($1::integer[], $2::integer[]) AS v (id, n)
               JOIN collections c ON c.id = v.id
               RETURNING collection_id`,
        values: [ids, ids.map((id) => counts.get(id)!), utcDay(this.now())],
      }));
    } catch (error) {
      // Whatever state the connection is in, it is not handed out again.
      client.release(true);
      throw sentWithoutAnswer(error) ? new OutcomeUnknownError(error) : error;
    }
    client.release();
    return new Set(rows.map((row) => row.collection_id));
  }

  /**
   * A window per client that opens with its first report, on the database's clock, so every
   * process and machine counts in the same one.
   */
  async hitReportLimit(key: string, windowMs: number): Promise<LimitHit> {
    const { rows } = await this.postgres.pool.query<{ hits: number; ttl: string }>({
      name: 'velmora-hit-report-limit',
      text: `INSERT INTO report_limits AS r (key, window_start, hits)
             VALUES ($1, (${NOW_MS})::bigint, 1)
             ON CONFLICT (key) DO UPDATE SET
               hits = CASE WHEN EXCLUDED.window_start < r.window_start + $2::bigint
                           THEN r.hits + 1 ELSE 1 END,
               window_start = CASE WHEN EXCLUDED.window_start < r.window_start + $2::bigint
                                   THEN r.window_start ELSE EXCLUDED.window_start END
             RETURNING hits, (window_start + $2::bigint - ${NOW_MS})::bigint AS ttl`,
      values: [key, windowMs],
    });
    return { current: rows[0].hits, ttl: Math.max(0, Number(rows[0].ttl)) };
  }

  /**
   * Folds the appended downloads into the collections' counts in one statement (so a reader sees
   * each download exactly once, before or after), and drops rate-limit windows long past. One
   * process does it at a time; the others skip.
   */
  async housekeeping(): Promise<void> {
    await this.engine.db.transaction().execute(async (db) => {
      const { rows } = await sql<{
        locked: boolean;
      }>`SELECT pg_try_advisory_xact_lock(${LOCK.fold}) AS locked`.execute(db);
      if (!rows[0].locked) return;
      await sql`WITH moved AS (DELETE FROM download_events RETURNING collection_id, n, day),
                     days AS (INSERT INTO download_days (collection_id, day, n)
                              SELECT collection_id, day, SUM(n) FROM moved WHERE day IS NOT NULL
                              GROUP BY collection_id, day
                              ON CONFLICT (collection_id, day)
                              DO UPDATE SET n = download_days.n + EXCLUDED.n),
                     sums AS (SELECT collection_id, SUM(n) AS n FROM moved GROUP BY collection_id)
                UPDATE collections c SET count_download = c.count_download + sums.n
                FROM sums WHERE c.id = sums.collection_id`.execute(db);
      await sql`DELETE FROM report_limits WHERE window_start < ${sql.raw(NOW_MS)} - 3600000`.execute(
        db,
      );
    });
  }
}
