import { DatabaseError } from 'pg';

/** The database file cannot be used as it is; the message names the file and says why. */
export class StorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageError';
  }
}

/** A new collection's slug is another collection's already (found in the adding transaction). */
export class SlugTaken extends Error {
  constructor(
    readonly slug: string,
    readonly holder: { id: number; title: string },
  ) {
    super(`The slug "${slug}" is already the collection ${holder.id}`);
    this.name = 'SlugTaken';
  }
}

/** Exit code of a command (the server, the command line) that cannot use the database. */
export const STORAGE_EXIT_CODE = 2;

/** How long an SQLite writer waits for another process's write lock before giving up. */
export const BUSY_TIMEOUT_MS = 5000;

const codeOf = (error: unknown): string => String((error as { code?: unknown })?.code ?? '');

/** Whether an error means another process held the SQLite write lock for longer than we waited. */
export const isBusyError = (error: unknown): boolean => /^SQLITE_(BUSY|LOCKED)/.test(codeOf(error));

/**
 * Whether an error means the disk of the SQLite file is full (or over its quota): SQLite rolled
 * the transaction back, so nothing was stored, and it works again once there is room.
 */
export const isFullError = (error: unknown): boolean => /^SQLITE_FULL/.test(codeOf(error));

/** Whether an error means PostgreSQL could not be reached or dropped the connection. */
export function isConnectionError(error: unknown): boolean {
  const code = codeOf(error);
  const message = String((error as { message?: unknown })?.message ?? '');
  return (
    /^(ECONNREFUSED|ECONNRESET|ENOTFOUND|ENOENT|ETIMEDOUT|EHOSTUNREACH|EPIPE|EAI_AGAIN)$/.test(
      code,
    ) ||
    /^(08|57P0)/.test(code) ||
    /^Connection terminated/.test(message) ||
    // What pg says of a query on a connection that broke before (a rollback after the break).
    /^Client has encountered a connection error and is not queryable/.test(message)
  );
}

/**
 * Whether a change sent to PostgreSQL may have been stored although it failed: no answer came (the
 * connection broke, the server's own time limit), or the database ended the connection under it
 * (a restart or failover, SQLSTATE classes 08 and 57P0): a commit may have been done by then, its
 * answer lost. An error the database gave about the statement itself (a constraint, a statement or
 * lock time limit it cancelled, a serialization failure) means nothing was stored.
 */
export const sentWithoutAnswer = (error: unknown): boolean =>
  !(error instanceof DatabaseError) || isConnectionError(error);

/**
 * A change was sent to the database but no answer came back (it stopped answering, or the
 * connection broke on the way): it may have been stored or not, and nobody can say which.
 */
export class OutcomeUnknownError extends Error {
  constructor(readonly cause: unknown) {
    super(`The database did not answer: ${(cause as Error)?.message ?? String(cause)}`);
    this.name = 'OutcomeUnknownError';
  }
}

/**
 * Whether an error means PostgreSQL cannot do the work now and did none of it, so that the client
 * may try again later: unreachable or dropped, no connection to be had in time, out of resources
 * (SQLSTATE class 53: too many clients, disk full, out of memory), a statement it cancelled
 * (statement or lock time limit, SQLSTATE 57014 and 55P03), a transaction it gave up on
 * (serialization failure, deadlock: 40001, 40P01), or one it ended itself (25P03).
 */
export function isUnavailableError(error: unknown): boolean {
  if (isConnectionError(error)) return true;
  const code = codeOf(error);
  const message = String((error as { message?: unknown })?.message ?? '');
  return (
    /^53/.test(code) ||
    /^(57014|55P03|40001|40P01|25P03)$/.test(code) ||
    /^(timeout exceeded when trying to connect|Query read timeout)/.test(message) ||
    /^Connection terminated due to connection timeout/.test(message)
  );
}
