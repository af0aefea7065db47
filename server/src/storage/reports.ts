/*
 * Keeps download counts in two stored forms, a running total on each collection's row and one row
 * per collection and day, and answers the totals, the chart, the ranking and the export from them.
 * On an engine that appends reports, rows still waiting in download_events are added as the counts
 * are read. The chart, ranking and export sum over one shared query, while the totals get their
 * waiting part from the engine. Added days raise both forms in one write; restored days fill the
 * day rows alone. Counting a single report is left to subclasses.
 */
import { sql } from 'kysely';

import type { ReportRepository } from './contract';
import type { Engine } from './engine';
import type { Db } from './tables';
import type {
  CollectionCount,
  DayCount,
  DownloadCount,
  DownloadDay,
  LimitHit,
  ReportOutcome,
} from './types';

/** The UTC day of a time, YYYY-MM-DD, as the report counts are kept. */
export const utcDay = (at: number): string => new Date(at).toISOString().slice(0, 10);

/** Report keys dropped in one statement by the upkeep (a report waits for it on SQLite). */
export const KEYS_DROPPED_AT_ONCE = 5000;

/**
 * What both databases do alike with reports: the counts, the days, the chart's queries. How a
 * report is counted (and the limit on them) is each backend's own (sqlite/, postgres/).
 */
export abstract class Reports implements ReportRepository {
  constructor(protected readonly engine: Engine) {}

  /**
   * Without a key a report counts each time. With one, the outcome also tells a repeat for the
   * same collection from a conflict with another's.
   */
  abstract recordDownload(id: number, key?: string): Promise<ReportOutcome>;
  abstract hitReportLimit(key: string, windowMs: number): Promise<LimitHit>;
  abstract dropReportKeys(before: number): Promise<number>;
  abstract housekeeping(): Promise<void>;

  downloadCounts(): Promise<DownloadCount[]> {
    // Both queries share the handle of one read: were they separate, reports folded in between
    // would have left the pending counts without showing in the totals already read.
    return this.engine.read(async (db) => {
      const rows = await db
        .selectFrom('collections')
        .select(['id', 'count_download'])
        .orderBy('position')
        .orderBy('id')
        .execute();
      const pending = await this.engine.pendingCounts(db);
      // The total may arrive as a string, where + would join instead of add: '7' and 2 would make
      // '72', not 9.
      return rows.map((row) => ({
        id: row.id,
        countDownload: Number(row.count_download) + (pending.get(row.id) ?? 0),
      }));
    });
  }

  /** Day rows in [from, to], with the reports not yet folded into them where there are such. */
  private days(db: Db, from: string, to: string, collectionId?: number) {
    // Days are compared as text, which sorts like dates because year, month and day have fixed
    // widths. Both ends are included.
    let days = db
      .selectFrom('download_days')
      .select(['collection_id', 'day', sql<number | string>`n`.as('n')])
      .where('day', '>=', from)
      .where('day', '<=', to);
    if (collectionId !== undefined) days = days.where('collection_id', '=', collectionId);
    if (!this.engine.appendsReports) return days;
    let pending = db
      .selectFrom('download_events')
      .select(['collection_id', sql<string>`day`.as('day'), sql<number | string>`n`.as('n')])
      .where('day', '>=', from)
      .where('day', '<=', to);
    if (collectionId !== undefined) pending = pending.where('collection_id', '=', collectionId);
    // A plain union would merge equal rows: two waiting reports of 1 for the same collection and
    // day would count as 1 instead of 2.
    return days.unionAll(pending);
  }

  async downloadsPerDay(from: string, to: string, collectionId?: number): Promise<DayCount[]> {
    // An id that storedId refuses gives an empty list without reaching the database.
    if (collectionId !== undefined && !this.engine.storedId(collectionId)) return [];
    const rows = await this.engine.read((db) =>
      db
        .selectFrom(this.days(db, from, to, collectionId).as('d'))
        .select((eb) => ['d.day', eb.fn.sum<number | string>('d.n').as('count')])
        .groupBy('d.day')
        .orderBy('d.day')
        .execute(),
    );
    // A day without downloads has no entry here; gaps are not filled with zeros.
    return rows.map((row) => ({ day: row.day, count: Number(row.count) }));
  }

