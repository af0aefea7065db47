import path from 'path';

import { Accounts } from '../accounts';
import { Audit } from '../audit';
import { Catalogue } from '../catalogue';
import { MIN_ROOM_BYTES, roomOn } from '../room';
import { Upkeep } from '../upkeep';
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
  readonly accounts: Accounts;
  readonly audit: Audit;
  private readonly upkeep: Upkeep;
  private readonly database: SqliteFile;
  private readonly engine: SqliteEngine;

  /** Opens (or creates) the database; throws a StorageError when the file cannot be used. */
  constructor(readonly file: string) {
    this.database = new SqliteFile(file);
    this.created = this.database.created;
    this.engine = new SqliteEngine(this.database);
    this.catalogue = new Catalogue(this.engine);
    this.reports = new SqliteReports(this.database, this.engine);
    this.accounts = new Accounts(this.engine);
    this.audit = new Audit(this.engine);
    this.upkeep = new Upkeep(this.reports, this.accounts);
  }

  /** Throws a StorageError when the database file was deleted or replaced since it was opened. */
  assertInPlace(): void {
    this.database.assertInPlace();
  }

  housekeeping(): Promise<void> {
    return this.upkeep.run();
  }

  async ping(): Promise<void> {
    await this.engine.exclusive(() => this.database.handle.prepare('SELECT 1').get());
  }

  async hasRoom(): Promise<boolean> {
    return (await roomOn(path.dirname(this.file))) >= MIN_ROOM_BYTES;
  }

  async close(): Promise<void> {
    // Closed at once (a checkpoint folds the log into the file), then Kysely lets go of it.
    this.database.close();
    await this.engine.db.destroy();
  }
}
