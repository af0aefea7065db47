import { sql } from 'kysely';
import { OutcomeUnknownError, sentWithoutAnswer } from '../errors';
import { GroupCommit, type BatchOutcome, type ReportBatch } from '../groupCommit';
import { KEYS_DROPPED_AT_ONCE, Reports, utcDay } from '../reports';
import type { LimitHit, ReportOutcome } from '../types';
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
  private readonly batches = new GroupCommit((batch) => this.commit(batch), MAX_FLUSHES);

  constructor(
    private readonly postgres: PostgresEngine,
    private readonly now: () => number = Date.now,
  ) {
    super(postgres);
  }

  recordDownload(id: number, key?: string): Promise<ReportOutcome> {
    if (!this.engine.storedId(id)) return Promise.resolve('unknown');
    return this.batches.add(id, key);
  }

  /**
   * One batch in one statement, on a connection of its own: the keys new to the database are
   * kept and, in the same statement, the keyless reports and those of the new keys counted. A
   * key another process is storing at the same moment waits for that process's commit and is
   * then taken as seen (ON CONFLICT), so it counts once. A connection that cannot be had, and a
   * statement the database refuses or cancels, store nothing (the reports may be sent again); a
   * statement sent without an answer back, or whose connection was ended under it (a restart),
   * may have been stored: OutcomeUnknownError says so.
   */
  private async commit({ counts, keyed }: ReportBatch): Promise<BatchOutcome> {
    const ids = [...counts.keys()];
    // In one order everywhere, so that two batches never wait on each other's keys crosswise.
    const keys = [...keyed.keys()].sort();
    const client = await this.postgres.pool.connect();
    let rows: { id: number; key: string | null }[];
    let seen: { key: string; collection_id: number }[] = [];
    try {
      ({ rows } = await client.query<{ id: number; key: string | null }>({
        name: 'velmora-record-downloads',
        text: `WITH input AS (
                 SELECT v.id, v.n, NULL::text AS key
                 FROM unnest($1::integer[], $2::integer[]) AS v (id, n)
                 UNION ALL
                 SELECT v.id, 1, v.key FROM unnest($3::integer[], $4::text[]) AS v (id, key)),
               known AS (SELECT i.* FROM input i JOIN collections c ON c.id = i.id),
               kept AS (
                 INSERT INTO report_keys (key, collection_id, at)
                 SELECT key, id, $6::bigint FROM known WHERE key IS NOT NULL
                 ON CONFLICT (key) DO NOTHING RETURNING key),
               counted AS (
                 SELECT id, key, n FROM known
                 WHERE key IS NULL OR key IN (SELECT key FROM kept)),
               added AS (
                 INSERT INTO download_events (collection_id, n, day)
                 SELECT id, SUM(n), $5::text FROM counted GROUP BY id)
               SELECT id, NULL AS key FROM counted WHERE key IS NULL
               UNION ALL
               SELECT i.id, i.key FROM input i
               WHERE i.key IS NOT NULL AND NOT EXISTS (SELECT 1 FROM kept k WHERE k.key = i.key)`,
        values: [
          ids,
          ids.map((id) => counts.get(id)!),
          keys.map((key) => keyed.get(key)!),
          keys,
          utcDay(this.now()),
          this.now(),
        ],
      }));
      // Answered: the collections whose keyless reports were counted, and the keys not counted
      // now (seen before, or of a collection that does not exist); every other key was counted.
      const others = rows.flatMap((row) => (row.key === null ? [] : [row.key]));
      if (others.length > 0) {
        ({ rows: seen } = await client.query<{ key: string; collection_id: number }>({
          name: 'velmora-report-keys-seen',
          text: 'SELECT key, collection_id FROM report_keys WHERE key = ANY($1::text[])',
          values: [others],
        }));
      }
    } catch (error) {
      // Whatever state the connection is in, it is not handed out again.
      client.release(true);
      throw sentWithoutAnswer(error) ? new OutcomeUnknownError(error) : error;
    }
    client.release();
    const counted = new Set<number>();
    const outcomes = new Map<string, ReportOutcome>(keys.map((key) => [key, 'counted']));
    for (const row of rows) {
      if (row.key === null) counted.add(row.id);
      else outcomes.set(row.key, 'unknown');
    }
    for (const row of seen) {
      outcomes.set(row.key, row.collection_id === keyed.get(row.key) ? 'repeat' : 'conflict');
    }
    return { counted, keyed: outcomes };
  }

  /** A few thousand at a time, so that no statement holds many rows' locks for long. */
  async dropReportKeys(before: number): Promise<number> {
    let dropped = 0;
    for (;;) {
      const { rows } = await this.postgres.pool.query<{ n: string }>({
        name: 'velmora-drop-report-keys',
        text: `WITH gone AS (
                 DELETE FROM report_keys WHERE key IN (
                   SELECT key FROM report_keys WHERE at < $1::bigint ORDER BY at LIMIT $2
                   FOR UPDATE SKIP LOCKED)
                 RETURNING 1)
               SELECT COUNT(*) AS n FROM gone`,
        values: [before, KEYS_DROPPED_AT_ONCE],
      });
      const n = Number(rows[0].n);
      dropped += n;
      if (n < KEYS_DROPPED_AT_ONCE) return dropped;
    }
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
