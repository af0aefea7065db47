import Database from 'better-sqlite3';
import fs from 'fs';
import path from 'path';

import { BUSY_TIMEOUT_MS, isBusyError, StorageError } from '../errors';
import { APPLICATION_ID, SCHEMA_VERSION, STEPS } from './schema';

/**
 * One SQLite catalogue file, opened in WAL mode: checked to be ours (or blank, then given the
 * schema), and watched for being deleted or replaced while in use.
 */
export class SqliteFile {
  readonly handle: Database.Database;
  /** Whether this open created the database file. */
  readonly created: boolean;
  /** The file opened, to notice when it is deleted or replaced underneath us. */
  private readonly identity: { dev: number; ino: number } | null;

  /** Opens (or creates) the database; throws a StorageError when the file cannot be used. */
  constructor(readonly file: string) {
    const memory = file === ':memory:';
    if (!memory) fs.mkdirSync(path.dirname(file), { recursive: true });
    this.created = memory || !fs.existsSync(file);
    if (!this.created) checkFile(file);
    let db: Database.Database | null = null;
    try {
      db = new Database(file, { fileMustExist: !this.created });
      db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      const check = db.pragma('quick_check(1)', { simple: true });
      if (check !== 'ok') throw new StorageError(`The database ${file} is damaged (${check})`);
      // Identified before anything is written, so that a file that is not ours stays untouched.
      const version = identify(db, file);
      db.pragma('journal_mode = WAL');
      // Every commit is on disk before it returns (the log is synced at each commit): what the
      // server confirms survives a crash of the machine, not only of the process.
      db.pragma('synchronous = FULL');
      db.pragma('foreign_keys = ON');
      if (version < SCHEMA_VERSION) migrate(db, version);
      this.handle = db;
    } catch (error) {
      db?.close();
      if (this.created && !memory) fs.rmSync(file, { force: true });
      throw storageError(file, error);
    }
    this.identity = memory ? null : fileIdentity(file);
  }

  /**
   * Throws a StorageError when the database file was deleted or replaced since it was opened:
   * SQLite would go on writing into the deleted file, and what it acknowledged would be lost.
   */
  assertInPlace(): void {
    if (!this.identity) return;
    const now = fileIdentity(this.file);
    if (!now || now.dev !== this.identity.dev || now.ino !== this.identity.ino) {
      throw new StorageError(
        `The database ${this.file} was ${now ? 'replaced' : 'deleted'} while in use; restart the server`,
      );
    }
  }

  close(): void {
    if (this.handle.open) this.handle.close();
  }
}

/** Checks that the file is a catalogue of this schema or an older one, or blank (0); its version. */
function identify(db: Database.Database, file: string): number {
  const version = db.pragma('user_version', { simple: true }) as number;
  const application = db.pragma('application_id', { simple: true }) as number;
  const foreign = `The database ${file} is not a Velmora catalogue`;
  if (application !== 0 && application !== APPLICATION_ID) {
    throw new StorageError(`${foreign} (it belongs to another application)`);
  }
  if (version > SCHEMA_VERSION) {
    throw new StorageError(
      `The database ${file} has schema version ${version}; this server knows ${SCHEMA_VERSION}`,
    );
  }
  if (version > 0) return version;
  const tables = db.prepare('SELECT COUNT(*) FROM sqlite_master').pluck().get() as number;
  if (tables > 0) throw new StorageError(`${foreign} (it holds tables of its own)`);
  return 0;
}

/** Runs the schema steps a file of `version` has not had yet, all in one transaction. */
function migrate(db: Database.Database, version: number): void {
  db.transaction(() => {
    // Another process may have run them since the version was read.
    const now = db.pragma('user_version', { simple: true }) as number;
    for (const step of STEPS.slice(Math.max(now, version))) db.exec(step);
    db.pragma(`application_id = ${APPLICATION_ID}`);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}

function fileIdentity(file: string): { dev: number; ino: number } | null {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  return stat ? { dev: stat.dev, ino: stat.ino } : null;
}

/** Refuses an existing database path that is no file, is empty, or cannot be read and written. */
function checkFile(file: string): void {
  const stat = fs.statSync(file);
  if (!stat.isFile()) throw new StorageError(`The database ${file} is not a file`);
  if (stat.size === 0) {
    throw new StorageError(
      `The database ${file} is empty (0 bytes), so its catalogue is lost; restore it from a backup or move it away to start afresh`,
    );
  }
  for (const [mode, what] of [
    [fs.constants.R_OK, 'read'],
    [fs.constants.W_OK, 'written'],
  ] as const) {
    try {
      fs.accessSync(file, mode);
    } catch {
      throw new StorageError(`The database ${file} cannot be ${what} (permission denied)`);
    }
  }
}

/** An error from opening the database as a StorageError naming the file. */
function storageError(file: string, error: unknown): Error {
  if (error instanceof StorageError) return error;
  const code = String((error as { code?: unknown })?.code ?? '');
  const reason = (error as Error)?.message ?? String(error);
  if (/^SQLITE_(NOTADB|CORRUPT)/.test(code)) {
    return new StorageError(`The database ${file} is damaged or not a database (${reason})`);
  }
  if (/^SQLITE_(READONLY|CANTOPEN|PERM|IOERR|AUTH)/.test(code)) {
    return new StorageError(`The database ${file} cannot be opened for writing (${reason})`);
  }
  if (isBusyError(error)) {
    return new StorageError(`The database ${file} is busy in another process (${reason})`);
  }
  return error instanceof Error ? error : new Error(reason);
}
