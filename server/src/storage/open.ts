import { databaseFile, type Settings } from '../settings';
import type { Repository } from './contract';
import { PostgresRepository } from './postgres/repository';
import { SqliteRepository } from './sqlite/repository';

/** The database the settings name: PostgreSQL at DATABASE_URL, else the SQLite file in DATA_DIR. */
export async function openRepository(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir'>,
): Promise<Repository> {
  return settings.databaseUrl
    ? PostgresRepository.open(settings.databaseUrl)
    : new SqliteRepository(databaseFile(settings));
}
