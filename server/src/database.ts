import { PostgresRepository } from './postgresRepository';
import { SqliteRepository, type Repository } from './repository';
import { databaseFile, type Settings } from './settings';

/** The database the settings name: PostgreSQL at DATABASE_URL, else the SQLite file in DATA_DIR. */
export async function openRepository(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir'>,
): Promise<Repository> {
  return settings.databaseUrl
    ? PostgresRepository.open(settings.databaseUrl)
    : new SqliteRepository(databaseFile(settings));
}
