import { Catalogue } from '../catalogue';
import type { Repository } from '../contract';
import { SqliteEngine } from './engine';
import { SqliteFile } from './file';
import { SqliteReports } from './reports';

/**
 * The embedded database: one SQLite file in WAL mode, for one server process (the command line may
 * work on it at the same time).
 */
export class SqliteRepository implements Repository {
  readonly backend = 'sqlite';
  readonly shared = false;
  readonly created: boolean;
  readonly catalogue: Catalogue;
  readonly reports: SqliteReports;
  private readonly database: SqliteFile;
  private readonly engine: SqliteEngine;

  /** Opens (or creates) the database; throws a StorageError when the file cannot be used. */
  constructor(readonly file: string) {
    this.database = new SqliteFile(file);
    this.created = this.database.created;
    this.engine = new SqliteEngine(this.database);
    this.catalogue = new Catalogue(this.engine);
    this.reports = new SqliteReports(this.database, this.engine);
  }

  /** Throws a StorageError when the database file was deleted or replaced since it was opened. */
  assertInPlace(): void {
    this.database.assertInPlace();
  }

  async housekeeping(): Promise<void> {
    await this.reports.housekeeping();
  }

  async ping(): Promise<void> {
    await this.engine.exclusive(() => this.database.handle.prepare('SELECT 1').get());
  }

  async close(): Promise<void> {
    // Closed at once (a checkpoint folds the log into the file), then Kysely lets go of it.
    this.database.close();
    await this.engine.db.destroy();
  }
}
