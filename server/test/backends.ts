/*
 * The one table of database backends the server tests run on: SQLite (a file in the test's data
 * folder) and PostgreSQL (a new database in the test run's cluster, see globalSetup.ts).
 */
import { createDatabase } from './postgres';

export type Backend = {
  name: 'sqlite' | 'postgres';
  /** Environment that points the settings at a fresh, empty database of this backend. */
  env: () => Promise<Record<string, string>>;
};

const cluster = process.env.VELMORA_TEST_POSTGRES
  ? (JSON.parse(process.env.VELMORA_TEST_POSTGRES) as { dir: string; port: number })
  : null;

export const postgresCluster = cluster;

export const BACKENDS: Backend[] = [
  { name: 'sqlite', env: async () => ({}) },
  ...(cluster
    ? [
        {
          name: 'postgres' as const,
          env: async () => ({ DATABASE_URL: await createDatabase(cluster) }),
        },
      ]
    : []),
];
