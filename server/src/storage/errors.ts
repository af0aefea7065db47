/** The database file cannot be used as it is; the message names the file and says why. */
export class StorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageError';
  }
}

/** Exit code of a command (the server, the command line) that cannot use the database. */
export const STORAGE_EXIT_CODE = 2;

/** How long an SQLite writer waits for another process's write lock before giving up. */
export const BUSY_TIMEOUT_MS = 5000;

const codeOf = (error: unknown): string => String((error as { code?: unknown })?.code ?? '');

/** Whether an error means another process held the SQLite write lock for longer than we waited. */
export const isBusyError = (error: unknown): boolean => /^SQLITE_(BUSY|LOCKED)/.test(codeOf(error));

/** Whether an error means PostgreSQL could not be reached or dropped the connection. */
export function isConnectionError(error: unknown): boolean {
  const code = codeOf(error);
  const message = String((error as { message?: unknown })?.message ?? '');
  return (
    /^(ECONNREFUSED|ECONNRESET|ENOTFOUND|ENOENT|ETIMEDOUT|EHOSTUNREACH|EPIPE|EAI_AGAIN)$/.test(
      code,
    ) ||
    /^(08|57P0)/.test(code) ||
    /^Connection terminated/.test(message)
  );
}
