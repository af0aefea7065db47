import type Database from 'better-sqlite3';

import type { ReportRepository } from '../contract';
import { GroupCommit } from '../groupCommit';
import { LocalLimits } from '../localLimits';
import type { DownloadCount, LimitHit } from '../types';
import type { SqliteEngine } from './engine';
import type { SqliteFile } from './file';

/**
 * Reports on SQLite: the reports that arrive together are counted in one transaction of prepared
 * statements (a query builder would prepare each statement anew on this hot path).
 */
export class SqliteReports implements ReportRepository {
  private readonly limits = new LocalLimits();
  private readonly batches: GroupCommit;
  private readonly addDownloads: Database.Statement<[number, number]>;

  constructor(
    private readonly file: SqliteFile,
    private readonly engine: SqliteEngine,
  ) {
    const db = file.handle;
    this.addDownloads = db.prepare(
      'UPDATE collections SET count_download = count_download + ? WHERE id = ?',
    );
    const commit = db.transaction((counts: Map<number, number>) => {
      const counted = new Set<number>();
      for (const [id, n] of counts) {
        if (this.addDownloads.run(n, id).changes === 1) counted.add(id);
      }
      return counted;
    });
    // One writer: the next batch gathers while this one commits.
    this.batches = new GroupCommit(
      (counts) =>
        this.engine.exclusive(() => {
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

  async downloadCounts(): Promise<DownloadCount[]> {
    const rows = await this.engine.db
      .selectFrom('collections')
      .select(['id', 'count_download'])
      .orderBy('position')
      .orderBy('id')
      .execute();
    return rows.map((row) => ({ id: row.id, countDownload: Number(row.count_download) }));
  }

  /** One process serves an SQLite database, so its limits live in its memory. */
  async hitReportLimit(key: string, windowMs: number): Promise<LimitHit> {
    return this.limits.hit(key, windowMs);
  }

  async housekeeping(): Promise<void> {}
}
