import type Database from 'better-sqlite3';

import { GroupCommit } from '../groupCommit';
import { LocalLimits } from '../localLimits';
import { Reports, utcDay } from '../reports';
import type { LimitHit } from '../types';
import type { SqliteEngine } from './engine';
import type { SqliteFile } from './file';

/**
 * Reports on SQLite: the reports that arrive together are counted, with their day, in one
 * transaction of prepared statements (a query builder would prepare each statement anew on this
 * hot path), which is on disk when it commits (synchronous = FULL).
 */
export class SqliteReports extends Reports {
  private readonly limits = new LocalLimits();
  private readonly batches: GroupCommit;

  constructor(
    private readonly file: SqliteFile,
    engine: SqliteEngine,
    now: () => number = Date.now,
  ) {
    super(engine);
    const db = file.handle;
    const addDownloads: Database.Statement<[number, number]> = db.prepare(
      'UPDATE collections SET count_download = count_download + ? WHERE id = ?',
    );
    const addToDay: Database.Statement<[number, string, number]> = db.prepare(
      `INSERT INTO download_days (collection_id, day, n) VALUES (?, ?, ?)
       ON CONFLICT (collection_id, day) DO UPDATE SET n = n + excluded.n`,
    );
    const commit = db.transaction((counts: Map<number, number>) => {
      const day = utcDay(now());
      const counted = new Set<number>();
      for (const [id, n] of counts) {
        if (addDownloads.run(n, id).changes !== 1) continue;
        addToDay.run(id, day, n);
        counted.add(id);
      }
      return counted;
    });
    // One writer: the next batch gathers while this one commits.
    this.batches = new GroupCommit(
      (counts) =>
        engine.exclusive(() => {
          this.file.assertInPlace();
          return commit.immediate(counts);
        }),
      1,
    );
  }

  recordDownload(id: number): Promise<boolean> {
    if (!this.engine.storedId(id)) return Promise.resolve(false);
    return this.batches.add(id);
  }

  /** One process serves an SQLite database, so its limits live in its memory. */
  async hitReportLimit(key: string, windowMs: number): Promise<LimitHit> {
    return this.limits.hit(key, windowMs);
  }

  async housekeeping(): Promise<void> {}
}
