import { Kysely, sql, SqliteDialect } from 'kysely';

import type { Engine } from '../engine';
import type { Db, Tables } from '../tables';
import type { SqliteFile } from './file';

/**
 * SQLite under the shared queries. One connection serves the process; Kysely hands it to one
 * piece of work at a time, and `exclusive` lets hand-written statements take their turn too.
 */
export class SqliteEngine implements Engine {
  readonly db: Db;

  constructor(private readonly file: SqliteFile) {
    this.db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: file.handle }) });
  }

  /** Runs synchronous work on the connection while no other work holds it. */
  exclusive<T>(work: () => T): Promise<T> {
    return this.db.connection().execute(async () => work());
  }

  read<T>(work: (db: Db) => Promise<T>): Promise<T> {
    return this.transaction('BEGIN', work);
  }

  /**
   * A read-then-write transaction holding the write lock from its start (BEGIN IMMEDIATE). A
   * deferred one would read a snapshot, then fail with SQLITE_BUSY_SNAPSHOT when another process
   * (the server taking reports) committed in between; this way it waits its turn instead.
   */
  write<T>(work: (db: Db) => Promise<T>): Promise<T> {
    this.file.assertInPlace();
    return this.transaction('BEGIN IMMEDIATE', work);
  }

  /** Other connections see a catalogue change through PRAGMA data_version. */
  change<T>(work: (db: Db) => Promise<T>): Promise<T> {
    return this.write(work);
  }

  private transaction<T>(begin: string, work: (db: Db) => Promise<T>): Promise<T> {
    return this.db.connection().execute(async (db) => {
      await sql.raw(begin).execute(db);
      try {
        const result = await work(db);
        await sql`COMMIT`.execute(db);
        return result;
      } catch (error) {
        if (this.file.handle.inTransaction) await sql`ROLLBACK`.execute(db);
        throw error;
      }
    });
  }

  /** SQLite's data version: it changes whenever another connection (say, the command line) commits. */
  async changeVersion(): Promise<number> {
    const { rows } = await sql<{ data_version: number }>`PRAGMA data_version`.execute(this.db);
    return rows[0].data_version;
  }

  storedId(id: number): boolean {
    return Number.isSafeInteger(id) && id >= 1;
  }

  /** Every report goes straight into its collection's count and day. */
  readonly appendsReports = false;

  /** Every report goes straight into its collection's count. */
  async pendingCounts(): Promise<Map<number, number>> {
    return new Map();
  }

  async nextId(db: Db): Promise<number> {
    const { rows } = await sql<{ next: number }>`SELECT MAX(
        COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'collections'), 0),
        COALESCE((SELECT MAX(id) FROM collections), 0)) + 1 AS next`.execute(db);
    return rows[0].next;
  }

  async reserveIds(db: Db, highest: number): Promise<void> {
    // AUTOINCREMENT keeps the highest id given out in sqlite_sequence (inserts with ids raised it).
    await sql`UPDATE sqlite_sequence SET seq = MAX(seq, ${highest}) WHERE name = 'collections'`.execute(
      db,
    );
  }

  /** Presets go with their collection (ON DELETE CASCADE); nothing else is kept beside it. */
  async forget(): Promise<void> {}
}