  /**
   * Equal counts are ordered by the lower id, so the cut at the limit is stable. A limit of 2.9
   * takes 2 rows, and -1 takes none.
   */
  async topCollections(from: string, to: string, limit: number): Promise<CollectionCount[]> {
    const rows = await this.engine.read((db) =>
      db
        .selectFrom(this.days(db, from, to).as('d'))
        .select((eb) => ['d.collection_id', eb.fn.sum<number | string>('d.n').as('count')])
        .groupBy('d.collection_id')
        .orderBy('count', 'desc')
        .orderBy('d.collection_id')
        .limit(Math.max(0, Math.floor(limit)))
        .execute(),
    );
    return rows.map((row) => ({ collectionId: row.collection_id, count: Number(row.count) }));
  }

  async addDownloadsOnDays(rows: DownloadDay[]): Promise<void> {
    for (const row of rows) {
      // Every row is checked before the write begins, so one bad row refuses the whole call.
      // Counts of 0 or 1.5 are refused too.
      if (
        !/^\d{4}-\d{2}-\d{2}$/.test(row.day) ||
        !Number.isSafeInteger(row.count) ||
        row.count < 1
      ) {
        throw new RangeError(`Not a count of downloads on a day: ${JSON.stringify(row)}`);
      }
    }
    if (rows.length === 0) return;
    await this.engine.write(async (db) => {
      const ids = [...new Set(rows.map((row) => row.collectionId))];
      const known = new Set(
        (
          await db
            .selectFrom('collections')
            .select('id')
            .where(
              'id',
              'in',
              ids.filter((id) => this.engine.storedId(id)),
            )
            .execute()
        ).map((row) => row.id),
      );
      // Ids that storedId refused were left out of the query, so they turn up here as unknown as
      // well. The throw comes before the first insert.
      const unknown = ids.filter((id) => !known.has(id));
      if (unknown.length > 0) throw new RangeError(`There is no collection with id ${unknown[0]}`);
      // Rows for the same collection and day are merged first: counts of 3 and 4 become one row of
      // 7. The first is copied, so the caller's objects stay unchanged.
      const sums = new Map<string, DownloadDay>();
      for (const row of rows) {
        const key = `${row.collectionId} ${row.day}`;
        const sum = sums.get(key);
        sums.set(key, sum ? { ...sum, count: sum.count + row.count } : { ...row });
      }
      // A day already stored is added to, not replaced: 10 in the table and 7 given make 17.
      for (const row of sums.values()) {
        await db
          .insertInto('download_days')
          .values({ collection_id: row.collectionId, day: row.day, n: row.count })
          .onConflict((conflict) =>
            conflict
              .columns(['collection_id', 'day'])
              .doUpdateSet((eb) => ({ n: eb('download_days.n', '+', eb.ref('excluded.n')) })),
          )
          .execute();
      }
      // The collection's total rises by the same sum as its day rows, in the same write, which
      // keeps the two forms in step.
      for (const id of ids) {
        const total = rows
          .filter((row) => row.collectionId === id)
          .reduce((a, r) => a + r.count, 0);
        await db
          .updateTable('collections')
          .set({ count_download: sql<number>`count_download + ${total}` })
          .where('id', '=', id)
          .execute();
      }
    });
  }

  async downloadDays(): Promise<DownloadDay[]> {
    const rows = await this.engine.read((db) =>
      db
        .selectFrom(this.days(db, '0000-00-00', '9999-99-99').as('d'))
        .select((eb) => ['d.collection_id', 'd.day', eb.fn.sum<number | string>('d.n').as('n')])
        .groupBy(['d.collection_id', 'd.day'])
        .orderBy('d.collection_id')
        .orderBy('d.day')
        .execute(),
    );
    return rows.map((row) => ({
      collectionId: row.collection_id,
      day: row.day,
      count: Number(row.n),
    }));
  }

  /**
   * Inserts without a conflict clause, so a collection and day already stored makes the write
   * fail. The collections' totals are not touched.
   */
  async restoreDownloadDays(rows: DownloadDay[]): Promise<void> {
    await this.engine.write(async (db) => {
      // Databases cap the bound values of a statement; 500 rows of three make 1500. With 1200 rows
      // the slices hold 500, 500 and 200; with none, nothing is inserted.
      for (let start = 0; start < rows.length; start += 500) {
        await db
          .insertInto('download_days')
          .values(
            rows
              .slice(start, start + 500)
              .map((row) => ({ collection_id: row.collectionId, day: row.day, n: row.count })),
          )
          .execute();
      }
    });
  }
}
