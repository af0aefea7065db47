import type Database from 'better-sqlite3';

import { GroupCommit, type BatchOutcome, type ReportBatch } from '../groupCommit';
import { LocalLimits } from '../localLimits';
import { KEYS_DROPPED_AT_ONCE, Reports, utcDay } from '../reports';
import type { LimitHit, ReportOutcome } from '../types';
import type { SqliteEngine } from './engine';
import type { SqliteFile } from './file';

/**
 * Reports on SQLite: the reports that arrive together are counted, with their day, in one
 * transaction of prepared statements (a query builder would prepare each statement anew on this
 * hot path), which is on disk when it commits (synchronous = FULL). A report's idempotency key is
 * kept in the same transaction as its count, so a key is counted once whatever happens between
 * the commit and the answer.
 */
export class SqliteReports extends Reports {
  private readonly limits = new LocalLimits();
  private readonly batches: GroupCommit;
  private readonly dropKeys: Database.Statement<[number, number]>;

  constructor(
    private readonly file: SqliteFile,
    private readonly sqlite: SqliteEngine,
    private readonly now: () => number = Date.now,
  ) {
    super(sqlite);
    const db = file.handle;
    const addDownloads: Database.Statement<[number, number]> = db.prepare(
      'UPDATE collections SET count_download = count_download + ? WHERE id = ?',
    );
    const addToDay: Database.Statement<[number, string, number]> = db.prepare(
      `INSERT INTO download_days (collection_id, day, n) VALUES (?, ?, ?)
       ON CONFLICT (collection_id, day) DO UPDATE SET n = n + excluded.n`,
    );
    const keepKey: Database.Statement<[string, number, number]> = db.prepare(
      'INSERT OR IGNORE INTO report_keys (key, collection_id, at) VALUES (?, ?, ?)',
    );
    const keyHolder = db.prepare<[string], { collection_id: number }>(
      'SELECT collection_id FROM report_keys WHERE key = ?',
    );
    const dropKey: Database.Statement<[string]> = db.prepare(
      'DELETE FROM report_keys WHERE key = ?',
    );
    const commit = db.transaction(({ counts, keyed }: ReportBatch): BatchOutcome => {
      const at = now();
      const day = utcDay(at);
      // A new key is kept and adds to its collection's count; one seen before is a repeat (or
      // a clash) and adds nothing.
      const outcomes = new Map<string, ReportOutcome>();
      const toCount = new Map(counts);
      const newKeys = new Map<number, string[]>();
      for (const [key, id] of keyed) {
        if (keepKey.run(key, id, at).changes === 0) {
          outcomes.set(key, keyHolder.get(key)?.collection_id === id ? 'repeat' : 'conflict');
          continue;
        }
        toCount.set(id, (toCount.get(id) ?? 0) + 1);
        const ofCollection = newKeys.get(id);
        if (ofCollection) ofCollection.push(key);
        else newKeys.set(id, [key]);
        outcomes.set(key, 'counted');
      }
      const counted = new Set<number>();
      for (const [id, n] of toCount) {
        if (addDownloads.run(n, id).changes === 1) {
          addToDay.run(id, day, n);
          counted.add(id);
          continue;
        }
        // No such collection: its reports' keys are not kept.
        for (const key of newKeys.get(id) ?? []) {
          dropKey.run(key);
          outcomes.set(key, 'unknown');
        }
      }
      return { counted, keyed: outcomes };
    });
    this.dropKeys = db.prepare(
      `DELETE FROM report_keys WHERE key IN
         (SELECT key FROM report_keys WHERE at < ? ORDER BY at LIMIT ?)`,
    );
    // One writer: the next batch gathers while this one commits.
    this.batches = new GroupCommit(
      (batch) =>
        sqlite.exclusive(() => {
          this.file.assertInPlace();
          return commit.immediate(batch);
        }),
      1,
    );
  }

  recordDownload(id: number, key?: string): Promise<ReportOutcome> {
    if (!this.engine.storedId(id)) return Promise.resolve('unknown');
    return this.batches.add(id, key);
  }

  /** One process serves an SQLite database, so its limits live in its memory. */
  async hitReportLimit(key: string, windowMs: number): Promise<LimitHit> {
    return this.limits.hit(key, windowMs);
  }

  /** A few thousand at a time, so that no report waits long behind the deletion. */
  async dropReportKeys(before: number): Promise<number> {
    let dropped = 0;
    for (;;) {
      // Nothing anyone waits for: no check that the file is still in place (see recordDownload).
      const n = await this.sqlite.exclusive(
        () => this.dropKeys.run(before, KEYS_DROPPED_AT_ONCE).changes,
      );
      dropped += n;
      if (n < KEYS_DROPPED_AT_ONCE) return dropped;
    }
  }

  async housekeeping(): Promise<void> {}
}
