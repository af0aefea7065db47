/*
 * Picks the backend once, from the settings, and hands back a Repository, so callers depend on the
 * contract alone and close what they opened.
 */
import { databaseFile, DEFAULT_TIMEOUTS, type Settings } from '../settings';
import type { Repository } from './contract';
import { PostgresRepository } from './postgres/repository';
import { SqliteRepository } from './sqlite/repository';

/** The database the settings name: PostgreSQL at DATABASE_URL, else the SQLite file in DATA_DIR. */
export async function openRepository(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir'> &
    Partial<Pick<Settings, 'databaseConnectTimeoutMs' | 'databaseStatementTimeoutMs'>>,
): Promise<Repository> {
  // An empty URL counts as none. The timeouts reach PostgreSQL only, and `??` keeps an explicit 0
  // instead of the default. As the function is async, a throwing SqliteRepository constructor
  // rejects the promise.
  return settings.databaseUrl
    ? PostgresRepository.open(settings.databaseUrl, {
        timeouts: {
          connectMs: settings.databaseConnectTimeoutMs ?? DEFAULT_TIMEOUTS.databaseConnectTimeoutMs,
          statementMs:
            settings.databaseStatementTimeoutMs ?? DEFAULT_TIMEOUTS.databaseStatementTimeoutMs,
        },
      })
    : new SqliteRepository(databaseFile(settings));
}
